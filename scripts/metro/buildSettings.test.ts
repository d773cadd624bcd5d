// Every build carries the deployment settings of its own environment, even when the bundler's
// cache holds modules transformed for another build (the cache is shared by every build and
// checkout on a machine).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '..', '..');
const DEV_PASSPHRASE = 'qvDevPass#26';
const work = mkdtempSync(path.join(os.tmpdir(), 'quorvel-builds-'));
after(() => rmSync(work, { recursive: true, force: true }));

function exportWeb(name: string, settings: Record<string, string>) {
  const outDir = path.join(work, name);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('QUORVEL_')) delete env[key];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...env, ...settings },
    encoding: 'utf8',
    timeout: 240_000,
  });
  const output = `${result.stdout}\n${result.stderr}`;
  if (result.status !== 0) return { ok: false as const, output, js: '' };
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const js = readdirSync(jsDir)
    .map((file) => readFileSync(path.join(jsDir, file), 'utf8'))
    .join('\n');
  return { ok: true as const, output, js };
}

// Ports no earlier run has built for, so the first build below is never served from the cache.
const base = 20_000 + Math.floor(Math.random() * 20_000);
const first = `http://127.0.0.1:${base}`;
const second = `http://127.0.0.1:${base + 1}`;

describe('builds and their settings', { timeout: 900_000 }, () => {
  it('gives two builds in a row, with different endpoints, each its own endpoint', () => {
    const a = exportWeb('a', { QUORVEL_SOCKET_URL: first });
    assert.ok(a.ok, a.output);
    const b = exportWeb('b', { QUORVEL_SOCKET_URL: second });
    assert.ok(b.ok, b.output);
    assert.ok(a.js.includes(first) && !a.js.includes(second), 'first build carries only its own');
    assert.ok(b.js.includes(second) && !b.js.includes(first), 'second build carries only its own');
  });

  it('points a build at the service port when only the port is given', () => {
    const port = String(base + 2);
    const built = exportWeb('port', { QUORVEL_SERVICE_PORT: port });
    assert.ok(built.ok, built.output);
    assert.ok(built.js.includes(`http://127.0.0.1:${port}`));
  });

  it('gives a release build made after a development build its own settings', () => {
    const dev = exportWeb('dev', { QUORVEL_SOCKET_URL: first });
    assert.ok(dev.ok, dev.output);
    const release = exportWeb('release', {
      QUORVEL_RELEASE: '1',
      QUORVEL_SOCKET_URL: 'https://bots.example.net',
      QUORVEL_ENVELOPE_PASSPHRASE: 'Rel3ase#Pass',
      QUORVEL_ADMIN_USERNAME: 'chief',
      QUORVEL_ACCOUNT_DELETION_URL: 'https://bots.example.net/account/delete',
    });
    assert.ok(release.ok, release.output);
    assert.match(release.js, /\\"release\\":true/);
    assert.ok(release.js.includes('https://bots.example.net'));
    assert.ok(release.js.includes('Rel3ase#Pass'));
    assert.ok(!release.js.includes(DEV_PASSPHRASE), 'no development passphrase');
    assert.ok(!release.js.includes(first), 'no development endpoint');
  });

  it('refuses a release build without real settings, and says which', () => {
    const cases: [string, Record<string, string>, RegExp[]][] = [
      [
        'nothing set',
        {},
        [/QUORVEL_SOCKET_URL is not set/, /QUORVEL_ENVELOPE_PASSPHRASE is not set/],
      ],
      [
        'development values',
        {
          QUORVEL_SOCKET_URL: 'http://127.0.0.1:4100',
          QUORVEL_ENVELOPE_PASSPHRASE: DEV_PASSPHRASE,
          QUORVEL_ADMIN_USERNAME: 'admin',
        },
        [/must be an https:\/\/ address/, /public development value/],
      ],
      [
        'a short passphrase',
        {
          QUORVEL_SOCKET_URL: 'https://bots.example.net',
          QUORVEL_ENVELOPE_PASSPHRASE: 'short',
          QUORVEL_ADMIN_USERNAME: 'chief',
        },
        [/must be 12 characters \(it has 5\)/],
      ],
    ];
    for (const [what, settings, messages] of cases) {
      const built = exportWeb(`refused-${what.replace(/\W/g, '')}`, {
        QUORVEL_RELEASE: '1',
        ...settings,
      });
      assert.equal(built.ok, false, `${what}: the build must fail`);
      assert.match(built.output, /A release build cannot use these deployment settings/, what);
      for (const message of messages) assert.match(built.output, message, what);
    }
  });
});
