/*
 * Checks that the app's one reduced-motion reading starts from the right guess, takes the
 * platform's answer and follows later changes. Because that reading lives in module variables,
 * each test loads its own copy through `freshMotion`, which fakes the platform's answer and hands
 * back `change` to play the part of the setting being switched.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Motion = typeof import('./motion');

/** A fresh copy of the module (it keeps one reading for the app), with the platform answering `on`. */
function freshMotion(on: boolean | Error): {
  motion: Motion;
  change: (next: boolean) => void;
} {
  // Filled when the module first reads the setting and subscribes; until then `change` does
  // nothing.
  let listener: ((next: boolean) => void) | undefined;
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => (on instanceof Error ? Promise.reject(on) : Promise.resolve(on)));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (next: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') listener = handler;
    return { remove: jest.fn() };
  }) as typeof AccessibilityInfo.addEventListener);
  let motion: Motion | undefined;
  // Its own copy of the module, on the same React and React Native as the renderer.
  const react = jest.requireActual<object>('react');
  const native = jest.requireActual<object>('react-native');
  // The isolated registry makes `reduced` start out undefined again. React must still be the
  // renderer's own copy, since hooks fail on a second one, and React Native must be the one whose
  // `AccessibilityInfo` is spied on above.
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => native);
    motion = jest.requireActual<Motion>('./motion');
  });
  if (!motion) throw new Error('motion module not loaded');
  return { motion, change: (next) => listener?.(next) };
}

afterEach(() => {
  jest.restoreAllMocks();
  // Without this the next test's first guess would come from the fake browser query instead of
  // being false.
  delete (globalThis as { matchMedia?: unknown }).matchMedia;
});

describe('reduced motion', () => {
  it.each([
    [true, true],
    [false, false],
    // A platform that cannot tell leaves motion as it is.
    [new Error('not supported'), false],
  ])('on a phone that answers %p the widgets see %p', async (answer, reduced) => {
    const { motion } = freshMotion(answer);
    const { result } = await renderHook(() => motion.useReducedMotion());
    // Motion as usual until the phone has answered.
    await act(async () => {
      // Gives the mocked answer a turn to settle inside `act`, so the redraw it may cause is done
      // before the checks. A rejected answer leaves the first guess, false, in place.
      await Promise.resolve();
    });
    expect(result.current).toBe(reduced);
    expect(motion.isMotionReduced()).toBe(reduced);
    expect(motion.motionMs(300)).toBe(reduced ? 0 : 300);
  });

  it('follows the setting while the app runs, redrawing the widgets that read it', async () => {
    const { motion, change } = freshMotion(false);
    let draws = 0;
    const { result } = await renderHook(() => {
      draws += 1;
      return motion.useReducedMotion();
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(result.current).toBe(false);
    // Counted from here, as only the redraw caused by the change matters, not how many draws came
    // before.
    const before = draws;
    await act(() => change(true));
    expect(result.current).toBe(true);
    expect(motion.motionMs(250)).toBe(0);
    expect(draws).toBe(before + 1);
    await act(() => change(false));
    expect(result.current).toBe(false);
    expect(motion.motionMs(250)).toBe(250);
  });

  it("in a browser reads prefers-reduced-motion at once, before the platform's answer", async () => {
    const queries: string[] = [];
    (globalThis as { matchMedia?: unknown }).matchMedia = (query: string) => {
      queries.push(query);
      return { matches: true };
    };
    const { motion } = freshMotion(true);
    const { result } = await renderHook(() => motion.useReducedMotion());
    expect(result.current).toBe(true);
    // One entry, although the hook reads the setting repeatedly: the query runs only while no
    // reading is kept.
    expect(queries).toEqual(['(prefers-reduced-motion: reduce)']);
  });

  it('a listener that has stopped is not called again', () => {
    const { motion, change } = freshMotion(false);
    const heard = jest.fn();
    const stop = motion.subscribeMotion(heard);
    // Reaches the module because `subscribeMotion` takes a reading first, which registers the
    // platform listener. The value goes from false to true, so `heard` runs once; the change back
    // after `stop` finds no listener.
    change(true);
    stop();
    change(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
