import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { MAX_CONTENT_LIST } from '../src/foundation/protocol';

import type { RunningService } from './server';
import {
  call,
  closeAll,
  connect,
  connected,
  envelope,
  PASSPHRASE,
  signedIn,
  startTestService,
} from './testing';
import { enc } from '../src/link/envelope';

let service: RunningService;
let clock = Date.now();

before(async () => {
  service = await startTestService({ now: () => clock, sessionTtlMs: 60_000 });
});
afterEach(() => {
  closeAll();
  service.faults.ackDelayMs = 0;
  service.faults.dropAcks = false;
});
after(() => service.close());

function assertResponse(value: unknown): void {
  assert.equal(typeof value, 'object');
  assert.notEqual(value, null);
  const record = value as Record<string, unknown>;
  assert.equal(typeof record.success, 'boolean');
  assert.equal(typeof record.status, 'number');
  assert.ok('message' in record && 'data' in record);
}

async function signInReply(username: string, password: string) {
  const door = await connected(service.url, envelope());
  return call(door, 'signIn', { username, password, platform: 'android' });
}

describe('connection envelope', () => {
  const forged: [string, string | undefined][] = [
    ['no envelope at all', undefined],
    ['text that is no envelope', 'not-an-envelope'],
    ['an envelope sealed with another passphrase', envelope({}, 'otherPass#99')],
    [
      'an envelope of another app',
      enc({ mode: 'clientside', app: 'other_app', version: 1 }, PASSPHRASE),
    ],
  ];
  for (const [name, param] of forged) {
    it(`refuses ${name}`, async () => {
      const result = await connect(service.url, param);
      assert.equal(result.socket, undefined);
      assert.match(result.refused ?? '', /invalid envelope|unknown app/);
    });
  }

  it('accepts a signed-out envelope and keeps answering after refusals', async () => {
    await connect(service.url, 'garbage');
    const socket = await connected(service.url, envelope());
    const reply = await call(socket, 'forgotPassword', { username: 'demo' });
    assert.equal(reply.success, true);
  });
});

describe('sign-in and sessions', () => {
  it('answers good credentials with a session id that opens the signed-in connection', async () => {
    const reply = await signInReply('demo', 'demo1234');
    assert.equal(reply.success, true);
    assert.equal(typeof reply.data, 'string');
    assert.ok((reply.data as string).length >= 32);

    const socket = await connected(
      service.url,
      envelope({ username: 'demo', password: 'demo1234', sessionId: reply.data, platform: '' }),
    );
    const profile = await call(socket, 'userProfile', {});
    assert.equal(profile.success, true);
    assert.equal((profile.data as Record<string, unknown>).username, 'demo');
  });

  const refused: [string, string, string][] = [
    ['a wrong password', 'demo', 'wrong-pass'],
    ['an unknown user name', 'nobody', 'demo1234'],
    ['a user name in another letter case', 'DEMO', 'demo1234'],
    ['an empty password', 'demo', ''],
  ];
  for (const [name, username, password] of refused) {
    it(`refuses ${name} with a message and no session`, async () => {
      const reply = await signInReply(username, password);
      assert.equal(reply.success, false);
      assert.equal(reply.data, null);
      assert.equal(typeof reply.message, 'string');
      assert.ok((reply.message as string).length > 0);
    });
  }

  it('refuses an unknown, an expired and a revoked session with "invalid session"', async () => {
    const credentials = { username: 'demo', password: 'demo1234', platform: '' };
    const unknown = await connect(
      service.url,
      envelope({ ...credentials, sessionId: 'f'.repeat(48) }),
    );
    assert.match(unknown.refused ?? '', /invalid session/);

    const missing = await connect(service.url, envelope({ ...credentials }));
    assert.match(missing.refused ?? '', /invalid session/);

    const old = (await signInReply('demo', 'demo1234')).data;
    clock += 61_000; // past the session lifetime
    const expired = await connect(service.url, envelope({ ...credentials, sessionId: old }));
    assert.match(expired.refused ?? '', /invalid session/);

    const fresh = (await signInReply('demo', 'demo1234')).data;
    service.expireSession('demo');
    const revoked = await connect(service.url, envelope({ ...credentials, sessionId: fresh }));
    assert.match(revoked.refused ?? '', /invalid session/);
  });

  it('refuses a live session presented with a wrong password, and not as an expired session', async () => {
    const session = (await signInReply('demo', 'demo1234')).data;
    const result = await connect(
      service.url,
      envelope({ username: 'demo', password: 'guess1234', sessionId: session, platform: '' }),
    );
    assert.equal(result.socket, undefined);
    assert.doesNotMatch(result.refused ?? '', /invalid session/);
  });

  it('does not let a session of one member open another member', async () => {
    const session = (await signInReply('basic', 'basic1234')).data;
    const result = await connect(
      service.url,
      envelope({ username: 'demo', password: 'demo1234', sessionId: session, platform: '' }),
    );
    assert.match(result.refused ?? '', /invalid session/);
  });

  it('keeps catalogue events for signed-in connections', async () => {
    const socket = await connected(service.url, envelope());
    const reply = await call(socket, 'userBotProfile', {});
    assert.equal(reply.success, false);
    assert.equal(reply.status, 401);
  });
});

