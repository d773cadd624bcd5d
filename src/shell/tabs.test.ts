import { firstRouteOf } from './routes';
import { TABS_ROUTE } from './tabs';

// "Go back" from a broken tab leads to the tab container: it must stay the signed-in stack's bottom.
it('the main tabs are held by the bottom of the signed-in stack', () => {
  expect(TABS_ROUTE).toBe(firstRouteOf('signedIn'));
});
