// The one gate: typecheck, lint (zero warnings), unit and component tests, service and
// integration tests over real sockets, the web build and then the browser tests. The steps that
// do not need each other run side by side; the browser test files start once the one web build
// they share is complete, several at a time. Each step is printed whole when it ends; every step
// runs, and the exit code is non-zero when any failed.
//
//   TEST_JEST_WORKERS=n     jest's workers (default: a third of the cores)
//   TEST_SERVICE_FILES=n    service and build test files side by side (default 4)
//   E2E_WORKERS=n, E2E_SERVICE_PORT, E2E_WEB_DIR: see scripts/e2e.mjs
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { allSuites, browserSettings, buildCommand, noChromium, runSuites } from './e2e.mjs';
import { onProjectNode } from './run.mjs';
import { Steps } from './steps.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testsIn = (dir) =>
  existsSync(path.join(root, dir))
    ? readdirSync(path.join(root, dir), { recursive: true })
        .map(String)
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => path.join(dir, name))
    : [];

const cores = os.availableParallelism();
const jestWorkers = Number(process.env.TEST_JEST_WORKERS) || Math.max(2, Math.round(cores / 3));
const serviceFiles = Number(process.env.TEST_SERVICE_FILES) || 4;

const steps = new Steps();
const work = [];
steps.say(
  `Side by side: typecheck, lint, jest (${jestWorkers} workers), service and build tests ` +
    `(${serviceFiles} files at a time), the web build and then the browser tests.`,
);

// The web build and then the browser tests are the longest path through the gate: every other
// step runs at a lower priority and takes the processor time they leave.
const BACKGROUND = { cwd: root, nice: 10 };

work.push(steps.command('typecheck', 'npx', ['tsc', '--noEmit'], BACKGROUND));
work.push(steps.command('lint', 'npx', ['eslint', '.', '--max-warnings', '0'], BACKGROUND));
work.push(
  steps.command(
    'unit and component tests',
    'npx',
    ['jest', '--ci', `--maxWorkers=${jestWorkers}`],
    BACKGROUND,
  ),
);

const serviceTests = [
  ...testsIn('service'),
  ...testsIn('config'),
  // The scripts' own, the bundler settings (scripts/metro) and the phone builds (scripts/phones).
  ...testsIn('scripts'),
];
if (serviceTests.length) {
  work.push(
    steps.command(
      'service, integration and build tests',
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${serviceFiles}`,
        ...serviceTests,
      ],
      BACKGROUND,
    ),
  );
}

/** The web build, then every browser test file on the workers. */
async function browserTests() {
  const settings = browserSettings();
  if (!settings.chromium) {
    const { fails, text } = noChromium();
    steps.done('browser tests', fails ? 1 : 0, text, 0, fails ? undefined : 'skipped');
    return;
  }
  const { command, args, options } = buildCommand(settings.outDir, settings.firstPort);
  const built = await steps.command('web build for the browser tests', command, args, options);
  if (built !== 0) {
    steps.done('browser tests', 1, 'Not run: the web build failed (its output is above).\n', 0);
    return;
  }
  await runSuites({
    files: allSuites(),
    workers: settings.workers,
    buildDir: settings.outDir,
    chromium: settings.chromium,
    firstPort: settings.firstPort,
    steps,
  });
}
work.push(browserTests());

await Promise.all(work);
process.exitCode = steps.summary();
