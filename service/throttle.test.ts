// The throttle on its own, with the default limits, a clock of the test's own, and held answers
// that move that clock instead of waiting: hours of guessing run in milliseconds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  addressKey,
  BUSY_MESSAGE,
  DEFAULT_SIGN_IN_LIMITS,
  lockMessage,
  REGISTRATIONS_QUOTA_MESSAGE,
  SignInThrottle,
} from './throttle';
import type { Attempt, Refusal, SignInLimits } from './throttle';

const L = DEFAULT_SIGN_IN_LIMITS;
const MINUTE = 60_000;

/**
 * A throttle on a clock of the test's own. Its held answers move the clock (a guesser who waits
 * for each answer), or with `eager` come at once (one who never waits, as many as let through).
 */
function withClock(limits: Partial<SignInLimits> = {}, eager = false) {
  const time = { now: 1_000_000 };
  const throttle = new SignInThrottle(
    () => time.now,
    limits,
    (ms) => {
      if (!eager) time.now += ms;
      return Promise.resolve();
    },
  );
  return { time, throttle };
}

function admitted(begun: Attempt | Refusal): Attempt {
  if ('refused' in begun) throw new Error(`refused: ${begun.message}`);
  return begun;
}

/** One wrong password of `name` from `address`; the refusal when it was not let through. */
async function guess(throttle: SignInThrottle, name: string, address: string) {
  const begun = throttle.begin(name, address);
  if ('refused' in begun) return begun;
  await begun.fail();
  return null;
}

