// Browser tests: builds the web app once, then runs e2e/*.test.ts under node's test runner,
// several files side by side, driving the Chromium on this machine (never a downloaded browser).
//
// Each worker runs one test file at a time in its own process, with its own development service
// port (E2E_SERVICE_PORT and the next free ports up) and its own copy of the one build, in which
// only the service address differs: the build carries the address it talks to, and the copies
// are made from the build without building again. The longest files start first (the times of the
// last run are kept in e2e/artifacts/timings.json; without them the largest files go first).
//
//   node scripts/e2e.mjs [e2e/x.test.ts …]
//   E2E_WORKERS=n      files side by side (default: half the cores, at most the number of files)
//   E2E_SERVICE_PORT   the first service port (default 4310)
//   E2E_WEB_DIR        where the build goes (default dist-e2e)
//   E2E_SKIP_BUILD=1   use the build already there
import {
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { collect, findChromium, freePorts, onProjectNode, run } from './run.mjs';
import { Steps } from './steps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TIMINGS = path.join(root, 'e2e', 'artifacts', 'timings.json');
const DEFAULT_PORT = 4310;

/** Every browser test file, as paths from the project root. */
export function allSuites() {
  return readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('e2e', name));
}

/** Where the run builds to and which service port it starts from. */
export function browserSettings(env = process.env) {
  return {
    chromium: findChromium(),
    firstPort: Number(env.E2E_SERVICE_PORT || DEFAULT_PORT),
    outDir: path.resolve(root, env.E2E_WEB_DIR || 'dist-e2e'),
    workers: env.E2E_WORKERS ? Math.max(1, Number(env.E2E_WORKERS) || 1) : null,
  };
}

/** The loud notice for a machine without Chromium, and whether that fails the run. */
export function noChromium(env = process.env) {
  const banner = '*'.repeat(72);
  return env.E2E_REQUIRED === '1'
    ? {
        fails: true,
        text: `${banner}\nE2E_REQUIRED=1 but no Chromium was found (PATH or CHROMIUM_PATH).\n${banner}\n`,
      }
    : {
        fails: false,
        text:
          `${banner}\n  BROWSER TESTS SKIPPED: no Chromium on PATH and CHROMIUM_PATH is not set.\n` +
          `  Install one (Debian: apt-get install chromium) to run them.\n${banner}\n`,
      };
}

const serviceUrl = (port) => `http://127.0.0.1:${port}`;

function buildEnv(port, extra = {}) {
  // A run started from a test of node's runner must not pass on that runner's own marker, which
  // would make the test files' runners report to it instead of running as their own.
  const inherited = { ...process.env };
  delete inherited.NODE_TEST_CONTEXT;
  return {
    ...inherited,
    QUORVEL_SOCKET_URL: serviceUrl(port),
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    ...extra,
  };
}

/** The `expo export` of the web app for the service on `port`, into `outDir`. */
export function buildCommand(outDir, port) {
  return {
    command: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    options: { cwd: root, env: buildEnv(port) },
  };
}

const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => statSync(path.join(dir, name)).isFile());

/** The service address a build in `dir` talks to, read from its scripts; null when none is found. */
export function builtServiceUrl(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return null;
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const found = /socketUrl\\*"\s*:\s*\\*"(https?:\/\/[^"\\]+)/.exec(
      readFileSync(path.join(scripts, name), 'utf8'),
    );
    if (found) return found[1];
  }
  return null;
}

const TEXT = new Set(['.js', '.html', '.json', '.map', '.css', '.txt']);

/**
 * A copy of the build in `dir` that talks to `url` instead of `from`: the text files that name
 * `from` are written anew, every other file is linked (or copied where links cannot be made).
 */
export function copyBuildFor(dir, from, url, into) {
  for (const name of filesUnder(dir)) {
    const source = path.join(dir, name);
    const target = path.join(into, name);
    mkdirSync(path.dirname(target), { recursive: true });
    if (TEXT.has(path.extname(name).toLowerCase())) {
      const text = readFileSync(source, 'utf8');
      if (text.includes(from)) {
        writeFileSync(target, text.split(from).join(url));
        continue;
      }
    }
    try {
      linkSync(source, target);
    } catch {
      // Another file system, or no hard links there: a copy does as well.
      writeFileSync(target, readFileSync(source));
    }
  }
}

function readTimings(file = TIMINGS) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // No earlier run here (or a file cut short): the sizes order the files instead.
    return {};
  }
}

function keepTimings(measured, file = TIMINGS) {
  const timings = { ...readTimings(file), ...measured };
  mkdirSync(path.dirname(file), { recursive: true });
  // Written whole, then moved into place: runs side by side never read half a file.
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, `${JSON.stringify(timings, null, 2)}\n`);
  renameSync(partial, file);
}

