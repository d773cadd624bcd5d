import { kept } from '../store/frozen';
import { useCallback, useEffect, useRef, useState } from 'react';

import { MAX_CONTENT_LIST } from '../foundation/protocol';
import type { RootState } from '../store/slices';
import type { PagePayload as ListPage } from './contract';
import type { Reply } from './replies';

// Paged lists: the service answers one page of MAX_CONTENT_LIST rows at a time; page 1 replaces
// the stored list and every later page is appended to it.

/** The store state as a plain record of slices, each holding its `data`. */
export type StateSnapshot = Readonly<Record<string, unknown>>;

/** The payload a list screen hands its loader: the wire's page payload, its page always given. */
export type PagePayload = Required<ListPage>;

export type PageLoader = (payload: PagePayload) => unknown;

/**
 * Thrown by a `handleLoadMore` step when its sub-path does not exist in the stored value. The
 * paged loaders of the operations layer catch it (like any failure of their steps), store
 * nothing and yield false.
 */
export class MissingSubPathError extends Error {
  constructor(
    readonly sliceName: string,
    readonly path: readonly string[],
  ) {
    super(`No "${path.join('.')}" in the stored ${sliceName} data`);
    this.name = 'MissingSubPathError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// An empty later page is still a page: appending nothing keeps the list, so an empty list is not
// "empty" here (treating it so would let a page past the end wipe the stored list).
function hasData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return false;
  if (Array.isArray(data)) return true;
  return !isObject(data) || Object.keys(data).length > 0;
}

function pathOf(subPath: string | readonly string[] | undefined): readonly string[] {
  if (subPath === undefined) return [];
  return typeof subPath === 'string' ? [subPath] : subPath;
}

/**
 * The step that an operation applies to a page reply before storing its `data`: on a page above 1
 * the stored list (slice `sliceName`, along `subPath`, as it was in `snapshot`) is put in front of
 * the reply's rows. Changes the reply in place and returns it. Throws `MissingSubPathError` when
 * `subPath` leads nowhere.
 */
export function handleLoadMore(
  snapshot: StateSnapshot,
  page: unknown,
  sliceName: string,
  subPath?: string | readonly string[],
): <R = Reply>(reply: R) => R {
  const path = pathOf(subPath);
  return (reply) => {
    if (!isObject(reply)) return reply;
    const target: Record<string, unknown> = reply;
    if (!hasData(target.data)) return reply;
    const slice = isObject(snapshot) ? snapshot[sliceName] : undefined;
    let stored = isObject(slice) ? slice.data : undefined;
    for (const name of path) {
      if (!isObject(stored) || stored[name] === undefined) {
        throw new MissingSubPathError(sliceName, path);
      }
      stored = stored[name];
    }
    if (Array.isArray(stored) && Number(page) > 1) {
      const rows = target.data;
      // The stored rows are frozen already; only the new ones need it, and the joined list
      // itself, so the store has nothing left to walk.
      const added = kept(Array.isArray(rows) ? rows : [rows]);
      target.data = Object.freeze([...stored, ...added]);
    }
    return reply;
  };
}

function lengthOf(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/** The page to ask for after `length` rows. */
export function nextPage(length: number): number {
  return Math.floor(length / MAX_CONTENT_LIST) + 1;
}

/**
 * Paging for a list screen that loads through callbacks. `onReachEnd(loader)` and
 * `onRefresh(loader)` return the handlers of the list's end-reached and pull-to-refresh events.
 * A page is asked for only once until the next refresh, or until the list is replaced by a
 * shorter one (page 1 loaded again).
 */
export function useLoadMoreRef(
  list: unknown,
  refresh = false,
): {
  onReachEnd: (loader: PageLoader) => () => void;
  onRefresh: (loader: PageLoader) => () => void;
} {
  const highest = useRef(1);
  const length = useRef(lengthOf(list));
  const currentLength = lengthOf(list);
  useEffect(() => {
    // Appending never shortens the list: a shorter one is page 1 again (a reload after a
    // decision, say), so the pages past it are asked for again as the member scrolls on.
    if (currentLength < length.current) highest.current = 1;
    length.current = currentLength;
  }, [currentLength]);

  const onReachEnd = useCallback(
    (loader: PageLoader) => () => {
      const page = nextPage(length.current);
      if (page <= highest.current) return;
      highest.current = page;
      loader({ page });
    },
    [],
  );
  const onRefresh = useCallback(
    (loader: PageLoader) => () => {
      highest.current = 1;
      if (refresh) loader({ page: 1 });
    },
    [refresh],
  );
  return { onReachEnd, onRefresh };
}

/**
 * Paging kept in the screen's state: `page` is the page to show, which the screen loads when it
 * changes. `onRefreshCallback(loader)` returns a pull-to-refresh handler that goes back to page 1,
 * or reloads page 1 when already there.
 */
export function useLoadMore(list: unknown): {
  page: number;
  onReachEnd: () => void;
  onRefresh: () => void;
  onRefreshCallback: (loader: PageLoader) => () => void;
} {
  const [page, setPage] = useState(1);
  const length = useRef(lengthOf(list));
  const currentLength = lengthOf(list);
  useEffect(() => {
    length.current = currentLength;
  }, [currentLength]);

  const onReachEnd = useCallback(() => {
    const next = nextPage(length.current);
    setPage((current) => (next > current ? next : current));
  }, []);
  const onRefresh = useCallback(() => setPage(1), []);
  const onRefreshCallback = useCallback(
    (loader: PageLoader) => () => {
      if (page !== 1) setPage(1);
      else loader({ page: 1 });
    },
    [page],
  );
  return { page, onReachEnd, onRefresh, onRefreshCallback };
}

// ----- the trade history, joined by trade id -------------------------------------------------
//
// The service lists trades newest first, so a trade that comes in between two pages shifts every
// later page by one: the next page starts with a trade already held, and the new trade sits on
// page 1, which was loaded before it came. Joined by id, each trade is held once; a later page
// that brings trades already held (more than the held list runs into it) tells that the list
// shifted, and page 1 is then asked for again and joined in front (`askFirstPageJoined`), so the
// new trade is not lost either.

/** A trade's key: its id as text (the service sends ids as numbers or their text); none without. */
export function tradeIdOf(row: unknown): string | undefined {
  if (!isObject(row)) return undefined;
  const id = row.id;
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
}

/** A page joined to the held trades. */
export interface TradeJoin {
  /** The joined list, frozen. */
  list: readonly unknown[];
  /** How many of the page's trades were held already. */
  overlap: number;
}

/**
 * Joins a page of trades to the held ones by id: a trade already held is not added again (its
 * newer record takes its place), the others go after the held ones (`after`: a later page) or in
 * front of them (`before`: page 1 asked for again, whose unheld trades are the newest). A trade
 * without an id cannot be matched: a later page adds it, page 1 asked again leaves it (it was held
 * from page 1 already). Neither list is changed; the new rows are frozen.
 */
export function joinTrades(
  held: readonly unknown[],
  rows: readonly unknown[],
  where: 'after' | 'before',
): TradeJoin {
  const at = new Map<string, number>();
  held.forEach((row, index) => {
    const id = tradeIdOf(row);
    if (id !== undefined && !at.has(id)) at.set(id, index);
  });
  const joined = [...held];
  const added: unknown[] = [];
  const seen = new Set<string>();
  let overlap = 0;
  for (const row of rows) {
    const id = tradeIdOf(row);
    if (id === undefined) {
      if (where === 'after') added.push(kept(row));
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    const index = at.get(id);
    if (index === undefined) {
      added.push(kept(row));
    } else {
      joined[index] = kept(row);
      overlap += 1;
    }
  }
  const list = where === 'after' ? [...joined, ...added] : [...added, ...joined];
  return { list: Object.freeze(list), overlap };
}

/** What the trade paging learnt of a stored list it built. */
export interface TradePageNote {
  /** The later page that built it showed the service's list had moved (new trades at its head). */
  readonly shifted: boolean;
  /** How many trades that page had: a full page says the service may hold older ones. */
  readonly rows: number;
}

const tradeNotes = new WeakMap<object, TradePageNote>();
const firstPageJoins = new WeakSet<object>();

/** What the trade paging learnt of `list` when it built it; nothing for a list it did not build. */
export function tradePageNote(list: unknown): TradePageNote | undefined {
  return isObject(list) ? tradeNotes.get(list) : undefined;
}

/**
 * Asks for page 1 of the trade history (`ask`) so that its reply is joined in front of `held`
 * instead of replacing it. The paged loader takes its snapshot of the stored list as it sends, so
 * `ask` must send at once; a page 1 asked for meanwhile on the same held list is joined as well.
 */
export async function askFirstPageJoined<T>(
  held: readonly unknown[],
  ask: () => Promise<T>,
): Promise<T> {
  firstPageJoins.add(held);
  try {
    return await ask();
  } finally {
    firstPageJoins.delete(held);
  }
}

/**
 * The trade history's paging step (the catalogue entry's `extend`): page 1 replaces the stored
 * list, unless asked for through `askFirstPageJoined`; a later page is joined by id after it. A
 * later page overlaps the held trades by as many as the held list runs into it (a list of 30 held
 * trades runs 5 into page 2); more than that, and the service's list has moved.
 */
export function extendTrades(
  snapshot: RootState,
  page: unknown,
  reply: Record<string, unknown>,
): void {
  const rows = reply.data;
  if (!Array.isArray(rows)) return;
  const stored: unknown = snapshot.activity?.data?.trade;
  const held: readonly unknown[] | undefined = Array.isArray(stored) ? stored : undefined;
  const number = Number(page);
  let built: readonly unknown[];
  let note: TradePageNote;
  if (held !== undefined && number > 1) {
    const { list, overlap } = joinTrades(held, rows, 'after');
    const runsInto = Math.max(0, held.length - (Math.floor(number) - 1) * MAX_CONTENT_LIST);
    built = list;
    note = { shifted: overlap > runsInto, rows: rows.length };
  } else if (held !== undefined && firstPageJoins.has(held)) {
    built = joinTrades(held, rows, 'before').list;
    // Page 1 says nothing of how far the list goes: that stays what the last later page said.
    note = { shifted: false, rows: tradeNotes.get(held)?.rows ?? rows.length };
  } else {
    // Page 1 replaces the list; a page repeating a trade still holds it once.
    built = joinTrades([], rows, 'after').list;
    note = { shifted: false, rows: rows.length };
  }
  tradeNotes.set(built, note);
  reply.data = built;
}
