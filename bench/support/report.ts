// What every benchmark shares: medians and percentiles, a high-resolution clock, and the one way a
// benchmark hands a row of the results table to `npm run bench` (a "BENCH " line on stdout).
import { performance } from 'node:perf_hooks';

export interface Row {
  /** What is measured. */
  figure: string;
  /** What it is compared with, measured in the same run. */
  baseline: string;
  /** The medians (or sizes) behind the ratio, as text. */
  measured: string;
  /** Measured over baseline; null when the figure has no ratio. */
  ratio: number | null;
  /** The target, as text ("≤ 1.10×"). */
  target: string;
  /** Whether the target was met; null when it was not measured. */
  met: boolean | null;
  notes?: string;
}

export const now = (): number => performance.now();

export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

export const median = (samples: readonly number[]): number => quantile(samples, 0.5);

/** Milliseconds with enough digits for sub-millisecond medians. */
export function ms(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  return value >= 10 ? `${value.toFixed(1)} ms` : `${value.toFixed(3)} ms`;
}

export function ratioText(value: number | null): string {
  return value === null || !Number.isFinite(value) ? '–' : `${value.toFixed(2)}×`;
}

export function report(row: Row): void {
  process.stdout.write(`BENCH ${JSON.stringify(row)}\n`);
}

/** Times `step` `runs` times (after `warmup` untimed runs); returns the samples in ms. */
export async function sample(
  step: () => unknown,
  runs: number,
  warmup = Math.ceil(runs / 10),
): Promise<number[]> {
  for (let i = 0; i < warmup; i += 1) await step();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = now();
    await step();
    samples.push(now() - start);
  }
  return samples;
}

/**
 * Samples two steps in alternating blocks, so drift of the machine (other processes, the JIT,
 * the collector) falls on both alike. Returns both sample lists.
 */
export async function interleaved(
  first: () => unknown,
  second: () => unknown,
  runs: number,
  block = 50,
): Promise<[number[], number[]]> {
  const a: number[] = [];
  const b: number[] = [];
  await sample(first, 0, block);
  await sample(second, 0, block);
  while (a.length < runs) {
    const size = Math.min(block, runs - a.length);
    a.push(...(await sample(first, size, 0)));
    b.push(...(await sample(second, size, 0)));
  }
  return [a, b];
}
