// `npm run service`: the development service alone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.exit(await run(process.execPath, ['--import', 'tsx', path.join(root, 'service', 'main.ts')], { cwd: root }));
