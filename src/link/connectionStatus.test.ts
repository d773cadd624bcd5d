/*
 * Checks how watchConnection turns connection states and passing time into the band's state. A
 * table of cases drives one shared test, which feeds the steps to a new watch on a fake clock and
 * compares the band after each step and the reported changes at the end. Separate tests stop a
 * watch early and check that neither time nor a new state brings another report.
 */
import {
  CONNECTED_SHOWN_MS,
  FIRST_CONNECT_GRACE_MS,
  watchConnection,
  type BandState,
} from './connectionStatus';
import type { LinkStatus } from './socketClient';

// A step feeds a state or lets time pass; each is followed by the band expected after it.
type Step = LinkStatus | number;

interface Case {
  name: string;
  initial: LinkStatus;
  steps: readonly (readonly [Step, BandState])[];
  /** Every change reported, in order. */
  reported: readonly BandState[];
}

/**
 * Waits are written one millisecond short of a limit and then completed, to pin the exact edge. In
 * the third case 1499 ms pass, two states follow without time, and 1 ms more reaches 1500: a grace
 * restarted by either state would leave the band hidden there.
 */
const cases: readonly Case[] = [
  {
    name: 'a quick first connection draws nothing',
    initial: 'reconnecting',
    steps: [
      [FIRST_CONNECT_GRACE_MS - 1, 'hidden'],
      ['connected', 'hidden'],
      [FIRST_CONNECT_GRACE_MS * 2, 'hidden'],
    ],
    reported: [],
  },
  {
    name: 'a slow first connection shows, then confirms and goes',
    initial: 'down',
    steps: [
      ['reconnecting', 'hidden'],
      [FIRST_CONNECT_GRACE_MS, 'reconnecting'],
      ['connected', 'connected'],
      [CONNECTED_SHOWN_MS - 1, 'connected'],
      [1, 'hidden'],
    ],
    reported: ['reconnecting', 'connected', 'hidden'],
  },
  {
    name: 'the grace runs from the first state, not from each',
    initial: 'reconnecting',
    steps: [
      [FIRST_CONNECT_GRACE_MS - 1, 'hidden'],
      ['down', 'hidden'],
      ['reconnecting', 'hidden'],
      [1, 'reconnecting'],
    ],
    reported: ['reconnecting'],
  },
  {
    name: 'a lost connection shows at once, and again after it came back',
    initial: 'connected',
    steps: [
      ['reconnecting', 'reconnecting'],
      ['connected', 'connected'],
      [CONNECTED_SHOWN_MS, 'hidden'],
      ['down', 'reconnecting'],
      ['reconnecting', 'reconnecting'],
      ['connected', 'connected'],
      [CONNECTED_SHOWN_MS, 'hidden'],
    ],
    reported: ['reconnecting', 'connected', 'hidden', 'reconnecting', 'connected', 'hidden'],
  },
  {
    name: 'a loss while "Connected" shows goes back to reconnecting and stays',
    initial: 'connected',
    steps: [
      ['reconnecting', 'reconnecting'],
      ['connected', 'connected'],
      [CONNECTED_SHOWN_MS - 1, 'connected'],
      ['reconnecting', 'reconnecting'],
      [CONNECTED_SHOWN_MS * 3, 'reconnecting'],
    ],
    reported: ['reconnecting', 'connected', 'reconnecting'],
  },
  {
    name: 'a connection that stays up draws nothing',
    initial: 'connected',
    steps: [
      ['connected', 'hidden'],
      [FIRST_CONNECT_GRACE_MS + CONNECTED_SHOWN_MS, 'hidden'],
    ],
    reported: [],
  },
  {
    name: 'a connection that stays down keeps the band',
    initial: 'connected',
    steps: [
      ['down', 'reconnecting'],
      [FIRST_CONNECT_GRACE_MS + CONNECTED_SHOWN_MS, 'reconnecting'],
    ],
    reported: ['reconnecting'],
  },
];

describe('the connection band follows the client', () => {
  // The fake clock must be in place before watchConnection runs, as a watch that begins
  // unconnected starts its grace timer at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(cases)('$name', ({ initial, steps, reported }) => {
    const seen: BandState[] = [];
    const watch = watchConnection(initial, (band) => seen.push(band));
    expect(watch.band).toBe('hidden');
    steps.forEach(([step, expected], index) => {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else watch.feed(step);
      // The index stands on both sides so that a failure shows which step it belongs to.
      expect([index, watch.band]).toEqual([index, expected]);
    });
    // Reading the band after a step can't reveal a repeated report; this list can, since an
    // unchanged band must add nothing to it.
    expect(seen).toEqual(reported);
    watch.stop();
  });

  it('reports nothing once stopped', () => {
    const seen: BandState[] = [];
    const watch = watchConnection('connected', (band) => seen.push(band));
    watch.feed('reconnecting');
    watch.feed('connected');
    watch.stop();
    // The return to connected started the 2000 ms timer that hides the band; stop cleared it, so
    // 4000 ms change nothing and the band keeps its last value.
    jest.advanceTimersByTime(CONNECTED_SHOWN_MS * 2);
    watch.feed('down');
    expect(seen).toEqual(['reconnecting', 'connected']);
    expect(watch.band).toBe('connected');
  });

  it('a first connection stopped before its grace ends reports nothing', () => {
    const seen: BandState[] = [];
    const watch = watchConnection('reconnecting', (band) => seen.push(band));
    watch.stop();
    // These 3000 ms go well past the 1500 ms at which the band would have shown.
    jest.advanceTimersByTime(FIRST_CONNECT_GRACE_MS * 2);
    expect(seen).toEqual([]);
  });
});
