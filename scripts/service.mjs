// `npm run service`: the development service alone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { onProjectNode, run } from './run.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.exit(
  await run(process.execPath, ['--import', 'tsx', path.join(root, 'service', 'main.ts')], {
    cwd: root,
  }),
);
