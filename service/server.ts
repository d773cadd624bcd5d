// The development service: a socket.io server speaking the hosted service's side of the protocol.
// Every connection shows its envelope; signed-in connections must also show a member's password
// and a live session id. Every event is answered through its acknowledgement.
//
// Push relay: the hosted service reaches phones through Firebase; browsers have no such channel,
// so this service relays push messages itself. A signed-in connection receives the socket event
// "push" (PUSH_EVENT) with the data record `{ title, body }` (both texts), sent without an
// acknowledgement. `pushTo(username, { title, body })` sends one to every live connection of that
// member; with `pushEveryMs` the service sends one now and then to every signed-in connection.
//
// Fault hooks, for tests of slow, silent or hostile services (all off by default):
// - `faults.ackDelayMs`: hold every acknowledgement this many ms;
// - `faults.dropAcks`: acknowledge nothing;
// - `faults.replyOverride[event] = value`: acknowledge `event` with `value` as it is, without
//   running its handler (a value that is no Response record at all, a list, a huge one...);
// - `expireSession(username)`, `cutConnections(username?)`, `pushTo(...)`, `resetFaults()`;
// - `closeConnections(username?)`: the service itself ends connections (which socket.io clients
//   never reconnect by themselves).
// With `faultControl` on (`QUORVEL_SERVICE_FAULTS=1` for `npm run service`) the same hooks are
// reachable over HTTP from this machine only, and only by a loopback name (Host 127.0.0.1,
// localhost or [::1] with the service's port), for browser tests (FAULT_PATH, JSON bodies):
//   GET  /__faults                 the current switches
//   POST /__faults                 { ackDelayMs?, dropAcks?, replyOverride?, clearOverride? }
//                                  merged into them (clearOverride: event names to answer again)
//   GET  /__faults/recording       → { on, events, bytes } of the payload recording
//   POST /__faults/recording       { on }                → the same, after switching it
//   POST /__faults/reset           every switch off
//   POST /__faults/expire          { username }          → { expired: true }
//   POST /__faults/cut             { username? }         → { cut: count }
//   POST /__faults/close           { username? }         → { closed: count }
//   POST /__faults/push            { username, title, body } → { sent: count }
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse as HttpResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { dec, isEnvelopeFailure } from '../src/link/envelope';
import { SOCKET_NAME } from '../src/foundation/protocol';

import { verifyPassword } from './accounts';
import { isDeletionPath, serveDeletion } from './deletion';
import { quoted, refusalLine } from './audit';
import { makeSignal, seedWorld } from './data';
import type { DemoAccount, World } from './data';
import { fail, handleEvent, isCatalogueEvent, STATUS } from './handlers';
import type { HandlerContext, ServiceResponse } from './handlers';
import { SignInThrottle } from './throttle';
import type { SignInLimits } from './throttle';

export interface ServiceOptions {
  /** 0 picks a free port. */
  port: number;
  /** A loopback address: the service never listens beyond this machine. */
  host: string;
  passphrase: string;
  adminUsername: string;
  /** Seed of the demo data generator. */
  seed?: number;
  /** The clock, for tests that move time. */
  now?: () => number;
  /**
   * How the sign-in throttle holds a wrong answer back (a timer by default); tests that move
   * their clock pass one that moves it instead of waiting.
   */
  sleep?: (ms: number) => Promise<void>;
  sessionTtlMs?: number;
  /** A new trading signal this often; 0 or absent for none. */
  signalEveryMs?: number;
  /** Diagnostic lines; they never carry payloads, passwords, session ids or envelopes. */
  log?: (line: string) => void;
  /** A push message to every signed-in connection this often; 0 or absent for none. */
  pushEveryMs?: number;
  /**
   * Serve the fault hooks over HTTP under FAULT_PATH (loopback callers, called by a loopback
   * name). Off by default.
   */
  faultControl?: boolean;
  /**
   * Keep the last payload of each catalogue event for `lastPayload`. Off unless asked for (tests do)
   * or the fault control is on.
   */
  recordPayloads?: boolean;
  /** Largest payload kept by the recording (as JSON); a larger one is kept as a size note only. */
  maxRecordedBytes?: number;
  /** Limits of the failed sign-in throttle (DEFAULT_SIGN_IN_LIMITS for the rest). */
  signInLimits?: Partial<SignInLimits>;
}

