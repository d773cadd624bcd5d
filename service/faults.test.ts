import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Socket } from 'socket.io-client';

import { FAULT_PATH, PUSH_EVENT } from './server';
import type { PushMessage, RunningService } from './server';
import {
  call,
  closeAll,
  connect,
  connected,
  envelope,
  signedIn,
  startTestService,
} from './testing';

let service: RunningService;

before(async () => {
  service = await startTestService({ faultControl: true });
});
afterEach(() => {
  closeAll();
  service.resetFaults();
});
after(() => service.close());

function control(path: string, body?: unknown, type = 'application/json') {
  return fetch(`${service.url}${FAULT_PATH}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': type },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function nextPush(socket: Socket): Promise<PushMessage> {
  return new Promise((resolve) => socket.once(PUSH_EVENT, resolve));
}

describe('reply override', () => {
  const values: [string, unknown][] = [
    ['a text', 'not a record'],
    ['a list', [1, 2, 3]],
    ['null', null],
    ['a record of the wrong types', { success: 'yes', message: 7, data: { withdrawals: 'x' } }],
    ['a huge list', Array.from({ length: 5000 }, (_, i) => ({ id: i }))],
  ];
  for (const [name, value] of values) {
    it(`acknowledges ${name} as it is`, async () => {
      const socket = await signedIn(service, 'demo', 'demo1234');
      service.faults.replyOverride.userBalance = value;
      assert.deepEqual(await call(socket, 'userBalance', {}), value);
      // Other events keep their own answers.
      assert.equal((await call(socket, 'userProfile', {})).success, true);
    });
  }

  it('does not run the handler of an overridden event, and answers again after a reset', async () => {
    const socket = await signedIn(service, 'demo', 'demo1234');
    service.faults.replyOverride.updateFutureLeverage = { success: true, message: 'fake' };
    const before = service.world.accounts.get('demo')?.bot.leverage;
    await call(socket, 'updateFutureLeverage', { leverage: before === 7 ? 8 : 7 });
    assert.equal(service.world.accounts.get('demo')?.bot.leverage, before);

    service.resetFaults();
    const real = await call(socket, 'updateFutureLeverage', { leverage: 9 });
    assert.equal(real.success, true);
    assert.equal(service.world.accounts.get('demo')?.bot.leverage, 9);
  });

  it('treats Object member names as ordinary events', async () => {
    const socket = await signedIn(service, 'demo', 'demo1234');
    const reply = await call(socket, 'constructor', {});
    assert.equal(reply.success, false);
    assert.equal(reply.status, 404);
  });
});

describe('push relay', () => {
  it('sends a push message to every connection of that member only', async () => {
    const first = await signedIn(service, 'demo', 'demo1234');
    const second = await signedIn(service, 'demo', 'demo1234');
    const other = await signedIn(service, 'basic', 'basic1234');
    const door = await connected(service.url, envelope());
    const strays: unknown[] = [];
    other.on(PUSH_EVENT, (m: unknown) => strays.push(m));
    door.on(PUSH_EVENT, (m: unknown) => strays.push(m));

    const got = Promise.all([nextPush(first), nextPush(second)]);
    assert.equal(service.pushTo('demo', { title: 'Bot', body: 'BTCUSDT closed +2%' }), 2);
    assert.deepEqual(await got, [
      { title: 'Bot', body: 'BTCUSDT closed +2%' },
      { title: 'Bot', body: 'BTCUSDT closed +2%' },
    ]);
    // A round trip on each other connection: anything pushed to them would have arrived first.
    await call(other, 'userProfile', {});
    await call(door, 'forgotPassword', { username: 'nobody' });
    assert.deepEqual(strays, []);
    assert.equal(service.pushTo('nobody', { title: 't', body: 'b' }), 0);
  });

  it('sends push messages now and then to signed-in connections when asked to', async () => {
    const chatty = await startTestService({ pushEveryMs: 20 });
    try {
      const socket = await signedIn(chatty, 'demo', 'demo1234');
      const message = await nextPush(socket);
      assert.equal(typeof message.title, 'string');
      assert.equal(typeof message.body, 'string');
      assert.ok(message.title.length > 0 && message.body.length > 0);
    } finally {
      await chatty.close();
    }
  });
});

describe('HTTP fault control', () => {
  it('is off unless switched on', async () => {
    const quiet = await startTestService();
    try {
      const response = await fetch(`${quiet.url}${FAULT_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ dropAcks: true }),
      });
      assert.equal(response.status, 404);
      assert.equal(quiet.faults.dropAcks, false);
    } finally {
      await quiet.close();
    }
  });

  it('sets and reads delays, dropped acknowledgements and reply overrides', async () => {
    const set = await control('', { ackDelayMs: 15, replyOverride: { userBalance: [1] } });
    assert.equal(set.status, 200);
    assert.deepEqual(await (await control('')).json(), {
      ackDelayMs: 15,
      dropAcks: false,
      replyOverride: { userBalance: [1] },
    });
    const socket = await signedIn(service, 'demo', 'demo1234');
    assert.deepEqual(await call(socket, 'userBalance', {}), [1]);

    await control('', { clearOverride: ['userBalance'], dropAcks: true });
    await assert.rejects(socket.timeout(200).emitWithAck('userBalance', {}));
    await control('/reset', {});
    assert.equal((await call(socket, 'userBalance', {})).success, true);
  });

  it('answers only requests that name it by a loopback name and its port (no DNS rebinding)', async () => {
    const withHost = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const body = JSON.stringify({ dropAcks: true });
        const sent = request(
          `${service.url}${FAULT_PATH}`,
          {
            method: 'POST',
            headers: { host, 'content-type': 'application/json', 'content-length': body.length },
          },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        sent.on('error', reject);
        sent.end(body);
      });
    const port = service.port;
    for (const host of [
      `rebound.example:${port}`,
      'rebound.example',
      `127.0.0.1:${port + 1}`,
      '127.0.0.1',
      `localhost.example:${port}`,
    ]) {
      assert.equal(await withHost(host), 403, host);
    }
    assert.equal(service.faults.dropAcks, false);
    for (const host of [
      `127.0.0.1:${port}`,
      `localhost:${port}`,
      `LOCALHOST:${port}`,
      `[::1]:${port}`,
    ]) {
      assert.equal(await withHost(host), 200, host);
    }
    assert.equal(service.faults.dropAcks, true);
  });

  it('refuses anything but JSON posts, and bodies that are not JSON', async () => {
    assert.equal((await control('', 'dropAcks=true', 'text/plain')).status, 405);
    assert.equal((await control('', '{not json')).status, 400);
    assert.equal((await control('/nothing', {})).status, 404);
    assert.equal((await control('/expire', {})).status, 400);
    assert.equal(service.faults.dropAcks, false);
  });

  it('expires a session, cuts and closes connections and relays a push', async () => {
    const socket = await signedIn(service, 'demo', 'demo1234');
    const pushed = nextPush(socket);
    const push = await control('/push', { username: 'demo', title: 'Hello', body: 'World' });
    assert.deepEqual(await push.json(), { sent: 1 });
    assert.deepEqual(await pushed, { title: 'Hello', body: 'World' });

    const gone = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    assert.deepEqual(await (await control('/cut', { username: 'demo' })).json(), { cut: 1 });
    assert.equal(await gone, 'transport close');

    const again = await signedIn(service, 'demo', 'demo1234');
    const closed = new Promise<string>((resolve) => again.once('disconnect', resolve));
    assert.deepEqual(await (await control('/close', { username: 'demo' })).json(), { closed: 1 });
    assert.equal(await closed, 'io server disconnect');

    const door = await connected(service.url, envelope());
    const signIn = await call(door, 'signIn', { username: 'basic', password: 'basic1234' });
    assert.deepEqual(await (await control('/expire', { username: 'basic' })).json(), {
      expired: true,
    });
    const refused = await connect(
      service.url,
      envelope({ username: 'basic', password: 'basic1234', sessionId: signIn.data, platform: '' }),
    );
    assert.match(refused.refused ?? '', /invalid session/);
  });
});
