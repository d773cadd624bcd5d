// The attacks that once turned the service's defences against its members, run against the real
// service with its default limits, each showing the member getting in. Peers are told apart by
// their addresses: the tests connect from several of 127.0.0.0/8, or, where thousands of guesses
// are needed, hand the throttle those guesses directly, as the service's own doors do.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { MAX_ACTIVITY } from './handlers';
import type { ServiceResponse } from './handlers';
import type { RunningService } from './server';
import { DEFAULT_SIGN_IN_LIMITS as L, REGISTRATIONS_QUOTA_MESSAGE } from './throttle';
import {
  call,
  closeAll,
  connect,
  connected,
  envelope,
  signedIn,
  startTestService,
} from './testing';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

/** Fails when the promise has not settled in `ms`: the member was kept waiting. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const MEMBER_MS = 5000;

/** Signs in through the sign-in event from `from`; the reply as it came. */
async function signInFrom(
  service: RunningService,
  from: string,
  username: string,
  password: string,
): Promise<ServiceResponse> {
  const door = await connected(service.url, envelope(), from);
  try {
    return await call(door, 'signIn', { username, password });
  } finally {
    door.close();
  }
}

/** Reconnects with a live session from `from`, as the app does after a network loss. */
async function reconnect(
  service: RunningService,
  from: string,
  username: string,
  password: string,
  sessionId: string,
) {
  return connect(service.url, envelope({ username, password, sessionId, platform: '' }), from);
}

afterEach(() => closeAll());

describe('the sign-in throttle', () => {
  let service: RunningService;
  before(async () => {
    // Every limit is the default, but a held wrong answer comes at once: the attacker gets every
    // guess the limits let through, as fast as it asks, in no time.
    service = await startTestService({ sleep: () => Promise.resolve() });
  });
  after(() => service.close());

  it('fills its tables from many addresses, stays bounded, and still lets members in', async () => {
    const session = await signInFrom(service, '127.0.0.1', 'demo', 'demo1234');
    assert.equal(session.success, true);
    const before = heapUsed();
    // More made-up names than the tables hold, 25 from each of 500 addresses.
    const flood = L.maxTracked + 2500;
    for (let i = 0; i < flood; i += 1) {
      const from = Math.floor(i / 25);
      const attempt = service.throttle.begin(`madeup${i}`, `127.1.${from >> 8}.${from & 255}`);
      assert.ok(
        !('refused' in attempt),
        `guess ${i} refused: ${'refused' in attempt && attempt.message}`,
      );
      await attempt.fail();
    }
    const grown = heapUsed() - before;
    // Pairs and names each fill their table and go no further; the 500 addresses are all kept,
    // beside the few entries of the member's own sign-in.
    const bound = 2 * L.maxTracked + 500 + 10;
    assert.ok(service.throttle.tracked <= bound, `${service.throttle.tracked} tracked`);
    assert.ok(grown < 16 * 1024 * 1024, `the throttle grew by ${grown} bytes`);

    for (const [name, password, from] of [
      ['basic', 'basic1234', '127.0.0.5'],
      ['admin', 'admin1234', '127.0.0.6'],
    ]) {
      const reply = await within(
        signInFrom(service, from, name, password),
        MEMBER_MS,
        `${name} signing in`,
      );
      assert.equal(reply.success, true, String(reply.message));
    }
    const back = await reconnect(service, '127.0.0.1', 'demo', 'demo1234', String(session.data));
    assert.ok(back.socket !== undefined, back.refused);
  });

  it("keeps no member out for others' guesses at their name, whatever its spelling", async () => {
    const spellings = ['basic', 'BASIC', ' basic', 'Basic'];
    const attack = (round: number) =>
      Promise.all(
        [2, 3, 4].map(async (host) => {
          const door = await connected(service.url, envelope(), `127.0.0.${host}`);
          const replies = await Promise.all(
            spellings.map((username, i) =>
              call(door, 'signIn', { username, password: `Guess${round}x${i}z9` }),
            ),
          );
          door.close();
          return replies;
        }),
      );
    // Twelve guesses from three addresses, then more while the member signs in.
    const first = (await attack(0)).flat();
    assert.ok(first.every((reply) => !reply.success));
    assert.ok(first.filter((reply) => reply.status === 401).length >= 10);
    const more = attack(1);
    const reply = await within(
      signInFrom(service, '127.0.0.9', 'basic', 'basic1234'),
      MEMBER_MS,
      'the member signing in during the attack',
    );
    assert.equal(reply.success, true, String(reply.message));
    await more;
    // The signed-in handshake with the new session, and a later sign-in from yet another address.
    const back = await reconnect(service, '127.0.0.9', 'basic', 'basic1234', String(reply.data));
    assert.ok(back.socket !== undefined, back.refused);
    const phone = await signInFrom(service, '127.0.0.10', 'basic', 'basic1234');
    assert.equal(phone.success, true, String(phone.message));
  });

  it('lets a live session reconnect from an address that sprayed guesses over many names', async () => {
    const session = await signInFrom(service, '127.0.0.7', 'demo', 'demo1234');
    assert.equal(session.success, true);
    for (let i = 0; i < 104; i += 1) {
      const attempt = service.throttle.begin(`sprayed${i}`, '127.0.0.7');
      assert.ok(!('refused' in attempt));
      await attempt.fail();
    }
    // The address is slowed for names it has not signed in with...
    const next = service.throttle.begin('sprayed-next', '127.0.0.7');
    assert.ok(!('refused' in next) && next.delayMs >= 1000);
    next.succeed();
    // ...but a live session there reconnects, and a right password still gets in.
    const back = await within(
      reconnect(service, '127.0.0.7', 'demo', 'demo1234', String(session.data)),
      MEMBER_MS,
      'the live session',
    );
    assert.ok(back.socket !== undefined, back.refused);
    const basic = await signInFrom(service, '127.0.0.7', 'basic', 'basic1234');
    assert.equal(basic.success, true, String(basic.message));
  });
});

