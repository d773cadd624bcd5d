// The development service for benchmarks: in this process, on a free loopback port, quiet.
import { startService, type RunningService } from '../../service/server';

export const BENCH_PASSPHRASE = 'qvBenchPass1';

export function startBenchService(): Promise<RunningService> {
  return startService({
    port: 0,
    host: '127.0.0.1',
    passphrase: BENCH_PASSPHRASE,
    adminUsername: 'admin',
  });
}
