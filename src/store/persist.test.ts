/*
 * Runs the sign-in persistence end to end through createAppStore: cases seed local storage or the
 * credential fake, let a store restore, dispatch auth changes, flush, and then inspect both
 * stores. A restart is played by creating another store over the same storage, so what one store
 * writes is what the next one reads. Storage contents and spies have to be in place before a store
 * is created, because restoring begins at creation. Several cases make reads or writes fail, hang
 * or return damaged text, and the last one feeds generated texts through the same path.
 */
import * as fc from 'fast-check';

import { credentials } from '../device/credentials';
import { credentialEntries } from '../device/__fakes__/credentials';
import type { CredentialStore } from '../device/types';
import { keyValue } from '../device/keyValue';
import { setLogSink } from '../foundation/logger';
import { PASSWORD_ENTRY, PERSIST_KEY, SIGNED_OUT_RELOADED } from './persist';
import { clearSignOutNote, signOutNote } from './signOutNote';
import {
  initialAuth,
  initialBotData,
  reducerClass,
  resetForSignOut,
  type AuthState,
} from './slices';
import { createAppStore } from './store';

/**
 * The password and socket id are distinctive texts, so a search of storage or log lines cannot
 * match them by accident. The password is not empty, which makes writeOnce call credentials.set
 * instead of credentials.remove.
 */
const SIGN_IN: AuthState = {
  isLogin: true,
  username: 'ann',
  password: 'Secret-pw-91',
  socketId: 'sid-42',
  platform: '',
};

