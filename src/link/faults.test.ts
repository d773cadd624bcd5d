/** @jest-environment node */
// The real clients, session and catalogue against the development service while the network or
// the service misbehaves: acknowledgements that come too late, connections lost mid-call, refused
// reconnections and a service restart. Effects are counted on the service's side, so a call sent
// twice would show.
import { startService, type RunningService } from '../../service/server';
import { closeClient } from '../testing/link';
import { openDialogs, pressDialogButton } from '../device/__fakes__/dialogs';
import { subscribeToast } from '../device/toast';
import { clearSignOutNote, signOutNote } from '../store/signOutNote';
import { initialState } from '../store/slices';
import { reducerClass, resetForSignOut, store } from '../store/store';

import { setLogSink } from '../foundation/logger';
import { createOperations, operations, type Link } from './operations';
import { CLIENT_FAILURE_STATUS } from '../foundation/protocol';
import {
  SESSION_EXPIRED_TOAST,
  appClient,
  configureLink,
  initApp,
  initLogin,
  login,
  loginClient,
  logout,
  sessionReady,
  signedOutRefused,
} from './session';
import { NOT_SENT_MESSAGE } from './socketClient';

/**
 * startService and configureLink both get this text, so the two ends agree on it. startOn uses it
 * again for every restart, which is why the clients, configured once, can still talk to the new
 * instance.
 */
const PASSPHRASE = 'qvFaultPass1';
const TIMED_OUT = ['Request Timeout'];
/**
 * What loadProfile resolves to at its time-out. It has the message, status and success members of
 * a failed reply, so the call resolves with a record here and does not reject.
 */
const TIMEOUT_RECORD = {
  message: 'Request Timeout',
  status: CLIENT_FAILURE_STATUS,
  success: false,
};

/**
 * The restart tests assign a new instance here. The helpers below read the variable at call time
 * for that reason; a copy kept from an earlier moment would still point at the closed service.
 */
let service: RunningService;
let toasts: string[];
let stopToasts: () => void;

// setImmediate is never faked here, so these keep working while the clock is.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Checks once per event-loop turn instead of sleeping on a timer, so it makes progress while
 * setTimeout is faked. Date is left real in those tests too, so the limit is measured in real
 * milliseconds. A condition that already holds returns without waiting a turn.
 */
async function until(check: () => boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await turn();
  }
}

/** Settles `pending`, pressing "OK" on every alert it opens on the way. */
async function answered<T>(pending: Promise<T>): Promise<T> {
  // Set on fulfilment only, so `pending` has to be a promise that resolves, as the catalogue's
  // calls here do even when they fail.
  let done = false;
  void pending.then(() => {
    done = true;
  });
  // An action may stay pending until its alert is pressed, so awaiting it directly could block the
  // test. The loop looks again on every turn because the alert can open late, or another can
  // follow it.
  while (!done) {
    if (openDialogs().length > 0) pressDialogButton('OK');
    await turn();
  }
  return pending;
}

/**
 * Port 0 lets the system choose a free port for the first start. The restart tests pass the port
 * already in use, since the clients keep the URL they were given in beforeAll.
 */
function startOn(port: number): Promise<RunningService> {
  return startService({
    port,
    host: '127.0.0.1',
    passphrase: PASSPHRASE,
    adminUsername: 'admin',
    recordPayloads: true,
  });
}

const auth = () => store.getState().auth;
/**
 * Counts every row of that member, including those earlier tests left in the same service. Tests
 * therefore take the count first and compare against it, never against a fixed number.
 */
const withdrawalsOf = (username: string) =>
  service.world.withdrawals.filter((row) => row.username === username).length;
const mailsTo = () => service.world.outbox.map((mail) => mail.username);

/** Signs in and opens the signed-in connection, as the sign-in screen and main tabs do. */
async function signedIn(): Promise<string> {
  initLogin();
  expect(await login({ username: 'demo', password: 'demo1234' })).toBe(true);
  // Signing in does not stand in for the splash screen here, so its ready flag is set by hand
  // before the signed-in connection is opened.
  store.dispatch(reducerClass.Splash.setData({ ready: true }));
  initApp();
  await until(() => appClient().socket?.connected === true, 'the signed-in connection');
  // Drops the toasts of the sign-in itself, such as "Sign in success", so a test's expectations
  // start from an empty list.
  toasts.length = 0;
  return auth().socketId;
}

