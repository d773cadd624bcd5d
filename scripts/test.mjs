// The one gate: typecheck, lint (zero warnings), unit and component tests, service and
// integration tests over real sockets, then the browser tests. Every step runs; the exit code
// is non-zero when any failed.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { onProjectNode, run } from './run.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testsIn = (dir) =>
  existsSync(path.join(root, dir))
    ? readdirSync(path.join(root, dir), { recursive: true })
        .map(String)
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => path.join(dir, name))
    : [];

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
];
const serviceTests = [
  ...testsIn('service'),
  ...testsIn('config'),
  ...testsIn(path.join('scripts', 'metro')),
  ...testsIn(path.join('scripts', 'phones')),
];
if (serviceTests.length) {
  steps.push([
    'service, integration and build tests',
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...serviceTests],
  ]);
}
steps.push(['browser tests', process.execPath, [path.join('scripts', 'e2e.mjs')]]);

const results = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args, { cwd: root });
  results.push([name, code]);
}

console.log('\n=== summary ===');
for (const [name, code] of results) console.log(`${code === 0 ? 'ok  ' : 'FAIL'}  ${name}`);
const failed = results.filter(([, code]) => code !== 0).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