/** A "persist:root" value as the common persistence library writes it. */
const libraryRecord = (auth: unknown, extra: Record<string, string> = {}) =>
  JSON.stringify({
    auth: JSON.stringify(auth),
    ...extra,
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

async function clearLocal(): Promise<void> {
  for (const key of await keyValue.getAllKeys()) await keyValue.removeItem(key);
}

/** Every value held in local storage, joined. */
async function everythingLocal(): Promise<string> {
  const rows = await keyValue.multiGet(await keyValue.getAllKeys());
  return rows.map(([key, value]) => `${key}=${value ?? ''}`).join('\n');
}

/**
 * Undoes the two layers of JSON: the root record first, then the text held in its auth member. A
 * missing entry is parsed as 'null' and gives undefined, while damaged text throws and so fails
 * the calling test.
 */
async function storedAuth(): Promise<unknown> {
  const text = await keyValue.getItem(PERSIST_KEY);
  const root: unknown = JSON.parse(text ?? 'null');
  if (typeof root !== 'object' || root === null || !('auth' in root)) return undefined;
  return typeof root.auth === 'string' ? JSON.parse(root.auth) : undefined;
}

/** The value holds an `auth` record with a `password` member. */
function carriesPassword(text: string): boolean {
  // Checks the raw text without using parseStored, so an error there cannot hide itself from the
  // assertions. Text that fails to parse at either level counts as carrying no password.
  try {
    const root: unknown = JSON.parse(text);
    if (typeof root !== 'object' || root === null || !('auth' in root)) return false;
    if (typeof root.auth !== 'string') return false;
    const auth: unknown = JSON.parse(root.auth);
    return typeof auth === 'object' && auth !== null && !Array.isArray(auth) && 'password' in auth;
  } catch {
    return false;
  }
}

/** A started app: a fresh store that has finished restoring. */
async function start() {
  // Creation already starts the restoration, and restore() just waits for that same run. Anything
  // a test wants the restoration to see must therefore be set up before calling start().
  const app = createAppStore();
  await app.persisted.restore();
  return app;
}

beforeEach(clearLocal);
// Restoring mocks also puts back properties changed with jest.replaceProperty, such as
// outlivesRestart. Real timers return here even when the deadline case fails before switching back
// itself.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('writing', () => {
  it('keeps the password out of local storage and in the credential store', async () => {
    const { store, persisted } = await start();
    store.dispatch(reducerClass.Auth.setData(SIGN_IN));
    // The dispatch has merely scheduled a write with a zero-delay timer. flush cancels that timer,
    // starts the write itself and waits for it, so storage can be read right after.
    await persisted.flush();

    expect(credentialEntries.get(PASSWORD_ENTRY)).toBe(SIGN_IN.password);
    // Searches every local key and value, not just the sign-in record, so a copy of the password
    // under another key would fail too.
    expect(await everythingLocal()).not.toContain(SIGN_IN.password);
    expect(await storedAuth()).toEqual({
      isLogin: true,
      username: 'ann',
      socketId: 'sid-42',
      platform: '',
    });
    // The bookkeeping member is itself JSON text inside the JSON record, hence the second parse.
    const root = JSON.parse((await keyValue.getItem(PERSIST_KEY)) ?? '{}');
    expect(JSON.parse(root._persist)).toEqual({ version: -1, rehydrated: true });
  });

  it('writes on a later turn, once for a burst of changes, password first', async () => {
    const { store, persisted } = await start();
    // The spies go on after start(), so the counts below cover the burst alone and not the
    // restoration.
    const setItem = jest.spyOn(keyValue, 'setItem');
    const setSecret = jest.spyOn(credentials, 'set');

    // The first change sets the timer; the next two find it pending and add no second one. The
    // write reads the store when it runs, so it holds the result of all three.
    store.dispatch(reducerClass.Auth.setData({ username: 'a' }));
    store.dispatch(reducerClass.Auth.setData({ username: 'ann', password: 'pw-1' }));
    store.dispatch(reducerClass.Auth.setData({ isLogin: true }));
    expect(setItem).not.toHaveBeenCalled();

    await persisted.flush();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(setSecret).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, which makes the positions of two
    // different spies comparable.
    expect(setSecret.mock.invocationCallOrder[0]).toBeLessThan(setItem.mock.invocationCallOrder[0]);
    expect(await storedAuth()).toMatchObject({ isLogin: true, username: 'ann' });
  });

  it('does not write for actions that leave auth unchanged', async () => {
    const { store, persisted } = await start();
    const setItem = jest.spyOn(keyValue, 'setItem');
    // The subscriber compares the auth slice by reference, so an action for another slice leaves
    // the same object in place and requests nothing.
    store.dispatch(reducerClass.Bot.setData({ ...initialBotData, leverage: { value: 5 } }));
    // A member of the wrong type, handed over on purpose: auth ignores it, so nothing changes.
    store.dispatch(reducerClass.Auth.setData({ username: null } as never));
    await persisted.flush();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('logs a failed write, without its secrets, and writes again on the next change', async () => {
    const { store, persisted } = await start();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Both rejections apply to a single call, so the later write in this test reaches the real
    // fakes again.
    jest.spyOn(keyValue, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(credentials, 'set').mockRejectedValueOnce(new Error('locked'));

    store.dispatch(reducerClass.Auth.setData(SIGN_IN));
    // Each of the two writes catches and logs its own failure, so flush resolves and a failed
    // password write does not stop the record from being tried.
    await expect(persisted.flush()).resolves.toBeUndefined();
    expect(await keyValue.getItem(PERSIST_KEY)).toBeNull();
    expect(credentialEntries.has(PASSWORD_ENTRY)).toBe(false);
    setLogSink();
    expect(lines).toEqual([
      expect.stringMatching(/^\[persist\] writing the password entry failed .*locked/),
      expect.stringMatching(/^\[persist\] writing the sign-in record failed .*disk full/),
    ]);
    // The socket id is held to the same rule as the password in logs, although it may be kept in
    // the local record.
    for (const secret of [SIGN_IN.password, SIGN_IN.socketId]) {
      expect(lines.join('\n')).not.toContain(secret);
    }

    // Changing just the socket id is enough to repair both stores, since a write stores the whole
    // current slice: the password that failed to land earlier is set again here.
    store.dispatch(reducerClass.Auth.setData({ socketId: 'sid-43' }));
    await persisted.flush();
    expect(await storedAuth()).toMatchObject({ isLogin: true, socketId: 'sid-43' });
    expect(credentialEntries.get(PASSWORD_ENTRY)).toBe(SIGN_IN.password);
  });

  it('a change made while a write is under way is written after it', async () => {
    const { store, persisted } = await start();
    // A placeholder until the mocked setItem runs and swaps in the function that lets the held
    // write finish.
    let release: () => void = () => undefined;
    const original = keyValue.setItem;
    jest
      .spyOn(keyValue, 'setItem')
      .mockImplementationOnce(
        (key, value) => new Promise((resolve) => (release = () => resolve(original(key, value)))),
      );

    store.dispatch(reducerClass.Auth.setData({ username: 'first' }));
    const flushed = persisted.flush();
    // Gives the write a turn to get past the credential step and into setItem, so that release is
    // the real one and the first record is already serialized as 'first'.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
    // A write is running, so this change sets the wanted flag without starting a timer. The loop
    // of the running write picks it up afterwards.
    store.dispatch(reducerClass.Auth.setData({ username: 'second' }));
    // The second write must wait for the first, or the older record would land last.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
    release();
    // Both writes happen inside one running promise, so the flush requested before the second
    // change still waits for the second record.
    await flushed;
    expect(await storedAuth()).toMatchObject({ username: 'second' });
  });
});

describe('restart', () => {
  it('after sign-in restores the record with the password from the credential store', async () => {
    const first = await start();
    first.store.dispatch(reducerClass.Auth.setData(SIGN_IN));
    await first.persisted.flush();

    // Read synchronously after creation, the new store still shows initial values, because the
    // restoration has to wait for storage before it dispatches anything.
    const next = createAppStore();
    expect(next.persisted.getState().bootstrapped).toBe(false);
    expect(next.store.getState().auth).toEqual(initialAuth);
    await next.persisted.restore();
    expect(next.persisted.getState().bootstrapped).toBe(true);
    expect(next.store.getState().auth).toEqual(SIGN_IN);
  });

  it('after sign-out starts signed out and the password entry is gone', async () => {
    const first = await start();
    first.store.dispatch(reducerClass.Auth.setData(SIGN_IN));
    await first.persisted.flush();
    // Set after the first flush, so the single call counted below belongs to the sign-out and not
    // to the earlier sign-in.
    const setItem = jest.spyOn(keyValue, 'setItem');
    resetForSignOut(first.store.dispatch);
    await first.persisted.flush();

    expect(setItem).toHaveBeenCalledTimes(1);
    // Signing out leaves an empty password in the slice, which writeOnce turns into removing the
    // entry instead of storing an empty text.
    expect(credentialEntries.has(PASSWORD_ENTRY)).toBe(false);
    expect(await storedAuth()).toEqual({
      isLogin: false,
      username: '',
      socketId: '',
      platform: '',
    });
    expect((await start()).store.getState().auth).toEqual(initialAuth);
  });

  it('reads a record of the common persistence library and only its auth member', async () => {
    const auth = { isLogin: true, username: 'bob', socketId: 'x1', platform: 'android' };
    await keyValue.setItem(
      PERSIST_KEY,
      libraryRecord(auth, { splash: JSON.stringify({ ready: true }) }),
    );
    credentialEntries.set(PASSWORD_ENTRY, 'bob-pw');
    const setItem = jest.spyOn(keyValue, 'setItem');

    const { store, persisted } = await start();
    expect(store.getState().auth).toEqual({ ...auth, password: 'bob-pw' });
    expect(store.getState().splash.ready).toBe(false);
    await persisted.flush();
    // The record had no password member, so no rewrite is asked for. The restoring dispatch is no
    // change to write either, since the subscriber ignores everything until finish has noted the
    // restored slice.
    expect(setItem).not.toHaveBeenCalled();
  });

  it('leaves the record slices initial whatever an older record holds for them', async () => {
    const auth = { isLogin: true, username: 'bob', socketId: 'x1', platform: 'android' };
    await keyValue.setItem(
      PERSIST_KEY,
      libraryRecord(auth, {
        signal: JSON.stringify({ data: [{ pair: 5 }] }),
        profile: JSON.stringify({ data: 'not a profile' }),
        packages: JSON.stringify({ data: { cost: 'ten' } }),
      }),
    );
    credentialEntries.set(PASSWORD_ENTRY, 'bob-pw');
    // Taken synchronously from a store that has not restored yet, so these are the initial slices
    // whatever the storage holds.
    const fresh = createAppStore().store.getState();

    const { store } = await start();
    const state = store.getState();
    expect(state.auth).toEqual({ ...auth, password: 'bob-pw' });
    for (const name of ['signal', 'profile', 'packages'] as const) {
      expect(state[name]).toEqual(fresh[name]);
    }
  });

  it('replaces auth whole: fields missing from the record take their initial values', async () => {
    await keyValue.setItem(PERSIST_KEY, libraryRecord({ isLogin: true }));
    expect((await start()).store.getState().auth).toEqual({ ...initialAuth, isLogin: true });
  });

  it('moves a password found in an old record into the credential store', async () => {
    await keyValue.setItem(
      PERSIST_KEY,
      libraryRecord({
        isLogin: true,
        username: 'old',
        password: 'old-pw-7',
        socketId: 's',
        platform: '',
      }),
    );
    const { store, persisted } = await start();
    expect(store.getState().auth).toMatchObject({
      isLogin: true,
      username: 'old',
      password: 'old-pw-7',
    });
    // Checked before the flush on purpose: load waits for the move into the credential store
    // before the restoration settles, so the password is held there before the old record is
    // overwritten.
    expect(credentialEntries.get(PASSWORD_ENTRY)).toBe('old-pw-7');

    await persisted.flush();
    expect(await everythingLocal()).not.toContain('old-pw-7');
    expect(await storedAuth()).toEqual({
      isLogin: true,
      username: 'old',
      socketId: 's',
      platform: '',
    });
  });

  it('prefers the credential entry over a stale password left in the record', async () => {
    await keyValue.setItem(PERSIST_KEY, libraryRecord({ isLogin: true, password: 'stale' }));
    credentialEntries.set(PASSWORD_ENTRY, 'current');
    const { store, persisted } = await start();
    expect(store.getState().auth.password).toBe('current');
    // The stale password is not used, but its presence in the record still triggers the rewrite
    // that removes it.
    await persisted.flush();
    expect(await everythingLocal()).not.toContain('stale');
  });

  // The rows break the record at each level in turn. For example, '{"auth":"{isLogin:true"}'
  // parses as a root record but its inner text does not, while '{"auth":{"isLogin":true}}' fails
  // because auth must be a text.
  it.each([
    ['missing', null],
    ['not JSON', '{"auth":'],
    ['a list', '[1,2]'],
    ['a text', '"auth"'],
    ['without auth', '{"splash":"{}"}'],
    ['auth not JSON', '{"auth":"{isLogin:true"}'],
    ['auth a record instead of a text', '{"auth":{"isLogin":true}}'],
    ['auth a list', '{"auth":"[true]"}'],
    ['auth null', '{"auth":"null"}'],
    ['auth a number', '{"auth":"42"}'],
  ])('a stored value %s leaves the initial auth and still bootstraps', async (_label, text) => {
    if (text !== null) await keyValue.setItem(PERSIST_KEY, text);
    // With no usable record, load returns before it reads the credential store, so this password
    // must not turn up in the slice.
    credentialEntries.set(PASSWORD_ENTRY, 'leftover');
    const { store, persisted } = await start();
    expect(persisted.getState().bootstrapped).toBe(true);
    expect(store.getState().auth).toEqual(initialAuth);
  });

  it('a field of the wrong type falls back to its initial value', async () => {
    await keyValue.setItem(
      PERSIST_KEY,
      libraryRecord({ isLogin: 'true', username: 7, socketId: 'sid', platform: null }),
    );
    // Each field is judged alone: the text 'true', the number 7 and null are replaced by initial
    // values, while the valid 'sid' beside them is kept.
    expect((await start()).store.getState().auth).toEqual({ ...initialAuth, socketId: 'sid' });
  });

  it('a storage read that rejects still bootstraps, signed out', async () => {
    // A good signed-in record is present, so ending signed out can only come from the failed read.
    await keyValue.setItem(PERSIST_KEY, libraryRecord(SIGN_IN));
    jest.spyOn(keyValue, 'getItem').mockRejectedValueOnce(new Error('io'));
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { store, persisted } = await start();
    setLogSink();
    expect(persisted.getState().bootstrapped).toBe(true);
    expect(store.getState().auth).toEqual(initialAuth);
    expect(lines).toEqual([
      expect.stringMatching(/^\[persist\] reading the sign-in record failed .*io/),
    ]);
  });

  it('a credential read that rejects restores the record with an empty password', async () => {
    await keyValue.setItem(PERSIST_KEY, libraryRecord({ isLogin: true, username: 'ann' }));
    // A failed read is treated like a missing entry. The member stays signed in without a password
    // because the credential store reports here that it outlives a restart.
    jest.spyOn(credentials, 'get').mockRejectedValueOnce(new Error('locked'));
    expect((await start()).store.getState().auth).toEqual({
      ...initialAuth,
      isLogin: true,
      username: 'ann',
    });
  });

  it('a storage read that never answers bootstraps after the deadline; its late answer is dropped', async () => {
    // Must come before the store is created, as the deadline timer is set during creation.
    jest.useFakeTimers();
    let answer: (text: string) => void = () => undefined;
    jest
      .spyOn(keyValue, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Uses createAppStore directly, since start() would wait for a restoration that cannot settle
    // until the clock is moved by hand.
    const { store, persisted } = createAppStore({ restoreTimeoutMs: 5000 });
    const listener = jest.fn();
    persisted.subscribe(listener);

    // One millisecond short of the 5000 limit nothing has settled; the next one fires the
    // deadline, which bootstraps within the timer callback, so no await is needed before the
    // checks.
    jest.advanceTimersByTime(4999);
    expect(persisted.getState().bootstrapped).toBe(false);
    jest.advanceTimersByTime(1);
    expect(persisted.getState().bootstrapped).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    answer(libraryRecord(SIGN_IN));
    await persisted.restore();
    jest.useRealTimers();
    // Leaves a real turn for the late answer to travel through load to settle, which ignores it
    // because the deadline has already settled the run. Without the wait, the checks below could
    // pass too early.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
    expect(store.getState().auth).toEqual(initialAuth);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('restart where secrets do not outlive it (a browser reload)', () => {
  // The contract's view of the store, whose flag the cases switch.
  const credentialStore: CredentialStore = credentials;
  const SIGNED_IN = { isLogin: true, username: 'ann', socketId: 'sid-42', platform: '' };
  const SIGNED_OUT = { isLogin: false, username: '', socketId: '', platform: '' };
  // The note lives outside the store, so one left by an earlier case would otherwise be read by
  // the next.
  beforeEach(clearSignOutNote);
  afterEach(clearSignOutNote);

  // load signs the member out when three things hold together: the record says signed in, no
  // password was found, and secrets do not outlive a restart. The first row meets all three and
  // each other row breaks exactly one of them.
  it.each([
    {
      what: 'a signed-in record without a password starts signed out and says why',
      outlives: false,
      record: libraryRecord(SIGNED_IN),
      auth: initialAuth,
      note: SIGNED_OUT_RELOADED,
      written: SIGNED_OUT,
    },
    {
      what: 'an old record still carrying the password stays signed in',
      outlives: false,
      record: libraryRecord({ ...SIGNED_IN, password: 'Secret-pw-91' }),
      auth: SIGN_IN,
      note: '',
      written: SIGNED_IN,
    },
    {
      what: 'a signed-out record starts signed out without a note',
      outlives: false,
      record: libraryRecord(SIGNED_OUT),
      auth: initialAuth,
      note: '',
      written: SIGNED_OUT,
    },
    {
      what: 'on a phone, a signed-in record whose password is missing stays signed in',
      outlives: true,
      record: libraryRecord(SIGNED_IN),
      auth: { ...SIGN_IN, password: '' },
      note: '',
      written: SIGNED_IN,
    },
  ])('$what', async ({ outlives, record, auth, note, written }) => {
    // Replaced before start(), because load reads the flag while restoring.
    jest.replaceProperty(credentialStore, 'outlivesRestart', outlives);
    await keyValue.setItem(PERSIST_KEY, record);
    const { store, persisted } = await start();
    expect(store.getState().auth).toEqual(auth);
    expect(signOutNote()).toBe(note);
    // The first two rows have a rewrite pending from the restoration, which this waits for. The
    // last two request none, so their record is the seeded one.
    await persisted.flush();
    // The record stays in the shared format, and says what the member now is.
    expect(await storedAuth()).toEqual(written);
    expect(carriesPassword((await keyValue.getItem(PERSIST_KEY)) ?? '')).toBe(false);
  });

  it('signing in after such a restart is kept as usual', async () => {
    jest.replaceProperty(credentialStore, 'outlivesRestart', false);
    await keyValue.setItem(PERSIST_KEY, libraryRecord(SIGNED_IN));
    const { store, persisted } = await start();
    // The restoration's signed-out rewrite may still be pending here. Writes take the latest
    // slice, so the signed-in state is what ends up stored.
    store.dispatch(reducerClass.Auth.setData(SIGN_IN));
    await persisted.flush();
    expect(await storedAuth()).toEqual(SIGNED_IN);
    expect(credentialEntries.get(PASSWORD_ENTRY)).toBe(SIGN_IN.password);
  });
});

describe('the restoration handle', () => {
  it('notifies subscribers once, in order, and not after unsubscribing', async () => {
    // start() would be too late: subscribers are told at the moment of bootstrapping, and one
    // added afterwards hears nothing.
    const { persisted } = createAppStore();
    const calls: string[] = [];
    persisted.subscribe(() => calls.push('a'));
    const off = persisted.subscribe(() => calls.push('b'));
    persisted.subscribe(() => calls.push('c'));
    off();
    // Each call returns the same promise, so asking again neither reads storage twice nor notifies
    // twice.
    expect(persisted.restore()).toBe(persisted.restore());
    await persisted.restore();
    expect(calls).toEqual(['a', 'c']);
  });

  it('any text under "persist:root" ends in a bootstrapped, well-typed auth slice', async () => {
    // Fields may be absent, of the right type or any JSON value, which reaches the fallback of
    // each field separately.
    const authLike = fc.record(
      {
        isLogin: fc.oneof(fc.boolean(), fc.jsonValue()),
        username: fc.oneof(fc.string(), fc.jsonValue()),
        password: fc.oneof(fc.string(), fc.jsonValue()),
        socketId: fc.oneof(fc.string(), fc.jsonValue()),
        platform: fc.oneof(fc.string(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    // Goes from arbitrary text to well-formed library records, so the runs cover failures at the
    // outer parse, at the inner parse and in single fields.
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.record({ auth: fc.oneof(fc.string(), fc.jsonValue()) }).map((v) => JSON.stringify(v)),
      authLike.map((auth) => libraryRecord(auth)),
    );
    await fc.assert(
      fc.asyncProperty(text, async (stored) => {
        // beforeEach runs once for the whole property, not for each generated text, so a password
        // moved by an earlier run has to be cleared here.
        credentialEntries.clear();
        await keyValue.setItem(PERSIST_KEY, stored);
        const { store, persisted } = await start();
        await persisted.flush();
        const auth = store.getState().auth;
        expect(persisted.getState().bootstrapped).toBe(true);
        // Sorted because key order does not matter; a missing or extra field would fail.
        expect(Object.keys(auth).sort()).toEqual(Object.keys(initialAuth).sort());
        expect(typeof auth.isLogin).toBe('boolean');
        for (const field of ['username', 'password', 'socketId', 'platform'] as const) {
          expect(typeof auth[field]).toBe('string');
        }
        // A password member that was read is never left behind in local storage.
        if (carriesPassword(stored)) expect(await storedAuth()).not.toHaveProperty('password');
      }),
      { numRuns: 150 },
    );
  });
});