/** What the main tabs do once the splash has shown again: reconnect with the stored session. */
async function reopenMainTabs(): Promise<void> {
  // The old connection goes first, so the wait below can be met only by the connection that
  // initApp opens.
  appClient().disconnect();
  initApp();
  await until(() => appClient().socket?.connected === true, 'the new signed-in connection');
}

/** The catalogue over the signed-in client with a short time-out, so real clocks can run it. */
function impatient(ms: number) {
  // Replaces the time-out the catalogue asks for with `ms` and passes the rest through unchanged.
  // appClient() is looked up on every call, so the wrapper follows the current client.
  const client: Link = {
    emit: (event, payload, _timeout, options) => appClient().emit(event, payload, ms, options),
  };
  return createOperations({ store, client: () => client });
}

beforeAll(async () => {
  // The order matters: the URL is known only once the service listens on its chosen port, and the
  // link must be configured before any test creates a client.
  service = await startOn(0);
  configureLink({ socketUrl: service.url, envelopePassphrase: PASSPHRASE });
  await sessionReady();
});

afterAll(() => service.close());

beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToast((text) => toasts.push(text));
  // These tests provoke failures on purpose, so log lines are dropped instead of filling the test
  // output.
  setLogSink(() => undefined);
  service.resetFaults();
});

afterEach(async () => {
  // Real timers come back before the asynchronous clean-up, because a test that failed half-way
  // may have left the clock faked and closing the clients could then wait on a timer that never
  // fires.
  jest.useRealTimers();
  stopToasts();
  service.resetFaults();
  // Both clients are closed before the store is reset, so a late event on one of them does not
  // write into the state the next test starts from.
  await Promise.all([closeClient(loginClient()), closeClient(appClient())]);
  setLogSink();
  resetForSignOut(store.dispatch);
  store.dispatch(reducerClass.Splash.reset());
  clearSignOutNote();
  // Lifts the ban a test set on the shared account, even if that test failed. Without this, the
  // following sign-ins as demo would be refused.
  const demo = service.world.accounts.get('demo');
  if (demo !== undefined) demo.banned = false;
});

describe('an acknowledgement held past the 20000 ms time-out', () => {
  // Each row gives a label, the event name as the service records it, the call, the value it must
  // resolve to and the toasts expected at the time-out.
  it.each([
    ['a loader', 'userProfile', () => operations.loadProfile(), TIMEOUT_RECORD, TIMED_OUT],
    [
      'a paged loader',
      'listSignal',
      () => operations.loadLastSignal({ page: 1 }),
      false,
      TIMED_OUT,
    ],
    // A change that may have been made is no failure: one alert says so, no toast as well.
    ['an action', 'addNewWithdrawal', () => operations.withdrawal({ amount: 12 }), false, []],
  ])(
    '%s completes at the time-out with its documented result and ignores the late answer',
    async (_kind, event, run, expected, timeoutToasts) => {
      await signedIn();
      // Kept so the profile and signal slices can be compared by identity afterwards: even an
      // equal but newly stored object from the late answer would fail the test.
      const stored = store.getState();
      const sentBefore = withdrawalsOf('demo');
      // Set after signedIn, which needs prompt answers of its own. 25000 is 5000 ms more than the
      // time-out, so the call gives up first.
      service.faults.ackDelayMs = 25000;
      // Only the timer functions: the sockets' own I/O and heartbeats run as usual.
      jest.useFakeTimers({
        doNotFake: ['Date', 'nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
      });
      let settled = false;
      const pending = run().then((result) => {
        settled = true;
        return result;
      });
      // The service runs in this same process, so its delay is on the faked clock as well. The
      // clock must not move before the call has arrived, or the answer would be due later than the
      // arithmetic below assumes.
      await until(() => service.lastPayload(event) !== undefined, 'the call at the service');
      // One millisecond short of the time-out the call must still be pending; the single step
      // further down brings the total to exactly 20000.
      jest.advanceTimersByTime(19999);
      await turn();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await answered(pending)).toEqual(expected);
      expect(toasts).toEqual(timeoutToasts);

      // The service's answer arrives 5 s later and changes nothing.
      jest.advanceTimersByTime(6000);
      // The clock has now moved 20000 + 6000 = 26000 ms, past the 25000 ms delay. The answer still
      // travels over a real socket, so several turns are given for it to arrive before checking
      // that nothing changed.
      for (let i = 0; i < 20; i += 1) await turn();
      expect(toasts).toEqual(timeoutToasts);
      expect(store.getState().profile).toBe(stored.profile);
      expect(store.getState().signal).toBe(stored.signal);
      // The service did carry out what reached it, once; the app never sends it again.
      expect(withdrawalsOf('demo')).toBe(sentBefore + (event === 'addNewWithdrawal' ? 1 : 0));
    },
  );
});