describe('failed sign-ins of one name from one address', () => {
  it('are answered later each time, and a right password is never held', async () => {
    const { throttle } = withClock();
    const delays: number[] = [];
    for (let i = 0; i < L.pairFailures; i += 1) {
      const next = admitted(throttle.begin('demo', '10.0.0.1'));
      delays.push(next.delayMs);
      await next.fail();
    }
    assert.deepEqual(delays, [0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
    // The tenth was the pair's last: the eleventh waits for the oldest to leave the window.
    assert.equal(
      (throttle.begin('demo', '10.0.0.1') as Refusal).message,
      lockMessage(L.windowMs - delays.reduce((a, b) => a + b, 0)),
    );
    // Any other address signs the member in at once.
    const elsewhere = admitted(throttle.begin('demo', '10.0.0.2'));
    elsewhere.succeed();
  });

  it('count over a sliding window: never more than the limit in any stretch of its length', async () => {
    // The attacker's best pattern against a window that resets: one guess, the rest just before
    // the window ends, and as many as let through just after it.
    const { time, throttle } = withClock({ firstDelayMs: 0 });
    const checked: number[] = [];
    const tryAt = async (at: number, times: number) => {
      time.now = Math.max(time.now, at);
      for (let i = 0; i < times; i += 1) {
        if ((await guess(throttle, 'basic', '10.0.0.1')) === null) checked.push(time.now);
      }
    };
    const start = time.now;
    await tryAt(start, 1);
    await tryAt(start + 14 * MINUTE, 8);
    await tryAt(start + 15 * MINUTE + 1000, 10);
    for (let minute = 16; minute < 60; minute += 1) await tryAt(start + minute * MINUTE, 3);
    for (const from of checked) {
      const inside = checked.filter((at) => at >= from && at < from + L.windowMs).length;
      assert.ok(
        inside <= L.pairFailures,
        `${inside} guesses within 15 minutes from ${from - start}`,
      );
    }
    // A window that slides, not a lock that starts over: each old guess gives way to one new.
    assert.ok(checked.length >= 3 * L.pairFailures, `${checked.length} checked in an hour`);
  });
});

describe('a named member under attack', () => {
  it('signs in from a fresh address at once while others guess from many, in any spelling', async () => {
    const { time, throttle } = withClock({}, true);
    const spellings = ['basic', 'BASIC', ' basic', 'Basic '];
    // An hour of guessing from 40 addresses, each as fast as it is let.
    for (let minute = 0; minute < 60; minute += 1) {
      time.now += MINUTE;
      for (let a = 0; a < 40; a += 1) {
        await guess(throttle, spellings[(a + minute) % 4], `10.1.0.${a}`);
      }
      if (minute % 10 === 9) {
        const member = throttle.begin('basic', `10.2.0.${minute}`);
        assert.ok(!('refused' in member), `refused at minute ${minute}`);
        // A wrong answer of a fresh address waits a few seconds at most; the right one not at all.
        assert.ok(member.delayMs <= L.nameMaxDelayMs, `${member.delayMs} ms`);
        member.succeed();
      }
    }
    // Each guessing address spends only its own pair.
    assert.equal((throttle.begin('basic', '10.1.0.7') as Refusal).refused, 'locked');
  });

  it('reconnects with a live session from an address that guessed at many names', async () => {
    const { throttle } = withClock({}, true);
    for (let i = 0; i < 104; i += 1) await guess(throttle, `sprayed${i}`, '10.0.0.9');
    // The address is slowed for names it has not signed in with...
    assert.ok(admitted(throttle.begin('newcomer', '10.0.0.9')).delayMs >= 1000);
    // ...but not for a live session, and not for a name that signed in from there before.
    const live = admitted(throttle.begin('demo', '10.0.0.9', true));
    assert.equal(live.delayMs, 0);
    live.succeed();
    assert.equal(admitted(throttle.begin('demo', '10.0.0.9')).delayMs, 0);
  });

  it('gives the live session and a trusted name a way past the address’s checks under way', () => {
    const { throttle } = withClock();
    admitted(throttle.begin('basic', '10.0.0.3')).succeed();
    for (let i = 0; i < L.inFlightPerAddress; i += 1)
      admitted(throttle.begin(`held${i}`, '10.0.0.3'));
    assert.deepEqual(throttle.begin('another', '10.0.0.3'), {
      refused: 'busy',
      message: BUSY_MESSAGE,
    });
    admitted(throttle.begin('demo', '10.0.0.3', true));
    admitted(throttle.begin('basic', '10.0.0.3'));
    // Checks of one pair at once are capped too, with or without a session of their own.
    for (let i = 1; i < L.inFlightPerPair; i += 1) admitted(throttle.begin('basic', '10.0.0.3'));
    assert.equal((throttle.begin('basic', '10.0.0.3') as Refusal).refused, 'busy');
  });
});

describe('the tables', () => {
  it('stay bounded under a flood of made-up names from many addresses, and turn no one away', async () => {
    const { throttle } = withClock();
    for (let i = 0; i < 3 * L.maxTracked; i += 1) {
      await guess(throttle, `madeup${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    }
    // Pairs, names and addresses, each table at most full.
    assert.ok(throttle.tracked <= 3 * L.maxTracked, `${throttle.tracked} tracked`);
    for (const name of ['basic', 'admin']) {
      admitted(throttle.begin(name, '10.200.0.1')).succeed();
    }
  });

  it('forget the least recently used entry first, passing over checks under way', async () => {
    const { throttle } = withClock({ maxTracked: 3 });
    for (let i = 0; i < 5; i += 1) await guess(throttle, 'held', '10.0.0.1');
    const pending = admitted(throttle.begin('held', '10.0.0.1'));
    const refused = [];
    for (let i = 0; i < 10; i += 1) refused.push(await guess(throttle, `new${i}`, '10.0.0.1'));
    // A full table is no reason to turn anyone away.
    assert.deepEqual(refused.filter(Boolean), []);
    await pending.fail();
    // The pair kept its six failures through the flood: the seventh is held 2 s.
    assert.equal(admitted(throttle.begin('held', '10.0.0.1')).delayMs, 2000);
  });
});

describe('registrations and reset mails', () => {
  it('let each address start its share of registrations an hour, sliding, and others meanwhile', () => {
    const { time, throttle } = withClock();
    const outcomes = Array.from({ length: L.registrationsPerWindow + 5 }, () => {
      const begun = throttle.beginRegistration('10.0.0.1');
      if ('refused' in begun) return begun.message;
      begun.end();
      time.now += MINUTE;
      return 'started';
    });
    assert.equal(outcomes.filter((o) => o === 'started').length, L.registrationsPerWindow);
    assert.ok(
      outcomes.slice(L.registrationsPerWindow).every((o) => o === REGISTRATIONS_QUOTA_MESSAGE),
    );
    assert.ok(!('refused' in throttle.beginRegistration('10.0.0.2')));
    // An hour after the first, one more; not all of them at once.
    time.now += L.quotaWindowMs - L.registrationsPerWindow * MINUTE + 1;
    const again = [throttle.beginRegistration('10.0.0.1'), throttle.beginRegistration('10.0.0.1')];
    assert.deepEqual(
      again.map((begun) => 'refused' in begun),
      [false, true],
    );
  });

  it('let a few mails an hour go to one member and from one address', () => {
    const { time, throttle } = withClock();
    const sent = (name: string, address: string, times: number) =>
      Array.from({ length: times }, () => throttle.allowMail(name, address)).filter(Boolean).length;
    assert.equal(sent('demo', '10.0.0.1', 50), L.mailsPerMember);
    assert.equal(sent('demo', '10.0.0.2', 5), 0);
    assert.equal(sent('basic', '10.0.0.1', 50), L.mailsPerAddress - L.mailsPerMember);
    assert.equal(sent('basic', '10.0.0.3', 1), 1);
    time.now += L.quotaWindowMs;
    assert.equal(sent('demo', '10.0.0.4', 50), L.mailsPerMember);
  });
});

describe('addresses', () => {
  const cases: [string, string][] = [
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:DB8:0001::', '2001:db8:1:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of cases) {
    it(`counts ${address} as ${key}`, () => assert.equal(addressKey(address), key));
  }
});
