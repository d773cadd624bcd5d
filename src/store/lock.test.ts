/*
 * Feeds the lock's pure step function lists of events with made-up times, so no timer, device or
 * screen takes part. `run` folds the events over a starting state, each result being the input of
 * the next step. Where only some fields matter the checks use `toMatchObject`; `toEqual` is kept
 * for cases where the whole state must match.
 */
import {
  LOCK_AFTER_MS,
  MAX_FAILURES,
  OPEN,
  awayTooLong,
  lockAtStart,
  nextLock,
  type LockEvent,
  type LockState,
} from './lock';

const LOCKED = lockAtStart(true);
/**
 * The prompt is accepted because the start state is locked, in front and has none open; the result
 * has `ask` cleared and `prompting` set.
 */
const PROMPTING = nextLock(LOCKED, { type: 'prompt' }, true);

/** Runs `events` from `state`, the lock applying throughout. */
function run(state: LockState, events: readonly LockEvent[], guarded = true): LockState {
  return events.reduce((current, event) => nextLock(current, event, guarded), state);
}

const fail: LockEvent = { type: 'answer', attempt: 'failed' };
const prompt: LockEvent = { type: 'prompt' };

describe('the lock at start', () => {
  it.each([
    [true, { covered: true, locked: true, ask: true }],
    [false, { covered: false, locked: false, ask: false }],
  ])('guarded %s', (guarded, expected) => {
    expect(lockAtStart(guarded)).toMatchObject({ ...expected, failures: 0, signOut: false });
  });
});

describe('the one-minute rule', () => {
  // The limit itself is still allowed: 60,000 ms away asks nothing, 60,001 ms does.
  it.each([
    [0, false],
    [59_000, false],
    [LOCK_AFTER_MS, false],
    [LOCK_AFTER_MS + 1, true],
    [61_000, true],
  ])('away %d ms asks again: %s', (away, expected) => {
    expect(awayTooLong(1_000, 1_000 + away)).toBe(expected);
  });

  it.each([
    ['59 s away: uncovered, no prompt', 59_000, { covered: false, locked: false, ask: false }],
    ['61 s away: locked, a prompt due', 61_000, { covered: true, locked: true, ask: true }],
  ])('an open app %s', (_what, away, expected) => {
    // Leaving covers but does not lock, which is why a return after 59 s can lift the cover
    // without a prompt.
    const left = run(OPEN, [{ type: 'leave', at: 5_000 }]);
    // Covered the moment it leaves the foreground, so the app switcher shows no account.
    expect(left).toMatchObject({ covered: true, locked: false, leftAt: 5_000 });
    expect(run(left, [{ type: 'return', at: 5_000 + away }])).toMatchObject({
      ...expected,
      leftAt: null,
    });
  });

  it('counts from the first time it left, not from a second notice while away', () => {
    const state = run(OPEN, [
      { type: 'leave', at: 0 },
      { type: 'leave', at: 50_000 },
      { type: 'return', at: 61_000 },
    ]);
    // The second `leave` is ignored because `leftAt` is already set, so 61,000 ms are counted and
    // the app locks; counting from 50,000 would give only 11,000. The first time is 0, so `leftAt`
    // has to be compared with null and not tested for truth.
    expect(state).toMatchObject({ locked: true, ask: true });
  });

  it.each([
    ['a short time away asks nothing more', 30_000, false],
    ['more than a minute away asks again', 90_000, true],
  ])('a locked app that was cancelled: %s', (_what, away, ask) => {
    // Opening the prompt cleared `ask` and cancelling leaves it cleared, so after the return `ask`
    // depends on the time away alone: 30,000 ms keeps it false, 90,000 ms raises it.
    const cancelled = run(LOCKED, [prompt, { type: 'answer', attempt: 'cancelled' }]);
    const state = run(cancelled, [
      { type: 'leave', at: 0 },
      { type: 'return', at: away },
    ]);
    expect(state).toMatchObject({ covered: true, locked: true, ask, leftAt: null });
  });

  it('ignores leaving and returning while a prompt is open (the prompt itself takes the front)', () => {
    const state = run(PROMPTING, [
      { type: 'leave', at: 0 },
      { type: 'return', at: 120_000 },
    ]);
    expect(state).toEqual(PROMPTING);
  });
});

