// `npm start`: builds the web app, starts the development service, serves the app on 127.0.0.1
// and prints the address. Ctrl-C stops everything. Both ports are checked before anything starts,
// so a taken port is reported in one line and leaves nothing running.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  onProjectNode,
  portProblem,
  run,
  serviceEnv,
  webPort as webPortOf,
  whenListening,
} from './run.mjs';
import { serveStatic } from './serve.mjs';

const { resolveSettings } = createRequire(import.meta.url)('../config/settings.js');

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist');
const env = serviceEnv(process.env);
const webPort = webPortOf(env);
const servicePort = Number(env.QUORVEL_SERVICE_PORT);

for (const [what, port, variable] of [
  ['web server', webPort, 'QUORVEL_WEB_PORT'],
  ['development service', servicePort, 'QUORVEL_SERVICE_PORT'],
]) {
  const problem = await portProblem(port);
  if (problem) {
    console.error(
      `Cannot start: the ${what}'s port ${port} ${problem} (set ${variable} to use another).`,
    );
    process.exit(1);
  }
}

console.log('Building the web app …');
const built = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  env,
});
if (built !== 0) process.exit(built);

// The web server first: if its port was taken meanwhile, nothing else has started yet.
let web;
try {
  // The headers name the service the build was made for.
  web = await serveStatic(outDir, webPort, '127.0.0.1', resolveSettings(env).settings);
} catch (error) {
  console.error(
    `Cannot start: the web server's port ${webPort} is in use (${error.code ?? error.message}).`,
  );
  process.exit(1);
}

const service = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'service', 'main.ts')],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
let stopping = false;
const serviceEnded = new Promise((resolve) => service.once('exit', resolve));
service.on('exit', async (code) => {
  if (stopping) return;
  console.error(`The development service stopped (exit ${code}); stopping the web server too.`);
  await web.close();
  process.exit(code || 1);
});

const stop = async () => {
  stopping = true;
  service.kill('SIGTERM');
  await web.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Said once both listen: the web server already does, the service once it has bound its port.
// If the service ends first, its own message and the exit above say why.
whenListening(servicePort, { gone: serviceEnded }).then(
  () => console.log(`\nQUORVEL is running: open ${web.url}\nPress Ctrl-C to stop.`),
  () => undefined,
);
