import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { ADMIN_TABS, MAIN_TABS, type RouteName } from '../foundation/routeTable';
import { ROUTES, firstRouteOf, routesOf, type RouteGroup } from './routes';

// Every screen's address in the browser, derived from the route table: "EditProfile" lives at
// "/edit-profile". The main tabs and the administration's tabs have addresses of their own.

/** The address segment of a route name: its words in lower case, joined by dashes. */
export function segmentOf(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

/** The tabs of the nested navigators, from the route table's tab lists. */
export const NESTED_TABS: Readonly<Partial<Record<RouteName, readonly string[]>>> = Object.freeze({
  Bottom: MAIN_TABS,
  Admin: ADMIN_TABS,
});

// The main tabs are the signed-in start, so they sit at the top: "/" is Home, "/setting" a tab.
const AT_TOP = new Set<string>(['Bottom']);

type ScreenConfig = string | { path: string; screens: Record<string, string> };

function tabsOf(name: RouteName): Record<string, string> | undefined {
  const tabs = NESTED_TABS[name];
  if (!tabs) return undefined;
  return Object.fromEntries(tabs.map((tab) => [tab, segmentOf(tab)]));
}

/** The linking configuration: one address per route; the splash screen has none of its own. */
export function addressConfig(): { screens: PathConfigMap<ParamListBase> } {
  const screens: Record<string, ScreenConfig> = {};
  for (const route of ROUTES) {
    if (route.group === 'splash') continue;
    const path = AT_TOP.has(route.name) ? '' : segmentOf(route.name);
    const tabs = tabsOf(route.name);
    screens[route.name] = tabs ? { path, screens: tabs } : path;
  }
  return { screens: screens as PathConfigMap<ParamListBase> };
}

export type OpenState = PartialState<NavigationState>;

/** The screen an address names (with its tab and parameters), if any. */
function targetOf(address: string) {
  const parsed = address === '' ? undefined : getStateFromPath(address, addressConfig());
  return parsed?.routes[parsed.index ?? parsed.routes.length - 1];
}

function mayOpen(name: string, group: RouteGroup, admin: boolean): boolean {
  return routesOf(group, admin).some((route) => route.name === name);
}

/** Whether `address` names a screen the member may open in `group`. */
export function isOpenable(address: string, group: RouteGroup, admin: boolean): boolean {
  const target = targetOf(address);
  return target !== undefined && mayOpen(target.name, group, admin);
}

/**
 * What the router opens for `address` in `group`: the group's first screen, with the addressed
 * screen on top of it when that screen is one the member may open there. An address of another
 * group, of a screen the member may not open, or of nothing at all opens the first screen alone.
 */
export function stateForAddress(address: string, group: RouteGroup, admin: boolean): OpenState {
  const first = firstRouteOf(group);
  const target = targetOf(address);
  if (!target || !mayOpen(target.name, group, admin)) return { routes: [{ name: first }] };
  const opened = {
    name: target.name,
    ...(target.params ? { params: target.params } : {}),
    ...(target.state ? { state: target.state } : {}),
  };
  if (target.name === first) return { routes: [opened] };
  return { index: 1, routes: [{ name: first }, opened] };
}

/** The address of a navigation state, as the browser shows it. */
export function addressOf(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState(state, addressConfig());
}
