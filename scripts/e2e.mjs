// Browser tests: builds the web app for the test service port, then runs e2e/*.test.ts under
// node's test runner, driving the Chromium on this machine (never a downloaded browser).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, onProjectNode, run } from './run.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromium = findChromium();
if (!chromium) {
  const banner = '*'.repeat(72);
  if (process.env.E2E_REQUIRED === '1') {
    console.error(
      `${banner}\nE2E_REQUIRED=1 but no Chromium was found (PATH or CHROMIUM_PATH).\n${banner}`,
    );
    process.exit(1);
  }
  console.warn(
    `${banner}\n  BROWSER TESTS SKIPPED: no Chromium on PATH and CHROMIUM_PATH is not set.\n` +
      `  Install one (Debian: apt-get install chromium) to run them.\n${banner}`,
  );
  process.exit(0);
}

const servicePort = process.env.E2E_SERVICE_PORT ?? '4310';
// Its own folder per run when asked (E2E_WEB_DIR), so that runs on other ports can go side by side.
const outDir = process.env.E2E_WEB_DIR ?? path.join(root, 'dist-e2e');
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_SERVICE_PORT: servicePort,
  E2E_WEB_DIR: outDir,
  QUORVEL_SOCKET_URL: `http://127.0.0.1:${servicePort}`,
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};

if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log(`Building the web app into ${path.relative(root, outDir)} …`);
  const built = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env,
  });
  if (built !== 0) process.exit(built);
}

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => path.join('e2e', name));
const code = await run(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { cwd: root, env },
);
process.exit(code);
