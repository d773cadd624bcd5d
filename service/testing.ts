// Helpers for the service's own tests: a bare socket.io client that speaks to the service the
// way the app does (websocket only, envelope in the "param" query).
import { io } from 'socket.io-client';
import type { Socket } from 'socket.io-client';

import { enc } from '../src/link/envelope';
import { SOCKET_NAME, SOCKET_VERSION } from '../src/foundation/protocol';

import type { ServiceResponse } from './handlers';
import { startService } from './server';
import type { RunningService, ServiceOptions } from './server';

export const PASSPHRASE = 'qvTestPass#1';
export const ADMIN = 'admin';

export function startTestService(extra: Partial<ServiceOptions> = {}): Promise<RunningService> {
  return startService({
    port: 0,
    host: '127.0.0.1',
    passphrase: PASSPHRASE,
    adminUsername: ADMIN,
    recordPayloads: true,
    ...extra,
  });
}

export function envelope(options: Record<string, unknown> = {}, passphrase = PASSPHRASE): string {
  return enc(
    {
      mode: 'clientside',
      app: SOCKET_NAME,
      version: SOCKET_VERSION,
      token: 'push-token',
      deviceId: 'test-device',
      ...options,
    },
    passphrase,
  );
}

export type Opened =
  { socket: Socket; refused?: undefined } | { socket?: undefined; refused: string };

const open: Socket[] = [];

/**
 * Connects once (no automatic reconnection); resolves with the socket or the refusal message.
 * `from`: the local address to connect from (any of 127.0.0.0/8 reaches the service on Linux), so
 * that a test can play several peers.
 */
export function connect(url: string, param: string | undefined, from?: string): Promise<Opened> {
  const socket = io(url, {
    transports: ['websocket'],
    query: param === undefined ? {} : { param },
    reconnection: false,
    forceNew: true,
    timeout: 5000,
    ...(from === undefined ? {} : { localAddress: from }),
  });
  open.push(socket);
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ socket }));
    socket.once('connect_error', (error: Error) => {
      socket.close();
      resolve({ refused: error.message });
    });
  });
}

export async function connected(url: string, param: string, from?: string): Promise<Socket> {
  const result = await connect(url, param, from);
  if (result.socket === undefined) throw new Error(`connection refused: ${result.refused}`);
  return result.socket;
}

/** Sends one event and waits for its acknowledgement. */
export function call(socket: Socket, event: string, payload?: unknown): Promise<ServiceResponse> {
  return socket.timeout(5000).emitWithAck(event, payload) as Promise<ServiceResponse>;
}

/** Signs in on a fresh signed-out connection and opens the signed-in connection with the session. */
export async function signedIn(
  service: RunningService,
  username: string,
  password: string,
  from?: string,
): Promise<Socket> {
  const door = await connected(service.url, envelope(), from);
  const reply = await call(door, 'signIn', { username, password, platform: 'android' });
  door.close();
  if (!reply.success || typeof reply.data !== 'string')
    throw new Error(`sign-in refused: ${String(reply.message)}`);
  return connected(
    service.url,
    envelope({ username, password, sessionId: reply.data, platform: '' }),
    from,
  );
}

export function closeAll(): void {
  for (const socket of open.splice(0)) socket.close();
}
