// The development service: a socket.io server speaking the hosted service's side of the protocol.
// Every connection shows its envelope; signed-in connections must also show a member's password
// and a live session id. Every event is answered through its acknowledgement.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse as HttpResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { dec, isEnvelopeFailure } from '../src/link/envelope';
import { SOCKET_NAME } from '../src/link/protocol';

import { verifyPassword } from './accounts';
import { makeSignal, seedWorld } from './data';
import type { DemoAccount, World } from './data';
import { handleEvent } from './handlers';
import type { HandlerContext, ServiceResponse } from './handlers';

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
  sessionTtlMs?: number;
  /** A new trading signal this often; 0 or absent for none. */
  signalEveryMs?: number;
  /** Diagnostic lines; they never carry payloads, passwords, session ids or envelopes. */
  log?: (line: string) => void;
}

/** Switches for tests that need a slow or silent service. Off by default. */
export interface FaultControls {
  /** Hold every acknowledgement this many ms. */
  ackDelayMs: number;
  /** Acknowledge nothing, so calls run into their time-out. */
  dropAcks: boolean;
}

export interface RunningService {
  port: number;
  url: string;
  world: World;
  demo: DemoAccount[];
  faults: FaultControls;
  /** The payload last received with an event, as it arrived. */
  lastPayload: (event: string) => unknown;
  /** Ends every session of a member: their next connection is refused with "invalid session". */
  expireSession: (username: string) => void;
  /** Drops live connections (of one member, or all) the way a network loss would; returns how many. */
  cutConnections: (username?: string) => number;
  close: () => Promise<void>;
}

interface SocketData {
  username: string | null;
  token: string | null;
  deviceId: string | null;
}

type Ack = (response: ServiceResponse) => void;

const DEFAULT_SEED = 26;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Refusal reason, or who the connection belongs to. */
type Admission = { refused: string } | { data: SocketData };

async function admit(param: unknown, world: World, passphrase: string): Promise<Admission> {
  const options = dec(param, passphrase);
  if (isEnvelopeFailure(options)) return { refused: 'invalid envelope' };
  if (options.app !== SOCKET_NAME) return { refused: 'unknown app' };
  const token = typeof options.token === 'string' ? options.token : null;
  const deviceId = typeof options.deviceId === 'string' ? options.deviceId : null;

  const signedIn = 'username' in options || 'password' in options || 'sessionId' in options;
  if (!signedIn) return { data: { username: null, token, deviceId } };

  const { username, password, sessionId } = options;
  if (typeof username !== 'string' || typeof password !== 'string') {
    return { refused: 'invalid credentials' };
  }
  const account = world.accounts.get(username);
  const valid = await verifyPassword(password, account?.password ?? null);
  if (account === undefined || !valid) return { refused: 'invalid credentials' };
  if (account.banned) return { refused: 'account banned' };
  if (typeof sessionId !== 'string' || !world.sessions.accepts(sessionId, username)) {
    return { refused: 'invalid session' };
  }
  return { data: { username, token, deviceId } };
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

function serveHttp(request: IncomingMessage, response: HttpResponse): void {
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

  const faults: FaultControls = { ackDelayMs: 0, dropAcks: false };
  const received = new Map<string, unknown>();
  const heldAcks = new Set<NodeJS.Timeout>();

  const http = createServer(serveHttp);
  const io = new Server<
    Record<string, never>,
    Record<string, never>,
    Record<string, never>,
    SocketData
  >(http, { transports: ['websocket'], serveClient: false });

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

  io.use((socket, next) => {
    admit(socket.handshake.query.param, world, options.passphrase).then(
      (admission) => {
        if ('refused' in admission) {
          log(`refused a connection: ${admission.refused}`);
          next(new Error(admission.refused));
          return;
        }
        socket.data = admission.data;
        next();
      },
      () => next(new Error('connection refused')),
    );
  });

  const reply = (ack: Ack | undefined, response: ServiceResponse): void => {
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
    log(`connected: ${data.username ?? 'signed-out client'}`);
    const ctx: HandlerContext = {
      world,
      caller: { username: data.username },
      adminUsername: options.adminUsername,
      publicUrl: () => url,
      onBanned: (username) => {
        cutConnections(username);
      },
    };
    socket.onAny((event: unknown, ...args: unknown[]) => {
      const last = args[args.length - 1];
      const ack = typeof last === 'function' ? (last as Ack) : undefined;
      const payload = ack !== undefined && args.length === 1 ? undefined : args[0];
      const name = String(event);
      received.set(name, payload);
      void handleEvent(name, payload, ctx).then((response) => reply(ack, response));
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

  return {
    port,
    url,
    world,
    demo,
    faults,
    lastPayload: (event) => received.get(event),
    expireSession: (username) => world.sessions.revoke(username),
    cutConnections,
    close: async () => {
      if (ticker !== undefined) clearInterval(ticker);
      for (const timer of heldAcks) clearTimeout(timer);
      heldAcks.clear();
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
      });
    },
  };
}
