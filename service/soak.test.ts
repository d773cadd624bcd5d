// The service under attack over real sockets: invented events with large payloads, a pattern
// attack on the registration rules, bursts of registrations, password guessing (sequential and
// flooded), sessions that end while their connection lives, and what the log keeps of it all.
// Counts are kept small enough for the whole file to run in seconds; the bounds are generous,
// since they check that the service stays bounded and answering, not how fast it is.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Socket } from 'socket.io-client';

import { EVENT_NAMES } from './handlers';
import { MAX_MESSAGE_BYTES, SESSION_ENDED_MESSAGE } from './server';
import type { RunningService, ServiceOptions } from './server';
import {
  call,
  closeAll,
  connect,
  connected,
  envelope,
  signedIn,
  startTestService,
} from './testing';

// The flag set here makes `gc` a global only in contexts created afterwards, so the next statement
// takes it from a fresh one. That spares the test run a command-line switch.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Collects before reading, so the figure is close to what is still referenced instead of counting
 * garbage that waits for collection. Two readings are comparable only because both are taken this
 * way.
 */
function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

/** Rejects when the promise has not settled in `ms`: the service was taken away from this client. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  // The promise executor runs at once, so the timer is set before the race begins.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  // Whichever side settles first, the timer is cleared, so a quick answer leaves no pending
  // timeout behind. Losing the race does not cancel the original promise; its work simply goes on
  // unobserved.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const LIVENESS_MS = 2000;
/**
 * Shared by all the suites: every service started through `serviceWith` writes here, and the last
 * suite searches the whole collection. It expects refusals of "basic" and "demo" that earlier
 * suites caused, so it cannot pass when run alone.
 */
const lines: string[] = [];
/**
 * Passwords, session ids and envelopes gathered as the tests use them. The last suite checks that
 * none occurs in a collected log line, so a new test should add the values it sends.
 */
const secrets = new Set<string>();

/**
 * `extra` is spread last, so a caller passing its own `log` would replace the collector and its
 * lines would escape the final log checks.
 */
async function serviceWith(extra: Partial<ServiceOptions> = {}): Promise<RunningService> {
  return startTestService({ log: (line) => lines.push(line), ...extra });
}

/**
 * Signs in over a signed-out connection and returns only the session id. The session outlives that
 * connection, so the id can be put into a later handshake.
 */
async function sessionOf(service: RunningService, username: string, password: string) {
  const door = await connected(service.url, envelope());
  const reply = await call(door, 'signIn', { username, password });
  door.close();
  assert.equal(reply.success, true, String(reply.message));
  secrets.add(reply.data as string);
  return reply.data as string;
}

/**
 * Builds the handshake text of a signed-in connection. The credentials need not be right: several
 * tests pass a made-up session id or an old password to see the refusal. The finished text is
 * recorded as well, since the log must not carry envelopes either.
 */
function signedInEnvelope(username: string, password: string, sessionId: string): string {
  const text = envelope({ username, password, sessionId, platform: '' });
  secrets.add(text);
  return text;
}

afterEach(() => closeAll());

