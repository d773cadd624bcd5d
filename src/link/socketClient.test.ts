/** @jest-environment node */
// The real client against the development service (and, for replies the service never sends, a
// bare socket.io server) over real sockets on 127.0.0.1.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { startService, type RunningService } from '../../service/server';
import { subscribeToast } from '../device/toast';
import { setLogSink } from '../foundation/logger';

import { CLIENT_FAILURE_STATUS } from '../foundation/protocol';
import {
  EventListener,
  NOT_SENT_MESSAGE,
  SocketClass,
  clientFailureKind,
  withTimeout,
  type Connection,
} from './socketClient';

/**
 * Exercises the socket client from its small helpers up to whole connections. The time-out guard
 * and calls without a connection run on fake timers, while the connection tests use real sockets,
 * first against the development service and then against a bare server whose handlers reply in odd
 * ways. Connecting tests get their clients from `client`, which records them so they can be
 * disconnected afterwards. The service is shared, so its fault switches are reset before each
 * test, along with the list of toasts.
 */
const PASSPHRASE = 'qvDevPass#26';

let service: RunningService;
let toasts: string[];
let stopToasts: () => void;
const clients: SocketClass[] = [];

/**
 * Makes a client without connecting it. The defaults are evaluated per call, so `service.url` is
 * read after the service has started. The callbacks are positional: connect, disconnect, error.
 */
function client(
  url = service.url,
  passphrase = PASSPHRASE,
  callbacks: ConstructorParameters<typeof SocketClass> = [],
): SocketClass {
  const made = new SocketClass(...callbacks);
  made.setUrl(url).setOptions({ deviceId: 'socket-test' }, passphrase);
  clients.push(made);
  return made;
}

/**
 * `connect` resolves to true or false, so a failed attempt stops the test here rather than at a
 * later call.
 */
async function connected(made: SocketClass): Promise<SocketClass> {
  const { promise } = made.connect();
  expect(await promise).toBe(true);
  return made;
}

const pause = (ms: number) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the recorded payloads are what `lastPayload`
  // reads back in the nonce test.
  service = await startService({
    recordPayloads: true,
    port: 0,
    host: '127.0.0.1',
    passphrase: PASSPHRASE,
    adminUsername: 'admin',
  });
});

afterAll(() => service.close());

beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToast((text) => toasts.push(text));
  // A delay or dropped reply left over from one test would time out calls in the next.
  service.faults.ackDelayMs = 0;
  service.faults.dropAcks = false;
});