describe('rights', () => {
  it('refuses the futures start to a member without premium and starts it for a premium member', async () => {
    const basic = await signedIn(service, 'basic', 'basic1234');
    const refused = await call(basic, 'userStartFutureTrade', { status: 1, nonce: clock });
    assert.equal(refused.success, false);
    assert.match(String(refused.message), /premium/i);
    const basicBot = await call(basic, 'userBotProfile', {});
    assert.equal((basicBot.data as Record<string, unknown>).future_status, 0);

    const demo = await signedIn(service, 'demo', 'demo1234');
    const started = await call(demo, 'userStartFutureTrade', { status: 1 });
    assert.equal(started.success, true);
    const demoBot = await call(demo, 'userBotProfile', {});
    assert.equal((demoBot.data as Record<string, unknown>).future_status, 1);
    assert.equal((await call(demo, 'userStartFutureTrade', { status: 0 })).success, true);
  });

  it('refuses administration events to any member but the administrator', async () => {
    const demo = await signedIn(service, 'demo', 'demo1234');
    for (const event of [
      'listWithdrawalPending',
      'listMember',
      'approveWithdrawal',
      'updateMember',
    ]) {
      const reply = await call(demo, event, { page: 1, idTransaction: 1, status: 1 });
      assert.equal(reply.success, false, event);
      assert.equal(reply.status, 403, event);
    }
    const admin = await signedIn(service, 'admin', 'admin1234');
    const pending = await call(admin, 'listWithdrawalPending', { page: 1 });
    assert.equal(pending.success, true);
    assert.equal((pending.data as { withdrawals: unknown[] }).withdrawals.length, MAX_CONTENT_LIST);
  });
});

describe('payload tolerance', () => {
  it('answers every malformed payload with a Response record and keeps serving', async () => {
    const socket = await signedIn(service, 'demo', 'demo1234');
    const payloads: unknown[] = [
      null,
      42,
      'text',
      [1, 2],
      { page: 'x' },
      { page: -3 },
      { trade: 'BTCUSDT' },
      { status: { a: 1 } },
    ];
    for (const event of [
      'listSignal',
      'userStartFutureTrade',
      'userUpdateFutureTrade',
      'updateFutureLeverage',
      'signIn',
      'noSuchEvent',
      '__proto__',
    ]) {
      for (const payload of payloads) assertResponse(await call(socket, event, payload));
    }
    // An event sent with an acknowledgement but no payload at all.
    const bare = (await socket.timeout(5000).emitWithAck('userBalance')) as unknown;
    assertResponse(bare);
    assert.equal((await call(socket, 'userProfile', {})).success, true);
  });

  it('records the last payload of each event as it arrived', async () => {
    const socket = await signedIn(service, 'demo', 'demo1234');
    await call(socket, 'listSpotPairs', { page: 3, nonce: 123 });
    assert.deepEqual(service.lastPayload('listSpotPairs'), { page: 3, nonce: 123 });
  });
});

describe('paging', () => {
  it('pages lists by 25 rows, in order, until a short page', async () => {
    const socket = await signedIn(service, 'demo', 'demo1234');
    const seen = new Set<string>();
    let pageNumber = 1;
    let rows: { symbol: string }[] = [];
    do {
      const reply = await call(socket, 'listSpotPairs', { page: pageNumber });
      assert.equal(reply.success, true);
      rows = reply.data as { symbol: string }[];
      assert.ok(rows.length <= MAX_CONTENT_LIST);
      for (const row of rows) seen.add(row.symbol);
      pageNumber += 1;
    } while (rows.length === MAX_CONTENT_LIST);
    assert.equal(seen.size, service.world.spotPairs.length);
    assert.ok(seen.size > 100);
  });

  it('serves more than one page of signals and activity', async () => {
    const socket = await signedIn(service, 'demo', 'demo1234');
    for (const event of [
      'listSignal',
      'listActivityHistory',
      'listBotTradeHistory',
      'listFuturePairs',
    ]) {
      const first = await call(socket, event, { page: 1 });
      const second = await call(socket, event, { page: 2 });
      assert.equal((first.data as unknown[]).length, MAX_CONTENT_LIST, event);
      assert.ok((second.data as unknown[]).length > 0, event);
      assert.notDeepEqual(first.data, second.data, event);
    }
  });
});

