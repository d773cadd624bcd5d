/** @jest-environment node */
// The session reached through its deferred import: the real session and clients against the
// development service; only the import itself is held back or made to fail, as a browser's fetch
// of its script would be.
import type { RunningService } from '../../service/server';
import { cookieJar } from '../device/__fakes__/cookies';
import { openDialogs, pressDialogButton, shownDialogs } from '../device/__fakes__/dialogs';
import { setLogSink } from '../foundation/logger';
import { initialState } from '../store/slices';
import { reducerClass, resetForSignOut, store } from '../store/store';
import { closeClient, startLinkService, waitUntil } from '../testing/link';
import * as session from './session';
import { appClient, loginClient } from './session';
import {
  createSessionLoader,
  NOT_LOADED_MESSAGE,
  type Session,
  type SessionLoader,
} from './sessionLoader';
import { NOT_SENT_MESSAGE } from './socketClient';

/**
 * Drives a session loader through imports that fail, hang or succeed on command, and judges it by
 * what reaches the service, the store, the cookies and the dialogs. Each test builds its own
 * loader, but the session behind it is one shared module, so its two clients and the store carry
 * over and must be closed and reset after each test. The groups cover failed fetches and the retry
 * by the next call, callers that arrive while a fetch is pending, and followers with their retry
 * timer under fake time.
 */
const PASSPHRASE = 'qvLoaderPass1';

let service: RunningService;

const sleep = (ms: number) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));
const until = waitUntil;

/** An import of the session that fails while `failing` is set, as a cut network makes it. */
function networkImport() {
  // Read at each call, so a test flips `failing` on the object it holds and the next fetch
  // succeeds. `calls` counts failed fetches as well.
  const state = { failing: true, calls: 0 };
  const importer = (): Promise<Session> => {
    state.calls += 1;
    return state.failing
      ? Promise.reject(new Error('Loading module /_expo/static/js/web/session.js failed.'))
      : Promise.resolve(session);
  };
  return { state, importer };
}

/** An import of the session that arrives when `release` is called. */
function heldImport() {
  const state = { calls: 0 };
  // A placeholder until the promise below runs its executor, which happens at once, so the real
  // resolver is in place before anything can call it.
  let release: () => void = () => undefined;
  const arrived = new Promise<Session>((resolve) => {
    release = () => resolve(session);
  });
  const importer = (): Promise<Session> => {
    state.calls += 1;
    return arrived;
  };
  return { state, importer, release: () => release() };
}

/** Whether `promise` has settled by the time the pending reactions have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes count as settled, and handling the rejection here keeps this derived promise
  // from surfacing as unhandled.
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A real wait of 20 ms; under fake timers it would hang until they are advanced.
  await sleep(20);
  return done;
}

beforeAll(async () => {
  service = await startLinkService(PASSPHRASE);
});

afterAll(() => service.close());

beforeEach(() => setLogSink(() => undefined));

afterEach(async () => {
  // Both clients are module-wide, so a socket left open would break the next test's check that
  // there is none yet.
  await Promise.all([closeClient(loginClient()), closeClient(appClient())]);
  setLogSink();
  resetForSignOut(store.dispatch);
});

/**
 * Gives each registration a new username and email. The test registers twice, and only the second
 * attempt reaches the service, so the record sent is late_2.
 */
let registered = 0;

/**
 * Each row holds the name for the test title, the event the service counts, and the call to make.
 */
const ACCESS_CALLS: readonly [string, string, (loader: SessionLoader) => Promise<boolean>][] = [
  ['login', 'signIn', (loader) => loader.login({ username: 'demo', password: 'demo1234' })],
  [
    'registerApp',
    'register',
    (loader) => {
      registered += 1;
      return loader.registerApp({
        username: `late_${registered}`,
        email: `late${registered}@example.com`,
        password: 'Abcdefg1',
        passwordConfirmation: 'Abcdefg1',
      });
    },
  ],
  ['forgotPassword', 'forgotPassword', (loader) => loader.forgotPassword({ username: 'demo' })],
];