afterEach(() => {
  stopToasts();
  jest.useRealTimers();
  // `splice(0)` empties the list while handing over its contents, so a client is not disconnected
  // again after later tests.
  for (const made of clients.splice(0)) made.disconnect();
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());

  it('hands the first call its arguments and ignores later calls and the timer', () => {
    const done = jest.fn();
    const timedOut = jest.fn();
    const guarded = withTimeout(done, timedOut, 1000);
    guarded('first', 1);
    guarded('second', 2);
    // Five times the limit, so a timer left running after the first call would have fired.
    jest.advanceTimersByTime(5000);
    expect(done.mock.calls).toEqual([['first', 1]]);
    expect(timedOut).not.toHaveBeenCalled();
  });

  it('times out with the "Request Timeout" record and then ignores the callback', () => {
    const done = jest.fn();
    const timedOut = jest.fn();
    const guarded = withTimeout(done, timedOut, 1000);
    // One millisecond short of the limit nothing may happen; the next one reaches 1000 exactly.
    jest.advanceTimersByTime(999);
    expect(timedOut).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    guarded('late');
    expect(timedOut.mock.calls).toEqual([
      [{ message: 'Request Timeout', status: CLIENT_FAILURE_STATUS, success: false }],
    ]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('EventListener', () => {
  it('releases waiters in order and keeps those registered during a release for the next one', () => {
    const queue = new EventListener();
    const order: string[] = [];
    queue.register(() => order.push('a'));
    queue.register(() => {
      order.push('b');
      // Registered in the middle of a release, so it must wait for the next one. Run in the same
      // pass, a waiter that keeps registering itself could hold the loop forever.
      queue.register(() => order.push('late'));
    });
    queue.register(() => {
      // A failing waiter must not cost those behind it their turn, which 'c' shows.
      throw new Error('broken waiter');
    });
    queue.register(() => order.push('c'));
    queue.connected();
    expect(order).toEqual(['a', 'b', 'c']);
    expect(queue.conn).toHaveLength(1);
    queue.connected();
    expect(order).toEqual(['a', 'b', 'c', 'late']);
    expect(queue.conn).toHaveLength(0);
  });
});

describe('emit while no connection comes', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['the default time-out', undefined, 20000],
    ['a given time-out', 500, 500],
  ])('fails after %s with a message of its own and no toast', async (_name, timeout, ms) => {
    // It has no address and is never connected, so the call can only wait until its time runs out.
    const made = new SocketClass();
    let result: unknown;
    void made.emit('forgotPassword', { username: 'demo' }, timeout).then((reply) => {
      result = reply;
    });
    // Stops at 19999 ms for the default and at 499 ms for the given time-out; the last millisecond
    // below must bring the answer.
    jest.advanceTimersByTime(ms - 1);
    // Advancing fake timers synchronously runs no promise reactions, so without this turn an
    // answer that came too early would go unseen.
    await Promise.resolve();
    expect(result).toBeUndefined();
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(result).toEqual({
      message: NOT_SENT_MESSAGE,
      status: CLIENT_FAILURE_STATUS,
      success: false,
    });
    expect(clientFailureKind(result)).toBe('notSent');
    expect(toasts).toEqual([]);
  });

  it('completes a call that cannot be sent (a cyclic payload) instead of throwing', async () => {
    const made = new SocketClass();
    const cyclic: Record<string, unknown> = { username: 'demo' };
    // Fake time stands still in this test, so the reply cannot come from the time-out; it has to
    // come from handling the failed send.
    cyclic.self = cyclic;
    const reply = await made.emit('forgotPassword', cyclic);
    expect(reply).toEqual({
      message: NOT_SENT_MESSAGE,
      status: CLIENT_FAILURE_STATUS,
      success: false,
    });
    expect(clientFailureKind(reply)).toBe('notSent');
  });
});

describe('against the development service', () => {
  it('connects, sends a copy with a fresh nonce and leaves the caller’s payload unchanged', async () => {
    const made = await connected(client());
    const payload = { username: 'demo', nested: { keep: true } };
    // The nonce is expected to be the time of sending in milliseconds, so clock readings before
    // and after the call bound it.
    const before = Date.now();
    const reply = await made.emit('forgotPassword', payload);
    const after = Date.now();
    expect(reply).toMatchObject({ success: true });
    expect(payload).toEqual({ username: 'demo', nested: { keep: true } });
    const received = service.lastPayload('forgotPassword') as Record<string, unknown>;
    expect(received).toMatchObject({ username: 'demo', nested: { keep: true } });
    expect(received.nonce).toEqual(expect.any(Number));
    expect(received.nonce).toBeGreaterThanOrEqual(before);
    expect(received.nonce).toBeLessThanOrEqual(after);
  });

  it('sends queued calls in the order they were made once it connects, stamped at sending', async () => {
    const made = client();
    // `connect` has not been called yet, so these three wait in the client.
    const calls = ['first', 'second', 'third'].map((username) =>
      made.emit('forgotPassword', { username }),
    );
    const queuedAt = Date.now();
    // Puts a gap between queueing and sending. With calls queued at 1000 and the connection begun
    // at 1020, a nonce of 1000 would fail both checks below.
    await pause(20);
    const { socket, promise } = made.connect();
    const connectedAt = Date.now();
    const sent: { username: unknown; nonce: unknown }[] = [];
    // Attached in the same turn as `connect`, before the connection can be up, so it sees the
    // waiting calls as they are released.
    socket?.onAnyOutgoing((_event: string, body: Record<string, unknown>) => {
      sent.push({ username: body.username, nonce: body.nonce });
    });
    expect(await promise).toBe(true);
    const replies = await Promise.all(calls);
    expect(replies.map((reply) => reply.success)).toEqual([true, true, true]);
    expect(sent.map((entry) => entry.username)).toEqual(['first', 'second', 'third']);
    for (const entry of sent) {
      expect(entry.nonce).toBeGreaterThanOrEqual(connectedAt);
      expect(entry.nonce).toBeGreaterThan(queuedAt);
    }
  });

  it.each([
    ['a slow acknowledgement', { ackDelayMs: 600, dropAcks: false }],
    ['no acknowledgement', { ackDelayMs: 0, dropAcks: true }],
  ])('answers %s with "Request Timeout" and a toast, once', async (_name, faults) => {
    const made = await connected(client());
    // A 600 ms delay outlasts the 150 ms time-out below, so to the caller it looks the same as a
    // reply that never comes.
    Object.assign(service.faults, faults);
    const reply = await made.emit('forgotPassword', { username: 'demo' }, 150);
    expect(reply).toEqual({
      message: 'Request Timeout',
      status: CLIENT_FAILURE_STATUS,
      success: false,
    });
    expect(clientFailureKind(reply)).toBe('timedOut');
    expect(toasts).toEqual(['Request Timeout']);
    // At least 850 ms have then passed since the call, enough for the reply delayed by 600 ms to
    // arrive and wrongly raise a second toast.
    await pause(700);
    expect(toasts).toEqual(['Request Timeout']);
  });

  it('refuses a forged envelope: the attempt fails through the error callback', async () => {
    const errors: string[] = [];
    const onError = (_socket: Connection, error: unknown) => {
      errors.push(error instanceof Error ? error.message : String(error));
      return false;
    };
    const forged = client(service.url, 'notThePass#1', [undefined, undefined, onError]);
    const { promise } = forged.connect();
    // A refused attempt resolves to false rather than rejecting; the reason reaches the test
    // through the callback.
    expect(await promise).toBe(false);
    expect(errors).toEqual(['invalid envelope']);
  });

  it('reconnects by itself after a network loss and releases a call made while down', async () => {
    const onConnect = jest.fn();
    const onDisconnect = jest.fn();
    const made = client(service.url, PASSPHRASE, [onConnect, onDisconnect]);
    await connected(made);
    expect(onConnect).toHaveBeenCalledTimes(1);
    // Listens on the socket's manager, where socket.io reports reconnections, and before the cut,
    // so a quick return is not missed.
    const reconnected = new Promise<void>((resolve) =>
      made.socket?.io.once('reconnect', () => resolve()),
    );
    expect(service.cutConnections()).toBeGreaterThan(0);
    // Waits until the client itself has noticed the loss; a call made earlier could still go out
    // on the dying connection.
    await new Promise<void>((resolve) => made.socket?.once('disconnect', () => resolve()));
    const reply = await made.emit('forgotPassword', { username: 'demo' });
    await reconnected;
    expect(reply).toMatchObject({ success: true });
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(onConnect).toHaveBeenCalledTimes(2);
  });

  it('resolves at once when connect finds the connection up, keeping that connection', async () => {
    const made = await connected(client());
    const first = made.socket;
    const again = made.connect();
    expect(again.socket).toBe(first);
    expect(await again.promise).toBe(true);
  });

  it('logs a throwing handler even on a client that keeps its traffic out of the log', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const made = client(service.url, PASSPHRASE, [
      () => {
        throw new Error('onConnect broke');
      },
    ]);
    // Throws on the same connection as onConnect does, so each fault must be caught on its own for
    // both to be logged.
    made.onStatus((status) => {
      if (status === 'connected') throw new Error('status reader broke');
    });
    await connected(made);
    const reply = await made.emit('forgotPassword', { username: 'demo' });
    setLogSink();
    // The connection stands and calls go on; no traffic was logged, only the two faults.
    expect(reply).toMatchObject({ success: true });
    // Sorted, so the test does not depend on which handler ran first.
    expect(lines.sort()).toEqual([
      '[socket] handler failed {"reason":"onConnect broke"}',
      '[socket] handler failed {"reason":"status reader broke"}',
    ]);
  });

  it('after disconnect has no connection and lets calls fail quietly', async () => {
    const made = await connected(client());
    made.disconnect();
    expect(made.socket).toBeNull();
    // With the socket gone the call waits out its 100 ms and is given up as not sent, which raises
    // no toast, unlike a call that was sent and went unanswered.
    const reply = await made.emit('forgotPassword', { username: 'demo' }, 100);
    expect(reply).toEqual({
      message: NOT_SENT_MESSAGE,
      status: CLIENT_FAILURE_STATUS,
      success: false,
    });
    expect(toasts).toEqual([]);
  });
});

