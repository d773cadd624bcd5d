// Home's five loads started together against the slowest of the five run alone, through the real
// catalogue and signed-in client against the development service.
import { setLogSink } from '../src/foundation/logger';
import { operations } from '../src/link/operations';
import {
  appClient,
  configureLink,
  initApp,
  initLogin,
  login,
  loginClient,
} from '../src/link/session';
import { persisted } from '../src/store/store';

import { median, ms, report, sample } from './support/report';
import { BENCH_PASSPHRASE, startBenchService } from './support/service';

const RUNS = 40;
const LATENCY_MS = 20;

const loads = {
  loadProfile: () => operations.loadProfile(),
  loadbotProfile: () => operations.loadbotProfile(),
  loadTopPair: () => operations.loadTopPair({ page: 1 }),
  loadLastSignal: () => operations.loadLastSignal({ page: 1 }),
  loadBalance: () => operations.loadBalance(),
};

async function main(): Promise<void> {
  setLogSink(() => undefined);
  const service = await startBenchService();
  configureLink({ socketUrl: service.url, envelopePassphrase: BENCH_PASSPHRASE });
  await persisted.restore();
  initLogin();
  if (!(await login({ username: 'demo', password: 'demo1234' }))) throw new Error('no sign-in');
  const client = initApp();
  const { promise } = client.connect();
  if (!(await promise)) throw new Error('the signed-in client did not connect');

  let failed = 0;
  const check = (result: unknown) => {
    if (result === false) failed += 1;
  };
  async function measure(): Promise<{
    together: number;
    slowest: string;
    slowestMs: number;
    alone: string;
  }> {
    const alone: Record<string, number> = {};
    for (const [name, load] of Object.entries(loads)) {
      alone[name] = median(await sample(async () => check(await load()), RUNS));
    }
    const together = median(
      await sample(async () => {
        for (const result of await Promise.all(Object.values(loads).map((load) => load()))) {
          check(result);
        }
      }, RUNS),
    );
    const [slowest, slowestMs] = Object.entries(alone).sort((a, b) => b[1] - a[1])[0];
    const text = Object.entries(alone)
      .map(([name, value]) => `${name} ${ms(value)}`)
      .join(', ');
    return { together, slowest, slowestMs, alone: text };
  }

  // Over loopback, with client and service sharing one thread, the figure is CPU only; a phone
  // waits for the network, so the claim is made with each answer held back as a network would.
  const loopback = await measure();
  service.faults.ackDelayMs = LATENCY_MS;
  const network = await measure();
  service.resetFaults();
  const ratio = network.together / network.slowestMs;
  report({
    figure: `Home's five loads started together (answers held ${LATENCY_MS} ms, as over a network)`,
    baseline: `the slowest of the five run alone (${network.slowest}), same latency`,
    measured: `${ms(network.together)} vs ${ms(network.slowestMs)}`,
    ratio,
    target: '≤ 1.3×',
    met: ratio <= 1.3 && failed === 0,
    notes:
      `over bare loopback: ${ms(loopback.together)} vs ${ms(loopback.slowestMs)} ` +
      `(${(loopback.together / loopback.slowestMs).toFixed(2)}×; alone: ${loopback.alone})` +
      (failed === 0 ? '' : `; ${failed} loads failed`),
  });
  appClient().disconnect();
  loginClient().disconnect();
  await service.close();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