describe('a session whose code could not be fetched', () => {
  it('reads as a call that could not reach the service', () => {
    expect(NOT_LOADED_MESSAGE).toBe(NOT_SENT_MESSAGE);
  });

  it.each(ACCESS_CALLS)(
    '%s: told once, with the reason, answered false on "OK", nothing sent; the next call fetches again and goes through',
    async (_name, event, call) => {
      const { state, importer } = networkImport();
      const loader = createSessionLoader(importer);
      // The sign-in screen was shown while the network was down: its connect failed unseen.
      const disconnect = loader.connectLogin();
      const sentBefore = service.receivedCount(event);

      // Runs in the same turn as connectLogin, so both share one pending fetch: one import, one
      // failure for the two of them. The screen's follower was given no retry interval, so it
      // stays waiting without asking again.
      const first = call(loader);
      await until(() => openDialogs().length > 0, 'the alert');
      expect(shownDialogs.map((dialog) => dialog.message)).toEqual([NOT_LOADED_MESSAGE]);
      // Held until "OK", as every failed call's alert holds it (the overlay stays behind it).
      expect(await settled(first)).toBe(false);
      pressDialogButton('OK');
      expect(await first).toBe(false);
      expect(service.receivedCount(event)).toBe(sentBefore);
      expect(loginClient().socket).toBeNull();

      // The network is back: the next call fetches again, and the sign-in screen that waited
      // connects its client before the call is sent on it.
      state.failing = false;
      const callsBefore = state.calls;
      const second = call(loader);
      const answered = await second;
      // From 1 fetch to 2: the failure cleared `pending`, so this call starts a new import rather
      // than receiving the old rejection.
      expect(state.calls).toBe(callsBefore + 1);
      expect(service.receivedCount(event)).toBe(sentBefore + 1);
      expect(answered).toBe(true);
      expect(shownDialogs).toHaveLength(1);
      expect(loginClient().socket?.connected).toBe(true);

      // Handed out before any client existed, yet it disconnects the one made later, because it
      // reads the client when called.
      disconnect();
      expect(loginClient().socket).toBeNull();
    },
  );

  it('is still signed out: the store and the cookies as after any sign-out', async () => {
    const { importer } = networkImport();
    const loader = createSessionLoader(importer);
    // Signs the store in first, so that the reset checked below is a real change.
    store.dispatch(
      reducerClass.Auth.setData({ isLogin: true, username: 'demo', password: 'demo1234' }),
    );
    // The failed fetch is swallowed and `forgetMember` does the work instead, so this resolves
    // rather than rejects.
    await loader.logout();
    expect(store.getState().auth).toEqual(initialState.auth);
    expect(cookieJar.clears).toBe(1);
    // Nobody pressed anything: nothing to tell.
    expect(shownDialogs).toHaveLength(0);
  });
});