describe('against a service that misbehaves', () => {
  let http: HttpServer;
  let io: Server;
  let url: string;

  beforeAll(async () => {
    http = createServer();
    // This server checks nothing on connecting, so a client with the usual passphrase is let in.
    io = new Server(http, { transports: ['websocket'] });
    io.on('connection', (socket) => {
      socket.on('text', (_payload: unknown, ack: (value: unknown) => void) => ack('plain text'));
      socket.on('null', (_payload: unknown, ack: (value: unknown) => void) => ack(null));
      socket.on('nothing', (_payload: unknown, ack: () => void) => ack());
      // Answers twice with opposite results, so the reply the caller gets shows that the first one
      // counted.
      socket.on('twice', (_payload: unknown, ack: (value: unknown) => void) => {
        ack({ success: true, message: 'first' });
        ack({ success: false, message: 'second' });
      });
      // Never acknowledges, so a call to `ring` ends by time-out; its effect is the `bell` sent
      // back.
      socket.on('ring', () => socket.emit('bell', 'ding'));
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    // The port is known only once listening has begun.
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });

  // Closing the socket.io server also closes the HTTP server it is attached to.
  afterAll(() => new Promise<void>((resolve) => io.close(() => resolve())));

  // The client does not judge the shape of a reply, so its callers must be ready for null,
  // undefined or a bare string.
  it.each([
    ['text', 'plain text'],
    ['null', null],
    ['nothing', undefined],
    ['twice', { success: true, message: 'first' }],
  ])('passes the "%s" acknowledgement on as it came, without a toast', async (event, expected) => {
    const made = await connected(client(url));
    await expect(made.emit(event, {})).resolves.toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it('adds and removes event handlers on the connection on the next turn', async () => {
    const made = await connected(client(url));
    const rang: unknown[] = [];
    made.on('bell', (value) => rang.push(value));
    await pause(0);
    // Added to the socket after the client's own handler and so run after it: `rang` is filled by
    // the time this resolves.
    const heard = new Promise<void>((resolve) => made.socket?.once('bell', () => resolve()));
    void made.emit('ring', {}, 100);
    await heard;
    expect(rang).toEqual(['ding']);
    made.off('bell');
    await pause(0);
    void made.emit('ring', {}, 100);
    // No bell is expected, so there is nothing to await. 200 ms leaves room for the round trip and
    // lets the call's 100 ms time-out pass within the test.
    await pause(200);
    expect(rang).toEqual(['ding']);
  });
});
