// `npm run dev`: Expo's hot-reloading dev server for the web, pointed at the development service
// of QUORVEL_SERVICE_PORT like `npm start` (run `npm run service` beside it with the same port).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { onProjectNode, run, serviceEnv } from './run.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = serviceEnv(process.env);
console.log(`The app talks to ${env.QUORVEL_SOCKET_URL}.`);
process.exit(
  await run('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { cwd: root, env }),
);
