import type { KeyValueStore } from './types';

/** The page's storage as far as the store reads it (window.localStorage). */
export interface PageStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Browsers: the page's local storage, read and written as AsyncStorage's browser build does (the
 * same keys and plain string values, so what a page kept before is read back unchanged), without
 * that package in the first script. Each call answers on a promise; one the browser refuses (a
 * full or blocked storage) rejects.
 */
export function pageKeyValue(storage: () => PageStorage): KeyValueStore {
  const run = <T>(step: () => T): Promise<T> => {
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return {
    getItem: (key) => run(() => storage().getItem(key)),
    setItem: (key, value) => run(() => storage().setItem(key, value)),
    removeItem: (key) => run(() => storage().removeItem(key)),
    getAllKeys: () =>
      run(() => {
        const page = storage();
        const keys: string[] = [];
        for (let i = 0; i < page.length; i += 1) {
          const key = page.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      }),
    multiGet: (keys) =>
      run(() => {
        const page = storage();
        return keys.map((key) => [key, page.getItem(key)] as const);
      }),
  };
}

export const keyValue = pageKeyValue(
  () => (globalThis as unknown as { localStorage: PageStorage }).localStorage,
);
