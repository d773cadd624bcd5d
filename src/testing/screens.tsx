// Support for the screen tests (never part of the app): waiting in real time while the screens
// talk to the development service, starting that service on a free port, signing a member in on
// the signed-in client, and opening a screen on a real stack above stand-ins.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment, type ComponentType, type ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';
import { Provider } from 'react-redux';
import type { TestInstance } from 'test-renderer';

import type { RunningService } from '../../service/server';
import { ProviderApp } from '../shell/ProviderApp';
import { subscribeToast } from '../device/toast';
import { loadbotProfile, loadProfile } from '../link/operations';
import type { SocketClass } from '../link/socketClient';
import { appClient, initApp, loginClient } from '../link/session';
import { Placeholder } from '../screens/common/Placeholder';
import { reducerClass, resetForSignOut, store, type AppStore } from '../store/store';
import { closeClient as closeLinkClient, unanswered } from './link';
import { setScreensTeardown } from './teardown';

// A test's screens come down inside act the moment it ends: left up for the renderer's own
// clean-up, a turn later, the stack's transitions and the fades go on drawing frames outside act.
setScreensTeardown(() => act(() => cleanup()));

export const sleep = (ms: number) => new Promise<void>((resolve) => global.setTimeout(resolve, ms));

/** Lets `ms` of real time pass inside `act`. */
export const pause = (ms: number) => act(async () => sleep(ms));

/** Waits (up to 10 s, for a machine loaded by other suites) until `check` holds; a check may act on the screen (press) while it waits. */
export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 1000; i += 1) {
    if (await check()) return;
    await pause(10);
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Presses `element` and returns once the press has been handled and drawn, leaving an async press
 * handler running: `settled` is its end. For a handler that waits on something the test answers
 * later, such as an alert: awaiting the press itself would wait for that answer.
 */
export async function startPress(element: TestInstance): Promise<{ settled: Promise<void> }> {
  const settled = fireEvent.press(element);
  // The press's own act ends within this turn; only the handler's work goes on past it.
  await Promise.race([settled, sleep(0)]);
  return { settled };
}

/** The development service on a free port, with the app's link pointed at it. */
export { startLinkService as startDevService } from './link';

/**
 * `closeClient` of the link's support, its waits in act: answers still reach the store, and
 * through it any screen a test left up.
 */
export const closeClient = (client: SocketClass): Promise<void> => closeLinkClient(client, pause);

/**
 * The end of a suite: both clients closed once answered, then the service. Calls the screens
 * queued while the signed-in client had no connection are sent first, on a member's session, so
 * that none is left waiting out its time-out.
 */
export async function stopDevService(service: RunningService): Promise<void> {
  const client = appClient();
  if (client.socket?.connected !== true && unanswered(client) > 0) {
    await connectAs(service, 'demo', 'demo1234').catch(() => undefined);
  }
  await Promise.all([closeClient(client), closeClient(loginClient())]);
  await service.close();
}

/** How `connectAs` and `signInOnApp` leave the member once signed in. */
export interface SignInOptions {
  /** The profiles loaded once connected: `connectAs` loads none, `signInOnApp` the member's. */
  load?: readonly ('member' | 'bot')[];
  /** False: returns with the connection still opening, as the app stands right after launch. */
  waitForConnection?: boolean;
}

/**
 * Signs `username` in on the signed-in client with a fresh session (the password defaults to the
 * development service's `<name>1234`), and waits for the connection.
 */
export async function connectAs(
  service: RunningService,
  username: string,
  password = `${username}1234`,
  { load = [], waitForConnection = true }: SignInOptions = {},
): Promise<void> {
  // Once answered: a call cut off in flight would keep its time-out running past the suite.
  await closeClient(appClient());
  resetForSignOut(store.dispatch);
  const socketId = service.world.sessions.issue(username);
  store.dispatch(reducerClass.Auth.setData({ isLogin: true, username, password, socketId }));
  initApp();
  if (!waitForConnection) return;
  await until(() => appClient().socket?.connected === true, `connected as ${username}`);
  await act(async () => {
    await Promise.all([
      ...(load.includes('member') ? [loadProfile()] : []),
      ...(load.includes('bot') ? [loadbotProfile()] : []),
    ]);
  });
}

/**
 * `connectAs`, then the profile loaded, as the Home tab has done by the time a member opens any
 * other screen.
 */
export function signInOnApp(
  service: RunningService,
  username: string,
  password = `${username}1234`,
  { load = ['member'], ...options }: SignInOptions = {},
): Promise<void> {
  return connectAs(service, username, password, { load, ...options });
}

/**
 * The toasts shown during each test of the suite, in order (emptied before each test). Call it at
 * the top of a suite or describe block: it adds the hooks that listen.
 */
export function collectToasts(): string[] {
  const toasts: string[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    toasts.length = 0;
    stop = subscribeToast((text) => {
      toasts.push(text);
    });
  });
  afterEach(() => stop());
  return toasts;
}