describe('fault hooks', () => {
  it('holds acknowledgements back and drops them on request', async () => {
    const socket = await signedIn(service, 'demo', 'demo1234');
    service.faults.ackDelayMs = 30;
    assert.equal((await call(socket, 'userBalance', {})).success, true);
    service.faults.ackDelayMs = 0;
    service.faults.dropAcks = true;
    await assert.rejects(socket.timeout(200).emitWithAck('userBalance', {}));
  });

  it('cuts connections the way a network loss does', async () => {
    const socket = await signedIn(service, 'demo', 'demo1234');
    const reason = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    assert.ok(service.cutConnections('demo') >= 1);
    assert.equal(await reason, 'transport close');
  });

  it('closes connections from its own side, only those of the member asked for', async () => {
    const demo = await signedIn(service, 'demo', 'demo1234');
    const basic = await signedIn(service, 'basic', 'basic1234');
    const reason = new Promise<string>((resolve) => demo.once('disconnect', resolve));
    assert.equal(service.closeConnections('demo'), 1);
    assert.equal(await reason, 'io server disconnect');
    assert.equal((await call(basic, 'userBalance', {})).success, true);
  });
});

describe('payload recording', () => {
  it('records catalogue events only, under its cap, and only while switched on', async () => {
    const small = await startTestService({ maxRecordedBytes: 100 });
    try {
      const socket = await connected(small.url, envelope());
      const cases: [string, unknown, unknown][] = [
        ['forgotPassword', { username: 'demo' }, { username: 'demo' }],
        ['forgotPassword', { username: 'd'.repeat(200) }, { tooLarge: 215 }],
        ['noSuchEvent', { username: 'demo' }, undefined],
        ['__proto__', { username: 'demo' }, undefined],
        ['constructor', { username: 'demo' }, undefined],
      ];
      for (const [event, payload, kept] of cases) {
        await call(socket, event, payload);
        assert.deepEqual(small.lastPayload(event), kept, event);
      }
      assert.equal(small.receivedCount('noSuchEvent'), 0);
      assert.equal(small.recording().events, 1);

      small.setRecording(false);
      assert.deepEqual(small.recording(), { on: false, events: 0, bytes: 0 });
      await call(socket, 'forgotPassword', { username: 'basic' });
      assert.equal(small.lastPayload('forgotPassword'), undefined);
      assert.equal(small.receivedCount('forgotPassword'), 3);
    } finally {
      await small.close();
    }
  });

  it('is off for a service that is told so, and its fault control switches it', async () => {
    const quiet = await startTestService({ recordPayloads: false, faultControl: true });
    try {
      const socket = await connected(quiet.url, envelope());
      await call(socket, 'forgotPassword', { username: 'demo' });
      assert.equal(quiet.lastPayload('forgotPassword'), undefined);
      const switched = await fetch(`${quiet.url}/__faults/recording`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ on: true }),
      });
      assert.deepEqual(await switched.json(), { on: true, events: 0, bytes: 0 });
      await call(socket, 'forgotPassword', { username: 'demo' });
      assert.deepEqual(quiet.lastPayload('forgotPassword'), { username: 'demo' });
    } finally {
      await quiet.close();
    }
  });
});

describe('texts over the socket', () => {
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['forgotPassword', { username: 'demo\u0000' }, /^Username must not contain control/],
    ['forgotPassword', { username: '\u202Edemo' }, /^Username must not contain control/],
    ['signIn', { username: 'demo', password: 'x'.repeat(1001) }, /^Password is too long/],
  ];
  for (const [event, payload, message] of cases) {
    it(`answers ${event} with ${String(message)} and keeps the connection`, async () => {
      const socket = await connected(service.url, envelope());
      const reply = await call(socket, event, payload);
      assert.equal(reply.success, false);
      assert.match(String(reply.message), message);
      assert.equal((await call(socket, 'forgotPassword', { username: 'demo' })).success, true);
    });
  }
});
