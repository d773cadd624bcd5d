/*
 * Drives the loading overlay through its handle under fake timers and reads back the drawn
 * opacity, the overlay's presence and the animation loops. A fade starts from a timer rather than
 * inside `open` or `close`, so the timed cases first let that timer run and then count from there.
 * The reduced-motion cases set the preference and count loop starts and stops. The last groups
 * check colour conversion and the indicator's box and fallback kind without the overlay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { Loading, LoadingIndicator, opaque, type LoadingHandle } from './Loading';
import { colors } from '../foundation/theme';
import { reduceMotion } from '../testing/motion';

/**
 * Advancing inside `act` lets the state changes a timer causes, such as the overlay's removal, be
 * drawn before the next assertion.
 */
async function tick(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * `Loading` draws nothing until opened, so the ref is the way in. It is read at each call, not
 * once at mount, and each call goes through `act`, so callers must await it.
 */
async function mount() {
  const ref = createRef<LoadingHandle>();
  await render(<Loading ref={ref} />);
  return {
    open: () => act(() => ref.current?.open()),
    close: () => act(() => ref.current?.close()),
  };
}

const overlay = () => screen.queryByTestId('loading-overlay');
/**
 * Throws when the overlay is not drawn, so check `overlay()` first wherever it may be gone.
 */
const opacity = () =>
  (StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style) as ViewStyle).opacity;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Loading', () => {
  it('open draws the overlay at once and fades it in over 200 ms', async () => {
    const loading = await mount();
    expect(overlay()).toBeNull();
    await loading.open();
    expect(overlay()).not.toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(opacity()).toBe(0);
    // Runs the timer that starts the fade. The next 100 ms land about halfway through the 200, and
    // 110 more pass its end.
    await tick(1);
    await tick(100);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await tick(110);
    expect(opacity()).toBe(1);
  });

  it('close fades out and then removes the overlay', async () => {
    const loading = await mount();
    await loading.open();
    await tick(250);
    await loading.close();
    await tick(1);
    // 150 ms into a 200 ms fade the overlay must still be mounted; the 60 after it reach 210, when
    // the fade's callback unmounts it.
    await tick(150);
    expect(overlay()).not.toBeNull();
    await tick(60);
    expect(overlay()).toBeNull();
  });

  // Each step runs, then the fade has time to finish; `shown` is whether the overlay is up then.
  it.each<[string, ('open' | 'close')[], boolean[]]>([
    ['two opens need two closes', ['open', 'open', 'close', 'close'], [true, true, true, false]],
    [
      'work started under another keeps it up until the last close',
      ['open', 'open', 'close', 'open', 'close', 'close'],
      [true, true, true, true, true, false],
    ],
    ['a close without an open does nothing', ['close', 'open'], [false, true]],
    [
      'a spare close does not eat the next open',
      ['open', 'close', 'close', 'open', 'close'],
      [true, false, false, true, false],
    ],
  ])('counts the opens: %s', async (_, steps, shown) => {
    const loading = await mount();
    const seen: boolean[] = [];
    for (const step of steps) {
      await loading[step]();
      await tick(250);
      seen.push(overlay() !== null);
      // A close that leaves opens outstanding must not start a fade: after open, open, close the
      // count is 1 and the opacity stays full.
      if (overlay() !== null) expect(opacity()).toBe(1);
    }
    expect(seen).toEqual(shown);
  });

  it('an open during the fade-out keeps the overlay', async () => {
    const loading = await mount();
    await loading.open();
    await tick(250);
    await loading.close();
    await tick(100);
    await loading.open();
    // Long enough for both the rest of the old fade-out and the whole new fade-in, so a removal
    // left over from the close would show up here.
    await tick(500);
    expect(overlay()).not.toBeNull();
    expect(opacity()).toBe(1);
  });

  it('a close before the deferred fade-in started still hides it', async () => {
    const loading = await mount();
    await loading.open();
    // No tick comes between the two calls, so the close replaces the fade-in's timer before it
    // fires. The fade-out then runs from 0 to 0 and must still unmount the overlay.
    await loading.close();
    await tick(250);
    expect(overlay()).toBeNull();
  });

  it('the box is the opaque card colour', async () => {
    const loading = await mount();
    await loading.open();
    const box = StyleSheet.flatten(screen.getByTestId('loading-box').props.style) as ViewStyle;
    expect(box.backgroundColor).toBe(opaque(colors().card));
  });
});

