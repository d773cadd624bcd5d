import { kept } from '../store/frozen';
import { useCallback, useEffect, useRef, useState } from 'react';

import { MAX_CONTENT_LIST } from '../foundation/protocol';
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
 * A page is asked for only once until the next refresh.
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
