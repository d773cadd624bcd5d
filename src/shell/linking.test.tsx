/*
 * Checks which links open which screens, first through plain functions, then through a real
 * navigation container. The first part covers prefixes, addresses, the state behind an address and
 * the Android link filters, which are held against the route table. In the second part draw
 * renders Harness for a group, follow hands it a link, and shown reads the resulting stack as
 * names such as "Bottom/Home". Harness leaves its hook result in the module variable linked, which
 * shown reads, so a test draws before it looks. Links that have to wait are tested by redrawing
 * the same view with another group.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';
import { Linking, Platform, View } from 'react-native';

import { launch } from '../device/__fakes__/linking';
import { addressOf, NESTED_TABS } from './addresses';
import {
  addressOfLink,
  linkPrefixes,
  stateForLink,
  useAppLinking,
  type AppLinking,
} from './linking';
import { ROUTES, routesOf, type RouteGroup } from './routes';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS of the app config
const appLinks = require('../../plugins/appLinks') as typeof import('../../plugins/appLinks');

/**
 * An upper limit for waitFor, which returns as soon as its expectation holds.
 */
const SLOW = { timeout: 8000 };
/**
 * Handed straight to the functions that take a domain; the hook drawn further down reads its
 * domain from the build settings instead.
 */
const DOMAIN = 'links.quorvel.test';

describe('the links a phone opens', () => {
  it('takes the scheme, and the https addresses of the link domain when there is one', () => {
    expect(linkPrefixes('')).toEqual(['quorvel://']);
    expect(linkPrefixes(DOMAIN)).toEqual(['quorvel://', `https://${DOMAIN}`]);
  });

  it.each<[string, string | undefined]>([
    ['quorvel://profile', '/profile'],
    ['quorvel:///profile', '/profile'],
    ['quorvel://pair-list?mode=spot', '/pair-list?mode=spot'],
    ['quorvel://', '/'],
    [`https://${DOMAIN}/admin/member`, '/admin/member'],
    [`https://${DOMAIN}`, '/'],
    [`HTTPS://${DOMAIN.toUpperCase()}/profile`, '/profile'],
    // Not the app's: another host, a host that only begins like it, the development client's
    // own scheme, plain http.
    ['https://other.example/profile', undefined],
    [`https://${DOMAIN}.evil.example/profile`, undefined],
    ['exp+quorvel://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', undefined],
    [`http://${DOMAIN}/profile`, undefined],
  ])('reads %j as the address %j', (url, address) => {
    expect(addressOfLink(url, linkPrefixes(DOMAIN))).toBe(address);
  });

  it('opens nothing while the splash screen shows, and what the browser opens afterwards', () => {
    expect(stateForLink('/profile', { group: 'splash', admin: false })).toBeUndefined();
    // The group's first screen lies under the linked one, so going back from Profile stays inside
    // the app.
    expect(stateForLink('/profile', { group: 'signedIn', admin: false })).toEqual({
      index: 1,
      routes: [{ name: 'Bottom' }, { name: 'Profile' }],
    });
  });

  it('claims on Android every address of the table and nothing else of the host', () => {
    // Built from the route table, so a route or nested tab added there without a matching Android
    // segment fails this test.
    const named = ROUTES.filter((route) => route.group !== 'splash').flatMap((route) => [
      addressOf({ routes: [{ name: route.name }] }),
      ...(NESTED_TABS[route.name] ?? []).map((tab) =>
        addressOf({ routes: [{ name: route.name, state: { routes: [{ name: tab }] } }] }),
      ),
    ]);
    // "/admin/member" splits into "", "admin" and "member", so index 1 is the first segment. The
    // address "/" has an empty string there, which the filter drops.
    const firstSegments = new Set(named.map((address) => address.split(/[/?]/)[1]).filter(Boolean));
    expect([...appLinks.APP_LINK_SEGMENTS].sort()).toEqual([...firstSegments].sort());

    const [filter] = appLinks.androidLinkFilters(DOMAIN);
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    // Mirrors how an intent filter matches: the host must be equal, and the path either equals an
    // entry's path or begins with its pathPrefix.
    const claims = (path: string) =>
      filter.data.some(
        (entry: { host: string; path?: string; pathPrefix?: string }) =>
          entry.host === DOMAIN &&
          (entry.path === path ||
            (entry.pathPrefix !== undefined && path.startsWith(entry.pathPrefix))),
      );
    // The query is cut off because filters match on the path alone. Comparing pairs puts the
    // address into the failure message.
    for (const address of named)
      expect([address, claims(address.split('?')[0])]).toEqual([address, true]);
    // The service's own pages on the same host stay the browser's: account deletion above all.
    for (const page of ['/account/delete', '/socket.io/', '/profiles', '/robots.txt']) {
      // "/profiles" guards the edge of a prefix: a bare "/profile" given as pathPrefix would claim
      // it too.
      expect([page, claims(page)]).toEqual([page, false]);
    }
  });
});

