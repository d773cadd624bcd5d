/*
 * Checks the route table and the addresses derived from it in both directions: route names and
 * navigation states are written as addresses, and addresses are read back as the stack to open.
 * Many cases run over the real `ROUTES`, so a newly added route is covered without a new row here.
 * What an address opens depends on the route group and on whether the member is the administrator,
 * so those cases pass both along with it.
 */
import { addressConfig, addressOf, isOpenable, segmentOf, stateForAddress } from './addresses';
import { firstRouteOf, isAdministratorName, ROUTES, routesOf } from './routes';

describe('the route table', () => {
  it('has the administration only for the administrator', () => {
    const names = (admin: boolean) => routesOf('signedIn', admin).map((route) => route.name);
    expect(names(true)).toContain('Admin');
    expect(names(false)).not.toContain('Admin');
    // Nothing else differs.
    expect(names(true).filter((name) => name !== 'Admin')).toEqual(names(false));
    // The administrator flag makes no difference before sign-in.
    expect(routesOf('signedOut', false)).toEqual(routesOf('signedOut', true));
  });

  // The name must match exactly: "Admin" with a capital is an ordinary member, and so is a missing
  // name.
  it.each([
    ['admin', true],
    ['Admin', false],
    ['demo', false],
    [undefined, false],
  ])('takes %j for the administrator: %j', (name, expected) => {
    expect(isAdministratorName(name)).toBe(expected);
  });

  it.each([
    ['splash', 'Splash'],
    ['signedIn', 'Bottom'],
    ['signedOut', 'Login'],
  ] as const)('starts the %s group on %s', (group, first) => {
    expect(firstRouteOf(group)).toBe(first);
  });
});

describe('addresses', () => {
  // A dash goes in wherever a capital follows a small letter or digit, then all is lowered:
  // "TransAmFut" becomes "Trans-Am-Fut" and then "trans-am-fut". "Premiumpin" has no inner capital
  // and stays one word.
  it.each([
    ['Profile', 'profile'],
    ['EditProfile', 'edit-profile'],
    ['PairList', 'pair-list'],
    ['ForgotPassword', 'forgot-password'],
    ['TransAmFut', 'trans-am-fut'],
    ['Premiumpin', 'premiumpin'],
    ['AccActivity', 'acc-activity'],
  ])('writes %s as "%s"', (name, segment) => {
    expect(segmentOf(name)).toBe(segment);
  });

  it('gives every route but the splash screen one address of its own', () => {
    // An entry is a plain path, or an object with a path when the route has tabs of its own.
    const screens = addressConfig().screens as Record<string, string | { path: string }>;
    const linked = ROUTES.filter((route) => route.group !== 'splash').map((route) => route.name);
    expect(Object.keys(screens).sort()).toEqual([...linked].sort());
    const paths = Object.values(screens).map((entry) =>
      typeof entry === 'string' ? entry : entry.path,
    );
    // A set drops duplicates, so two routes sharing a path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(ROUTES.filter((route) => route.group !== 'splash').map((route) => [route.name]))(
    'reads the address of %s back as the same screen',
    (name) => {
      const address = addressOf({ routes: [{ name }] });
      const route = ROUTES.find((entry) => entry.name === name);
      // An address opens only within its own group, so the group is taken from the route itself;
      // the administrator flag is true so that Admin can be reached as well.
      const group = route?.group === 'signedOut' ? 'signedOut' : 'signedIn';
      const opened = stateForAddress(address, group, true);
      // The addressed screen is the last route, because the group's first screen lies beneath it
      // unless it is that screen itself.
      expect(opened.routes[opened.routes.length - 1]?.name).toBe(name);
    },
  );

  it('gives the tabs addresses of their own', () => {
    // Bottom has an empty path, so a tab's segment stands directly after the slash.
    const tabOf = (tab: string) =>
      addressOf({ routes: [{ name: 'Bottom', state: { routes: [{ name: tab }] } }] });
    expect([tabOf('Home'), tabOf('Future'), tabOf('Setting')]).toEqual([
      '/home',
      '/future',
      '/setting',
    ]);
    expect(addressOf({ routes: [{ name: 'PairList', params: { mode: 'spot' } }] })).toBe(
      '/pair-list?mode=spot',
    );
  });
});

describe('opening an address', () => {
  // Lists the opened stack from bottom to top, so the last name is the screen in view.
  const top = (address: string, group: 'signedIn' | 'signedOut', admin = false) => {
    const state = stateForAddress(address, group, admin);
    return state.routes.map((route) => route.name);
  };

  // The last column is `isOpenable`, which the stack alone can't tell: "/setting" and "/register"
  // both give just Bottom when signed in, but the first names a tab of Bottom and the second was
  // turned away. "/admin" stays closed when signed out even with the administrator flag, as that
  // group has no such route.
  it.each<[string, 'signedIn' | 'signedOut', boolean, string[], boolean]>([
    // Signed out: the signed-out screens open over the sign-in screen; anything else is sign-in.
    ['/login', 'signedOut', false, ['Login'], true],
    ['/register', 'signedOut', false, ['Login', 'Register'], true],
    ['/forgot-password', 'signedOut', false, ['Login', 'ForgotPassword'], true],
    ['/profile', 'signedOut', false, ['Login'], false],
    ['/admin', 'signedOut', true, ['Login'], false],
    ['/', 'signedOut', false, ['Login'], false],
    ['/no-such-screen', 'signedOut', false, ['Login'], false],
    // Signed in: over the main tabs; the administration only for the administrator.
    ['/profile', 'signedIn', false, ['Bottom', 'Profile'], true],
    ['/admin', 'signedIn', false, ['Bottom'], false],
    ['/admin/member', 'signedIn', false, ['Bottom'], false],
    ['/admin', 'signedIn', true, ['Bottom', 'Admin'], true],
    ['/register', 'signedIn', false, ['Bottom'], false],
    ['/setting', 'signedIn', false, ['Bottom'], true],
    ['', 'signedIn', false, ['Bottom'], false],
  ])('%j in %s (administrator %j) opens %j', (address, group, admin, expected, openable) => {
    expect(top(address, group, admin)).toEqual(expected);
    expect(isOpenable(address, group, admin)).toBe(openable);
  });

  it('keeps the tab and the parameters the address names', () => {
    // A tab's address leads to Bottom, which is already the first screen, so it is opened once
    // with the tab in its nested state and not stacked on a second Bottom.
    expect(stateForAddress('/setting', 'signedIn', false)).toMatchObject({
      routes: [{ name: 'Bottom', state: { routes: [{ name: 'Setting' }] } }],
    });
    // An exact match works here because only the name, parameters and nested state are copied from
    // the parsed route. Index 1 puts PairList in view, with a plain Bottom to go back to.
    expect(stateForAddress('/pair-list?mode=future', 'signedIn', false)).toEqual({
      index: 1,
      routes: [{ name: 'Bottom' }, { name: 'PairList', params: { mode: 'future' } }],
    });
  });
});
