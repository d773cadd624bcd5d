import { keyValue } from '../device/keyValue';
import type { KeyValueStore } from '../device/types';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';

// Failures are logged with the key's name only: values may hold the member's records.
const log = createLogger('storage');

const IS_LOGIN = 'isLogin';
const ITEM_USER = 'itemUser';

/** A stored text: JSON is decoded, anything else is kept as the text itself. */
export function decodeStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON (written by hand, or by something else on this origin): the text is the value.
    return text;
  }
}

function encode(value: unknown): string {
  // `undefined` and functions have no JSON text; they are kept as an empty value.
  return JSON.stringify(value) ?? 'null';
}

/**
 * A synchronous mirror of the persistent key-value store: every key is read once by `init`,
 * reads are answered from memory, writes go to memory at once and to the store after.
 */
export class SyncStorages {
  protected readonly data = new Map<string, unknown>();

  constructor(private readonly store: KeyValueStore = keyValue) {}

  /**
   * Loads every stored key into the mirror and gives all (key, value) pairs it now holds. A store
   * that cannot be read leaves the mirror as it was: start-up waits for this, so it always ends.
   */
  async init(): Promise<[string, unknown][]> {
    let keys: readonly string[] = [];
    try {
      keys = await this.store.getAllKeys();
    } catch (error) {
      log.log('listing keys failed', { reason: errorReason(error) });
      return this.pairs();
    }
    for (const [key, text] of await this.readAll(keys)) {
      this.data.set(key, decodeStored(text));
    }
    return this.pairs();
  }

  private async readAll(keys: readonly string[]): Promise<(readonly [string, string | null])[]> {
    if (keys.length === 0) return [];
    try {
      return [...(await this.store.multiGet(keys))];
    } catch {
      // One unreadable entry should not cost all the others: read them one by one.
      const read: (readonly [string, string | null])[] = [];
      for (const key of keys) {
        try {
          read.push([key, await this.store.getItem(key)]);
        } catch {
          // Skipped: this key stays as the mirror held it.
        }
      }
      return read;
    }
  }

  get(key: string): unknown {
    return this.data.get(key);
  }

  /** Sets the value in the mirror at once; resolves to whether the store took it too. */
  async set(key: string, value: unknown): Promise<boolean> {
    if (!key) return false;
    let text: string;
    try {
      text = encode(value);
    } catch {
      // A value with no JSON text (a cycle, a big integer) cannot be kept.
      return false;
    }
    this.data.set(key, value);
    try {
      await this.store.setItem(key, text);
      return true;
    } catch (error) {
      log.log('write failed', { key, reason: errorReason(error) });
      return false;
    }
  }

  /** Removes the key from the mirror at once; resolves to whether the store removed it too. */
  async remove(key: string): Promise<boolean> {
    if (!key) return false;
    this.data.delete(key);
    try {
      await this.store.removeItem(key);
      return true;
    } catch (error) {
      log.log('remove failed', { key, reason: errorReason(error) });
      return false;
    }
  }

  getAllKeys(): string[] {
    return [...this.data.keys()];
  }

  /** Empties the mirror and the whole persistent store. */
  async clear(): Promise<boolean> {
    const keys = [...new Set([...this.data.keys(), ...(await this.storedKeys())])];
    this.data.clear();
    let cleared = true;
    for (const key of keys) {
      try {
        await this.store.removeItem(key);
      } catch (error) {
        log.log('remove failed', { key, reason: errorReason(error) });
        cleared = false;
      }
    }
    return cleared;
  }

  private async storedKeys(): Promise<readonly string[]> {
    try {
      return await this.store.getAllKeys();
    } catch (error) {
      log.log('listing keys failed', { reason: errorReason(error) });
      return [];
    }
  }

  private pairs(): [string, unknown][] {
    return [...this.data.entries()];
  }
}

/** The mirror with the app's named keys. */
export class AppStorages extends SyncStorages {
  /** The stored sign-in flag as stored, or false when there is none. */
  isLogin(): unknown {
    const value = this.get(IS_LOGIN);
    return value === undefined ? false : value;
  }

  setLogin(flag: boolean): Promise<boolean> {
    return this.set(IS_LOGIN, flag);
  }

  setUser(user: unknown): Promise<boolean> {
    return this.set(ITEM_USER, user);
  }

  getUser(): unknown {
    return this.get(ITEM_USER);
  }
}

/** The app's one mirror of local storage. */
export const Storages = new AppStorages();
