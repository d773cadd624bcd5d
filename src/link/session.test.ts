/** @jest-environment node */
// Session operations with the real clients against the development service over real sockets.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import { startService, type RunningService } from '../../service/server';
import { closeClient } from '../testing/link';
import { cookieJar } from '../device/__fakes__/cookies';
import { device } from '../device/__fakes__/deviceInfo';
import { deviceInfo } from '../device/deviceInfo';
import { openDialogs, pressDialogButton, shownDialogs } from '../device/__fakes__/dialogs';
import { subscribeToast } from '../device/toast';
import { initialBotData, initialState } from '../store/slices';
import { reducerClass, resetForSignOut, store } from '../store/store';

import { setLogSink } from '../foundation/logger';
import {
  SESSION_EXPIRED_TOAST,
  appClient,
  configureLink,
  forgotPassword,
  initApp,
  initLogin,
  login,
  loginClient,
  logout,
  registerApp,
  routeConnectionError,
  sessionReady,
} from './session';

/**
 * The service and both clients get this same value in beforeAll, since the two ends must agree on
 * it to read each other's envelopes.
 */
const PASSPHRASE = 'qvDevPass#26';

let service: RunningService;
let toasts: string[];
let stopToasts: () => void;
let logLines: string[];

const pause = (ms: number) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));

/**
 * Checks first and pauses after, so a condition that already holds returns without a pause. Once
 * `ms` has passed, the next failed check throws with `what` in the message, which tells which wait
 * went wrong.
 */
async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await pause(10);
  }
}

function auth() {
  return store.getState().auth;
}

/**
 * Signs in through the real service, leaving the credentials and session id in the store for
 * initApp to read. It also leaves a "Sign in success" toast behind, which a test comparing toasts
 * afterwards has to allow for.
 */
async function signIn(): Promise<string> {
  initLogin();
  expect(await login({ username: 'demo', password: 'demo1234' })).toBe(true);
  return auth().socketId;
}

