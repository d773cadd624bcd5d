/*
 * Runs the browser screen loader against a network the test answers by hand, then compares the
 * group table with the real screen modules. A fetch stays open until the test calls `answer`, and
 * `asked` keeps the order in which fetches began, so the time between request and arrival can be
 * examined: what is drawn and which group is asked for next. The fake modules are built from
 * `SCREEN_GROUPS`; the real ones are read only in the last block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { ViewPortProvider } from '../kit/viewport';
import * as accessScreens from './accessScreens';
import * as performanceScreens from './performanceScreen';
import * as signInScreens from './screenIndex';
import * as signedInScreens from './signedInScreens';
import { SCREEN_GROUPS, type ScreenGroup, type ScreenModules } from './screenGroups';
import { createScreenLoader, LOAD_FAILED, type ScreenImporters } from './screenLoader.web';

// A group's screens, each drawing its name (and what it was given).
function named(name: string): ComponentType<object> {
  return function Named(props: object): ReactNode {
    return <Text testID={`drawn-${name}`}>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}

function modulesOf(group: ScreenGroup): ScreenModules[ScreenGroup] {
  const names = Object.keys(SCREEN_GROUPS).filter(
    (name) => SCREEN_GROUPS[name as keyof typeof SCREEN_GROUPS] === group,
  );
  return Object.fromEntries(
    names.map((name) => [name, named(name)]),
  ) as unknown as ScreenModules[ScreenGroup];
}

// Importers the test answers by hand: every fetch asked for, in order, with its answer.
function network() {
  const asked: ScreenGroup[] = [];
  const answers = new Map<ScreenGroup, { ok(): void; fail(): void }[]>();
  const importer = (group: ScreenGroup) => (): Promise<ScreenModules[typeof group]> =>
    new Promise((resolve, reject) => {
      // A promise's executor runs at once, so the group is in `asked` as soon as the loader calls
      // its importer, before any answer.
      asked.push(group);
      const waiting = answers.get(group) ?? [];
      waiting.push({
        ok: () => resolve(modulesOf(group) as never),
        fail: () => reject(new Error('connection reset')),
      });
      answers.set(group, waiting);
    });
  const importers = {
    signIn: importer('signIn'),
    access: importer('access'),
    signedIn: importer('signedIn'),
    performance: importer('performance'),
  } as ScreenImporters;
  async function answer(group: ScreenGroup, ok = true) {
    // Takes the group's oldest waiting fetch, so fetches of one group are answered in the order
    // they were asked for.
    const next = answers.get(group)?.shift();
    if (!next) throw new Error(`no fetch of ${group} is waiting`);
    // Inside `act`, the loader's promise callbacks and the redraw they cause are done before the
    // test looks.
    await act(async () => (ok ? next.ok() : next.fail()));
  }
  return { asked, importers, answer };
}

async function show(Screen: ComponentType<object>, props: object = {}) {
  await render(
    <ViewPortProvider origin>
      <Screen {...props} />
    </ViewPortProvider>,
  );
}

describe('the browser screen loader', () => {
  it('fetches the sign-in screen first, the other screens only once it is here', async () => {
    const net = network();
    const loader = createScreenLoader(net.importers);
    loader.preload();
    // The second call finds the sign-in fetch pending and shares it. Both calls go on to the other
    // two groups when it arrives, and these too are asked for once.
    loader.preload();
    expect(net.asked).toEqual(['signIn']);
    await net.answer('signIn');
    expect(net.asked).toEqual(['signIn', 'access', 'signedIn']);
    await net.answer('access');
    await net.answer('signedIn');
    // Performance waits for its screen.
    loader.preload();
    expect(net.asked).toEqual(['signIn', 'access', 'signedIn']);
  });

  it('fetches Performance with its screen, which draws nothing until it has arrived', async () => {
    const net = network();
    const loader = createScreenLoader(net.importers);
    await show(loader.screen('Performance'), { route: 'performance' });
    expect(net.asked).toEqual(['performance']);
    expect(screen.queryByTestId('drawn-Performance')).toBeNull();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    await net.answer('performance');
    expect(screen.getByTestId('drawn-Performance')).toHaveTextContent(
      'Performance {"route":"performance"}',
    );
  });

  it('draws a screen whose script is here at once, and makes one stand-in per screen', async () => {
    const net = network();
    const loader = createScreenLoader(net.importers);
    loader.preload();
    await net.answer('signIn');
    const Login = loader.screen('Login');
    // The same component must come back: React would treat a new one as another type and remount
    // the screen, losing its state.
    expect(loader.screen('Login')).toBe(Login);
    await show(Login);
    expect(screen.getByTestId('drawn-Login')).toBeOnTheScreen();
    expect(net.asked).toEqual(['signIn', 'access', 'signedIn']);
  });

  it('a signed-in screen shown early joins the fetch under way instead of asking again', async () => {
    const net = network();
    const loader = createScreenLoader(net.importers);
    loader.preload();
    await net.answer('signIn');
    await show(loader.screen('Bottom'));
    // Showing `Bottom` calls `load` again, which returns the promise still pending.
    expect(net.asked).toEqual(['signIn', 'access', 'signedIn']);
    await net.answer('signedIn');
    expect(screen.getByTestId('drawn-Bottom')).toBeOnTheScreen();
  });

  it('says so when a fetch fails, and a tap tries again', async () => {
    const net = network();
    const loader = createScreenLoader(net.importers);
    loader.preload();
    await net.answer('signIn', false);
    // The preload's failure is quiet; the signed-in screens are not fetched without the first.
    expect(net.asked).toEqual(['signIn']);
    await show(loader.screen('Login'));
    // The failure cleared the pending entry, so showing the screen starts a second fetch rather
    // than receiving the old rejection.
    expect(net.asked).toEqual(['signIn', 'signIn']);
    await net.answer('signIn', false);
    expect(screen.getByTestId('screen-load-failed')).toHaveTextContent(LOAD_FAILED);
    await fireEvent.press(screen.getByTestId('screen-load-failed'));
    // The press sets the state back to waiting and raises the attempt count, which runs the effect
    // again: a third fetch, with the message gone while it is open.
    expect(net.asked).toEqual(['signIn', 'signIn', 'signIn']);
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    await net.answer('signIn');
    expect(screen.getByTestId('drawn-Login')).toBeOnTheScreen();
  });
});

describe('the screen groups', () => {
  it('put every screen of the four modules in the module that exports it, once', () => {
    const modules = {
      signIn: signInScreens,
      access: accessScreens,
      signedIn: signedInScreens,
      performance: performanceScreens,
    };
    const exported = Object.entries(modules).flatMap(([group, module]) =>
      Object.keys(module).map((name) => [name, group]),
    );
    // Both sides are lists of name and group pairs, sorted so that order does not count. A screen
    // missing from the table, listed under another group or exported by two modules makes them
    // unequal.
    expect(exported.sort()).toEqual(Object.entries(SCREEN_GROUPS).sort());
    expect(modules.signIn).toHaveProperty('Login');
    expect(Object.keys(modules.performance)).toEqual(['Performance']);
  });
});
