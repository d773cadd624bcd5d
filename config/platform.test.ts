// The platform the project stands on: Node 24, and the Expo SDK's own checks of the project's
// libraries and config (those that need no network; this machine reaches only the npm registry).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
// Checks that ask Expo's web services; they cannot pass without the network.
const NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

function npx(args: string[]) {
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 240_000,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

describe('platform', { timeout: 600_000 }, () => {
  it('runs on Node 24', () => {
    assert.equal(process.versions.node.split('.')[0], '24');
    const engines = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines;
    assert.match(engines.node, /24/);
  });

  it('has every library at the version the Expo SDK names', () => {
    const check = npx(['expo', 'install', '--check']);
    assert.equal(check.status, 0, check.output);
    assert.match(check.output, /Dependencies are up to date/);
  });

  it('passes every check of expo-doctor that needs no network', () => {
    const doctor = npx(['expo-doctor']);
    const failed = doctor.output
      .split('\n')
      .filter((line) => line.startsWith('✖'))
      .map((line) => line.slice(1).trim());
    assert.ok(/checks passed/.test(doctor.output), doctor.output);
    assert.deepEqual(
      failed.filter((check) => !NEEDS_NETWORK.includes(check)),
      [],
      doctor.output,
    );
  });
});