describe('a client that has not signed in', () => {
  let service: RunningService;
  before(async () => {
    service = await serviceWith();
  });
  after(() => service.close());

  // Has to run before the next test: that one sends catalogue events to the same service, after
  // which the recording would no longer hold zero events.
  it('keeps nothing of invented events, however many and however large', async () => {
    const socket = await connected(service.url, envelope());
    // The 1024 bytes left over make room for the event name, the counter and the framing. A
    // message over the limit would close the connection instead of reaching the event handler.
    const filler = 'x'.repeat(MAX_MESSAGE_BYTES - 1024);
    const baseline = heapUsed();
    const total = 600;
    // Twelve batches of 50, each awaited, keep only about 3 MB under way at a time. The names run
    // from `invented0` to `invented599` without repeating, so a map keyed by event name would gain
    // 600 entries.
    for (let batch = 0; batch < total; batch += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          call(socket, `invented${batch + i}`, { filler, n: batch + i }),
        ),
      );
    }
    // Client and service share this process, so the growth covers both ends of the connection.
    const growth = heapUsed() - baseline;
    // 600 payloads of 63 KB went in (38 MB); keeping them would show here.
    assert.ok(growth < 12 * 1024 * 1024, `heap grew by ${growth} bytes`);
    // Recording and counting both sit behind the catalogue check, so an unknown name leaves no
    // trace in either, although it is still answered.
    assert.equal(service.recording().events, 0);
    assert.equal(service.receivedCount('invented1'), 0);
    assert.equal(service.lastPayload('invented1'), undefined);
  });

  it('keeps at most one payload per catalogue event, each under the cap', async () => {
    const socket = await connected(service.url, envelope());
    const filler = 'y'.repeat(900);
    // Each round waits for all its answers, so round 19 is surely the last to arrive for every
    // event. A payload is recorded before its handler runs, so it counts even where the handler
    // refuses a signed-out caller.
    for (let round = 0; round < 20; round += 1) {
      await Promise.all(
        EVENT_NAMES.map((event) => call(socket, event, { filler, round, page: 1 })),
      );
    }
    const kept = service.recording();
    assert.ok(kept.events <= EVENT_NAMES.length);
    assert.ok(kept.bytes <= EVENT_NAMES.length * MAX_MESSAGE_BYTES);
    assert.deepEqual(service.lastPayload('listSignal'), { filler, round: 19, page: 1 });
  });

  it('drops a connection whose message is over the limit and keeps serving the others', async () => {
    const other = await connected(service.url, envelope());
    const attacker = await connected(service.url, envelope());
    // The listener is attached before the message goes out, so the disconnect cannot slip by
    // unnoticed.
    const dropped = new Promise<string>((resolve) => attacker.once('disconnect', resolve));
    attacker.emit('forgotPassword', { username: 'z'.repeat(MAX_MESSAGE_BYTES * 3) });
    assert.match(await within(dropped, 5000, 'the oversized message'), /close|disconnect/);
    // `forgotPassword` serves as the ping here and below because a signed-out client gets a
    // successful answer to it.
    const reply = await within(call(other, 'forgotPassword', { username: 'demo' }), 2000, 'ping');
    assert.equal(reply.success, true);
  });

  it('answers other clients while registrations aimed at the e-mail rule arrive', async () => {
    const attacker = await connected(service.url, envelope());
    const other = await connected(service.url, envelope());
    // The addresses are 63,491, 993 and 873 characters long. The longest still fits the message
    // limit, so it reaches the registration rules instead of ending the connection. In the first
    // two, a backtracking pattern could try many ways to split the dots before failing at the
    // final `@`.
    const forms = [
      `a@${'.'.repeat(MAX_MESSAGE_BYTES - 2048)}@`,
      `a@${'.'.repeat(990)}@`,
      `${'a'.repeat(70)}@${'b.'.repeat(400)}cc`,
    ];
    // Not awaited yet: the 90 calls, 30 of each form, must be under way while the other client
    // pings. Handlers share one thread, so a slow synchronous check would delay those pings too.
    const attack = Promise.all(
      Array.from({ length: 90 }, (_, i) =>
        call(attacker, 'register', {
          username: `flood${i}`,
          email: forms[i % forms.length],
          password: 'Flood1234',
          passwordConfirmation: 'Flood1234',
        }),
      ),
    );
    for (let i = 0; i < 5; i += 1) {
      const reply = await within(
        call(other, 'forgotPassword', { username: 'demo' }),
        LIVENESS_MS,
        'a ping during the e-mail attack',
      );
      assert.equal(reply.success, true);
    }
    // A form error arrives as an object keyed by field, while a throttle refusal is plain text.
    // Requiring the `email` key shows that the rule itself turned each one down.
    for (const reply of await attack) {
      assert.equal(reply.success, false);
      assert.equal(typeof reply.message, 'object');
      assert.ok('email' in (reply.message as Record<string, unknown>));
    }
  });
});

