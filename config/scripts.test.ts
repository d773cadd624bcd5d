// The newcomer's path through the project's scripts. A script started with an older Node runs
// itself again on the project's Node 24 (scripts/run.mjs) and stops with it: a signal sent to the
// first process reaches the second, the first exits with the second's code, and nothing is left
// running. `npm run dev` serves on the web port it is given, and `npm start` waits for ports.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, describe, it } from 'node:test';

import { whenListening } from '../scripts/run.mjs';

const ROOT = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'quorvel-node-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A Node older than 24 on this machine (Debian's), or null. */
function olderNode(): string | null {
  for (const candidate of ['/usr/bin/node', '/usr/local/bin/node']) {
    if (!existsSync(candidate)) continue;
    const version = spawnSync(candidate, ['--version'], { encoding: 'utf8' }).stdout.trim();
    if (Number(/^v(\d+)/.exec(version)?.[1] ?? 24) < 24) return candidate;
  }
  return null;
}

const OLD_NODE = olderNode();

// The script a member would start: it names its Node and pid once running, and answers a signal
// by noting it and exiting with a code of its own.
const SCRIPT = `
import { writeFileSync } from 'node:fs';
import { onProjectNode } from ${JSON.stringify(pathToFileURL(path.join(ROOT, 'scripts', 'run.mjs')).href)};
onProjectNode();
const mark = process.env.MARK;
for (const [signal, code] of [['SIGINT', 3], ['SIGTERM', 4]]) {
  process.on(signal, () => {
    writeFileSync(mark + '.' + signal, 'stopped');
    process.exit(code);
  });
}
writeFileSync(mark, JSON.stringify({ pid: process.pid, node: process.versions.node }));
setInterval(() => undefined, 1000);
`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let tries = 0; tries < 300; tries += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never happened: ${what}`);
}

describe(
  'a script started with an older Node',
  { skip: OLD_NODE ? false : 'no older Node here' },
  () => {
    const script = path.join(work, 'rerun.mjs');
    writeFileSync(script, SCRIPT);

    for (const [signal, code] of [
      ['SIGTERM', 4],
      ['SIGINT', 3],
    ] as const) {
      it(`runs on Node 24 and, sent ${signal}, stops with it and leaves nothing running`, async () => {
        const mark = path.join(work, `mark-${signal}`);
        const first = spawn(OLD_NODE ?? 'node', [script], {
          env: { ...process.env, MARK: mark },
          stdio: 'ignore',
        });
        const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
          first.on('exit', (exitCode, exitSignal) =>
            resolve({ code: exitCode, signal: exitSignal }),
          ),
        );
        try {
          await until(() => existsSync(mark), 'the script ran');
          const running = JSON.parse(readFileSync(mark, 'utf8')) as { pid: number; node: string };
          assert.match(running.node, /^24\./);
          assert.notEqual(running.pid, first.pid, 'it runs again as a process of its own');

          first.kill(signal);
          assert.deepEqual(
            await exited,
            { code, signal: null },
            "the first exits with the second's code",
          );
          assert.equal(
            readFileSync(`${mark}.${signal}`, 'utf8'),
            'stopped',
            'the second got the signal',
          );
          await until(() => !alive(running.pid), 'the second process ended');
        } finally {
          first.kill('SIGKILL');
          if (existsSync(mark)) {
            const { pid } = JSON.parse(readFileSync(mark, 'utf8')) as { pid: number };
            if (alive(pid)) process.kill(pid, 'SIGKILL');
          }
        }
      });
    }
  },
);

// A port nothing listens on now: one the system just handed out and took back.
async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('waiting for a port (what `npm start` waits for before it says QUORVEL is running)', () => {
  it('answers only once something listens there', async () => {
    const port = await freePort();
    let listened = false;
    const waiting = whenListening(port).then(() => {
      listened = true;
    });
    // Several knocks go unanswered first.
    await new Promise((resolve) => setTimeout(resolve, 400));
    assert.equal(listened, false);
    const server = createNetServer();
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    try {
      await waiting;
      assert.equal(listened, true);
    } finally {
      server.close();
    }
  });

  it('gives up when the process that was to listen ends first', async () => {
    const port = await freePort();
    await assert.rejects(whenListening(port, { gone: Promise.resolve() }), /its process ended/);
  });
});

describe('`npm run dev`', () => {
  it(
    'serves the app on QUORVEL_WEB_PORT, and stops when told to',
    { timeout: 120_000 },
    async () => {
      const port = await freePort();
      const dev = spawn(process.execPath, [path.join(ROOT, 'scripts', 'dev.mjs')], {
        cwd: ROOT,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', QUORVEL_WEB_PORT: String(port) },
        stdio: 'ignore',
        detached: true,
      });
      const gone = new Promise<number | null>((resolve) => dev.on('exit', resolve));
      try {
        await whenListening(port, { gone, timeoutMs: 90_000 });
      } finally {
        // The whole group: the script, npx and Expo's server under it.
        if (dev.pid !== undefined) process.kill(-dev.pid, 'SIGTERM');
        await gone;
      }
    },
  );
});