describe('a connection lost while a call waits for its answer', () => {
  it('ends the call as not known yet, never resends it, and keeps the member signed in', async () => {
    const session = await signedIn();
    const before = withdrawalsOf('demo');
    // Holds the answer long enough to cut the connection after the withdrawal is made but before
    // the client hears of it.
    service.faults.ackDelayMs = 300;
    const pending = impatient(1500).withdrawal({ amount: 11 });
    await until(() => withdrawalsOf('demo') === before + 1, 'the withdrawal at the service');
    const socket = appClient().socket;
    // Listens before the cut, so a quick reconnection cannot be missed. The event belongs to the
    // socket's manager, reached through `io`, and not to the socket itself.
    const back = new Promise<void>((resolve) => socket?.io.once('reconnect', () => resolve()));
    expect(service.cutConnections('demo')).toBe(1);

    // The plain action gives false for an unknown outcome as well as for a failure; the `outcomes`
    // variants are the ones that tell the two apart.
    expect(await answered(pending)).toBe(false);
    // The outcome's own alert says it is not known yet; no "Request Timeout" toast besides.
    expect(toasts).toEqual([]);
    await back;
    service.faults.ackDelayMs = 0;
    // The reconnection carried the same session: still signed in, and calls go through again.
    expect(await operations.loadProfile()).toMatchObject({ success: true });
    expect(auth()).toMatchObject({ isLogin: true, socketId: session });
    expect(withdrawalsOf('demo')).toBe(before + 1);
  });
});

