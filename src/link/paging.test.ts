import { act, renderHook } from '@testing-library/react-native';

import type { RootState } from '../store/slices';
import {
  askFirstPageJoined,
  extendTrades,
  handleLoadMore,
  joinTrades,
  MissingSubPathError,
  tradePageNote,
  useLoadMore,
  useLoadMoreRef,
  type PageLoader,
} from './paging';
import type { Reply } from './replies';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('handleLoadMore', () => {
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ['a later page after the stored rows', 2, rows(25), rows(25, 25), rows(50)],
    ['a first page in place of the stored rows', 1, rows(50), rows(3, 100), rows(3, 100)],
    ['a later record as one more row', 3, [{ id: 0 }], { id: 1 }, [{ id: 0 }, { id: 1 }]],
    ['nothing to a stored value that is no list', 2, {}, rows(2), rows(2)],
    ['nothing when the reply has no data', 2, rows(1), undefined, undefined],
    ['an empty later page, keeping the stored rows', 2, rows(25), [], rows(25)],
    ['a page given as text', '2', rows(1), rows(1, 1), rows(2)],
  ])('puts %s', (_label, page, stored, data, expected) => {
    const snapshot = { signal: { data: stored } };
    const reply: Reply = { success: true, data };
    const result = handleLoadMore(snapshot, page, 'signal')(reply);
    expect(result).toBe(reply);
    expect(result.data).toEqual(expected);
  });

  it('hands the store a frozen list holding the very stored rows, and freezes only the new ones', () => {
    const stored = Object.freeze(rows(3).map((row) => Object.freeze(row)));
    const page = [{ id: 3, tags: ['x'] }];
    const reply = handleLoadMore({ signal: { data: stored } }, 2, 'signal')({ data: page });
    const joined = reply.data as { id: number; tags?: string[] }[];
    expect(Object.isFrozen(joined)).toBe(true);
    expect(joined.slice(0, 3).every((row, i) => row === stored[i])).toBe(true);
    expect(Object.isFrozen(joined[3])).toBe(true);
    expect(Object.isFrozen(joined[3].tags)).toBe(true);
  });

  it('does not touch the stored list', () => {
    const stored = Object.freeze(rows(2));
    const reply = handleLoadMore({ stream: { data: stored } }, 2, 'stream')({ data: rows(1, 2) });
    expect(reply.data).toEqual(rows(3));
    expect(stored).toEqual(rows(2));
  });

  it.each<[string, string | readonly string[]]>([
    ['one name', 'account'],
    ['a list of names', ['account']],
  ])('follows a sub-path of %s', (_label, subPath) => {
    const snapshot = { activity: { data: { account: rows(25), trade: rows(4, 50) } } };
    const reply = handleLoadMore(snapshot, 2, 'activity', subPath)({ data: rows(1, 25) });
    expect(reply.data).toEqual(rows(26));
  });

  it('follows a deeper path', () => {
    const snapshot = { withdrawal: { data: { page: { withdrawals: rows(2) } } } };
    const reply = handleLoadMore(snapshot, 2, 'withdrawal', ['page', 'withdrawals'])({
      data: [{ id: 2 }],
    });
    expect(reply.data).toEqual(rows(3));
  });

  it('uses the snapshot it was given, not later state', () => {
    const state: Record<string, { data: unknown }> = { signal: { data: rows(25) } };
    const first = handleLoadMore(state, 2, 'signal');
    const second = handleLoadMore(state, 2, 'signal');
    expect(first({ data: rows(25, 25) }).data).toEqual(rows(50));
    expect(second({ data: rows(25, 25) }).data).toEqual(rows(50));
  });

  it.each<[string, unknown, string | readonly string[]]>([
    ['a missing member', { spot: [], future: [] }, 'mixmax'],
    ['a missing member deeper in', { account: [] }, ['account', 'more']],
    ['a stored value that is no record', 'text', 'account'],
  ])('fails with a sub-path through %s', (_label, stored, subPath) => {
    const step = handleLoadMore({ pairs: { data: stored } }, 1, 'pairs', subPath);
    expect(() => step({ data: rows(1) })).toThrow(MissingSubPathError);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'boom'],
  ])('passes a reply of %s through', (_label, reply) => {
    expect(handleLoadMore({ signal: { data: rows(1) } }, 2, 'signal')(reply)).toBe(reply);
  });

  it('tolerates a slice that is missing from the snapshot', () => {
    expect(handleLoadMore({}, 2, 'signal')({ data: rows(1) }).data).toEqual(rows(1));
  });
});