/**
 * The files in the order they should start: the longest first, by the times of earlier runs;
 * files without one first of all (a new file may be long), the largest of them first.
 */
export function longestFirst(files, timings = readTimings()) {
  const known = (file) => timings[file] ?? null;
  const size = (file) => statSync(path.resolve(root, file)).size;
  return [...files].sort((a, b) => {
    const [ta, tb] = [known(a), known(b)];
    if (ta !== null && tb !== null) return tb - ta;
    if (ta !== null || tb !== null) return ta === null ? -1 : 1;
    return size(b) - size(a);
  });
}

/**
 * Runs the browser test files on `workers` workers (the build in `buildDir` must be complete),
 * reporting each file through `steps` as it ends. Resolves once all have ended.
 * @param {{ files: string[], workers?: number|null, buildDir: string, chromium: string,
 *   firstPort: number, steps: Steps, live?: boolean, timingsFile?: string }} options
 */
export async function runSuites({
  files,
  workers,
  buildDir,
  chromium,
  firstPort,
  steps,
  live,
  timingsFile = TIMINGS,
}) {
  const builtFor = builtServiceUrl(buildDir);
  let count = Math.min(
    files.length,
    workers ?? Math.max(1, Math.floor(os.availableParallelism() / 2)),
  );
  if (builtFor === null && count > 1) {
    steps.say(`No service address found in ${buildDir}: the browser tests run one at a time.`);
    count = 1;
  }
  const ports = await freePorts(firstPort, count);
  if (ports.length === 0) {
    steps.done('browser tests', 1, `No free port from ${firstPort} up for the service.\n`, 0);
    return;
  }
  const copies = mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-web-'));
  const removeCopies = () => rmSync(copies, { recursive: true, force: true });
  steps.cleanups.add(removeCopies);
  const timings = readTimings(timingsFile);
  const measured = {};
  try {
    const slots = ports.map((port) => {
      let web = buildDir;
      if (builtFor !== null && builtFor !== serviceUrl(port)) {
        web = path.join(copies, String(port));
        copyBuildFor(buildDir, builtFor, serviceUrl(port), web);
      }
      return {
        port,
        env: {
          ...buildEnv(port),
          CHROMIUM_PATH: chromium,
          E2E_SERVICE_PORT: String(port),
          E2E_WEB_DIR: web,
        },
      };
    });
    const queue = longestFirst(files, timings);
    steps.say(
      `browser tests: ${queue.length} files on ${slots.length} worker${slots.length === 1 ? '' : 's'} ` +
        `(service ports ${ports.join(', ')})`,
    );
    const args = (file) => ['--import', 'tsx', '--test', file];
    const worker = async (slot) => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        const name = `browser: ${file}`;
        const begun = Date.now();
        if (live) {
          steps.say(`${name} (service port ${slot.port})`);
          const code = await run(process.execPath, args(file), { cwd: root, env: slot.env });
          steps.done(name, code, '', Date.now() - begun);
        } else {
          const { code, output } = await collect(process.execPath, args(file), {
            cwd: root,
            env: slot.env,
          });
          steps.done(name, code, output, Date.now() - begun);
        }
        measured[file] = Math.round((Date.now() - begun) / 100) / 10;
      }
    };
    await Promise.all(slots.map(worker));
  } finally {
    steps.cleanups.delete(removeCopies);
    removeCopies();
    keepTimings(measured, timingsFile);
  }
}

async function main() {
  const settings = browserSettings();
  if (!settings.chromium) {
    const { fails, text } = noChromium();
    (fails ? process.stderr : process.stdout).write(text);
    process.exit(fails ? 1 : 0);
  }
  const files = process.argv.slice(2);
  const chosen = files.length ? files : allSuites();
  const steps = new Steps();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    steps.say(`Building the web app into ${path.relative(root, settings.outDir) || '.'} …`);
    const { command, args, options } = buildCommand(settings.outDir, settings.firstPort);
    const built = await run(command, args, options);
    if (built !== 0) process.exit(built);
  }
  const workers = settings.workers ?? null;
  await runSuites({
    files: chosen,
    workers,
    buildDir: settings.outDir,
    chromium: settings.chromium,
    firstPort: settings.firstPort,
    steps,
    // One file, or one worker: its output as it comes.
    live: chosen.length === 1 || workers === 1,
  });
  process.exitCode = steps.summary();
}

// Run as a script (not imported by the gate's own runner).
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  onProjectNode();
  // No top-level await: the gate's runner and the tests load this file as a module of theirs.
  void main();
}
