// `npm run test:changed`: the inner loop. Runs, side by side, what the files changed since the
// last commit of `main` reach (the working tree against it, untracked files included): the
// typecheck, lint of the changed files, the jest suites related to them (jest
// --findRelatedTests, plus the suites that read the source tree), the service and build test
// folders they touch, and the browser test files that open the screens they touch (the rules are
// in scripts/changed.mjs). `--list` prints the choice and runs nothing.
//
//   npm run test:changed [-- [--list] [REF]]     REF: what to compare with (default: main)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  browserSuitesFor,
  jestRunsAll,
  nodeTestGroupsFor,
  readTree,
  sourceReadingTests,
} from './changed.mjs';
import { browserSettings, buildCommand, noChromium, runSuites } from './e2e.mjs';
import { onProjectNode } from './run.mjs';
import { Steps } from './steps.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const listOnly = args.includes('--list');
const ref = args.find((arg) => !arg.startsWith('--')) ?? 'main';

const git = (...rest) =>
  execFileSync('git', rest, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

function changedFiles() {
  let base;
  try {
    base = git('merge-base', 'HEAD', ref).trim();
  } catch {
    // No such branch here (a detached checkout, a clone of one commit): the last commit.
    base = git('rev-parse', 'HEAD').trim();
  }
  const lines = (text) => text.split('\n').filter(Boolean);
  const files = new Set([
    ...lines(git('diff', '--name-only', base)),
    ...lines(git('ls-files', '--others', '--exclude-standard')),
  ]);
  return { base, files: [...files].sort() };
}

const { base, files: changed } = changedFiles();
const present = changed.filter((file) => existsSync(path.join(root, file)));
const tree = readTree(root);

const jestAll = jestRunsAll(changed);
const jestFiles = [
  ...present.filter((file) => /\.(ts|tsx|js|mjs|cjs)$/.test(file)),
  ...(present.some((file) => file.startsWith('src/')) ? sourceReadingTests(tree.sources) : []),
];
const groups = nodeTestGroupsFor(changed, tree.serviceImports);
const nodeTests = [...groups]
  .flatMap((group) =>
    execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', group], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((file) =>
        (group === 'scripts' ? /^scripts\/[^/]+\.test\.ts$/ : /\.test\.ts$/).test(file),
      ),
  )
  .filter((file) => existsSync(path.join(root, file)));
const suites = browserSuitesFor(changed, tree);
const lintable = present.filter((file) => /\.(ts|tsx|js|mjs|cjs)$/.test(file));

const steps = new Steps();
const plan = [
  `Changed since ${ref} (${base.slice(0, 10)}): ${changed.length} file${changed.length === 1 ? '' : 's'}`,
  ...changed.map((file) => `  ${file}`),
  `jest: ${jestAll ? 'every suite (its settings changed)' : 'the suites related to these files'}`,
  `service and build tests: ${nodeTests.length ? nodeTests.join(', ') : 'none'}`,
  `browser tests: ${suites.size ? '' : 'none'}`,
  ...[...suites].map(([suite, why]) => `  ${suite} ← ${why}`),
];
process.stdout.write(`${plan.join('\n')}\n`);
if (listOnly || changed.length === 0) {
  if (changed.length === 0) process.stdout.write('Nothing changed: nothing to run.\n');
  process.exit(0);
}

const work = [];
if (lintable.some((file) => /\.(ts|tsx)$/.test(file))) {
  work.push(steps.command('typecheck', 'npx', ['tsc', '--noEmit'], { cwd: root }));
}
if (lintable.length) {
  work.push(
    steps.command('lint (changed files)', 'npx', ['eslint', '--max-warnings', '0', ...lintable], {
      cwd: root,
    }),
  );
}
if (jestAll || jestFiles.length) {
  work.push(
    steps.command(
      'unit and component tests (related)',
      'npx',
      jestAll
        ? ['jest', '--ci']
        : ['jest', '--ci', '--passWithNoTests', '--findRelatedTests', ...jestFiles],
      { cwd: root },
    ),
  );
}
if (nodeTests.length) {
  work.push(
    steps.command(
      'service and build tests (touched)',
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', ...nodeTests],
      { cwd: root },
    ),
  );
}
if (suites.size) {
  work.push(
    (async () => {
      const settings = browserSettings();
      if (!settings.chromium) {
        const { fails, text } = noChromium();
        steps.done('browser tests', fails ? 1 : 0, text, 0, fails ? undefined : 'skipped');
        return;
      }
      const {
        command,
        args: buildArgs,
        options,
      } = buildCommand(settings.outDir, settings.firstPort);
      if (process.env.E2E_SKIP_BUILD !== '1') {
        const built = await steps.command(
          'web build for the browser tests',
          command,
          buildArgs,
          options,
        );
        if (built !== 0) return;
      }
      await runSuites({
        files: [...suites.keys()],
        workers: settings.workers,
        buildDir: settings.outDir,
        chromium: settings.chromium,
        firstPort: settings.firstPort,
        steps,
      });
    })(),
  );
}
await Promise.all(work);
process.exitCode = steps.summary();
