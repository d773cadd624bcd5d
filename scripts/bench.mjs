// `npm run bench`: every bench/*.bench.ts in its own Node process, each figure a ratio against a
// baseline measured in the same run. Each benchmark hands its rows over as "BENCH {json}" lines;
// this script prints them as one table and writes it to bench/results.md. Not part of `npm test`.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { onProjectNode } from './run.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'bench');
const only = process.argv.slice(2);
const files = (existsSync(dir) ? readdirSync(dir) : [])
  .filter((name) => name.endsWith('.bench.ts') || name.endsWith('.bench.tsx'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
  .sort();

function runBench(file) {
  return new Promise((resolve) => {
    const rows = [];
    let buffered = '';
    // Screens are drawn under jest (React Native's renderer needs its transform and test
    // set-up); everything else runs under plain Node as a production build, with no
    // development-only store checks in the figures.
    const screens = file.endsWith('.tsx');
    const args = screens
      ? [
          path.join('node_modules', 'jest', 'bin', 'jest.js'),
          '--config',
          path.join('bench', 'jest.config.js'),
          '--runInBand',
          '--forceExit',
          path.join('bench', file),
        ]
      : ['--import', 'tsx', '--require', './bench/support/register.cjs', path.join('bench', file)];
    const env = screens ? { ...process.env } : { ...process.env, NODE_ENV: 'production' };
    const child = spawn(process.execPath, args, {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.on('data', (chunk) => {
      buffered += chunk;
      let end;
      while ((end = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, end);
        buffered = buffered.slice(end + 1);
        if (line.startsWith('BENCH ')) rows.push(JSON.parse(line.slice(6)));
        else if (line.trim() !== '') console.log(`  ${line}`);
      }
    });
    child.on('error', () => resolve({ code: 127, rows }));
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), rows }));
  });
}

const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\n/g, ' ');
const ratioText = (ratio) =>
  typeof ratio === 'number' && Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '–';
const verdict = (met) => (met === true ? 'met' : met === false ? 'NOT MET' : 'not measured');

const started = Date.now();
const rows = [];
let failed = 0;
for (const file of files) {
  console.log(`… ${file}`);
  const result = await runBench(file);
  rows.push(...result.rows.map((row) => ({ ...row, file })));
  if (result.code !== 0) {
    failed += 1;
    rows.push({
      file,
      figure: file,
      baseline: '–',
      measured: `the benchmark failed (exit ${result.code})`,
      ratio: null,
      target: '–',
      met: false,
    });
  }
}

const header =
  '| figure | baseline (same run) | measured: app vs baseline (medians) | ratio | target | result | notes |';
const line = (row) =>
  `| ${cell(row.figure)} | ${cell(row.baseline)} | ${cell(row.measured)} | ${ratioText(row.ratio)} | ` +
  `${cell(row.target)} | ${verdict(row.met)} | ${cell(row.notes ?? '')} |`;
const table = [header, '|---|---|---|---|---|---|---|', ...rows.map(line)].join('\n');

const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
const context =
  `Run ${new Date().toISOString()} on ${os.cpus().length} × ${cpu}, Node ${process.version}, ` +
  `${Math.round((Date.now() - started) / 1000)} s. Every figure is measured against its baseline ` +
  'in the same run; the absolute times only explain the ratios and depend on the machine.';

console.log(`\n${table}\n\n${context}`);
const resultsFile = path.join(dir, 'results.md');
if (only.length === 0) {
  writeFileSync(
    resultsFile,
    `# Benchmark results\n\nWritten by \`npm run bench\` (scripts/bench.mjs).\n\n${context}\n\n${table}\n`,
  );
  console.log('\nWritten to bench/results.md');
} else if (existsSync(resultsFile) && failed === 0) {
  // Some benchmarks only (`npm run bench web`): their rows replace the rows of the same figures in
  // the last full table, new figures go after the last of those, and every other row stays as it
  // was; the run is noted under the table's own line.
  const kept = readFileSync(resultsFile, 'utf8').split('\n');
  const figureOf = (text) => /^\| (.*?) \| /.exec(text)?.[1];
  const fresh = new Map(rows.map((row) => [cell(row.figure), row]));
  let last = -1;
  const updated = kept.map((text, index) => {
    const row = fresh.get(figureOf(text));
    if (row === undefined) return text;
    fresh.delete(figureOf(text));
    last = index;
    return line(row);
  });
  if (last < 0) last = updated.length - 1;
  updated.splice(last + 1, 0, ...[...fresh.values()].map(line));
  const notePrefix = `Rows of ${files.join(', ')} from a later run: `;
  const noted = updated.filter((text, index) => {
    // An earlier note of the same benchmarks, and the blank line after it, make way for this one.
    if (text.startsWith(notePrefix)) return false;
    return !(text === '' && updated[index - 1]?.startsWith(notePrefix));
  });
  const at = noted.findIndex((text) => text.startsWith('| figure |'));
  noted.splice(at, 0, `${notePrefix}${context}`, '');
  writeFileSync(resultsFile, noted.join('\n'));
  console.log(`\nRows of ${files.join(', ')} written to bench/results.md`);
}
process.exit(failed ? 1 : 0);
