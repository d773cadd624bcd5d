// Closing the app's clients at the end of a test without leaving calls behind (no React here, so
// the link's own suites can use it too).
import { startService, type RunningService } from '../../service/server';
import { configureLink } from '../link/session';
import type { SocketClass } from '../link/socketClient';

const sleep = (ms: number) => new Promise<void>((resolve) => global.setTimeout(resolve, ms));

/** The development service on a free port, quiet, with the app's link pointed at it. */
export async function startLinkService(passphrase: string): Promise<RunningService> {
  const service = await startService({
    recordPayloads: true,
    port: 0,
    host: '127.0.0.1',
    passphrase,
    adminUsername: 'admin',
    log: () => undefined,
  });
  configureLink({ socketUrl: service.url, envelopePassphrase: passphrase });
  return service;
}

/** Waits (up to `ms`, real time) until `check` holds. */
export async function waitUntil(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(10);
  }
}

// Calls the client has sent or queued and not yet had answered (reads the socket's own ack table
// and the client's queue: neither is part of their public face).
export function unanswered(client: SocketClass): number {
  const socket = client.socket as unknown as {
    acks?: Record<string, unknown>;
    sendBuffer?: unknown[];
  } | null;
  const queued = (client as unknown as { _event?: { conn?: unknown[] } })._event?.conn ?? [];
  return Object.keys(socket?.acks ?? {}).length + (socket?.sendBuffer?.length ?? 0) + queued.length;
}

/**
 * Closes `client` once the service has answered what it sent (for up to 2 s; `wait` lets the
 * time pass). A call cut off in flight keeps its 20 s time-out running, which holds the jest
 * worker open long after the suite.
 */
export async function closeClient(
  client: SocketClass,
  wait: (ms: number) => Promise<unknown> = sleep,
): Promise<void> {
  for (let i = 0; i < 200 && client.socket?.connected === true && unanswered(client) > 0; i += 1) {
    await wait(10);
  }
  client.disconnect();
}
