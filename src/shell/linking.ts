import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { linking as deviceLinking } from '../device/linking';
import { build } from '../foundation/settings';
import { stackAfterGoto, type Params } from '../kit/navigation';
import { addressConfig, stateForAddress, type OpenState } from './addresses';
import { keptForSignIn, stepOnGroup, type Waiting } from './returnTo';
import { firstRouteOf, type RouteGroup } from './routes';

export interface AppLinking {
  linking: LinkingOptions<ParamListBase> | undefined;
  ref: NavigationContainerRefWithCurrent<ParamListBase> | undefined;
}

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

/** The app's own link scheme (app.config.ts `scheme`): quorvel://profile is "/profile". */
export const LINK_SCHEME = 'quorvel://';

/**
 * The beginnings of the links that open the app's screens: its scheme, and the https addresses
 * of its link domain when the build has one (QUORVEL_LINK_DOMAIN).
 */
export function linkPrefixes(domain: string): string[] {
  return domain ? [LINK_SCHEME, `https://${domain}`] : [LINK_SCHEME];
}

/** The address a link names ("/pair-list?mode=spot"), or undefined for a link of no prefix. */
export function addressOfLink(url: string, prefixes: readonly string[]): string | undefined {
  for (const prefix of prefixes) {
    if (url.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) continue;
    const rest = url.slice(prefix.length);
    // https://host/… only: not https://host.other/…
    if (prefix !== LINK_SCHEME && rest !== '' && !/^[/?#]/.test(rest)) continue;
    return `/${rest.replace(/^\/+/, '')}`;
  }
  return undefined;
}

/** The member's group and standing as last drawn. */
export interface Standing {
  group: RouteGroup;
  admin: boolean;
}

/**
 * What a link opens, by the browser's table and guards: the group's first screen, with the
 * screen the address names on top when the member may open it there. Nothing while the splash
 * screen shows: the group is not known yet (the launch link is opened once it is).
 */
export function stateForLink(address: string, standing: Standing): OpenState | undefined {
  if (standing.group === 'splash') return undefined;
  return stateForAddress(address, standing.group, standing.admin);
}

/**
 * The reset that shows `target` from the stack `root`, as going there would: the screen is
 * pushed, or the stack goes back to it when it is open already; the group's first screen alone
 * takes the stack back to it. Undefined when the stack cannot show it.
 */
export function linkAction(
  root: NavigationState | undefined,
  target: OpenState,
): CommonActions.Action | undefined {
  const top = target.routes[target.routes.length - 1];
  if (!root || !top) return undefined;
  const withTab = <Route extends object>(route: Route) =>
    top.state ? ({ ...route, state: top.state } as Route) : route;
  if (target.routes.length === 1) {
    const first = root.routes[0];
    if (first?.name !== top.name) return undefined;
    return CommonActions.reset({ ...root, index: 0, routes: [withTab(first)] });
  }
  const next = stackAfterGoto(root, top.name, top.params as Params);
  if (!next) return undefined;
  next.routes[next.index] = withTab(next.routes[next.index]);
  return CommonActions.reset(next);
}

/** Runs `run` once the navigator of the group starting on `first` holds the root. */
function whenShown(ref: Ref, first: string, run: () => void): () => void {
  const shown = () => ref.isReady() && ref.getRootState()?.routeNames.includes(first) === true;
  if (shown()) {
    run();
    return () => undefined;
  }
  const remove = ref.addListener('state', () => {
    if (!shown()) return;
    remove();
    run();
  });
  return remove;
}

/**
 * Phones: a link of the app's scheme, or an https address of its link domain, opens the screen
 * the browser opens for the same address, with the same guards (signed out, administrator only).
 * The link the app was launched with is opened once the member's group is known. A link to a
 * signed-in screen followed while signed out shows the sign-in screen, and opens that screen
 * once the member has signed in, as the browser does with the address it was opened at.
 */
export function useAppLinking(group: RouteGroup, admin: boolean): AppLinking {
  const [ref] = useState<Ref>(() => createNavigationContainerRef<ParamListBase>());
  const standing = useRef<Standing>({ group, admin });
  useLayoutEffect(() => {
    standing.current = { group, admin };
  });
  // A signed-in screen's link followed while signed out, for the sign-in that follows.
  const waiting = useRef<Waiting>({});

  const [linking] = useState<LinkingOptions<ParamListBase>>(() => ({
    prefixes: linkPrefixes(build.linkDomain),
    config: addressConfig(),
    // The launch link waits for the group (below): the splash screen answers no link.
    getInitialURL: () => null,
    getStateFromPath: (path) => {
      if (standing.current.group === 'signedOut')
        waiting.current = { afterSignIn: keptForSignIn(path) };
      return stateForLink(path, standing.current);
    },
    getActionFromState: (state) =>
      linkAction(ref.isReady() ? ref.getRootState() : undefined, state as OpenState),
  }));

  const launched = useRef(false);
  useEffect(() => {
    if (group === 'splash') return undefined;
    let stop: (() => void) | undefined;
    let ended = false;
    // Opens what waits for this group; `start` is the launch link, read once.
    const settle = (start?: string) => {
      if (ended) return;
      const step = stepOnGroup(group, { ...waiting.current, start });
      waiting.current = step.waiting;
      const target =
        step.open === undefined ? undefined : stateForLink(step.open, standing.current);
      if (!target) return;
      stop = whenShown(ref, firstRouteOf(group), () => {
        const action = linkAction(ref.getRootState(), target);
        if (action) ref.dispatch(action);
      });
    };
    if (launched.current) settle();
    else {
      launched.current = true;
      deviceLinking.getInitialURL().then(
        (url) => settle(url ? addressOfLink(url, linking.prefixes) : undefined),
        // No launch link to read: the app starts on the group's first screen.
        () => settle(),
      );
    }
    return () => {
      ended = true;
      stop?.();
    };
  }, [group, linking, ref]);

  return { linking, ref };
}