/** A port on 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 makes the system pick a free port. Once the server has closed again, connecting to that
  // port is refused, which gives a link failure without touching the running service.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  service = await startService({
    recordPayloads: true,
    port: 0,
    host: '127.0.0.1',
    passphrase: PASSPHRASE,
    adminUsername: 'admin',
  });
  // Under jest the build carries no settings, so the clients are pointed here explicitly.
  configureLink({ socketUrl: service.url, envelopePassphrase: PASSPHRASE });
  // The device id and push token are read once per process and stay out of the handshake until
  // they are known. Waiting here means the first test connects under the same conditions as the
  // later ones.
  await sessionReady();
});

afterAll(() => service.close());

beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToast((text) => toasts.push(text));
  logLines = [];
  setLogSink((line) => logLines.push(line));
  // One test points the link at a closed port, so the address is put back each time. Only the
  // given key is overwritten; the passphrase set in beforeAll stays.
  configureLink({ socketUrl: service.url });
});

afterEach(async () => {
  stopToasts();
  // The clients live at module level and outlast a test, so both are closed before the store is
  // reset. Asking for one that was not used simply creates it, so no test has to say which it
  // opened.
  await Promise.all([closeClient(loginClient()), closeClient(appClient())]);
  setLogSink();
  resetForSignOut(store.dispatch);
  // Apps and splash are kept through a sign-out, so they need resets of their own or their values
  // would leak into the next test.
  store.dispatch(reducerClass.Apps.reset());
  store.dispatch(reducerClass.Splash.reset());
});

describe('login', () => {
  it('stores the session id with the credentials and shows the service’s message', async () => {
    initLogin();
    const credentials = { username: 'demo', password: 'demo1234' };
    expect(await login(credentials)).toBe(true);

    // The platform is sent to the service but taken out again before the credentials are stored,
    // so the slice still holds its empty text here.
    expect(auth()).toMatchObject({
      isLogin: true,
      username: 'demo',
      password: 'demo1234',
      platform: '',
    });
    expect(auth().socketId).toMatch(/\S/);
    expect(toasts).toEqual(['Sign in success']);
    // login builds its payload as a copy; the caller's object must not gain a platform.
    expect(credentials).toEqual({ username: 'demo', password: 'demo1234' });
    expect(service.lastPayload('signIn')).toMatchObject({
      username: 'demo',
      password: 'demo1234',
      platform: device.os,
      nonce: expect.any(Number),
    });
  });

  it('keeps password, session id and envelope out of the signed-out client’s log', async () => {
    const session = await signIn();
    // Without this check an empty log would let the loop below pass without testing anything.
    // initLogin switches the signed-out client's log on.
    expect(logLines.length).toBeGreaterThan(0);
    for (const line of logLines) {
      expect(line).not.toContain('demo1234');
      expect(line).not.toContain(session);
      expect(line).not.toContain('U2FsdGVkX1');
    }
  });

  it('alerts with the service’s refusal and stores nothing', async () => {
    initLogin();
    // Not awaited yet: login settles only after the alert's OK is pressed, so awaiting it here
    // would hang.
    const result = login({ username: 'demo', password: 'wrong-guess' });
    await until(() => openDialogs().length === 1, 'the refusal alert');
    expect(shownDialogs[0].message).toBe('Invalid username or password');
    pressDialogButton('OK');
    expect(await result).toBe(false);
    expect(auth()).toEqual(initialState.auth);
    expect(toasts).toEqual([]);
  });

  it('waits for the connection when called right before the client connects', async () => {
    // The send is already waiting when initLogin connects. Both calls get the same client from
    // loginClient, so that connection is the one the send waits for.
    const result = login({ username: 'demo', password: 'demo1234' });
    initLogin();
    expect(await result).toBe(true);
    expect(auth().isLogin).toBe(true);
  });
});

describe('registerApp and forgotPassword', () => {
  it('registers with the platform and presents the success as a toast', async () => {
    initLogin();
    const form = {
      username: 'newcomer',
      email: 'newcomer@example.com',
      password: 'Newcomer123',
      passwordConfirmation: 'Newcomer123',
    };
    expect(await registerApp(form)).toBe(true);
    expect(toasts).toEqual(['Registration success, please sign in']);
    expect(service.lastPayload('register')).toMatchObject({ ...form, platform: device.os });
    expect(form).not.toHaveProperty('platform');
  });

  it('shows every field error of a refused registration in one alert', async () => {
    initLogin();
    const result = registerApp({
      username: 'demo',
      email: 'not-an-address',
      password: 'Strong123',
      passwordConfirmation: 'Strong123',
    });
    await until(() => openDialogs().length === 1, 'the field errors');
    // Each field's message ends with its own line break, the last one included.
    expect(shownDialogs[0].message).toBe('Username is already taken\nEmail address is not valid\n');
    pressDialogButton('OK');
    expect(await result).toBe(false);
  });

  it('asks for a new password', async () => {
    initLogin();
    expect(await forgotPassword({ username: 'demo' })).toBe(true);
    expect(toasts).toHaveLength(1);
  });
});

describe('a fault inside an access operation', () => {
  // Puts the real osName back; otherwise later sign-ins would go on failing with the mocked error.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, () => Promise<boolean>]>([
    ['signIn', () => login({ username: 'demo', password: 'demo1234' })],
    [
      'register',
      () =>
        registerApp({
          username: 'faulty',
          email: 'faulty@example.com',
          password: 'demo1234',
          passwordConfirmation: 'demo1234',
        }),
    ],
  ])('%s answers false and logs the operation, never the password', async (name, run) => {
    // Both operations ask for the platform inside their try block, before anything is sent, so the
    // throw ends in their catch, which logs and answers false.
    jest.spyOn(deviceInfo, 'osName').mockImplementation(() => {
      throw new Error('platform unknown');
    });
    initLogin();
    expect(await run()).toBe(false);
    expect(auth()).toEqual(initialState.auth);
    expect(logLines).toContainEqual(
      expect.stringMatching(new RegExp(`^\\[session\\] ${name} failed .*platform unknown`)),
    );
    for (const line of logLines) expect(line).not.toContain('demo1234');
  });
});

describe('the signed-in connection', () => {
  it('connects with the stored credentials and session id', async () => {
    await signIn();
    const client = initApp();
    // The payload is empty, so the user name in the reply can only come from what the handshake
    // carried.
    const reply = await client.emit('userProfile', {});
    expect(reply).toMatchObject({ success: true, data: { username: 'demo' } });
  });

  it('signs in again silently when the service no longer accepts the session', async () => {
    const oldSession = await signIn();
    // Starts as true so that the false expected below can only come from the re-sign-in path of
    // login.
    store.dispatch(reducerClass.Splash.setData({ ready: true }));
    // Drops the first sign-in's toast. The subscriber looks the variable up at each call, so it
    // pushes into this new array.
    toasts = [];
    // Only the service forgets the session. The store still holds the old id, so the next
    // handshake is refused and routeConnectionError starts expiredSession.
    service.expireSession('demo');

    initApp();
    await until(() => auth().socketId !== oldSession, 'a new session id');
    expect(auth()).toMatchObject({ isLogin: true, username: 'demo', password: 'demo1234' });
    // login resets the splash before it stores the new id, so once the wait above has seen that
    // id, this value is already settled.
    expect(store.getState().splash.ready).toBe(false);
    expect(toasts).toEqual([SESSION_EXPIRED_TOAST, 'Sign in success']);

    // Renewing the session only updates the store. The signed-in client takes up the new id when
    // initApp reads the store again, hence the disconnect and second initApp.
    appClient().disconnect();
    const reply = await initApp().emit('userProfile', {});
    expect(reply).toMatchObject({ success: true });
  });

  it('signs out when the service refuses the credentials', async () => {
    await signIn();
    // A user name the service does not know is refused as "invalid credentials".
    store.dispatch(reducerClass.Auth.setData({ username: 'nobody' }));
    const { promise } = initApp().connect();
    expect(await promise).toBe(false);
    // The refused attempt answers false without waiting for the sign-out it started, so the store
    // may still show the member signed in at that moment.
    await until(() => !auth().isLogin, 'sign-out');
    expect(auth()).toEqual(initialState.auth);
    expect(cookieJar.clears).toBeGreaterThan(0);
  });

  it('keeps the member signed in while the service cannot be reached, and socket.io goes on trying', async () => {
    const session = await signIn();
    configureLink({ socketUrl: `http://127.0.0.1:${await closedPort()}` });
    const client = initApp();
    await until(() => client.status === 'reconnecting', 'the first failed attempt');
    // Several attempts fail (socket.io's first pauses are about a second).
    await pause(2500);
    // routeConnectionError answers true for a link failure and leaves the store alone, so the same
    // session id can be used once the service is back.
    expect(auth()).toMatchObject({ isLogin: true, socketId: session });
    expect(client.socket?.active).toBe(true);
    expect(cookieJar.clears).toBe(0);
    client.disconnect();
  });
});

describe('connection error routing', () => {
  beforeEach(() => {
    // With an empty user name expiredSession skips the re-sign-in and goes straight to signing
    // out. The id "old" is a marker that a renewed session must replace.
    store.dispatch(reducerClass.Auth.setData({ isLogin: true, username: '', socketId: 'old' }));
  });

  // The last column is the value expected of isLogin afterwards: true where the error is ignored
  // or belongs to the link, false where the service refused.
  it.each([
    ['no error value: nothing happens', undefined, true],
    // Failures of the link itself: socket.io keeps trying, the member stays signed in.
    ['an error without a message: kept', { code: 1 }, true],
    [
      'a network error: kept',
      Object.assign(new Error('websocket error'), { type: 'TransportError' }),
      true,
    ],
    ['a time-out: kept', new Error('timeout'), true],
    ['a refusal of the credentials: sign-out', new Error('invalid credentials'), false],
    ['an expired session without a user name: sign-out', new Error('xx invalid session'), false],
  ])('on %s', async (_name, error, kept) => {
    routeConnectionError(null, error);
    // Sign-out runs on after the call returns. The pause lets it finish in the refused rows, and
    // gives a wrong sign-out time to show in the kept ones.
    await pause(20);
    expect(auth().isLogin).toBe(kept);
    expect(toasts).toEqual([]);
  });

  it('treats "invalid session" inside a longer message as an expired session', async () => {
    store.dispatch(reducerClass.Auth.setData({ username: 'demo', password: 'demo1234' }));
    routeConnectionError(null, new Error('refused: invalid session (expired)'));
    await until(() => auth().socketId !== 'old', 'the re-sign-in');
    expect(toasts[0]).toBe(SESSION_EXPIRED_TOAST);
    expect(auth().isLogin).toBe(true);
  });

  it('signs out when the service refuses the silent re-sign-in', async () => {
    // The service does not accept this password for demo, so the renewal itself is refused.
    store.dispatch(reducerClass.Auth.setData({ username: 'demo', password: 'changed-elsewhere' }));
    routeConnectionError(null, new Error('invalid session'));
    await until(() => openDialogs().length === 1, 'the re-sign-in refusal');
    expect(toasts).toEqual([SESSION_EXPIRED_TOAST]);
    // The sign-out waits for this press: login answers false only when its alert is closed, and
    // expiredSession signs out after that answer.
    pressDialogButton('OK');
    await until(() => !auth().isLogin, 'sign-out');
    expect(auth()).toEqual(initialState.auth);
  });
});

describe('logout', () => {
  it.each([
    ['clears the cookies', false],
    ['ignores a cookie store that fails', true],
  ])('resets every slice but apps and splash and %s', async (_name, cookiesFail) => {
    cookieJar.fail = cookiesFail;
    // Slices are moved off their initial values first, so the comparison below shows a real reset
    // and not a store that was never touched.
    store.dispatch(reducerClass.Apps.setData({ banks: ['bank'] }));
    store.dispatch(reducerClass.Splash.setData({ ready: true }));
    store.dispatch(reducerClass.Auth.setData({ isLogin: true, username: 'demo', socketId: 's' }));
    store.dispatch(reducerClass.Packages.setData({ data: [{ id: 1 }] }));
    store.dispatch(reducerClass.Balance.setData({ data: { saldo: 5 } }));
    const { status } = initialBotData;
    store.dispatch(
      reducerClass.Bot.setData({
        ...initialBotData,
        status: { ...status, future: { start: true } },
      }),
    );

    await expect(logout()).resolves.toBeUndefined();

    const state = store.getState();
    expect(state.apps.banks).toEqual(['bank']);
    expect(state.splash.ready).toBe(true);
    // Comparing everything left over, instead of naming slices, means a slice added later is
    // covered without changing this test.
    const { apps: _apps, splash: _splash, ...rest } = state;
    const { apps: _a, splash: _s, ...initialRest } = initialState;
    // Resetting `packages` gives false rather than its first empty record.
    expect(rest).toEqual({ ...initialRest, packages: { data: false } });
    // Holds in both rows: a clear that fails is still attempted once, and logout resolves
    // regardless.
    expect(cookieJar.clears).toBe(1);
  });
});
