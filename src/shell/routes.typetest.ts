// Checked by the compiler only (never run): the registry holds every route once, no other.
import type { RouteName } from '../foundation/routeTable';
import { EDITORS, type EditorEntry, type EditorName } from '../screens/editors/editorTable';
import { ROUTE_REGISTRY, ROUTES, type RouteRegistry } from './routes';

export const registry: RouteRegistry = ROUTE_REGISTRY;
export const firstName: RouteName = ROUTES[0].name;

export const unknownEditor = {
  ...ROUTE_REGISTRY,
  // @ts-expect-error an editor the route table does not have
  TakeProfit: { group: 'signedIn', title: 'Take Profit' },
} satisfies RouteRegistry;

export const misspelt = {
  ...ROUTE_REGISTRY,
  // @ts-expect-error a misspelt route
  Proflie: { group: 'signedIn' },
} satisfies RouteRegistry;

declare const withoutAnEditor: Omit<RouteRegistry, 'StopLoss'>;
// @ts-expect-error an editor route without its entry
export const missing: RouteRegistry = withoutAnEditor;

declare const lazySplash: Omit<RouteRegistry, 'Splash'> & { Splash: { group: 'splash' } };
// @ts-expect-error a route the screen loader does not have must name its component
export const noSplashScreen: RouteRegistry = lazySplash;

// The editor table has one entry per editor route.
export const editors: Readonly<Record<EditorName, EditorEntry>> = {
  ...EDITORS,
  // @ts-expect-error an editor the route table does not have
  TakeProfit: EDITORS.TargetFuture,
};
declare const editorsWithoutOne: Omit<typeof EDITORS, 'Leverage'>;
// @ts-expect-error an editor route without its editor
export const editorMissing: Readonly<Record<EditorName, EditorEntry>> = editorsWithoutOne;