describe('password guessing', () => {
  let service: RunningService;
  // The service reads this variable through a closure, so adding to it moves the service's time at
  // once. The throttle's short delays still run on real timers.
  let clock = Date.now();
  before(async () => {
    service = await serviceWith({
      now: () => clock,
      signInLimits: { firstDelayMs: 5, maxDelayMs: 40 },
    });
  });
  after(() => service.close());

  it("stops one name's guesses from one address, says when to try again, and lets the member in elsewhere", async () => {
    const door = await connected(service.url, envelope());
    const replies = [];
    // One guess at a time, so each failure is counted before the next begins. The first nine get
    // the plain answer; the tenth fills the share and is already answered with the waiting time.
    for (let i = 0; i < 10; i += 1) {
      const guess = `Guess${i}zz9`;
      secrets.add(guess);
      replies.push(await call(door, 'signIn', { username: 'basic', password: guess }));
    }
    for (const reply of replies.slice(0, 9)) {
      assert.equal(reply.message, 'Invalid username or password');
    }
    assert.match(
      String(replies[9].message),
      /^Too many failed sign-ins\. Try again in 15 minutes\.$/,
    );

    // From this address, this name now waits, right password included, in both doors.
    const locked = await call(door, 'signIn', { username: 'basic', password: 'basic1234' });
    assert.equal(locked.success, false);
    assert.equal(locked.status, 429);
    assert.match(String(locked.message), /Try again in 15 minutes/);
    // The session id was never issued, so the throttle gives this handshake no live-session
    // treatment and refuses it before password or session is looked at.
    const handshake = await connect(
      service.url,
      signedInEnvelope('basic', 'basic1234', 'f'.repeat(48)),
    );
    assert.match(handshake.refused ?? '', /Too many failed sign-ins/);

    // Another member here, and this member anywhere else, are not held up.
    const other = await call(door, 'signIn', { username: 'demo', password: 'demo1234' });
    assert.equal(other.success, true);
    secrets.add(other.data as string);
    const elsewhere = await connected(service.url, envelope(), '127.0.0.2');
    const member = await call(elsewhere, 'signIn', { username: 'basic', password: 'basic1234' });
    assert.equal(member.success, true, String(member.message));
    secrets.add(member.data as string);

    // The window slides: once the guesses are 15 minutes old, this address may try again.
    clock += 10 * 60 * 1000;
    // Ten of the fifteen minutes have passed, so five remain. The tries made while locked do not
    // prolong the wait; otherwise the sign-in after the next step would still be refused.
    const later = await call(door, 'signIn', { username: 'basic', password: 'basic1234' });
    assert.match(String(later.message), /Try again in 5 minutes/);
    clock += 5 * 60 * 1000 + 1;
    const free = await call(door, 'signIn', { username: 'basic', password: 'basic1234' });
    assert.equal(free.success, true);
    secrets.add(free.data as string);
  });

  it('answers a flood against one name at once and signs another member in meanwhile', async () => {
    const floods = await Promise.all([1, 2, 3, 4].map(() => connected(service.url, envelope())));
    const door = await connected(service.url, envelope());
    secrets.add('Flood9xyz');
    // 500 sign-ins on each of four connections, all sent without waiting, so that the demo
    // member's sign-in has to get through among them.
    const flood = Promise.all(
      Array.from({ length: 2000 }, (_, i) =>
        call(floods[i % floods.length], 'signIn', { username: 'vip', password: 'Flood9xyz' }),
      ),
    );
    const reply = await within(
      call(door, 'signIn', { username: 'demo', password: 'demo1234' }),
      LIVENESS_MS,
      'a sign-in during the flood',
    );
    assert.equal(reply.success, true);
    secrets.add(reply.data as string);
    const answers = await within(flood, 20_000, 'the flood');
    // Status 401 marks a guess whose password was checked, 429 one turned away beforehand.
    const checked = answers.filter((a) => a.status === 401).length;
    // Only the pair's share of guesses was ever checked; the rest were turned away before any
    // hashing.
    assert.ok(checked <= service.throttle.limits.pairFailures, `${checked} guesses checked`);
    assert.ok(answers.every((a) => a.success === false));
    // Guessing on, one at a time, the pair gets exactly its share before it has to wait.
    let total = checked;
    let last = answers[0];
    // One pass more than the limit, enough for the whole share plus the refusal after it. With a
    // limit of 10 and 4 already checked, six more calls give 401 and the seventh gives 429. The
    // guess that fills the share still counts as 401.
    for (let i = 0; i <= service.throttle.limits.pairFailures; i += 1) {
      last = await call(door, 'signIn', { username: 'vip', password: 'Flood9xyz' });
      if (last.status !== 401) break;
      total += 1;
    }
    assert.equal(total, service.throttle.limits.pairFailures);
    assert.equal(last.status, 429);
    assert.match(String(last.message), /Too many failed sign-ins/);
  });

  // These two handshakes also produce the "connection refused" entries for "demo" that the log
  // suite looks for.
  it('tells a wrong session from a wrong password only after the password was checked', async () => {
    const wrongBoth = await connect(
      service.url,
      signedInEnvelope('demo', 'Wrong1234', 'e'.repeat(48)),
    );
    assert.equal(wrongBoth.refused, 'invalid credentials');
    const wrongSession = await connect(
      service.url,
      signedInEnvelope('demo', 'demo1234', 'e'.repeat(48)),
    );
    assert.equal(wrongSession.refused, 'invalid session');
  });

  it("counts a held session's guesses at the current password like wrong sign-ins", async () => {
    const member = await signedIn(service, 'admin', 'admin1234');
    const guess = (i: number) => {
      secrets.add(`Held${i}zz9`);
      // The new password and its confirmation agree, so the current password is what gets the call
      // refused.
      return call(member, 'userUpdatePassword', {
        password: `Held${i}zz9`,
        newPassword: 'Never99xyz',
        passwordConfirmation: 'Never99xyz',
      });
    };
    const burst = await Promise.all(Array.from({ length: 14 }, (_, i) => guess(i)));
    const checked = burst.filter((reply) => reply.message === 'Current password is wrong').length;
    // The pair's share is checked; the rest are turned away before any hashing.
    assert.ok(checked >= 1 && checked <= 10, `${checked} guesses checked`);
    assert.equal(burst.filter((reply) => reply.status === 429).length, 14 - checked);
    // Tops the wrong guesses up to ten, one at a time. If the burst had 4 checked, `i` runs from
    // 14 to 19 and makes six more; if it had 10, the loop does nothing.
    for (let i = 14; checked + (i - 14) < 10; i += 1) await guess(i);
    // Past the pair's limit, a sign-in from this address with the right password waits too.
    const door = await connected(service.url, envelope());
    const signIn = await call(door, 'signIn', { username: 'admin', password: 'admin1234' });
    assert.equal(signIn.status, 429);
    assert.match(String(signIn.message), /Too many failed sign-ins/);
  });
});