describe('attempts', () => {
  // Each list starts from the locked state with no failures. An answer counts only while a prompt
  // is open and closes that prompt, so every counted `fail` needs its own `prompt` before it.
  it.each<[string, LockEvent[], Partial<LockState>]>([
    ['a pass opens the app', [prompt, { type: 'answer', attempt: 'passed' }], OPEN],
    [
      'a cancelled prompt stays locked and counts nothing',
      [prompt, { type: 'answer', attempt: 'cancelled' }],
      { locked: true, covered: true, ask: false, prompting: false, failures: 0 },
    ],
    [
      'a failure counts one and waits for Unlock',
      [prompt, fail],
      { locked: true, ask: false, failures: 1, signOut: false },
    ],
    [
      'Unlock after a failure asks again',
      [prompt, fail, { type: 'unlock' }],
      { locked: true, ask: true, failures: 1 },
    ],
    [
      'two failures still keep the member signed in',
      [prompt, fail, prompt, fail],
      { failures: 2, signOut: false },
    ],
    [
      'the third failure signs out',
      [prompt, fail, prompt, fail, prompt, fail],
      { failures: MAX_FAILURES, signOut: true },
    ],
    [
      'a device with nothing left to check with signs out at once, still covered',
      [prompt, { type: 'answer', attempt: 'unavailable' }],
      { covered: true, locked: true, failures: 0, signOut: true, noCheck: true },
    ],
    [
      'a failure signs out without asking to turn the lock off',
      [prompt, fail, prompt, fail, prompt, fail],
      { signOut: true, noCheck: false },
    ],
    [
      'cancelled prompts between failures do not count',
      [prompt, fail, prompt, { type: 'answer', attempt: 'cancelled' }, prompt, fail],
      { failures: 2, signOut: false },
    ],
    [
      'a pass after failures starts the count again',
      [prompt, fail, prompt, fail, prompt, { type: 'answer', attempt: 'passed' }],
      { locked: false, failures: 0 },
    ],
    ['an answer with no prompt open changes nothing', [fail], { failures: 0, ask: true }],
    ['a second prompt while one is open is not opened', [prompt, prompt], { prompting: true }],
  ])('%s', (_what, events, expected) => {
    // `OPEN` names every field, so for the pass this partial match is a full one.
    expect(run(LOCKED, events)).toMatchObject(expected);
  });

  it('opens no prompt while the app is away', () => {
    // `ask` starts false here so that only `unlock` can have raised it. The refused prompt leaves
    // it raised, and the prompt is still due when the app returns.
    const away = run({ ...LOCKED, ask: false }, [{ type: 'leave', at: 0 }, { type: 'unlock' }]);
    expect(run(away, [prompt])).toMatchObject({ prompting: false, ask: true });
  });

  it('Unlock on an open app asks nothing', () => {
    expect(run(OPEN, [{ type: 'unlock' }, prompt])).toEqual(OPEN);
  });
});

describe('when no lock applies', () => {
  it.each<[string, LockState]>([
    ['locked', LOCKED],
    ['prompting', PROMPTING],
    ['covered while away', run(OPEN, [{ type: 'leave', at: 0 }])],
  ])('turning it off or signing out opens a %s app', (_what, state) => {
    // A `guard` event is handled before the `guarded` argument is looked at. Dropping an open
    // prompt this way also means its late answer finds `prompting` false and changes nothing.
    expect(nextLock(state, { type: 'guard', guarded: false }, false)).toEqual(OPEN);
  });

  it('turning it on (after a check) or signing in locks nothing', () => {
    expect(nextLock(OPEN, { type: 'guard', guarded: true }, true)).toEqual(OPEN);
  });

  it.each<LockEvent>([
    { type: 'leave', at: 0 },
    { type: 'return', at: 120_000 },
    { type: 'unlock' },
    { type: 'prompt' },
  ])('$type changes nothing', (event) => {
    expect(nextLock(OPEN, event, false)).toEqual(OPEN);
    // The open state would ignore `unlock` and `prompt` in any case; the locked one shows that it
    // is the missing guard that stops them.
    expect(nextLock(LOCKED, event, false)).toEqual(LOCKED);
  });
});