/**
 * The pull-to-refresh control of the scroll view or list `testID`, as the screen gave it: the
 * renderer draws only host views, and the control's own view carries none of its props.
 */
export function refreshControlOf(testID: string): RefreshControlProps & { onRefresh: () => void } {
  const control: unknown = screen.getByTestId(testID).props.refreshControl;
  const props = (control as { props?: RefreshControlProps } | undefined)?.props;
  if (typeof props?.onRefresh !== 'function') {
    throw new Error(`${testID} has no pull-to-refresh control`);
  }
  return props as RefreshControlProps & { onRefresh: () => void };
}

const Stack = createStackNavigator();

/** The navigation of the stack `openOnStack` draws. */
export const stackNav = createNavigationContainerRef<ParamListBase>();

/** How `renderStack` draws its stack. */
export interface StackOptions {
  /** Added to the stack's options; its screens change without a transition unless these say. */
  screenOptions?: StackNavigationOptions;
  /** The routes open at the start (the last on top); by default the first screen alone. */
  initialState?: InitialState;
  /** The navigation to fill in; `stackNav` by default. */
  navigation?: NavigationContainerRefWithCurrent<ParamListBase>;
  /** The store the screens read; the app's own by default. */
  appStore?: AppStore;
  /** Drawn around the navigator inside the store, as the shell draws its theme there. */
  around?: ComponentType<{ children: ReactNode }>;
}

// A transition plays its frames in whatever turn the test awaits next, outside act.
const STILL: StackNavigationOptions = { animation: 'none' };

/** Draws `screens` (route name to screen, in order) as one stack inside the app's providers. */
export function renderStack(
  screens: Readonly<Record<string, ComponentType>>,
  {
    screenOptions,
    initialState,
    navigation = stackNav,
    appStore = store,
    around: Around = Fragment,
  }: StackOptions = {},
): ReturnType<typeof render> {
  return render(
    <Provider store={appStore}>
      <Around>
        <NavigationContainer ref={navigation} initialState={initialState}>
          <ProviderApp>
            <Stack.Navigator screenOptions={{ ...STILL, ...screenOptions }}>
              {Object.entries(screens).map(([route, Screen]) => (
                <Stack.Screen key={route} name={route} component={Screen} />
              ))}
            </Stack.Navigator>
          </ProviderApp>
        </NavigationContainer>
      </Around>
    </Provider>,
  );
}

/**
 * Opens `Screen` as route `name` on top of stand-in routes `below` (going back lands on the last
 * of them), and waits for `testID` when one is given.
 */
export async function openOnStack(
  Screen: ComponentType,
  { name, below, testID }: { name: string; below: readonly string[]; testID?: string },
): Promise<void> {
  await renderStack({
    ...Object.fromEntries(below.map((route) => [route, Placeholder])),
    [name]: Screen,
  });
  await until(() => stackNav.isReady(), 'navigation ready');
  for (const route of [...below.slice(1), name]) await act(() => stackNav.navigate(route));
  if (testID) await screen.findByTestId(testID);
}
