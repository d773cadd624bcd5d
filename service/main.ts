// `npm run service`: the development service alone, on 127.0.0.1.
import { DEVELOPMENT } from '../config/settings';
import { FAULT_PATH, startService } from './server';

const DEFAULT_PORT = 4100;
// The app's development builds use the same value.
const DEV_ENVELOPE_PASSPHRASE = DEVELOPMENT.envelopePassphrase;
const SIGNAL_EVERY_MS = 60_000;
const PUSH_EVERY_MS = 3 * 60_000;

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

function port(): number {
  const text = setting('QUORVEL_SERVICE_PORT', String(DEFAULT_PORT));
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) {
    throw new Error(`QUORVEL_SERVICE_PORT must be a port number, not ${text}`);
  }
  return value;
}

async function main(): Promise<void> {
  const passphrase = setting('QUORVEL_ENVELOPE_PASSPHRASE', DEV_ENVELOPE_PASSPHRASE);
  // The HTTP fault control is for browser tests only; it stays off unless asked for.
  const faultControl = setting('QUORVEL_SERVICE_FAULTS', '0') === '1';
  const service = await startService({
    port: port(),
    host: '127.0.0.1',
    passphrase,
    adminUsername: setting('QUORVEL_ADMIN_USERNAME', 'admin'),
    signalEveryMs: SIGNAL_EVERY_MS,
    pushEveryMs: PUSH_EVERY_MS,
    faultControl,
    log: (line) => console.log(`[service] ${line}`),
  });

  console.log(`QUORVEL development service listening on ${service.url}`);
  if (faultControl) console.log(`Fault hooks are on at ${service.url}${FAULT_PATH} (tests only).`);
  if (passphrase === DEV_ENVELOPE_PASSPHRASE) {
    console.log(
      'Using the development envelope passphrase (set QUORVEL_ENVELOPE_PASSPHRASE to change it).',
    );
  }
  console.log('Demo accounts (development data only):');
  const width = Math.max(...service.demo.map((d) => d.username.length));
  for (const account of service.demo) {
    console.log(
      `  ${account.username.padEnd(width)}  ${account.password.padEnd(10)}  ${account.role}`,
    );
  }

  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `The development service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
