// The development service's benchmark (bench/service.bench.ts) run as `npm run bench` runs it, with
// a small load: its clients sign in against the service's real throttle, so a change to the
// throttle that would break the benchmark fails here first.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.resolve(__dirname, '..');

interface Row {
  figure: string;
  met: boolean | null;
  notes?: string;
}

function runBench(
  env: Record<string, string>,
): Promise<{ code: number; rows: Row[]; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--require',
        './bench/support/register.cjs',
        path.join('bench', 'service.bench.ts'),
      ],
      {
        cwd: root,
        env: { ...process.env, NODE_ENV: 'production', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => {
      const rows = out
        .split('\n')
        .filter((line) => line.startsWith('BENCH '))
        .map((line) => JSON.parse(line.slice(6)) as Row);
      resolve({ code: code ?? 1, rows, err });
    });
  });
}

describe('the service benchmark, small', () => {
  it('connects every client (more than open at once) and loses no call', async () => {
    const { code, rows, err } = await runBench({
      BENCH_SERVICE_CLIENTS: '24',
      BENCH_SERVICE_CALLS: '3',
    });
    assert.equal(code, 0, err);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].met, true, rows[0].notes);
    assert.match(rows[0].notes ?? '', /^72 of 72 answered/);
  });
});
