// `npm run bench`: benchmarks, each a ratio against a baseline measured in the same run.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'bench');
const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.bench.ts')) : [];
if (files.length === 0) {
  console.log('No benchmarks are defined yet (bench/*.bench.ts).');
  process.exit(0);
}
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  if ((await run(process.execPath, ['--import', 'tsx', path.join(dir, file)], { cwd: root })) !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
