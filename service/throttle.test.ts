/*
 * Runs the sign-in throttle against a clock set by hand, so locks and windows of many minutes pass
 * at once. Answer delays still use real timers, which is why firstDelayMs is 0 or 1 wherever an
 * attempt fails. A check that has begun stays in flight until it is ended, so some tests leave
 * attempts open to fill a cap or keep a name tracked. Refusals are read straight from begin, while
 * the helper serves attempts that must get through.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BUSY_MESSAGE, lockMessage, SignInThrottle } from './throttle';
import type { Attempt, Refusal, SignInLimits } from './throttle';

function attempt(throttle: SignInThrottle, name: string, address = '10.0.0.1'): Attempt {
  const begun = throttle.begin(name, address);
  if ('refused' in begun) throw new Error(`refused: ${begun.message}`);
  return begun;
}

describe('the sign-in throttle', () => {
  it('answers the first failures at once, then later each time, up to the longest delay', async () => {
    const throttle = new SignInThrottle(() => 0, {
      freeFailures: 3,
      firstDelayMs: 1,
      maxDelayMs: 8,
      accountFailures: 50,
    });
    const delays: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      const next = attempt(throttle, 'demo');
      delays.push(next.delayMs);
      await next.fail();
    }
    // Entry i follows i failures: the first three are free, the fourth waits 1 * 2^0, then the
    // delay doubles, and the last would be 16 without maxDelayMs.
    assert.deepEqual(delays, [0, 0, 0, 1, 2, 4, 8, 8]);
    // Names are counted in lower case, so this attempt meets the eight failures of demo. Success
    // clears only the name; the address keeps its eight, still under its own 3 * 5 free ones,
    // hence no delay afterwards.
    const right = attempt(throttle, 'DEMO');
    assert.equal(right.delayMs, 8);
    right.succeed();
    assert.equal(attempt(throttle, 'demo').delayMs, 0);
  });

  it('locks a name at its limit, says for how long, and lets a live session past it', async () => {
    let clock = 1_000_000;
    const throttle = new SignInThrottle(() => clock, {
      accountFailures: 3,
      firstDelayMs: 0,
      lockMs: 10 * 60_000,
    });
    assert.equal(await attempt(throttle, 'demo').fail(), null);
    assert.equal(await attempt(throttle, 'demo').fail(), null);
    assert.equal(await attempt(throttle, 'demo').fail(), lockMessage(10 * 60_000));
    // A different address shows that the lock belongs to the name.
    const refused = throttle.begin('demo', '10.0.0.2') as Refusal;
    assert.deepEqual(refused, {
      refused: 'locked',
      message: 'Too many failed sign-ins. Try again in 10 minutes.',
    });
    assert.ok(!('refused' in throttle.begin('demo', '10.0.0.2', true)));
    // The first address has three failures of the default 100, so other names still get in from
    // it.
    assert.ok(!('refused' in throttle.begin('basic', '10.0.0.1')));
    // This leaves 59,999 ms of the lock, which the message rounds up to one minute.
    clock += 9 * 60_000 + 1;
    assert.equal(
      (throttle.begin('demo', '10.0.0.2') as Refusal).message,
      'Too many failed sign-ins. Try again in 1 minute.',
    );
    clock += 60_000;
    assert.ok(!('refused' in throttle.begin('demo', '10.0.0.2')));
  });

  it('turns away checks beyond those allowed at once, per name and per address', () => {
    const throttle = new SignInThrottle(() => 0, { inFlightPerAccount: 2, inFlightPerAddress: 3 });
    attempt(throttle, 'demo');
    attempt(throttle, 'demo');
    // The address is new here, so only the two open checks of demo can cause the refusal.
    assert.deepEqual(throttle.begin('demo', '10.0.0.9'), {
      refused: 'busy',
      message: BUSY_MESSAGE,
    });
    attempt(throttle, 'basic');
    // Here the name is new and the address is full, with three checks open.
    assert.equal((throttle.begin('admin', '10.0.0.1') as Refusal).refused, 'busy');
    assert.ok(!('refused' in throttle.begin('admin', '10.0.0.2')));
  });

  it('tracks a bounded number of names, forgetting idle ones first', async () => {
    const throttle = new SignInThrottle(() => 0, { maxTracked: 50, firstDelayMs: 0 });
    for (let i = 0; i < 500; i += 1) {
      const next = throttle.begin(`name${i}`, '10.0.0.1');
      if (!('refused' in next)) next.succeed();
    }
    assert.ok(throttle.tracked <= 50, `${throttle.tracked} tracked`);
    await attempt(throttle, 'fresh').fail();
    assert.ok(throttle.tracked <= 50);
  });

  it("keeps a member's failures through a flood of made-up names from many addresses", async () => {
    let clock = 1_000_000;
    const throttle = new SignInThrottle(() => clock, {
      maxTracked: 20,
      accountFailures: 10,
      firstDelayMs: 0,
    });
    for (let i = 0; i < 9; i += 1) assert.equal(await attempt(throttle, 'member').fail(), null);
    const refusals: string[] = [];
    // The member and its address take two of the 20 places, and nine made-up pairs take the rest.
    // The 200 seconds that pass stay inside the default window, so no place comes free and later
    // names are busy.
    for (let i = 0; i < 200; i += 1) {
      clock += 1000;
      const next = throttle.begin(`madeup${i}`, `10.9.${i >> 8}.${i & 255}`);
      if ('refused' in next) refusals.push(next.refused);
      else await next.fail();
    }
    assert.ok(throttle.tracked <= 20, `${throttle.tracked} tracked`);
    assert.ok(refusals.length > 0 && refusals.every((r) => r === 'busy'), String(refusals));
    // The tenth failure locks only if the nine before the flood were kept.
    assert.equal(await attempt(throttle, 'member').fail(), lockMessage(15 * 60_000));
    assert.equal((throttle.begin('member', '10.0.0.2') as Refusal).refused, 'locked');
  });

  describe('answers a new name as busy while every tracked one is live, until one is not', () => {
    const WINDOW_MS = 15 * 60_000;
    const LOCK_MS = 60_000;
    // Nine names and their one address fill the table; `release` makes one of them idle, and says
    // from when (after the start).
    const cases: {
      live: string;
      limits: Partial<SignInLimits>;
      hold: (next: Attempt) => Promise<unknown>;
      release: (held: Attempt[]) => number;
    }[] = [
      {
        live: 'failures inside the window',
        limits: {},
        hold: (next) => next.fail(),
        // Failures exactly windowMs old still count, so the tally is idle one millisecond later.
        release: () => WINDOW_MS + 1,
      },
      {
        live: 'locks',
        limits: { accountFailures: 1 },
        hold: (next) => next.fail(),
        // A lock has ended once the clock equals its end, so nothing is added.
        release: () => LOCK_MS,
      },
      {
        live: 'checks under way',
        limits: {},
        // Leaving the attempt unfinished keeps its tally in use with no time limit.
        hold: () => Promise.resolve(),
        release: (held) => {
          // Ending the check must also lower crowdedUntil, which the failed search left at
          // infinity; otherwise the full table would never be searched again.
          held[0].succeed();
          return 0;
        },
      },
    ];
    for (const { live, limits, hold, release } of cases) {
      it(`holding ${live}`, async () => {
        const start = 1_000_000;
        let clock = start;
        const throttle = new SignInThrottle(() => clock, {
          maxTracked: 10,
          firstDelayMs: 0,
          lockMs: LOCK_MS,
          windowMs: WINDOW_MS,
          inFlightPerAddress: 100,
          ...limits,
        });
        const held: Attempt[] = [];
        for (let i = 0; i < 9; i += 1) {
          const next = attempt(throttle, `name${i}`);
          held.push(next);
          await hold(next);
        }
        assert.equal(throttle.tracked, 10);
        // The first newcomer searches the table and notes when a place may come free; the next two
        // are refused without a search.
        for (let i = 0; i < 3; i += 1) {
          assert.deepEqual(throttle.begin(`newcomer${i}`, '10.0.0.1'), {
            refused: 'busy',
            message: BUSY_MESSAGE,
          });
          clock += 1000;
        }
        const freeAt = start + release(held);
        // Skipped for checks under way, where the place is free at once and the clock has already
        // moved on.
        if (freeAt > clock) {
          clock = freeAt - 1;
          assert.equal((throttle.begin('newcomer', '10.0.0.1') as Refusal).refused, 'busy');
          clock = freeAt;
        }
        assert.ok(!('refused' in throttle.begin('newcomer', '10.0.0.1')));
        assert.ok(throttle.tracked <= 10);
      });
    }
  });
});
