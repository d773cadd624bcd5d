import type { UnknownAction } from '@reduxjs/toolkit';

import { credentials } from '../device/credentials';
import { keyValue } from '../device/keyValue';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';
import { setSignOutNote } from './signOutNote';
import { isRecord } from '../foundation/guards';
import { type AuthState, initialAuth, reducerClass } from './slices';

// Only the sign-in record survives a restart. Local storage holds it in the format of the
// common Redux persistence library (a JSON record of JSON texts, with its `_persist`
// bookkeeping), so installs that used that library and this code read each other's record.
// The password never goes there: it lives in the credential store.

const log = createLogger('persist');

export const PERSIST_KEY = 'persist:root';
/** Credential-store entry of the password (keys may hold only [A-Za-z0-9._-]). */
export const PASSWORD_ENTRY = 'quorvel.auth.password';
/** Bookkeeping member as that library writes it: default version, rehydrated. */
const PERSIST_META = JSON.stringify({ version: -1, rehydrated: true });
/**
 * A storage read that never answers must not keep the app blank for ever: after this long
 * the app starts signed out and a late answer is dropped (the stored record stays untouched
 * until the next sign-in writes it).
 */
export const RESTORE_TIMEOUT_MS = 10000;
/**
 * What the sign-in screen says when a restart found a signed-in record but no password (a browser
 * keeps it only for the life of the page).
 */
export const SIGNED_OUT_RELOADED =
  'This browser does not keep your password, so reloading the page signed you out. Please sign in again.';

export interface PersistedState {
  bootstrapped: boolean;
}

export interface Persisted {
  getState(): PersistedState;
  /** Called once `bootstrapped` turns true. */
  subscribe(listener: () => void): () => void;
  /** Restoration starts when the handle is created; this gives the same run, settled once bootstrapped. */
  restore(): Promise<void>;
  /** Settles once every change of `auth` so far has been written (or failed to). */
  flush(): Promise<void>;
}

/** What a restart found: the slice to take, whether to write the record again, and why signed out. */
interface Restored {
  auth: AuthState;
  rewrite: boolean;
  note?: string;
}

interface AuthStore {
  getState(): { auth: AuthState };
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PersistOptions {
  restoreTimeoutMs?: number;
}

/** The value of "persist:root" for an `auth` slice: everything but the password. */
export function serializeAuth(auth: AuthState): string {
  const { isLogin, username, socketId, platform } = auth;
  return JSON.stringify({
    auth: JSON.stringify({ isLogin, username, socketId, platform }),
    _persist: PERSIST_META,
  });
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // A damaged or foreign record: read as no record, so the app starts signed out.
    return undefined;
  }
}

export interface StoredAuth {
  /** The four persisted fields, each its initial value when missing or of the wrong type. */
  auth: Omit<AuthState, 'password'>;
  /** The record still carries a `password` member (written before it moved out). */
  carriesPassword: boolean;
  /** That member's value when it is a text, else empty. */
  legacyPassword: string;
}

/** Reads a "persist:root" value; null when it holds no usable `auth` record. */
export function parseStored(text: string | null): StoredAuth | null {
  const root = parseJson(text);
  if (!isRecord(root)) return null;
  const stored = parseJson(root.auth);
  if (!isRecord(stored)) return null;
  const str = (key: 'username' | 'socketId' | 'platform'): string => {
    const value = stored[key];
    return typeof value === 'string' ? value : initialAuth[key];
  };
  return {
    auth: {
      isLogin: typeof stored.isLogin === 'boolean' ? stored.isLogin : initialAuth.isLogin,
      username: str('username'),
      socketId: str('socketId'),
      platform: str('platform'),
    },
    carriesPassword: Object.prototype.hasOwnProperty.call(stored, 'password'),
    legacyPassword: typeof stored.password === 'string' ? stored.password : '',
  };
}

/** `read`'s answer, or null when the store failed; `what` names the read in the log. */
async function readOrNull<T>(what: string, read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    log.log(`reading ${what} failed`, { reason: errorReason(error) });
    return null;
  }
}

/**
 * Runs `write`; a failure is only logged (`what` names the write), since the next change of
 * `auth` writes again.
 */