describe('a password change whose answer comes too late', () => {
  it('keeps the member signed in when the service took the new password: the next handshake tries it', async () => {
    await signedIn();
    const demo = service.world.accounts.get('demo');
    if (demo === undefined) throw new Error('no demo account');
    // The account is shared and the service really does change its password, so the stored hash is
    // put back at the end for later sign-ins with demo1234.
    const oldHash = demo.password;
    service.faults.ackDelayMs = 25000;
    const change = {
      password: 'demo1234',
      newPassword: 'demoLate123',
      passwordConfirmation: 'demoLate123',
    };
    try {
      jest.useFakeTimers({
        doNotFake: ['Date', 'nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
      });
      const pending = operations.outcomes.updatePassword(change);
      await until(
        () => service.lastPayload('userUpdatePassword') !== undefined,
        'the change at the service',
      );
      jest.advanceTimersByTime(20000);
      expect(await answered(pending)).toBe('unknown');
    } finally {
      // The reconnection that follows needs running timers and prompt answers, so both are
      // restored before the connection is cut, and also when an expectation above fails.
      jest.useRealTimers();
      service.faults.ackDelayMs = 0;
    }
    // The stored password is still the old one, which the service now refuses.
    expect(auth().password).toBe('demo1234');
    // Forces a new handshake. It first carries demo1234, which the service now refuses; the test
    // then waits for demoLate123 to become the stored password, which shows the pending change was
    // tried instead of signing the member out.
    service.cutConnections('demo');
    await until(() => auth().password === 'demoLate123', 'the new password tried');
    await until(() => appClient().socket?.connected === true, 'the connection back');
    expect(auth().isLogin).toBe(true);
    expect(signOutNote()).toBe('');
    // Back as it was, for the tests after this one.
    demo.password = oldHash;
  });
});

describe('a sign-out while calls are pending', () => {
  it('ends them at once as not sent, shows nothing for them, and never sends a queued one later', async () => {
    await signedIn();
    const before = withdrawalsOf('demo');
    service.faults.ackDelayMs = 25000;
    // This call reaches the service and is executed; only its answer is held back. The deposit
    // report below never leaves the device, so the test covers both kinds of pending call.
    const sent = operations.outcomes.withdrawal({ amount: 12 });
    await until(
      () => service.lastPayload('addNewWithdrawal') !== undefined,
      'the call at the service',
    );
    // One more made while the link is down: it waits in the queue.
    appClient().socket?.io.engine.close();
    await until(() => appClient().socket?.connected !== true, 'the loss');
    const queued = operations.outcomes.fueldepo({ binanceTxid: 987654321 });
    await logout();
    // Awaited directly instead of through answered(): no alert may open for these calls, and one
    // that needed pressing would leave this wait hanging.
    expect(await Promise.all([sent, queued])).toEqual(['failed', 'failed']);
    expect(openDialogs()).toEqual([]);
    service.faults.ackDelayMs = 0;
    // Signed in again, the new connection does not carry the old queue.
    await signedIn();
    // Works as a fence: if the new connection had carried the old deposit report, the service
    // would have received it ahead of this later call, so the zero below means something.
    await operations.loadProfile();
    expect(service.receivedCount('addNewDeposit')).toBe(0);
    // Up by one although its outcome was "failed": the first withdrawal had reached the service
    // before the sign-out. A count of two would mean it was sent again.
    expect(withdrawalsOf('demo')).toBe(before + 1);
  });
});

describe('a refused reconnection', () => {
  it('after an expired session: signs in again silently and sends the queued calls once, in order', async () => {
    const oldSession = await signedIn();
    const before = withdrawalsOf('demo');
    // Expiring the session does not by itself end the open connection. The cut below forces a
    // handshake, and that is where the old session is refused.
    service.expireSession('demo');
    const socket = appClient().socket;
    const lost = new Promise<void>((resolve) => socket?.once('disconnect', () => resolve()));
    service.cutConnections('demo');
    // The calls must be made after the loss is noticed; earlier ones could still go out on the old
    // connection and would not test the queue.
    await lost;

    // Made while the connection is down: they wait in the queue.
    const queued = [
      operations.withdrawal({ amount: 10 }),
      operations.loadProfile(),
      operations.withdrawal({ amount: 13 }),
    ];

    await until(() => auth().socketId !== oldSession, 'the silent re-sign-in');
    // Only the first two toasts are compared, in order, so later ones do not matter to this check.
    expect(toasts.slice(0, 2)).toEqual([SESSION_EXPIRED_TOAST, 'Sign in success']);
    expect(store.getState().splash.ready).toBe(false);
    expect(auth()).toMatchObject({ isLogin: true, username: 'demo', password: 'demo1234' });
    // Signing in again does not release the queue by itself. The calls go out once the main tabs
    // open the new signed-in connection.
    expect(withdrawalsOf('demo')).toBe(before);

    await reopenMainTabs();
    const [first, profile, second] = await answered(Promise.all(queued));
    expect([first, second]).toEqual([true, true]);
    expect(profile).toMatchObject({ success: true });
    const amounts = service.world.withdrawals
      .filter((row) => row.username === 'demo')
      .map((row) => row.amount);
    // Skips the rows that were there before the test. With before = 2, for example, the list must
    // hold exactly four rows, the last two being 10 and then 13, which proves both the order and
    // that neither was sent twice.
    expect(amounts.slice(before)).toEqual([10, 13]);
    // One more round trip, so the profile reloads the withdrawals started have landed.
    await operations.loadBalance();
  });

  it('for any other reason (a banned member): signs out without the session toast', async () => {
    await signedIn();
    const demo = service.world.accounts.get('demo');
    if (demo === undefined) throw new Error('no demo account');
    demo.banned = true;
    service.cutConnections('demo');
    await until(() => !auth().isLogin, 'sign-out');
    // The whole sign-in record is back at its start, stored password included, so nothing is left
    // to sign in with silently.
    expect(auth()).toEqual(initialState.auth);
    expect(toasts).not.toContain(SESSION_EXPIRED_TOAST);
    expect(signOutNote()).toBe(signedOutRefused('account banned'));
  });
});

describe('a service restart on the same port', () => {
  async function restart(downMs: number): Promise<void> {
    // The port is read before closing, so the new instance can listen where the clients already
    // look for it.
    const port = service.port;
    await service.close();
    if (downMs > 0) await new Promise((resolve) => globalThis.setTimeout(resolve, downMs));
    service = await startOn(port);
  }

  it('signs the member in again (sessions did not survive) and then serves the new session', async () => {
    const oldSession = await signedIn();
    await restart(0);
    // Both halves are needed: a plain sign-out also changes socketId, by resetting it, and only
    // isLogin tells that apart from a new session.
    await until(() => auth().socketId !== oldSession && auth().isLogin, 'the silent re-sign-in');
    expect(toasts).toContain(SESSION_EXPIRED_TOAST);
    await reopenMainTabs();
    expect(await operations.loadProfile()).toMatchObject({ success: true });
  });

  it('keeps the member signed in while the service is down, and is back in once it returns', async () => {
    const oldSession = await signedIn();
    const port = service.port;
    await service.close();
    // socket.io's reconnection attempts fail meanwhile: each is a failure of the link, not a
    // refusal, so nobody is signed out.
    await until(() => appClient().status !== 'connected', 'the loss noticed');
    // A real pause, with the clock not faked, so that reconnection attempts have time to run and
    // fail while nothing is listening.
    await new Promise((resolve) => globalThis.setTimeout(resolve, 2500));
    expect(auth().isLogin).toBe(true);
    expect(auth().socketId).toBe(oldSession);
    expect(signOutNote()).toBe('');
    service = await startOn(port);
    // The new service knows no session of the old one: a silent sign-in, then served again.
    await until(() => auth().socketId !== oldSession && auth().isLogin, 'the silent re-sign-in');
    expect(signOutNote()).toBe('');
    await reopenMainTabs();
    expect(await operations.loadProfile()).toMatchObject({ success: true });
    // Down for seconds on purpose, then a silent sign-in: longer than jest's usual five.
  }, 30000);

  it('releases calls made while the service was down in the order they were made, each once', async () => {
    // Uses the signed-out client, so no session or silent sign-in takes part: the queue alone has
    // to carry the calls across the restart.
    const client = initLogin();
    await until(() => client.socket?.connected === true, 'the signed-out connection');
    const lost = new Promise<void>((resolve) => client.socket?.once('disconnect', () => resolve()));
    const port = service.port;
    await service.close();
    await lost;
    // map calls emit for the three names in turn without awaiting, so the queue order is demo,
    // basic, admin.
    const replies = Promise.all(
      ['demo', 'basic', 'admin'].map((username) => client.emit('forgotPassword', { username })),
    );
    await new Promise((resolve) => globalThis.setTimeout(resolve, 200));
    service = await startOn(port);

    for (const reply of await replies) expect(reply).toMatchObject({ success: true });
    // The outbox belongs to the new instance, so it holds only what arrived after the restart.
    // Comparing the whole list catches a lost, repeated or reordered call.
    expect(mailsTo()).toEqual(['demo', 'basic', 'admin']);
    expect(toasts).toEqual([]);
  });
});

describe('a connection the service closes itself', () => {
  it('is opened again with a fresh handshake; the session still stands, so the member stays in', async () => {
    const session = await signedIn();
    const closed = new Promise<string>((resolve) =>
      appClient().socket?.once('disconnect', (reason) => resolve(reason)),
    );
    // Unlike cutConnections, this is a disconnect ordered by the server. socket.io does not
    // reconnect by itself after "io server disconnect", so the app has to open the connection
    // again.
    expect(service.closeConnections('demo')).toBe(1);
    expect(await closed).toBe('io server disconnect');
    await until(() => appClient().socket?.connected === true, 'the reopened connection');
    expect(auth()).toMatchObject({ isLogin: true, socketId: session });
    expect(signOutNote()).toBe('');
    expect(await operations.loadProfile()).toMatchObject({ success: true });
  });

  it('a member the service refuses on the new handshake is signed out, saying why', async () => {
    await signedIn();
    const account = service.world.accounts.get('demo');
    if (account === undefined) throw new Error('no demo account');
    account.banned = true;
    try {
      service.closeConnections('demo');
      await until(() => !auth().isLogin, 'sign-out');
      expect(auth()).toEqual(initialState.auth);
      expect(signOutNote()).toMatch(/^You were signed out because the service refused/);
      // Nothing reconnected behind the member's back.
      expect(appClient().socket?.connected).not.toBe(true);
    } finally {
      account.banned = false;
    }
  });

  it('a sign-out the member asks for leaves no note, and signing in again clears one', async () => {
    await signedIn();
    await logout();
    expect(signOutNote()).toBe('');
    await signedIn();
    const account = service.world.accounts.get('demo');
    if (account === undefined) throw new Error('no demo account');
    account.banned = true;
    try {
      service.closeConnections('demo');
      await until(() => signOutNote() !== '', 'the note');
    } finally {
      // The ban has to be lifted before the sign-in below, which would otherwise be refused and
      // could not show that a successful one clears the note.
      account.banned = false;
    }
    initLogin();
    expect(await login({ username: 'demo', password: 'demo1234' })).toBe(true);
    expect(signOutNote()).toBe('');
  });
});

describe('signing in while the service cannot be reached', () => {
  it('a sign-in answered too late is told once, in the alert, with no toast besides', async () => {
    service.faults.ackDelayMs = 25000;
    try {
      jest.useFakeTimers({
        doNotFake: ['Date', 'nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
      });
      initLogin();
      await until(() => loginClient().socket?.connected === true, 'the signed-out connection');
      // The counter may already include sign-ins from earlier tests, so the wait is for it to rise
      // above this value, not for it to be non-zero.
      const asked = service.receivedCount('signIn');
      const pending = login({ username: 'demo', password: 'demo1234' });
      await until(() => service.receivedCount('signIn') > asked, 'the sign-in at the service');
      jest.advanceTimersByTime(20000);
      await until(() => openDialogs().length > 0, 'the alert');
      // The alert is read before it is pressed, which is why this test does not go through
      // answered(). Exactly one may be open.
      expect(openDialogs().map((dialog) => dialog.message)).toEqual(['Request Timeout']);
      pressDialogButton('OK');
      expect(await pending).toBe(false);
      expect(toasts).toEqual([]);
      expect(auth().isLogin).toBe(false);
    } finally {
      jest.useRealTimers();
      service.faults.ackDelayMs = 0;
    }
  });
  it('ends at the time-out with an alert that says why', async () => {
    const port = service.port;
    await service.close();
    try {
      jest.useFakeTimers({
        doNotFake: ['Date', 'nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
      });
      initLogin();
      const pending = login({ username: 'demo', password: 'demo1234' });
      // Lets login() get as far as starting its time-out; a clock moved before the timer exists
      // would leave it waiting for another 20000 ms.
      await turn();
      jest.advanceTimersByTime(20000);
      await until(() => openDialogs().length > 0, 'the alert');
      // The message differs from the test above because the sign-in never left the device: with no
      // service listening, it waited in the queue until its time ran out.
      expect(openDialogs().map((dialog) => dialog.message)).toEqual([NOT_SENT_MESSAGE]);
      pressDialogButton('OK');
      expect(await pending).toBe(false);
      expect(auth().isLogin).toBe(false);
    } finally {
      jest.useRealTimers();
      // Later tests and afterAll need a running service on the known port, so it is started again
      // even when an expectation fails.
      service = await startOn(port);
    }
  });
});
