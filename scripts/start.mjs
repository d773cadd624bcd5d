// `npm start`: builds the web app, starts the development service when it is there, serves the
// app on 127.0.0.1 and prints the address. Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';
import { serveStatic } from './serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
// A service on another port: point the build at it unless an endpoint was given.
if (env.QUORVEL_SERVICE_PORT && !env.QUORVEL_SOCKET_URL) {
  env.QUORVEL_SOCKET_URL = `http://127.0.0.1:${env.QUORVEL_SERVICE_PORT}`;
}

console.log('Building the web app …');
const built = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { cwd: root, env });
if (built !== 0) process.exit(built);

let service = null;
const serviceMain = path.join(root, 'service', 'main.ts');
if (existsSync(serviceMain)) {
  service = spawn(process.execPath, ['--import', 'tsx', serviceMain], { cwd: root, env, stdio: 'inherit' });
  service.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`The development service stopped (exit ${code}).`);
  });
}

const web = await serveStatic(outDir, Number(process.env.QUORVEL_WEB_PORT ?? 8081));
console.log(`\nQUORVEL is running: open ${web.url}\nPress Ctrl-C to stop.`);

const stop = async () => {
  service?.kill('SIGTERM');
  await web.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
