// Round trip of one call through `SocketClass.emit` against raw socket.io `emitWithAck` on a
// connection of its own to the same service: what the client's queue, copy, nonce and time-out
// guard cost per call.
import { io } from 'socket.io-client';

import { enc } from '../src/link/envelope';
import { SOCKET_NAME, SOCKET_VERSION } from '../src/foundation/protocol';
import { SocketClass } from '../src/link/socketClient';

import { interleaved, median, ms, report } from './support/report';
import { BENCH_PASSPHRASE, startBenchService } from './support/service';

const CALLS = 2000;
// A name the service does not know: answered at once, and no mail piles up.
const PAYLOAD = { username: 'nobody-here' };

async function main(): Promise<void> {
  const service = await startBenchService();
  const client = new SocketClass();
  client.setUrl(service.url).setOptions({ deviceId: 'bench-rpc' }, BENCH_PASSPHRASE);
  const { promise } = client.connect();
  if (!(await promise)) throw new Error('the client did not connect');

  const raw = io(service.url, {
    transports: ['websocket'],
    forceNew: true,
    query: {
      param: enc(
        { mode: 'clientside', app: SOCKET_NAME, version: SOCKET_VERSION, deviceId: 'bench-raw' },
        BENCH_PASSPHRASE,
      ),
    },
  });
  await new Promise<void>((resolve, reject) => {
    raw.once('connect', () => resolve());
    raw.once('connect_error', reject);
  });

  let failed = 0;
  const [app, base] = await interleaved(
    async () => {
      const reply = await client.emit('forgotPassword', PAYLOAD);
      if (reply.success !== true) failed += 1;
    },
    async () => {
      const reply = (await raw.timeout(20000).emitWithAck('forgotPassword', {
        ...PAYLOAD,
        nonce: Date.now(),
      })) as { success?: unknown };
      if (reply.success !== true) failed += 1;
    },
    CALLS,
    100,
  );
  const ratio = median(app) / median(base);
  report({
    figure: `round trip of \`emit\` through \`SocketClass\` (median of ${CALLS} sequential calls)`,
    baseline: 'raw socket.io-client `emitWithAck` on its own connection, same service',
    measured: `${ms(median(app))} vs ${ms(median(base))}`,
    ratio,
    target: '≤ 1.10×',
    met: ratio <= 1.1 && failed === 0,
    notes: failed === 0 ? 'every call answered' : `${failed} calls not answered with success`,
  });
  client.disconnect();
  raw.close();
  await service.close();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