describe('useLoadMoreRef', () => {
  async function setup(length: number, refresh?: boolean) {
    const loader = jest.fn<unknown, Parameters<PageLoader>>();
    const hook = await renderHook(({ list }: { list: unknown }) => useLoadMoreRef(list, refresh), {
      initialProps: { list: rows(length) as unknown },
    });
    return { loader, hook };
  }

  it.each([
    [24, []],
    [25, [{ page: 2 }]],
    [49, [{ page: 2 }]],
    [50, [{ page: 3 }]],
    [0, []],
  ])('at the end of %i rows asks for %j', async (length, calls) => {
    const { loader, hook } = await setup(length);
    hook.result.current.onReachEnd(loader)();
    expect(loader.mock.calls.map(([payload]) => payload)).toEqual(calls);
  });

  it('never asks for the same page twice until a refresh', async () => {
    const { loader, hook } = await setup(25);
    hook.result.current.onReachEnd(loader)();
    hook.result.current.onReachEnd(loader)();
    expect(loader).toHaveBeenCalledTimes(1);
    hook.result.current.onRefresh(loader)();
    expect(loader).toHaveBeenCalledTimes(1);
    hook.result.current.onReachEnd(loader)();
    expect(loader.mock.calls).toEqual([[{ page: 2 }], [{ page: 2 }]]);
  });

  it('follows the length of the list the screen shows', async () => {
    const { loader, hook } = await setup(25);
    hook.result.current.onReachEnd(loader)();
    await hook.rerender({ list: rows(50) });
    hook.result.current.onReachEnd(loader)();
    expect(loader.mock.calls).toEqual([[{ page: 2 }], [{ page: 3 }]]);
  });

  it('asks for the pages past page 1 again once a shorter page 1 has replaced the list', async () => {
    const { loader, hook } = await setup(25);
    hook.result.current.onReachEnd(loader)();
    await hook.rerender({ list: rows(50) });
    hook.result.current.onReachEnd(loader)();
    // A decision elsewhere: page 1 is loaded again in place of the 50 rows.
    await hook.rerender({ list: rows(25, 1) });
    hook.result.current.onReachEnd(loader)();
    hook.result.current.onReachEnd(loader)();
    expect(loader.mock.calls).toEqual([[{ page: 2 }], [{ page: 3 }], [{ page: 2 }]]);
  });

  it('treats a list that is not yet a list as empty', async () => {
    const loader = jest.fn();
    const hook = await renderHook(() => useLoadMoreRef({}));
    hook.result.current.onReachEnd(loader)();
    expect(loader).not.toHaveBeenCalled();
  });

  it('with the refresh flag reloads page 1 on refresh', async () => {
    const { loader, hook } = await setup(30, true);
    hook.result.current.onRefresh(loader)();
    expect(loader.mock.calls).toEqual([[{ page: 1 }]]);
  });
});

describe('useLoadMore', () => {
  function setup(length: number) {
    return renderHook(({ list }: { list: unknown }) => useLoadMore(list), {
      initialProps: { list: rows(length) as unknown },
    });
  }

  it('starts on page 1 and moves to the next page at the end of a full page', async () => {
    const hook = await setup(25);
    expect(hook.result.current.page).toBe(1);
    await act(() => hook.result.current.onReachEnd());
    expect(hook.result.current.page).toBe(2);
    await hook.rerender({ list: rows(50) });
    await act(() => hook.result.current.onReachEnd());
    expect(hook.result.current.page).toBe(3);
  });

  it('stays put at the end of a short list or when that page is already shown', async () => {
    const hook = await setup(24);
    await act(() => hook.result.current.onReachEnd());
    expect(hook.result.current.page).toBe(1);
    await hook.rerender({ list: rows(25) });
    await act(() => hook.result.current.onReachEnd());
    await act(() => hook.result.current.onReachEnd());
    expect(hook.result.current.page).toBe(2);
  });

  it('goes back to page 1 on refresh', async () => {
    const hook = await setup(25);
    await act(() => hook.result.current.onReachEnd());
    await act(() => hook.result.current.onRefresh());
    expect(hook.result.current.page).toBe(1);
  });

  it('refresh callback resets a later page, and reloads when already on page 1', async () => {
    const loader = jest.fn();
    const hook = await setup(25);
    await act(() => hook.result.current.onReachEnd());
    await act(() => hook.result.current.onRefreshCallback(loader)());
    expect(hook.result.current.page).toBe(1);
    expect(loader).not.toHaveBeenCalled();
    await act(() => hook.result.current.onRefreshCallback(loader)());
    expect(loader.mock.calls).toEqual([[{ page: 1 }]]);
    expect(hook.result.current.page).toBe(1);
  });
});

