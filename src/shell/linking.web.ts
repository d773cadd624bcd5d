import {
  CommonActions,
  createNavigationContainerRef,
  findFocusedRoute,
  getPathFromState,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';
import { addressConfig, addressOf, isOpenable, stateForAddress, type OpenState } from './addresses';
import type { AppLinking } from './linking';
import { stackAfterGoto, type Params } from '../kit/navigation';
import { stepOnGroup, type Waiting } from './returnTo';
import { firstRouteOf, type RouteGroup } from './routes';

export type { AppLinking } from './linking';

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

function currentAddress(): string {
  return window.location.pathname + window.location.search;
}

// The address the page was opened at, read before the app writes its own.
const startAddress = typeof window === 'undefined' ? '' : currentAddress();

// The member's group and standing as last drawn, for the address checks outside of drawing.
const live: { group: RouteGroup; admin: boolean } = { group: 'splash', admin: false };

/**
 * Back and Forward can reach entries of an earlier session (another member, or before signing
 * out). The router restores a remembered entry as it was, so an entry the member may not open is
 * given the address the router would open instead, which is then read like a typed address. This
 * listener is added before the router's own, so it runs first.
 */
function guardHistoryEntry(): void {
  if (live.group === 'splash') return;
  const address = currentAddress();
  if (isOpenable(address, live.group, live.admin)) return;
  const instead = addressOf(stateForAddress(address, live.group, live.admin));
  window.history.replaceState(window.history.state, '', instead);
}

if (typeof window !== 'undefined') window.addEventListener('popstate', guardHistoryEntry);

/** Runs `run` once the navigator of the group starting on `first` holds the root. */
function whenShown(ref: Ref, first: string, run: () => void): () => void {
  const shown = () => ref.isReady() && ref.getRootState()?.routeNames.includes(first) === true;
  let timer: TimerHandle | undefined;
  // On a later turn, so the browser's history has taken the group's first screen by then: the
  // opened screen then goes on top of it, and Back returns to it.
  const later = () => {
    timer = setTimeout(run, 0);
  };
  if (shown()) {
    later();
    return () => clearTime(timer);
  }
  const remove = ref.addListener('state', () => {
    if (!shown()) return;
    remove();
    later();
  });
  return () => {
    remove();
    clearTime(timer);
  };
}

/** Opens `target` over the group's first screen, as going there from it would. */
function open(ref: Ref, target: OpenState): void {
  const [first, top] = target.routes;
  if (!first) return;
  if (!top) {
    // Only a tab of the first screen can differ from what the group starts with.
    if (first.state) ref.resetRoot(target);
    return;
  }
  const root = ref.getRootState();
  const next = root ? stackAfterGoto(root, top.name, top.params as Params) : null;
  if (!next) return;
  // The tab the address names, for a screen made of tabs.
  if (top.state)
    next.routes[next.index] = { ...next.routes[next.index], state: top.state } as never;
  ref.dispatch(CommonActions.reset(next));
}

/**
 * Browsers: every screen has an address, the browser's Back and Forward walk the stack, and the
 * address the page was opened at is opened once the member's group is known, when the member may
 * open it there (otherwise the group's first screen stays). Opened signed out at an address of
 * the signed-in screens, the page shows the sign-in screen and opens that address once the
 * member has signed in, when this member may open it.
 */
export function useAppLinking(group: RouteGroup, admin: boolean): AppLinking {
  const [ref] = useState<Ref>(() => createNavigationContainerRef<ParamListBase>());
  useLayoutEffect(() => {
    live.group = group;
    live.admin = admin;
  });

  const [linking] = useState<LinkingOptions<ParamListBase>>(() => ({
    prefixes: [],
    config: addressConfig(),
    getStateFromPath: (path) => {
      // The splash screen answers no address; the start address waits for the group (below).
      if (live.group === 'splash') return undefined;
      return stateForAddress(path, live.group, live.admin);
    },
    getPathFromState: (state, options) => {
      // While the splash screen shows, the address stays the one the page was opened at.
      if (findFocusedRoute(state)?.name === firstRouteOf('splash')) return currentAddress();
      return getPathFromState(state, options);
    },
  }));

  // The start address, and a signed-in screen's address asked for while signed out, which the
  // sign-in that follows opens. Only in memory: a reload has the address it is opened at.
  const waiting = useRef<Waiting>({ start: startAddress });
  useEffect(() => {
    const step = stepOnGroup(group, waiting.current);
    waiting.current = step.waiting;
    if (group === 'splash' || step.open === undefined) return undefined;
    const target = stateForAddress(step.open, group, admin);
    return whenShown(ref, firstRouteOf(group), () => open(ref, target));
  }, [group, admin, ref]);

  return { linking, ref };
}