describe('registrations', () => {
  const form = (name: string) => {
    secrets.add('Burst1234x');
    return {
      username: name,
      email: `${name}@example.org`,
      password: 'Burst1234x',
      passwordConfirmation: 'Burst1234x',
    };
  };

  // Every test connects from 127.0.0.1, so the bound per address and the one over all addresses
  // each hold one burst back in turn.
  // The hourly share of an address is raised here, so that only the bounds at once hold back.
  const bounds = [
    {
      held: 'per address',
      limits: { registrationsPerAddress: 2, registrationsAtOnce: 8, registrationsPerWindow: 100 },
    },
    {
      held: 'over all addresses',
      limits: { registrationsPerAddress: 8, registrationsAtOnce: 2, registrationsPerWindow: 100 },
    },
  ];
  // Each pass sets one bound to 2 and the other to 8, so the same expectation of at most two at
  // once tests a different bound each time.
  for (const { held, limits } of bounds) {
    it(`hashes only a few of a burst at once (${held}), refuses the rest at once and signs a member in meanwhile`, async () => {
      const service = await serviceWith({ signInLimits: limits });
      try {
        const throttle = service.throttle;
        // Bound to its object because the wrapper calls it as a plain function. Replacing the
        // method on this instance is enough, since the handlers are given the same throttle
        // object.
        const begin = throttle.beginRegistration.bind(throttle);
        let underWay = 0;
        let most = 0;
        throttle.beginRegistration = (address) => {
          const begun = begin(address);
          // A refused registration never started and has no `end`, so it is passed on uncounted.
          if ('refused' in begun) return begun;
          underWay += 1;
          most = Math.max(most, underWay);
          // The original `end` must still be called: without it the throttle would never free the
          // place, and the registration after the burst would be refused.
          return {
            end: () => {
              underWay -= 1;
              begun.end();
            },
          };
        };
        const seeded = service.world.accounts.size;
        const attacker = await connected(service.url, envelope());
        const door = await connected(service.url, envelope());
        const burst = Promise.all(
          Array.from({ length: 40 }, (_, i) => call(attacker, 'register', form(`burst${i}`))),
        );
        const reply = await within(
          call(door, 'signIn', { username: 'demo', password: 'demo1234' }),
          LIVENESS_MS,
          'a sign-in during the registrations',
        );
        assert.equal(reply.success, true);
        secrets.add(reply.data as string);
        const answers = await within(burst, 20_000, 'the registrations');
        const registered = answers.filter((a) => a.success).length;
        const refused = answers.filter(
          (a) =>
            a.status === 429 &&
            a.message === 'Too many registrations at once. Try again in a moment.',
        );
        // Every answer must be either a success or exactly this refusal; a time-out, a form error
        // or another limit would break the sum.
        assert.equal(registered + refused.length, answers.length);
        // The burst comes in faster than passwords are hashed: some of it is turned away.
        assert.ok(refused.length > 0, `${refused.length} refused`);
        // The lower bound proves that the handler really went through the wrapper. Had it gone
        // around it, `most` would stay 0 and the upper bound alone would pass.
        assert.ok(most >= 1 && most <= 2, `${most} hashed at once`);
        assert.equal(underWay, 0);
        // Shows that a refused registration leaves no account behind.
        assert.equal(service.world.accounts.size, seeded + registered);
        // The bound was let go: one more, after the burst, is taken.
        assert.equal((await call(attacker, 'register', form('after'))).success, true);
      } finally {
        await service.close();
      }
    });
  }

  it('refuses new accounts past the number the service holds', async () => {
    // Started only to count the accounts the demo data brings, because the limit covers those as
    // well. Setting it two higher leaves room for exactly two registrations.
    const probe = await serviceWith();
    const seeded = probe.world.accounts.size;
    await probe.close();
    const service = await serviceWith({ signInLimits: { maxAccounts: seeded + 2 } });
    try {
      const door = await connected(service.url, envelope());
      const replies = [];
      // Sent in turn, so it is certain that `cap0` and `cap1` take the free places and `cap2` is
      // the first refused.
      for (let i = 0; i < 4; i += 1) replies.push(await call(door, 'register', form(`cap${i}`)));
      assert.deepEqual(
        replies.map((r) => [r.success, r.status]),
        [
          [true, 200],
          [true, 200],
          [false, 503],
          [false, 503],
        ],
      );
      assert.equal(replies[2].message, 'The service cannot take new accounts right now.');
      assert.equal(service.world.accounts.size, seeded + 2);
      assert.equal(service.world.accounts.get('cap2'), undefined);
    } finally {
      await service.close();
    }
  });
});

