// Appending page N+1 (25 rows) to a stored list through the paged loader's reply handling
// (`handleLoadMore`, then the slice's `setData`) against a plain concatenation of the same rows,
// at 1,000, 10,000 and 100,000 stored rows.
import { createOperations, type Link } from '../src/link/operations';
import { handleLoadMore, nextPage, type StateSnapshot } from '../src/link/paging';
import { MAX_CONTENT_LIST } from '../src/foundation/protocol';
import { createAppStore, reducerClass } from '../src/store/store';

import { median, ms, now, report } from './support/report';

const SIZES = [1_000, 10_000, 100_000];

function rows(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    pair: 'BTCUSDT',
    risk: 'low',
    signal: i % 2 === 0 ? 'buy' : 'sell',
    tipe: 'future',
    tanggal: '2026-12-23T10:00:00.000Z',
  }));
}

async function main(): Promise<void> {
  const { store, persisted } = createAppStore();
  await persisted.restore();
  const idle: Link = { emit: () => new Promise(() => undefined) };
  const ops = createOperations({ store, client: () => idle });
  const medians: { size: number; app: number; base: number; plain: number }[] = [];
  let joinOnly = 0;

  for (const size of SIZES) {
    const stored = rows(0, size);
    const page = rows(size, MAX_CONTENT_LIST);
    const runs = size >= 100_000 ? 40 : 200;
    const app: number[] = [];
    const base: number[] = [];
    const plain: number[] = [];
    // The same rows as plain arrays that were never stored (and so never frozen).
    const plainStored = rows(0, size);
    const plainPage = rows(size, MAX_CONTENT_LIST);
    let sink = 0;
    for (let i = 0; i < runs + 10; i += 1) {
      store.dispatch(reducerClass.Signal.setData(stored));
      const reply = { success: true, message: '', data: page };
      const start = now();
      await ops.settle('loadLastSignal', reply, { page: nextPage(size) });
      const appTime = now() - start;
      if ((store.getState().signal.data as unknown[]).length !== size + MAX_CONTENT_LIST) {
        throw new Error('the page was not appended');
      }
      // The baseline joins the very arrays the store holds (the store keeps them frozen).
      const baseStart = now();
      const joined = stored.concat(page);
      const baseTime = now() - baseStart;
      const plainStart = now();
      const plainJoined = plainStored.concat(plainPage);
      const plainTime = now() - plainStart;
      sink += joined.length + plainJoined.length;
      if (i >= 10) {
        app.push(appTime);
        base.push(baseTime);
        plain.push(plainTime);
      }
    }
    if (sink === 0) throw new Error('nothing was joined');
    if (size === 10_000) {
      // The paging step on its own, to tell its share from the store's.
      const snapshot = store.getState() as unknown as StateSnapshot;
      const step = handleLoadMore(snapshot, nextPage(size), 'signal');
      const alone: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const start = now();
        step({ success: true, data: page });
        alone.push(now() - start);
      }
      joinOnly = median(alone);
    }
    medians.push({ size, app: median(app), base: median(base), plain: median(plain) });
  }

  const at = (size: number) => medians.find((entry) => entry.size === size);
  const ten = at(10_000);
  if (ten === undefined) throw new Error('no 10,000-row figure');
  const ratio = ten.app / ten.base;
  // Linear: ten times the rows cost about what ten times the rows cost the concatenation (which
  // is linear), not ten times more again.
  const growth = medians.slice(1).map((entry, i) => entry.app / medians[i].app);
  const baseGrowth = medians.slice(1).map((entry, i) => entry.base / medians[i].base);
  const linear = growth.every((factor, i) => factor <= 3 * Math.max(baseGrowth[i], 10));
  report({
    figure:
      'appending page N+1 (25 rows) to 10,000 stored rows through `handleLoadMore` and the store',
    baseline: 'a plain array concatenation of the same rows',
    measured: medians
      .map(
        (entry) =>
          `${entry.size / 1000}k: ${ms(entry.app)} vs ${ms(entry.base)} (${(entry.app / entry.base).toFixed(2)}×)`,
      )
      .join('; '),
    ratio,
    target: '≤ 3×, linear in list length',
    met: ratio <= 3 && linear,
    notes:
      `cost per 10× more rows: ${growth.map((factor) => `${factor.toFixed(1)}×`).join(', ')} ` +
      `(the concatenation: ${baseGrowth.map((factor) => `${factor.toFixed(1)}×`).join(', ')}); ` +
      `at 10k, \`handleLoadMore\` alone takes ${ms(joinOnly)}, the rest is the store's update; ` +
      `joining never-stored (unfrozen) copies instead takes ` +
      medians.map((entry) => `${entry.size / 1000}k ${ms(entry.plain)}`).join(', '),
  });
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
