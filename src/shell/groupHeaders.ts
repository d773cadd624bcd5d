import { firstRouteOf, type RouteEntry, type RouteGroup } from './routes';

/** Only the signed-in group shows headers by default. */
export const GROUP_HEADER_SHOWN: Readonly<Record<RouteGroup, boolean>> = {
  splash: false,
  signedIn: true,
  signedOut: false,
};

/** Whether the route is drawn without a header, so without the header's back button. */
export function isHeaderless(route: RouteEntry): boolean {
  if (route.header !== undefined) return route.header === 'hidden';
  return !GROUP_HEADER_SHOWN[route.group];
}

/** Every headerless route but the bottom of its stack needs a way back of its own. */
export function needsBackControl(route: RouteEntry): boolean {
  return isHeaderless(route) && route.name !== firstRouteOf(route.group);
}