describe('floods of requests anyone may send', () => {
  let service: RunningService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  const form = (name: string) => ({
    username: name,
    email: `${name}@example.org`,
    password: 'Flood1234x',
    passwordConfirmation: 'Flood1234x',
  });

  it('takes only a share of registrations from one address, and sign-ups from others go on', async () => {
    const seeded = service.world.accounts.size;
    const flooder = await connected(service.url, envelope(), '127.0.0.20');
    const replies: ServiceResponse[] = [];
    for (let i = 0; i < 40; i += 1)
      replies.push(await call(flooder, 'register', form(`flood${i}`)));
    const registered = replies.filter((reply) => reply.success).length;
    assert.equal(registered, L.registrationsPerWindow);
    for (const reply of replies.slice(L.registrationsPerWindow)) {
      assert.deepEqual([reply.status, reply.message], [429, REGISTRATIONS_QUOTA_MESSAGE]);
    }
    // While the flooder keeps going, someone else registers.
    const burst = Promise.all(
      Array.from({ length: 20 }, (_, i) => call(flooder, 'register', form(`more${i}`))),
    );
    const other = await connected(service.url, envelope(), '127.0.0.21');
    const mine = await call(other, 'register', form('newmember'));
    assert.equal(mine.success, true, JSON.stringify(mine.message));
    assert.ok((await burst).every((reply) => !reply.success));
    assert.equal(service.world.accounts.size, seeded + registered + 1);
  });

  it('sends a member a few reset mails an hour, and an address asks for a few, saying the same to all', async () => {
    const sender = await connected(service.url, envelope(), '127.0.0.30');
    const answers = new Set<string>();
    for (let i = 0; i < 200; i += 1) {
      answers.add(String((await call(sender, 'forgotPassword', { username: 'demo' })).message));
    }
    const names = Array.from({ length: 20 }, (_, i) => `member${String(i + 1).padStart(2, '0')}`);
    for (const username of names) {
      answers.add(String((await call(sender, 'forgotPassword', { username })).message));
    }
    answers.add(String((await call(sender, 'forgotPassword', { username: 'nobody' })).message));
    assert.deepEqual(
      [...answers],
      ['If the account exists, a new password has been sent to its email address'],
    );
    const mailsTo = (username: string) =>
      service.world.outbox.filter((mail) => mail.username === username).length;
    assert.equal(mailsTo('demo'), L.mailsPerMember);
    assert.equal(service.world.outbox.length, L.mailsPerAddress);
    // Another address still gets a member's mail out.
    const other = await connected(service.url, envelope(), '127.0.0.31');
    await call(other, 'forgotPassword', { username: 'member50' });
    assert.equal(mailsTo('member50'), 1);
  });

  it('keeps a bounded activity history however many deposits come in', async () => {
    const member = await signedIn(service, 'demo', 'demo1234');
    const deposits = MAX_ACTIVITY + 100;
    for (let i = 0; i < deposits; i += 1) {
      const reply = await call(member, 'addNewDeposit', { binanceTxid: 200000 + i });
      assert.equal(reply.success, true, String(reply.message));
    }
    const activity = service.world.accounts.get('demo')?.activity ?? [];
    assert.equal(activity.length, MAX_ACTIVITY);
    // The newest are the ones kept, and the history still pages from them.
    const first = await call(member, 'listActivityHistory', { page: 1 });
    const rows = first.data as { id: number; docs: string }[];
    assert.equal(rows[0].id, activity[0].id);
    assert.equal((JSON.parse(rows[0].docs) as { mode: string }).mode, 'Deposit');
  });
});