// A stand-in for the app's root: the routes of the member's group, the main tabs and the
// administration's tabs as nested navigators, linked by the phone's linking.
const Stack = createStackNavigator();
/**
 * A second stack is enough for the tabs, since the tests look at route names and nested state, not
 * at a tab bar.
 */
const Tabs = createStackNavigator();
const Blank = () => <View />;

/**
 * Gives a route with nested tabs a navigator of its own and any other route an empty view. The
 * navigator starts on Home where that tab exists, otherwise on the first tab, which is why an
 * untouched main screen reads "Bottom/Home".
 */
function tabsFor(name: string) {
  const tabs = NESTED_TABS[name as keyof typeof NESTED_TABS];
  if (!tabs) return Blank;
  return function Nested(): ReactNode {
    return (
      <Tabs.Navigator initialRouteName={tabs.includes('Home') ? 'Home' : tabs[0]}>
        {tabs.map((tab) => (
          <Tabs.Screen key={tab} name={tab} component={Blank} />
        ))}
      </Tabs.Navigator>
    );
  };
}
/**
 * Made once, outside of drawing: a new component function on each redraw would make React remount
 * the nested navigators and lose their state.
 */
const SCREENS = Object.fromEntries(ROUTES.map((route) => [route.name, tabsFor(route.name)]));

let linked: AppLinking | undefined;