describe('for a member who asked for less motion', () => {
  // Each case: how the overlay stands 1 ms after an open (the fade starts a turn later), 100 ms
  // into it, and 1 ms after the close.
  it.each<[string, boolean, (opacity: number) => boolean, boolean]>([
    ['fades in over 200 ms and out again', false, (o) => o > 0 && o < 1, true],
    ['comes and goes at once', true, (o) => o === 1, false],
  ])('the overlay %s', async (_, reduced, midway, shownAfterClose) => {
    await reduceMotion(reduced);
    const loading = await mount();
    await loading.open();
    await tick(1);
    await tick(100);
    expect(midway(Number(opacity()))).toBe(true);
    await tick(150);
    expect(opacity()).toBe(1);
    await loading.close();
    await tick(1);
    // The first tick starts the fade-out; this one gives an instant fade time to finish, while a
    // 200 ms fade is still showing.
    await tick(1);
    expect(overlay() !== null).toBe(shownAfterClose);
  });

  /**
   * The loops the indicators run, as they start and stop: the pulse runs on the native driver, so
   * its frames never reach the renderer here and its loop is what shows whether it moves.
   */
  function watchLoops(): { running: () => number; started: () => number } {
    // `running` falls on a stop but `started` never does, so together they tell a loop that was
    // restarted from one that never stopped.
    let running = 0;
    let started = 0;
    // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
    // and recurse.
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
      const made = loop(...args);
      return {
        ...made,
        start: (callback) => {
          running += 1;
          started += 1;
          made.start(callback);
        },
        stop: () => {
          running -= 1;
          made.stop();
        },
      };
    });
    return { running: () => running, started: () => started };
  }

  // Without the restore, the next `watchLoops` would take the spy for the real loop and call
  // itself endlessly.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['breathes as usual', false, 1],
    ['stands still, with no loop at all', true, 0],
  ])('the pulse %s', async (_, reduced, loops) => {
    await reduceMotion(reduced);
    // Must come before the render, because a loop made earlier would escape the count.
    const watch = watchLoops();
    await render(<LoadingIndicator type="Pulse" size={100} count={12} />);
    await tick(2000);
    // 2000 ms is more than one 1600 ms cycle, yet one start is expected: the loop repeats by
    // itself, and the disc and its three rings (12 / 4) share it.
    expect([watch.started(), watch.running()]).toEqual([loops, loops]);
    expect(screen.getByTestId('indicator-pulse-disc')).toBeOnTheScreen();
  });

  it('the pulse stops when the setting is turned on while it shows, and moves again after', async () => {
    const watch = watchLoops();
    await render(<LoadingIndicator type="Pulse" size={100} count={12} />);
    expect(watch.running()).toBe(1);
    await reduceMotion(true);
    expect(watch.running()).toBe(0);
    await reduceMotion(false);
    expect([watch.started(), watch.running()]).toEqual([2, 1]);
  });

  it('the overlay draws the still pulse, with no loop, while it is up', async () => {
    await reduceMotion(true);
    const watch = watchLoops();
    const loading = await mount();
    await loading.open();
    await tick(250);
    expect(screen.getByTestId('indicator-pulse')).toBeOnTheScreen();
    // Checks starts rather than running loops, so one that was started and quickly stopped would
    // fail too.
    expect(watch.started()).toBe(0);
  });
});

describe('opaque', () => {
  // Eight digits keep the first six, four keep the first three, and a name that is not hex passes
  // through unchanged.
  it.each([
    ['#12121280', '#121212'],
    ['#1234', '#123'],
    ['#121212', '#121212'],
    ['red', 'red'],
  ])('%s gives %s', (colour, expected) => {
    expect(opaque(colour)).toBe(expected);
  });
});

describe('LoadingIndicator', () => {
  const boxStyle = () =>
    StyleSheet.flatten(screen.getByTestId('loading-indicator').props.style) as ViewStyle;

  it('draws the Pulse kind in a box 15 high by default', async () => {
    await render(<LoadingIndicator type="Pulse" size={100} count={12} />);
    expect(screen.getByTestId('indicator-pulse')).toBeTruthy();
    expect(boxStyle().height).toBe(15);
  });

  // Zero is a real setting, distinct from leaving the height out, which gives 15. The `undefined`
  // entries check that only one of the two limits is set.
  it.each([
    [0, undefined, 40],
    [60, 60, undefined],
  ])('a height of %s gives height %s and maximum height %s', async (height, fixed, max) => {
    await render(<LoadingIndicator type="Pulse" height={height} />);
    expect(boxStyle().height).toBe(fixed);
    expect(boxStyle().maxHeight).toBe(max);
  });

  it.each(['Nope', undefined])(
    'an unknown kind (%s) draws a bar indicator, not a pulse',
    async (type) => {
      await render(<LoadingIndicator type={type} />);
      expect(screen.queryByTestId('indicator-pulse')).toBeNull();
    },
  );
});