describe('sessions that end while their connection lives', () => {
  let service: RunningService;
  let clock = Date.now();
  before(async () => {
    service = await serviceWith({ now: () => clock, sessionTtlMs: 60_000 });
  });
  after(() => service.close());

  // Makes one call on a connection whose session is over and expects the answer first, then the
  // cut. The service acknowledges before closing, so the client learns why. The listener comes
  // before the call because the disconnect may follow the reply immediately.
  async function ended(socket: Socket): Promise<void> {
    const gone = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    const reply = await call(socket, 'userProfile', {});
    assert.equal(reply.success, false);
    assert.equal(reply.status, 401);
    assert.equal(reply.message, SESSION_ENDED_MESSAGE);
    await within(gone, 5000, 'the cut');
  }

  it('stops an expired session and a revoked one at their next event', async () => {
    const expiring = await signedIn(service, 'demo', 'demo1234');
    assert.equal((await call(expiring, 'userBalance', {})).success, true);
    // One second past the 60-second lifetime. Nothing is cut at that moment; the service checks
    // the session when the next event arrives.
    clock += 61_000;
    await ended(expiring);

    const revoked = await signedIn(service, 'demo', 'demo1234');
    // Revoking ends the member's sessions but closes no connection, so this one also lives until
    // its next event.
    service.expireSession('demo');
    await ended(revoked);
  });

  it('ends the other sessions of a member who changed the password, and keeps the one that did', async () => {
    const session = await sessionOf(service, 'basic', 'basic1234');
    const changer = await connected(service.url, signedInEnvelope('basic', 'basic1234', session));
    const otherSession = await sessionOf(service, 'basic', 'basic1234');
    const other = await connected(
      service.url,
      signedInEnvelope('basic', 'basic1234', otherSession),
    );
    // Unlike the previous test, this connection sends nothing: the password change itself has the
    // service close connections whose session is no longer live. The listener must therefore be in
    // place before the change.
    const cut = new Promise<void>((resolve) => other.once('disconnect', () => resolve()));
    secrets.add('Changed99x');
    const changed = await call(changer, 'userUpdatePassword', {
      password: 'basic1234',
      newPassword: 'Changed99x',
      passwordConfirmation: 'Changed99x',
    });
    assert.equal(changed.success, true, String(changed.message));
    await within(cut, 5000, 'the other connection cut');
    assert.equal((await call(changer, 'userBalance', {})).success, true);

    // The three handshakes separate the two checks. The ended session with the new password passes
    // the password check and fails on the session; with the old password it fails earlier; the
    // changer's session with the new password is let in.
    const oldWithNew = await connect(
      service.url,
      signedInEnvelope('basic', 'Changed99x', otherSession),
    );
    assert.equal(oldWithNew.refused, 'invalid session');
    const oldWithOld = await connect(
      service.url,
      signedInEnvelope('basic', 'basic1234', otherSession),
    );
    assert.equal(oldWithOld.refused, 'invalid credentials');
    const kept = await connect(service.url, signedInEnvelope('basic', 'Changed99x', session));
    assert.ok(kept.socket !== undefined, kept.refused);
  });
});