/**
 * The socket's message limit. The largest payload the app sends is a trading pair list: at most
 * 500 entries (the handler's cap) of about 40 bytes, some 20 KB; the whole spot list (397 pairs)
 * is 16 KB. A profile photo goes as its local path (at most 500 characters), never as an image.
 * 64 KiB is three times the largest, and 1/15 of socket.io's default of 1 MB.
 */
export const MAX_MESSAGE_BYTES = 64 * 1024;
/** Default largest recorded payload: as large as a message may be. */
const MAX_RECORDED_BYTES = MAX_MESSAGE_BYTES;
/** The answer to an event on a connection whose session ended (expired, revoked, replaced). */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** The socket event that carries a relayed push message to a signed-in connection. */
export const PUSH_EVENT = 'push';
/** Where the HTTP fault control listens when it is switched on. */
export const FAULT_PATH = '/__faults';

/** The data record of a push message. */
export interface PushMessage {
  title: string;
  body: string;
}

/** Switches for tests that need a slow or silent service. Off by default. */
export interface FaultControls {
  /** Hold every acknowledgement this many ms. */
  ackDelayMs: number;
  /** Acknowledge nothing, so calls run into their time-out. */
  dropAcks: boolean;
  /** Acknowledge an event with this value as it is, instead of its handler's answer. */
  replyOverride: Record<string, unknown>;
}

export interface RunningService {
  port: number;
  url: string;
  world: World;
  demo: DemoAccount[];
  faults: FaultControls;
  /**
   * The payload last received with a catalogue event, as it arrived, while recording is on; one
   * larger than the recording's cap is kept as `{ tooLarge: bytes }`.
   */
  lastPayload: (event: string) => unknown;
  /** Switches the payload recording on or off; off also forgets what was recorded. */
  setRecording: (on: boolean) => void;
  /** Whether payloads are recorded, how many events and how many bytes (as JSON) are kept. */
  recording: () => { on: boolean; events: number; bytes: number };
  /** The failed sign-in throttle (its limits, how many names and addresses it tracks). */
  throttle: SignInThrottle;
  /** How many times an event has arrived since the service started or `resetCounts` ran. */
  receivedCount: (event: string) => number;
  /** Every received-event count back to zero. */
  resetCounts: () => void;
  /** Ends every session of a member: their next connection is refused with "invalid session". */
  expireSession: (username: string) => void;
  /** Drops live connections (of one member, or all) the way a network loss would; returns how many. */
  cutConnections: (username?: string) => number;
  /** Ends live connections (of one member, or all) from the service's side; returns how many. */
  closeConnections: (username?: string) => number;
  /** How many live connections a member has now. */
  connectionsOf: (username: string) => number;
  /** Relays a push message to every live connection of a member; returns how many got it. */
  pushTo: (username: string, message: PushMessage) => number;
  /** Every fault switch back off. */
  resetFaults: () => void;
  close: () => Promise<void>;
}

interface SocketData {
  username: string | null;
  /** Checked again at every event; never logged. */
  sessionId: string | null;
  token: string | null;
  deviceId: string | null;
}

type Ack = (response: unknown) => void;

const DEFAULT_SEED = 26;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Refusal reason, or who the connection belongs to. */
type Admission = { refused: string } | { data: SocketData };

interface Door {
  world: World;
  passphrase: string;
  throttle: SignInThrottle;
  log: (line: string) => void;
}