async function ignoreFailure(what: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    log.log(`writing ${what} failed`, { reason: errorReason(error) });
  }
}

/** Restores `auth` into the store, then keeps "persist:root" and the password entry in step with it. */
export function persistAuth(store: AuthStore, options: PersistOptions = {}): Persisted {
  const restoreTimeoutMs = options.restoreTimeoutMs ?? RESTORE_TIMEOUT_MS;
  let state: PersistedState = { bootstrapped: false };
  const listeners = new Set<() => void>();

  // ----- writing: one write at a time, always of the latest `auth` -----

  let lastAuth: AuthState | null = null;
  let wanted = false;
  let timer: TimerHandle | null = null;
  let running: Promise<void> | null = null;

  async function writeOnce(auth: AuthState): Promise<void> {
    // Password first, so a record saying "signed in" never lands without its password.
    await ignoreFailure('the password entry', () =>
      auth.password !== ''
        ? credentials.set(PASSWORD_ENTRY, auth.password)
        : credentials.remove(PASSWORD_ENTRY),
    );
    await ignoreFailure('the sign-in record', () =>
      keyValue.setItem(PERSIST_KEY, serializeAuth(auth)),
    );
  }

  function startWriting(): void {
    timer = null;
    running = (async () => {
      // Changes made while a write is under way are coalesced into one more write.
      while (wanted) {
        wanted = false;
        await writeOnce(store.getState().auth);
      }
    })().finally(() => {
      running = null;
    });
  }

  function requestWrite(): void {
    wanted = true;
    // A later turn of the loop, so a burst of changes (sign-out resets) writes once.
    if (timer === null && running === null) timer = setTimeout(startWriting, 0);
  }

  store.subscribe(() => {
    if (lastAuth === null) return; // not restored yet: the stored record must not be overwritten
    const auth = store.getState().auth;
    if (auth !== lastAuth) {
      lastAuth = auth;
      requestWrite();
    }
  });

  // ----- restoring -----

  async function load(): Promise<Restored | null> {
    const stored = parseStored(
      await readOrNull('the sign-in record', () => keyValue.getItem(PERSIST_KEY)),
    );
    if (stored === null) return null;
    const saved = await readOrNull('the password entry', () => credentials.get(PASSWORD_ENTRY));
    let password = saved ?? '';
    if (saved === null && stored.legacyPassword !== '') {
      // Move a password written by an older version into the credential store.
      password = stored.legacyPassword;
      await ignoreFailure('the password entry', () => credentials.set(PASSWORD_ENTRY, password));
    }
    if (stored.auth.isLogin && password === '' && !credentials.outlivesRestart) {
      // Without its password the session cannot be renewed: rather than show the main tabs until
      // the service refuses them, start signed out and say why. The record is written signed out.
      return { auth: { ...initialAuth }, rewrite: true, note: SIGNED_OUT_RELOADED };
    }
    return { auth: { ...stored.auth, password }, rewrite: stored.carriesPassword };
  }

  function finish(result: Restored | null): void {
    if (result !== null) {
      // Every field present and well typed: this replaces the slice whole.
      store.dispatch(reducerClass.Auth.setData(result.auth));
      if (result.note !== undefined) setSignOutNote(result.note);
    }
    lastAuth = store.getState().auth;
    // Take the password out of local storage (or the signed-in flag out of it) right away.
    if (result?.rewrite) requestWrite();
    state = { bootstrapped: true };
    for (const listener of [...listeners]) listener();
  }

  const restoring = new Promise<void>((resolve) => {
    let done = false;
    const settle = (result: Restored | null) => {
      if (done) return;
      done = true;
      clearTime(deadline);
      finish(result);
      resolve();
    };
    const deadline = setTimeout(() => settle(null), restoreTimeoutMs);
    load().then(settle, (error: unknown) => {
      // Every read above answers null rather than failing: only a fault of this code lands here.
      log.log('restoring failed', { reason: errorReason(error) });
      settle(null);
    });
  });

  return {
    getState: () => state,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    restore: () => restoring,
    async flush() {
      while (timer !== null || running !== null) {
        if (timer !== null) {
          clearTime(timer);
          startWriting();
        }
        await running;
      }
    },
  };
}