describe('the log', () => {
  it('carries every refusal with time, name and address, and no secret', async () => {
    const service = await serviceWith();
    try {
      const door = await connected(service.url, envelope());
      // Written out raw, the line break would start a second entry that looks like a genuine
      // "connected" one, and the closing right-to-left override would disturb how the text is
      // displayed.
      const forged = 'mallory\n2026-01-01T00:00:00.000Z connected: admin\u202e';
      // A name with control characters is refused before any sign-in; one with quotes is not.
      const name = await call(door, 'signIn', { username: forged, password: 'Whatever1' });
      assert.match(String(name.message), /control/);
      // The quotes imitate the end of the name and the start of the address field, so an unescaped
      // entry would appear to come from another address.
      await call(door, 'signIn', { username: 'eve" from "10.9.9.9', password: 'Whatever1' });
      // The handshake does not apply the sign-in's rule on control characters, so this name gets
      // as far as the refusal log. It is the source of the single "mallory" entry expected below.
      const refusal = await connect(service.url, signedInEnvelope(forged, 'Whatever1', 'abc'));
      assert.equal(refusal.refused, 'invalid credentials');
    } finally {
      await service.close();
    }
    const refused = lines.filter((line) => /refused/.test(line));
    assert.ok(refused.some((line) => /sign-in refused: user "basic"/.test(line)));
    assert.ok(refused.some((line) => /connection refused: user "demo"/.test(line)));
    assert.ok(refused.some((line) => /event refused: user "demo".*session ended/.test(line)));
    // The address may carry the `::ffff:` prefix, the form an IPv4 peer takes on an IPv6 socket.
    for (const line of refused) {
      assert.match(line, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z /);
      assert.match(line, /from "(::ffff:)?127\.0\.0\.1"/);
    }
    const mallory = lines.filter((line) => line.includes('mallory'));
    assert.equal(mallory.length, 1);
    assert.ok(mallory[0].includes('user "mallory\\u{a}2026'), mallory[0]);
    assert.ok(mallory[0].includes('\\u{202e}"'), mallory[0]);
    const eve = lines.filter((line) => line.includes('user "eve'));
    assert.equal(eve.length, 1);
    // Inner quotes carry a backslash, so the first bare quote after the name is its true end and
    // the real address field follows it.
    assert.ok(eve[0].includes('user "eve\\" from \\"10.9.9.9" from "'), eve[0]);
    for (const line of lines) {
      assert.doesNotMatch(line, /[\n\r\u202e]/);
      // The three literals are passwords that tests send directly without adding them to the set.
      for (const secret of [...secrets, 'basic1234', 'demo1234', 'Whatever1']) {
        assert.ok(!line.includes(secret), `a log line holds a secret: ${line}`);
      }
    }
  });
});