// The password is checked before the session, and a wrong session is held back as long as a
// wrong password would be: "invalid session" (which the app answers by signing in again) tells
// only someone who knows the password that the session ended.
async function admit(param: unknown, address: string, door: Door): Promise<Admission> {
  const { world } = door;
  const refuse = (username: string | null, reason: string): Admission => {
    door.log(refusalLine(world.now(), 'connection refused', username, address, reason));
    return { refused: reason };
  };
  const options = dec(param, door.passphrase);
  if (isEnvelopeFailure(options)) return refuse(null, 'invalid envelope');
  if (options.app !== SOCKET_NAME) return refuse(null, 'unknown app');
  const token = typeof options.token === 'string' ? options.token : null;
  const deviceId = typeof options.deviceId === 'string' ? options.deviceId : null;

  const signedIn = 'username' in options || 'password' in options || 'sessionId' in options;
  if (!signedIn) return { data: { username: null, sessionId: null, token, deviceId } };

  const { username, password, sessionId } = options;
  if (typeof username !== 'string' || typeof password !== 'string') {
    return refuse(typeof username === 'string' ? username : null, 'invalid credentials');
  }
  // A live session meets only the limits of its own name from this address: nobody else's
  // guesses, here or elsewhere, keep it out.
  const live = typeof sessionId === 'string' && world.sessions.accepts(sessionId, username);
  const attempt = door.throttle.begin(username, address, live);
  if ('refused' in attempt) return refuse(username, attempt.message);
  const account = world.accounts.get(username);
  const valid = await verifyPassword(password, account?.password ?? null);
  if (account === undefined || !valid) {
    const locked = await attempt.fail();
    return refuse(username, locked ?? 'invalid credentials');
  }
  if (account.banned) {
    attempt.succeed();
    return refuse(username, 'account banned');
  }
  if (typeof sessionId !== 'string' || !world.sessions.accepts(sessionId, username)) {
    await attempt.hold();
    return refuse(username, 'invalid session');
  }
  attempt.succeed();
  return { data: { username, sessionId, token, deviceId } };
}

