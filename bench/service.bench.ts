// The development service under 200 signed-in clients making 50 calls each at the same time,
// against one client alone. The service runs in a process of its own, with its default limits;
// every client is a `SocketClass` with its own connection and envelope, signed in with the
// member's live session, as the app reconnects. The service tests run it with a small load
// (BENCH_SERVICE_CLIENTS, BENCH_SERVICE_CALLS) so that it cannot break unseen.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { setLogSink } from '../src/foundation/logger';
import { CLIENT_FAILURE_STATUS } from '../src/foundation/protocol';
import { SocketClass } from '../src/link/socketClient';
import { DEFAULT_SIGN_IN_LIMITS } from '../service/throttle';

import { ms, now, quantile, report } from './support/report';
import { BENCH_PASSPHRASE } from './support/service';

const CLIENTS = Number(process.env.BENCH_SERVICE_CLIENTS ?? 200);
const CALLS = Number(process.env.BENCH_SERVICE_CALLS ?? 50);
// Connections opened at once: no more password checks of one member with a live session than the
// throttle lets run at once.
const OPEN_AT_ONCE = Math.min(10, DEFAULT_SIGN_IN_LIMITS.inFlightPerSession);

interface Tally {
  latencies: number[];
  answered: number;
  lost: number;
}

// socket.io's packet type of an acknowledgement.
const ACK = 3;
let acks = 0;

/** Counts every acknowledgement that reaches a client, so an answer sent twice would show. */
function countAcks(client: SocketClass): void {
  client.socket?.io.on('packet', (packet: { type: number }) => {
    if (packet.type === ACK) acks += 1;
  });
}

async function startServiceProcess(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'support', 'serve.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
    child.once('exit', () => reject(new Error('the service process ended')));
  });
  return { url, stop: () => child.stdin.end() };
}

async function open(url: string, options: Record<string, unknown>): Promise<SocketClass> {
  const client = new SocketClass();
  client.setUrl(url).setOptions(options, BENCH_PASSPHRASE);
  const { promise } = client.connect();
  if (!(await promise)) throw new Error('a client did not connect');
  return client;
}

async function run(client: SocketClass, tally: Tally): Promise<void> {
  for (let i = 0; i < CALLS; i += 1) {
    const start = now();
    const reply = await client.emit('userBalance', {});
    tally.latencies.push(now() - start);
    if (reply.success === true) tally.answered += 1;
    if (reply.status === CLIENT_FAILURE_STATUS) tally.lost += 1;
  }
}

async function main(): Promise<void> {
  setLogSink(() => undefined);
  const service = await startServiceProcess();
  const door = await open(service.url, { deviceId: 'bench-door' });
  const signIn = await door.emit('signIn', {
    username: 'demo',
    password: 'demo1234',
    platform: 'android',
  });
  if (typeof signIn.data !== 'string') throw new Error('no session');
  // One session, many connections: the service keeps a few sessions per member, not 200.
  const signedIn = (index: number) => ({
    username: 'demo',
    password: 'demo1234',
    sessionId: signIn.data,
    deviceId: `bench-${index}`,
    platform: '',
  });

  const aloneClient = await open(service.url, signedIn(-1));
  const alone: Tally = { latencies: [], answered: 0, lost: 0 };
  await run(aloneClient, { latencies: [], answered: 0, lost: 0 });
  await run(aloneClient, alone);

  const clients: SocketClass[] = [];
  for (let i = 0; i < CLIENTS; i += OPEN_AT_ONCE) {
    clients.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(OPEN_AT_ONCE, CLIENTS - i) }, (_, j) =>
          open(service.url, signedIn(i + j)),
        ),
      )),
    );
  }
  for (const client of clients) countAcks(client);
  const many: Tally = { latencies: [], answered: 0, lost: 0 };
  const started = now();
  await Promise.all(clients.map((client) => run(client, many)));
  const wall = now() - started;

  const calls = CLIENTS * CALLS;
  const exact =
    many.answered === calls && many.lost === 0 && many.latencies.length === calls && acks === calls;
  const p50 = quantile(many.latencies, 0.5);
  const p99 = quantile(many.latencies, 0.99);
  report({
    figure: `development service: ${CLIENTS} concurrent signed-in clients × ${CALLS} calls`,
    baseline: 'one client alone, same calls',
    measured:
      `p50 ${ms(p50)}, p99 ${ms(p99)} vs alone p50 ${ms(quantile(alone.latencies, 0.5))}, ` +
      `p99 ${ms(quantile(alone.latencies, 0.99))}`,
    ratio: p50 / quantile(alone.latencies, 0.5),
    target: 'no call lost or answered twice; report p50/p99',
    met: exact && alone.answered === CALLS,
    notes:
      `${many.answered} of ${calls} answered, ${acks} acknowledgements received, ` +
      `${many.lost} lost; ` +
      `${Math.round(calls / (wall / 1000))} calls/s overall`,
  });
  for (const client of [...clients, aloneClient, door]) client.disconnect();
  service.stop();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