function Harness({ group, admin }: { group: RouteGroup; admin: boolean }): ReactNode {
  const result = useAppLinking(group, admin);
  const { linking, ref } = result;
  // Without a dependency list this runs after every commit, so the tests see the result of the
  // latest drawing.
  useLayoutEffect(() => {
    linked = result;
  });
  // The key remounts the stack when the group changes, so the new group starts on its own first
  // screen. The container around it stays, together with its ref and linking.
  return (
    <NavigationContainer linking={linking} ref={ref}>
      <Stack.Navigator key={group}>
        {routesOf(group, admin).map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={SCREENS[route.name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The screens the root shows, bottom to top, each with the tab it shows (if any). */
function shown(): string[] {
  // Before the container is ready there is no root state, and the list comes out empty.
  const root = linked?.ref?.isReady() ? linked.ref.getRootState() : undefined;
  return (root?.routes ?? []).map((route) => {
    const nested = route.state as NavigationState | undefined;
    // Nested state that came from a link may lack an index until its navigator has taken it over;
    // the first route then counts.
    const tab = nested ? nested.routes[nested.index ?? 0]?.name : undefined;
    return tab ? `${route.name}/${tab}` : route.name;
  });
}

/**
 * The administrator flag can stay false here, as the tests expect the same first screen for both
 * kinds of member.
 */
const startOf = (group: RouteGroup) => routesOf(group, false)[0]?.name;

async function draw(group: RouteGroup, admin = false) {
  const view = await render(<Harness group={group} admin={admin} />);
  // Compares the route name without its tab: "Bottom/Home" counts as "Bottom". This also holds
  // when a link has already switched the tab.
  await waitFor(() => expect(shown()[0]?.split('/')[0]).toBe(startOf(group)), SLOW);
  return view;
}

/** A link the system hands the running app (React Native's test set-up stands in for it). */
async function follow(url: string) {
  const listeners = jest
    .mocked(Linking.addEventListener)
    .mock.calls.filter(([event]) => event === 'url')
    .map(([, listener]) => listener as (event: { url: string }) => void);
  // The mock keeps the calls of earlier subscriptions as well, so the one registered last is
  // taken.
  const listener = listeners.at(-1);
  if (!listener) throw new Error('nothing listens for links');
  // The listener resets the navigation state, and act lets the updates that follow finish.
  await act(async () => listener({ url }));
}

describe.each(['ios', 'android'] as const)('links on %s', (os) => {
  beforeEach(() => {
    linked = undefined;
    jest.replaceProperty(Platform, 'OS', os);
  });
  // Puts back the Platform.OS that beforeEach replaced.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, RouteGroup, boolean, string[]]>([
    // Signed in: over the main tabs, as in the browser; the administration for the administrator.
    ['quorvel://profile', 'signedIn', false, ['Bottom/Home', 'Profile']],
    ['quorvel://pair-list?mode=spot', 'signedIn', false, ['Bottom/Home', 'PairList']],
    ['quorvel://setting', 'signedIn', false, ['Bottom/Setting']],
    ['quorvel://admin', 'signedIn', false, ['Bottom/Home']],
    ['quorvel://admin/member', 'signedIn', true, ['Bottom/Home', 'Admin/Member']],
    // Signed out: the signed-out screens over sign-in; a signed-in screen is sign-in.
    ['quorvel://register', 'signedOut', false, ['Login', 'Register']],
    ['quorvel://profile', 'signedOut', false, ['Login']],
    ['quorvel://no-such-screen', 'signedIn', false, ['Bottom/Home']],
  ])('opens %j for a member %s (administrator %j) as %j', async (url, group, admin, expected) => {
    await draw(group, admin);
    await follow(url);
    await waitFor(() => expect(shown()).toEqual(expected), SLOW);
    if (url.includes('pair-list')) {
      // shown gives names alone, so the query is checked on the top route itself.
      const top = linked?.ref?.getRootState()?.routes.at(-1);
      expect(top?.params).toEqual({ mode: 'spot' });
    }
  });

  it('goes back to a screen already open rather than opening it twice', async () => {
    await draw('signedIn');
    await follow('quorvel://profile');
    await follow('quorvel://edit-profile');
    await waitFor(() => expect(shown()).toEqual(['Bottom/Home', 'Profile', 'EditProfile']), SLOW);
    await follow('quorvel://profile');
    await waitFor(() => expect(shown()).toEqual(['Bottom/Home', 'Profile']), SLOW);
    // A link of no screen of the group takes the member to its first screen.
    await follow('quorvel://register');
    // Register is no signed-in screen, so the target is Bottom alone and the stack is cut back to
    // its first route.
    await waitFor(() => expect(shown()).toEqual(['Bottom/Home']), SLOW);
  });

  it('opens the launch link once the group is known, not on the splash screen', async () => {
    launch.url = 'quorvel://trade-activity';
    const view = await draw('splash');
    // A link followed on the splash screen is dropped, not kept: later only the launch link's
    // screen appears.
    await follow('quorvel://profile');
    expect(shown()).toEqual(['Splash']);
    await view.rerender(<Harness group="signedIn" admin={false} />);
    await waitFor(() => expect(shown()).toEqual(['Bottom/Home', 'TradeActivity']), SLOW);
  });

  /** Redraws the root as the member's group and standing become these. */
  async function become(view: Awaited<ReturnType<typeof draw>>, group: RouteGroup, admin = false) {
    // Redrawing the same view keeps the hook's refs, so a waiting link and the note that the
    // launch link was read outlive the change of group.
    await view.rerender(<Harness group={group} admin={admin} />);
    await waitFor(() => expect(shown()[0]?.split('/')[0]).toBe(startOf(group)), SLOW);
    // A link waiting for the group is opened in a few turns of the promise queue.
    for (let turn = 0; turn < 5; turn += 1) await act(async () => undefined);
  }

  it.each<[string, string, boolean, string[]]>([
    ['a link', 'quorvel://performance', false, ['Bottom/Home', 'Performance']],
    ['a link', 'quorvel://pair-list?mode=spot', false, ['Bottom/Home', 'PairList']],
    ['a link', 'quorvel://setting', false, ['Bottom/Setting']],
    ['a link', 'quorvel://admin/member', true, ['Bottom/Home', 'Admin/Member']],
    // Not this member's, or no screen at all: the main tabs, as for any link.
    ['a link', 'quorvel://admin/member', false, ['Bottom/Home']],
    ['a link', 'quorvel://no-such-screen', false, ['Bottom/Home']],
    ['the launch link', 'quorvel://performance', false, ['Bottom/Home', 'Performance']],
    ['the launch link', 'quorvel://admin', false, ['Bottom/Home']],
  ])(
    '%s %j followed signed out opens after signing in (administrator %j) as %j',
    async (how, url, admin, expected) => {
      // Has to be set before drawing, because the hook reads the launch link once, on the first
      // group after the splash screen.
      if (how === 'the launch link') launch.url = url;
      const view = await draw('splash');
      await become(view, 'signedOut');
      if (how === 'a link') await follow(url);
      await waitFor(() => expect(shown()).toEqual(['Login']), SLOW);
      await become(view, 'signedIn', admin);
      await waitFor(() => expect(shown()).toEqual(expected), SLOW);
      if (url.includes('pair-list')) {
        expect(linked?.ref?.getRootState()?.routes.at(-1)?.params).toEqual({ mode: 'spot' });
      }
    },
  );

  it('keeps a link for the sign-in that follows and no later one; the latest ask counts', async () => {
    const view = await draw('splash');
    await become(view, 'signedOut');
    await follow('quorvel://performance');
    // Each link followed while signed out replaces the waiting one, so Profile wins over
    // Performance.
    await follow('quorvel://profile');
    await become(view, 'signedIn');
    await waitFor(() => expect(shown()).toEqual(['Bottom/Home', 'Profile']), SLOW);
    await become(view, 'signedOut');
    await become(view, 'signedIn');
    // No waitFor is needed: become has already run the turns in which a link left over would have
    // opened.
    expect(shown()).toEqual(['Bottom/Home']);

    // A signed-out screen asked for after a signed-in one is the member's last word.
    await become(view, 'signedOut');
    await follow('quorvel://performance');
    await follow('quorvel://register');
    await waitFor(() => expect(shown()).toEqual(['Login', 'Register']), SLOW);
    await become(view, 'signedIn');
    // Register replaced Performance as the latest link and leaves nothing waiting for the sign-in.
    expect(shown()).toEqual(['Bottom/Home']);
  });

  it.each<[string, RouteGroup, string[]]>([
    ['quorvel://admin', 'signedIn', ['Bottom/Home']],
    ['quorvel://profile', 'signedOut', ['Login']],
    ['https://other.example/profile', 'signedIn', ['Bottom/Home']],
  ])(
    'opens a launch link %j only where the member may: %s sees %j',
    async (url, group, expected) => {
      launch.url = url;
      const view = await draw('splash');
      await view.rerender(<Harness group={group} admin={false} />);
      await waitFor(() => expect(shown()[0]?.split('/')[0]).toBe(startOf(group)), SLOW);
      // The launch link is read and handled in a few turns of the promise queue.
      for (let turn = 0; turn < 5; turn += 1) await act(async () => undefined);
      // The expected stack is the one the group starts with, so waitFor would pass before the link
      // was handled. Checking after the extra turns shows that the link changed nothing.
      expect(shown()).toEqual(expected);
    },
  );
});