describe('a session whose code is on its way', () => {
  it('is fetched once for every caller meanwhile', async () => {
    const { state, importer, release } = heldImport();
    const loader = createSessionLoader(importer);
    const stop = loader.connectLogin();
    // Two direct loads join the fetch the follower began: three askers, one call of the importer.
    const loads = [loader.load(), loader.load()];
    expect(loader.loaded()).toBeUndefined();
    release();
    const [a, b] = await Promise.all(loads);
    expect(a).toBe(session);
    expect(b).toBe(session);
    expect(state.calls).toBe(1);
    expect(loader.loaded()).toBe(session);
    // Here now: a later caller is answered without another fetch.
    await loader.load();
    expect(state.calls).toBe(1);
    stop();
  });

  it.each([
    ['connects the signed-out client once it arrives', false, true],
    ['connects nothing when the sign-in screen went away first', true, false],
  ])('%s', async (_label, goneFirst, connects) => {
    const { importer, release } = heldImport();
    const loader = createSessionLoader(importer);
    const disconnect = loader.connectLogin();
    // Stopping removes the follower but does not cancel the fetch, so the load below still
    // succeeds and only the connection is missing.
    if (goneFirst) disconnect();
    expect(loginClient().socket).toBeNull();
    release();
    // Followers run before this promise resolves, so the client is already connecting on the next
    // line if it ever will.
    await loader.load();
    expect(loginClient().socket !== null).toBe(connects);
    if (connects) {
      await until(() => loginClient().socket?.connected === true, 'connected');
      disconnect();
      expect(loginClient().socket).toBeNull();
    }
  });

  it('a call made meanwhile is sent once, when it arrives', async () => {
    const { importer, release } = heldImport();
    const loader = createSessionLoader(importer);
    const disconnect = loader.connectLogin();
    const before = service.receivedCount('signIn');
    const signedIn = loader.login({ username: 'demo', password: 'demo1234' });
    expect(await settled(signedIn)).toBe(false);
    expect(service.receivedCount('signIn')).toBe(before);
    release();
    expect(await signedIn).toBe(true);
    expect(service.receivedCount('signIn')).toBe(before + 1);
    expect(store.getState().auth.isLogin).toBe(true);
    disconnect();
  });

  it('signs out through the session once here, which also lets go of the signed-in calls', async () => {
    const loader = createSessionLoader(() => Promise.resolve(session));
    store.dispatch(
      reducerClass.Auth.setData({ isLogin: true, username: 'demo', password: 'demo1234' }),
    );
    // A call queued on the signed-in client, which has no connection.
    const queued = appClient().emit('userProfile', {});
    // The import succeeds here, so this takes the session's own logout and not the fallback; the
    // store and cookies must end up the same either way.
    await loader.logout();
    expect(await queued).toMatchObject({ success: false, message: NOT_SENT_MESSAGE });
    expect(store.getState().auth).toEqual(initialState.auth);
    expect(cookieJar.clears).toBe(1);
  });
});

describe('following the session', () => {
  // The retry runs on a timer, so time is moved by hand. Jest runs this group's afterEach before
  // the outer one, so the clients are closed on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again after each failed fetch, when told to, until the code arrives', async () => {
    const { state, importer } = networkImport();
    const loader = createSessionLoader(importer);
    const taken: Session[] = [];
    // The fetches fall at 0, 3000 and 6000 ms, and the third succeeds because `failing` is cleared
    // before it.
    const stop = loader.follow((arrived) => taken.push(arrived), { retryMs: 3000 });
    // Advancing by nothing still lets promise reactions run, so the rejection is handled and the
    // retry timer is set.
    await jest.advanceTimersByTimeAsync(0);
    expect(state.calls).toBe(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.calls).toBe(2);
    state.failing = false;
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.calls).toBe(3);
    expect(taken).toEqual([session]);
    await jest.advanceTimersByTimeAsync(30000);
    expect(state.calls).toBe(3);
    expect(taken).toHaveLength(1);
    stop();
  });

  it.each([
    ['stopped', { retryMs: 3000 }, true],
    ['not told to ask again', {}, false],
  ])('asks no more once %s', async (_label, options, stops) => {
    const { state, importer } = networkImport();
    const loader = createSessionLoader(importer);
    const taken: Session[] = [];
    const stop = loader.follow((arrived) => taken.push(arrived), options);
    await jest.advanceTimersByTimeAsync(0);
    // The first fetch has failed and its retry timer is pending, so stopping has to clear that
    // timer as well as drop the follower.
    if (stops) stop();
    // From here a stray retry would succeed and show up in both the count and `taken`.
    state.failing = false;
    await jest.advanceTimersByTimeAsync(30000);
    expect(state.calls).toBe(1);
    expect(taken).toEqual([]);
    // Someone else's fetch still brings the code to a follower that was not stopped.
    await loader.load();
    expect(taken).toEqual(stops ? [] : [session]);
  });

  it('is handed the session at once when it is here already', async () => {
    const loader = createSessionLoader(() => Promise.resolve(session));
    await loader.load();
    const taken: Session[] = [];
    // `take` runs inside `follow` itself, hence no await before the check.
    loader.follow((arrived) => taken.push(arrived));
    expect(taken).toEqual([session]);
  });
});
