// Support for screen tests that let an answer come later than the link's 20 s time-out without
// waiting 20 s: the timers (the app's and the development service's, which runs in the same
// process) go onto jest's fake clock, while the sockets' own input and output, the heartbeats and
// the loop's turns run as usual. Never part of the app.
import { act } from '@testing-library/react-native';

// setImmediate is never faked here, so these keep turning while the clock is held.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Puts every timer started from now on onto the fake clock. Call before the press whose answer is
 * to come late (its time-out must be a fake timer), and `jest.useRealTimers()` when done.
 */
export function holdClock(): void {
  jest.useFakeTimers({
    doNotFake: ['Date', 'nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
}

/** Lets a few turns of the loop pass inside act: answers that came in over the sockets land. */
export async function turns(count = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < count; i += 1) await turn();
  });
}

/** Moves the fake clock on by `ms` inside act, then lets the loop turn. */
export async function advance(ms: number): Promise<void> {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
  await turns();
}

/**
 * Waits (up to 15 s of real time) until `check` holds (it may act on the screen), moving the fake clock on by `stepMs` at a
 * time; with `stepMs` 0 only the loop turns (for answers over the sockets, not timers). The
 * default step suits animations (fades): their frames are fake timers, but they measure their
 * progress by the real clock (`Date` is left real for the sockets), so they end once enough real
 * time has passed, while the fake clock barely moves. Waiting for a time-out or a pause of the
 * app's takes larger steps.
 */
export async function clockUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  stepMs = 1,
): Promise<void> {
  const end = Date.now() + 15000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    if (stepMs > 0) await advance(stepMs);
    else await turns();
  }
}
