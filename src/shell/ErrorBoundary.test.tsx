/*
 * Drives the error boundaries through a real stack navigator and checks three outlets: what is
 * drawn, the log lines gathered in `lines`, and the crash reports kept by the fake in `reported`
 * and `reporting`. The `broken` flag decides whether `Flaky` throws, so a test sets it before the
 * draw that should fail and clears it before a retry that should succeed. The last group checks
 * the app's own route registry instead of the test's stack.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { reported, reporting } from '../device/__fakes__/crashReports';
import { setLogSink } from '../foundation/logger';
import {
  APP_FAILED,
  GO_BACK,
  RootBoundary,
  SCREEN_FAILED,
  TRY_AGAIN,
  guardScreen,
} from './ErrorBoundary';
import { ROUTES } from './routes';

const Stack = createStackNavigator();
// The test's own routes, not the app's.
const nav = createNavigationContainerRef<ParamListBase>();

let lines: string[] = [];
// While set, the flaky screen throws on every draw (React draws a failed component twice).
let broken = false;

beforeEach(() => {
  lines = [];
  broken = false;
  setLogSink((line) => lines.push(line));
  // React reports every caught error on the console as well; the log sink is what is checked.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => setLogSink());

/**
 * Carries a member beyond name, message and stack, standing for data an error may drag along. The
 * tests look for its value in the log line and the report, where it must not appear.
 */
class SealedError extends Error {
  override name = 'SealedError';
  password = 'hunter2-secret';
}

function Start(): ReactNode {
  return <Text>start screen</Text>;
}

/**
 * Reads the flag at draw time, so changing `broken` shows only when the component is drawn again.
 */
function Flaky(): ReactNode {
  if (broken) {
    throw new SealedError('the wallet list is not a list');
  }
  return <Text>flaky drawn</Text>;
}

/** A stack of guarded screens, as the registry hands them to the navigator. */
async function renderStack(routes: readonly string[]) {
  // The first name in `routes` is both the screen the stack opens on and the `home` given to every
  // guard. `guardScreen` remembers its wrapper by route but makes a new one when `home` differs,
  // so a test may reorder the routes.
  const screens: Record<string, () => ReactNode> = { Start, Flaky };
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        {routes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={guardScreen(`test-${name}`, routes[0], screens[name])}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const goBackButton = () => screen.getByRole('button', { name: GO_BACK });

describe('a screen that throws while drawing', () => {
  it('shows its message with a way back, logs the error and leaves the app running', async () => {
    await renderStack(['Start', 'Flaky']);
    broken = true;
    await act(async () => nav.navigate('Flaky'));

    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(goBackButton()).toBeTruthy();
    // React may draw the failed screen twice, but `componentDidCatch` runs once for the caught
    // error, so one line is expected.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('test-Flaky');
    expect(lines[0]).toContain('SealedError');
    expect(lines[0]).toContain('the wallet list is not a list');
    // Only the name and message are logged, never the error's other members.
    expect(lines[0]).not.toContain('hunter2');
    // The navigator still works: the stack holds both screens.
    expect(nav.getRootState()?.routes.map((route) => route.name)).toEqual(['Start', 'Flaky']);
  });

  it('reports the error with its route, and nothing of the error but its name, message and stack', async () => {
    await renderStack(['Start', 'Flaky']);
    // Set by the mark inside the screen's boundary, which runs when the screen gains focus.
    expect(reporting.route).toBe('test-Start');
    broken = true;
    await act(async () => nav.navigate('Flaky'));

    expect(reported).toHaveLength(1);
    const [{ error, route }] = reported;
    // This route comes from the boundary's `where`. The mark that would name the focused screen
    // sits in the same tree that threw, so it never mounted.
    expect(route).toBe('test-Flaky');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'SealedError', message: 'the wallet list is not a list' });
    // The report is a new error with the thrown one's stack copied over, so it still points at the
    // function that failed.
    expect((error as Error).stack).toContain('Flaky');
    expect(error).not.toHaveProperty('password');
    // An error's message and stack are not enumerable, and plain `JSON.stringify` would leave them
    // out. Passing all own property names makes the search cover them too.
    expect(JSON.stringify(error, Object.getOwnPropertyNames(error))).not.toContain('hunter2');
  });

  it('names the screen in focus for later reports', async () => {
    await renderStack(['Start', 'Flaky']);
    await act(async () => nav.navigate('Flaky'));
    expect(reporting.route).toBe('test-Flaky');
    // Going back focuses the screen below again, and its mark runs a second time without a new
    // mount.
    await act(async () => nav.goBack());
    expect(reporting.route).toBe('test-Start');
    expect(reported).toEqual([]);
  });

  it('"Go back" returns to the screen below', async () => {
    await renderStack(['Start', 'Flaky']);
    broken = true;
    await act(async () => nav.navigate('Flaky'));
    await fireEvent.press(goBackButton());

    expect(nav.getCurrentRoute()?.name).toBe('Start');
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
    expect(screen.getByText('start screen')).toBeTruthy();
  });

  it('"Go back" at the bottom of the stack draws the first route afresh', async () => {
    broken = true;
    // With "Flaky" first, the stack has nothing below it. "Go back" then navigates to `home`,
    // which is this same route, and retries the boundary; without the retry the message would
    // stay.
    await renderStack(['Flaky', 'Start']);
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    // Must be cleared before the press, because the retry draws the screen straight away.
    broken = false;
    await fireEvent.press(goBackButton());

    expect(nav.getCurrentRoute()?.name).toBe('Flaky');
    expect(screen.getByText('flaky drawn')).toBeTruthy();
    // Still the single line from the first failure: the fresh draw threw nothing.
    expect(lines).toHaveLength(1);
  });
});

describe('the root boundary', () => {
  it('"Try again" mounts the tree anew', async () => {
    broken = true;
    await render(
      <RootBoundary>
        <Flaky />
      </RootBoundary>,
    );
    expect(screen.getByText(APP_FAILED)).toBeTruthy();
    expect(lines[0]).toContain('root');
    expect(reported.map((report) => report.route)).toEqual(['root']);
    broken = false;

    await fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(screen.getByText('flaky drawn')).toBeTruthy();
    expect(screen.queryByText(APP_FAILED)).toBeNull();
  });
});

describe('the registry', () => {
  it.each(ROUTES.map((route) => [route.name, route] as const))(
    'hands the stack %s inside a screen boundary, the same component each time',
    (name, route) => {
      const first = route.getComponent();
      // Identity matters, not just equal behaviour: React treats a different component as a
      // different screen and would mount it anew, losing its state.
      expect(route.getComponent()).toBe(first);
      expect(first.displayName).toBe(`Guarded(${name})`);
    },
  );
});