describe('the trade history, joined by trade id', () => {
  // Trades as the service lists them, newest first: ids counting down from `newest`.
  const trades = (count: number, newest: number) =>
    Array.from({ length: count }, (_, i) => ({ id: newest - i, pair: 'BTCUSDT' }));
  const ids = (list: readonly unknown[]) => list.map((row) => (row as { id: unknown }).id);
  const snapshotOf = (held: readonly unknown[]) =>
    ({ activity: { data: { account: [], trade: held } } }) as unknown as RootState;
  const extended = (held: readonly unknown[], page: unknown, data: unknown[]) => {
    const reply: Record<string, unknown> = { success: true, data };
    extendTrades(snapshotOf(held), page, reply);
    return reply.data as readonly unknown[];
  };

  it.each<[string, unknown[], unknown[], 'after' | 'before', unknown[], number]>([
    [
      'a later page after the held trades, without those held already',
      trades(3, 100),
      trades(3, 98),
      'after',
      [100, 99, 98, 97, 96],
      1,
    ],
    [
      'page 1 asked again in front, with its new trades',
      trades(3, 100),
      trades(3, 102),
      'before',
      [102, 101, 100, 99, 98],
      1,
    ],
    [
      'an id as text as the same trade',
      [{ id: 7 }],
      [{ id: '7' }, { id: 6 }],
      'after',
      ['7', 6],
      1,
    ],
    [
      'trades without an id after the held ones',
      [{ id: 1 }],
      [{ pair: 'X' }],
      'after',
      [1, undefined],
      0,
    ],
    ['a trade twice in one page once', [], [{ id: 2 }, { id: 2 }], 'after', [2], 0],
  ])('joins %s', (_label, held, page, where, expected, overlap) => {
    const joined = joinTrades(held, page, where);
    expect(ids(joined.list)).toEqual(expected);
    expect(joined.overlap).toBe(overlap);
    expect(Object.isFrozen(joined.list)).toBe(true);
  });

  it('keeps the newer record of a trade it holds in its place', () => {
    const held = [{ id: 2, sell_status: 'NEW' }, { id: 1 }];
    const joined = joinTrades(held, [{ id: 2, sell_status: 'FILLED' }, { id: 0 }], 'after');
    expect(joined.list).toEqual([{ id: 2, sell_status: 'FILLED' }, { id: 1 }, { id: 0 }]);
    expect(held[0]).toEqual({ id: 2, sell_status: 'NEW' });
  });

  it('a page after a trade came in: each trade once, and the shift is noted', () => {
    // Page 1 held (ids 100..76); one trade came in, so page 2 starts with the last one held.
    const held = extended([], 1, trades(25, 100));
    expect(tradePageNote(held)).toEqual({ shifted: false, rows: 25 });
    const joined = extended(held, 2, trades(25, 76));
    expect(ids(joined)).toEqual(ids(trades(49, 100)));
    expect(tradePageNote(joined)).toEqual({ shifted: true, rows: 25 });
  });

  it('a page the held list runs into by itself is no shift', () => {
    // 30 held: page 2 (rows 26 to 50) starts with five of them.
    const held = extended([], 2, trades(30, 100));
    const joined = extended(held, 2, trades(25, 75));
    expect(ids(joined)).toEqual(ids(trades(50, 100)));
    expect(tradePageNote(joined)?.shifted).toBe(false);
  });

  it('page 1 replaces the list, unless asked for to be joined in front', async () => {
    const held = extended(extended([], 1, trades(25, 100)), 2, trades(25, 76));
    expect(ids(extended(held, 1, trades(3, 101)))).toEqual([101, 100, 99]);

    let reply: Record<string, unknown> = {};
    await askFirstPageJoined(held, async () => {
      reply = { success: true, data: trades(25, 101) };
      extendTrades(snapshotOf(held), 1, reply);
    });
    const joined = reply.data as readonly unknown[];
    expect(ids(joined)).toEqual(ids(trades(50, 101)));
    // Page 1 tells nothing of how far the list goes: the later page's word stands.
    expect(tradePageNote(joined)).toEqual({ shifted: false, rows: 25 });
    // Once answered, page 1 replaces again.
    expect(ids(extended(held, 1, trades(2, 101)))).toEqual([101, 100]);
  });

  it('leaves a reply without a list of trades alone', () => {
    const reply: Record<string, unknown> = { success: false, message: 'Busy' };
    extendTrades(snapshotOf(trades(2, 5)), 2, reply);
    expect(reply).toEqual({ success: false, message: 'Busy' });
  });
});