// A small badge per coin, so pair rows have a picture without reaching the internet.
function coinPicture(base: string): string {
  let hue = 0;
  for (const char of base) hue = (hue * 31 + char.charCodeAt(0)) % 360;
  const label = base.slice(0, 4).replace(/[^A-Z0-9]/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="hsl(${hue},60%,45%)"/>` +
    `<text x="32" y="38" font-family="sans-serif" font-size="${label.length > 3 ? 14 : 18}" ` +
    `font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>`
  );
}

function serveStatic(request: IncomingMessage, response: HttpResponse): void {
  const match = /^\/coins\/([A-Za-z0-9]{1,12})\.svg$/.exec(request.url ?? '');
  if (request.method === 'GET' && match !== null) {
    response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' });
    response.end(coinPicture(match[1].toUpperCase()));
    return;
  }
  if (request.method === 'GET' && request.url === '/') {
    response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('QUORVEL development service\n');
    return;
  }
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('not found\n');
}

function noOverrides(): Record<string, unknown> {
  // No prototype, so an event named like an Object member ("constructor") is no override.
  return Object.create(null) as Record<string, unknown>;
}

/** What the HTTP fault control may reach. */
interface FaultHooks {
  faults: FaultControls;
  resetFaults: () => void;
  setRecording: (on: boolean) => void;
  recording: () => { on: boolean; events: number; bytes: number };
  expireSession: (username: string) => void;
  cutConnections: (username?: string) => number;
  closeConnections: (username?: string) => number;
  pushTo: (username: string, message: PushMessage) => number;
}

const MAX_CONTROL_BODY = 256 * 1024;

function isFaultPath(url: string | undefined): boolean {
  const path = (url ?? '').split('?')[0];
  return path === FAULT_PATH || path.startsWith(`${FAULT_PATH}/`);
}

function isLoopbackPeer(address: string | undefined): boolean {
  if (address === undefined) return false;
  return isLoopback(address.replace(/^::ffff:/, ''));
}

/**
 * True when the request names this service by a loopback name and its own port. A page elsewhere
 * can point a name of its own at 127.0.0.1 (DNS rebinding) and so reach the control from this
 * machine's browser, but its requests then carry that name.
 */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const named = host.toLowerCase();
  return ['127.0.0.1', 'localhost', '[::1]'].some((name) => named === `${name}:${port}`);
}

function answer(response: HttpResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text.trim() === '' ? {} : (JSON.parse(text) as unknown));
      } catch {
        // A malformed control request: answered with a 400, its reason this message.
        reject(new Error('body is not JSON'));
      }
    });
    request.on('error', reject);
  });
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// Test machinery on this machine only, called by a loopback name. Requests must be JSON posts: a
// page in a browser cannot send one across origins without a preflight, which this control never
// answers.
function serveFaults(
  request: IncomingMessage,
  response: HttpResponse,
  hooks: FaultHooks,
  port: number,
): void {
  if (
    !isLoopbackPeer(request.socket.remoteAddress) ||
    !isLoopbackHost(request.headers.host, port)
  ) {
    answer(response, 403, { error: 'loopback only' });
    return;
  }
  const path = (request.url ?? '').split('?')[0];
  const current = () => ({
    ackDelayMs: hooks.faults.ackDelayMs,
    dropAcks: hooks.faults.dropAcks,
    replyOverride: { ...hooks.faults.replyOverride },
  });
  if (request.method === 'GET' && path === FAULT_PATH) {
    answer(response, 200, current());
    return;
  }
  if (request.method === 'GET' && path === `${FAULT_PATH}/recording`) {
    answer(response, 200, hooks.recording());
    return;
  }
  const type = request.headers['content-type'] ?? '';
  if (request.method !== 'POST' || !type.startsWith('application/json')) {
    answer(response, 405, { error: 'POST a JSON body' });
    return;
  }
  readBody(request).then(
    (raw) => {
      const body = asRecord(raw);
      switch (path) {
        case FAULT_PATH: {
          const delay = body.ackDelayMs;
          if (typeof delay === 'number' && Number.isFinite(delay) && delay >= 0) {
            hooks.faults.ackDelayMs = Math.min(delay, 10 * 60 * 1000);
          }
          if (typeof body.dropAcks === 'boolean') hooks.faults.dropAcks = body.dropAcks;
          for (const [event, value] of Object.entries(asRecord(body.replyOverride))) {
            hooks.faults.replyOverride[event] = value;
          }
          if (Array.isArray(body.clearOverride)) {
            for (const event of body.clearOverride) {
              if (typeof event === 'string') delete hooks.faults.replyOverride[event];
            }
          }
          answer(response, 200, current());
          return;
        }
        case `${FAULT_PATH}/recording`:
          if (typeof body.on === 'boolean') hooks.setRecording(body.on);
          answer(response, 200, hooks.recording());
          return;
        case `${FAULT_PATH}/reset`:
          hooks.resetFaults();
          answer(response, 200, current());
          return;
        case `${FAULT_PATH}/expire`: {
          const username = textOf(body.username);
          if (username === undefined) {
            answer(response, 400, { error: 'username is required' });
            return;
          }
          hooks.expireSession(username);
          answer(response, 200, { expired: true });
          return;
        }
        case `${FAULT_PATH}/cut`:
          answer(response, 200, { cut: hooks.cutConnections(textOf(body.username)) });
          return;
        case `${FAULT_PATH}/close`:
          answer(response, 200, { closed: hooks.closeConnections(textOf(body.username)) });
          return;
        case `${FAULT_PATH}/push`: {
          const username = textOf(body.username);
          const title = typeof body.title === 'string' ? body.title : undefined;
          const text = typeof body.body === 'string' ? body.body : undefined;
          if (username === undefined || title === undefined || text === undefined) {
            answer(response, 400, { error: 'username, title and body are required' });
            return;
          }
          answer(response, 200, { sent: hooks.pushTo(username, { title, body: text }) });
          return;
        }
        default:
          answer(response, 404, { error: 'unknown fault hook' });
      }
    },
    (error: unknown) => {
      answer(response, 400, { error: error instanceof Error ? error.message : 'bad request' });
    },
  );
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  if (!isLoopback(options.host)) {
    throw new Error(`the development service listens on loopback only, not on ${options.host}`);
  }
  if (options.passphrase === '') throw new Error('the envelope passphrase is empty');
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const { world, demo } = await seedWorld({
    adminUsername: options.adminUsername,
    now,
    seed: options.seed ?? DEFAULT_SEED,
    sessionTtlMs: options.sessionTtlMs,
  });

  const faults: FaultControls = { ackDelayMs: 0, dropAcks: false, replyOverride: noOverrides() };
  // Catalogue events only, so both stay as small as the catalogue whatever names clients invent.
  const received = new Map<string, { payload: unknown; bytes: number }>();
  const counts = new Map<string, number>();
  let recordOn = options.recordPayloads ?? options.faultControl === true;
  const maxRecorded = options.maxRecordedBytes ?? MAX_RECORDED_BYTES;
  const setRecording = (on: boolean): void => {
    recordOn = on;
    if (!on) received.clear();
  };
  const recordingState = () => {
    let bytes = 0;
    for (const entry of received.values()) bytes += entry.bytes;
    return { on: recordOn, events: received.size, bytes };
  };
  const remember = (event: string, payload: unknown): void => {
    let bytes = 0;
    try {
      bytes = payload === undefined ? 0 : (JSON.stringify(payload)?.length ?? 0);
    } catch {
      // No JSON form (a binary attachment, say): too large to keep, like an oversized one.
      bytes = Number.POSITIVE_INFINITY;
    }
    received.set(
      event,
      bytes <= maxRecorded ? { payload, bytes } : { payload: { tooLarge: bytes }, bytes: 0 },
    );
  };
  const throttle = new SignInThrottle(now, options.signInLimits, options.sleep);
  const heldAcks = new Set<NodeJS.Timeout>();

  const resetFaults = (): void => {
    faults.ackDelayMs = 0;
    faults.dropAcks = false;
    for (const event of Object.keys(faults.replyOverride)) delete faults.replyOverride[event];
  };

  let hooks: FaultHooks | undefined;
  const http = createServer((request, response) => {
    if (options.faultControl === true && hooks !== undefined && isFaultPath(request.url)) {
      serveFaults(request, response, hooks, (http.address() as AddressInfo).port);
      return;
    }
    // The account deletion page the app opens from its settings menu.
    if (isDeletionPath(request.url)) {
      serveDeletion(request, response, {
        world,
        throttle,
        closeConnections,
        adminUsername: options.adminUsername,
        log,
      });
      return;
    }
    serveStatic(request, response);
  });
  const io = new Server<
    Record<string, never>,
    { [PUSH_EVENT]: (message: PushMessage) => void },
    Record<string, never>,
    SocketData
  >(http, { transports: ['websocket'], serveClient: false, maxHttpBufferSize: MAX_MESSAGE_BYTES });

  let url = '';
  const sockets = () => [...io.of('/').sockets.values()];

  const cutConnections = (username?: string): number => {
    let count = 0;
    for (const socket of sockets()) {
      if (username === undefined || socket.data.username === username) {
        // Closing the transport (not a server-side disconnect) lets the client reconnect by itself.
        socket.conn.close();
        count += 1;
      }
    }
    return count;
  };

  const closeConnections = (username?: string): number => {
    let count = 0;
    for (const socket of sockets()) {
      if (username === undefined || socket.data.username === username) {
        socket.disconnect(true);
        count += 1;
      }
    }
    return count;
  };

  const connectionsOf = (username: string): number =>
    sockets().filter((socket) => socket.data.username === username).length;

  // A connection whose session ended is cut at its next event; until then it gets no pushes.
  const liveSession = (data: SocketData): boolean =>
    data.username !== null &&
    data.sessionId !== null &&
    world.sessions.accepts(data.sessionId, data.username);

  const pushTo = (username: string, message: PushMessage): number => {
    let count = 0;
    for (const socket of sockets()) {
      if (socket.data.username === username && liveSession(socket.data)) {
        socket.emit(PUSH_EVENT, { title: message.title, body: message.body });
        count += 1;
      }
    }
    return count;
  };

  // Connections of a member whose sessions ended: dropped like a network loss, so the app
  // reconnects, is told "invalid session" and signs in again (or out, if the password changed).
  const cutEnded = (username: string): void => {
    for (const socket of sockets()) {
      if (socket.data.username === username && !liveSession(socket.data)) socket.conn.close();
    }
  };

  hooks = {
    faults,
    resetFaults,
    setRecording,
    recording: recordingState,
    expireSession: (username) => world.sessions.revoke(username),
    cutConnections,
    closeConnections,
    pushTo,
  };

  const door: Door = { world, passphrase: options.passphrase, throttle, log };
  io.use((socket, next) => {
    admit(socket.handshake.query.param, socket.handshake.address, door).then(
      (admission) => {
        if ('refused' in admission) {
          next(new Error(admission.refused));
          return;
        }
        socket.data = admission.data;
        next();
      },
      () => next(new Error('connection refused')),
    );
  });

  const reply = (ack: Ack | undefined, response: unknown): void => {
    if (ack === undefined || faults.dropAcks) return;
    if (faults.ackDelayMs > 0) {
      const timer = setTimeout(() => {
        heldAcks.delete(timer);
        ack(response);
      }, faults.ackDelayMs);
      heldAcks.add(timer);
      return;
    }
    ack(response);
  };

  io.on('connection', (socket) => {
    const data = socket.data;
    const address = socket.handshake.address;
    log(`connected: ${data.username === null ? 'signed-out client' : quoted(data.username)}`);
    const ctx: HandlerContext = {
      world,
      caller: { username: data.username, sessionId: data.sessionId, address },
      adminUsername: options.adminUsername,
      publicUrl: () => url,
      onBanned: (username) => {
        cutConnections(username);
      },
      throttle,
      log,
      onSessionsEnded: cutEnded,
    };
    socket.onAny((event: unknown, ...args: unknown[]) => {
      const last = args[args.length - 1];
      const ack = typeof last === 'function' ? (last as Ack) : undefined;
      const payload = ack !== undefined && args.length === 1 ? undefined : args[0];
      const name = String(event);
      const known = isCatalogueEvent(name);
      if (known) {
        if (recordOn) remember(name, payload);
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
      if (data.username !== null && !liveSession(data)) {
        // Expired, revoked, or ended by a password change elsewhere: answered, then dropped.
        log(refusalLine(now(), 'event refused', data.username, address, 'session ended'));
        reply(ack, fail(STATUS.unauthorized, SESSION_ENDED_MESSAGE));
        socket.conn.close();
        return;
      }
      if (Object.prototype.hasOwnProperty.call(faults.replyOverride, name)) {
        reply(ack, faults.replyOverride[name]);
        return;
      }
      void handleEvent(name, payload, ctx).then((response: ServiceResponse) =>
        reply(ack, response),
      );
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const { port } = http.address() as AddressInfo;
  url = `http://${options.host.includes(':') ? `[${options.host}]` : options.host}:${port}`;

  const ticker =
    options.signalEveryMs !== undefined && options.signalEveryMs > 0
      ? setInterval(() => {
          world.signals.unshift(makeSignal(world, now()));
          world.signals.length = Math.min(world.signals.length, 500);
        }, options.signalEveryMs)
      : undefined;
  ticker?.unref();

  const pusher =
    options.pushEveryMs !== undefined && options.pushEveryMs > 0
      ? setInterval(() => {
          const newest = world.signals[0];
          const message: PushMessage =
            newest === undefined
              ? { title: 'QUORVEL', body: 'Your bots are running.' }
              : {
                  title: `New ${newest.tipe} signal`,
                  body: `${newest.pair}: ${newest.signal}, ${newest.risk} risk`,
                };
          const members = new Set(sockets().map((socket) => socket.data.username));
          for (const username of members) if (username !== null) pushTo(username, message);
        }, options.pushEveryMs)
      : undefined;
  pusher?.unref();

  return {
    port,
    url,
    world,
    demo,
    faults,
    lastPayload: (event) => received.get(event)?.payload,
    setRecording,
    recording: recordingState,
    throttle,
    receivedCount: (event) => counts.get(event) ?? 0,
    resetCounts: () => counts.clear(),
    expireSession: (username) => world.sessions.revoke(username),
    connectionsOf,
    cutConnections,
    closeConnections,
    pushTo,
    resetFaults,
    close: async () => {
      if (ticker !== undefined) clearInterval(ticker);
      if (pusher !== undefined) clearInterval(pusher);
      for (const timer of heldAcks) clearTimeout(timer);
      heldAcks.clear();
      throttle.close();
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
      });
    },
  };
}
