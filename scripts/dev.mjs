// `npm run dev`: Expo's hot-reloading dev server for the web on QUORVEL_WEB_PORT (default 8081),
// pointed at the development service of QUORVEL_SERVICE_PORT like `npm start` (run
// `npm run service` beside it with the same port).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { onProjectNode, run, serviceEnv, webPort } from './run.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = serviceEnv(process.env);
const port = webPort(env);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`QUORVEL_WEB_PORT must be a port number, not ${env.QUORVEL_WEB_PORT}.`);
  process.exit(1);
}
console.log(`The app talks to ${env.QUORVEL_SOCKET_URL}.`);
process.exit(
  await run('npx', ['expo', 'start', '--web', '--port', String(port), ...process.argv.slice(2)], {
    cwd: root,
    env,
  }),
);
