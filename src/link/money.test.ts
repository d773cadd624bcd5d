/** @jest-environment node */
// Money actions through the real catalogue and signed-in client against the development
// service: what is reloaded after money moves, which replies count as success, what a late answer
// yields, and the stored records that follow an accepted change. Effects are read at the service.
import { startService, type RunningService } from '../../service/server';
import { closeClient } from '../testing/link';
import { openDialogs, pressDialogButton } from '../device/__fakes__/dialogs';
import { subscribeToast } from '../device/toast';
import { reducerClass, resetForSignOut, store } from '../store/store';

import { setLogSink } from '../foundation/logger';
import { MAX_CONTENT_LIST } from '../foundation/protocol';
import {
  LATE_DEPOSIT,
  LATE_RELOAD_PAUSE_MS,
  LATE_WITHDRAWAL,
  createOperations,
  operations,
  type Link,
  type MoneyActionName,
  type Payload,
} from './operations';
import { appClient, configureLink, initApp, sessionReady } from './session';

const PASSPHRASE = 'qvMoneyPass1';

let service: RunningService;
let toasts: string[];
let stopToasts: () => void;

const pause = (ms: number) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));

/**
 * Sleeps on real timers between checks. That works here because these tests never fake the clock;
 * the delays they need are short enough to wait for.
 */
async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await pause(10);
  }
}

/** Settles `pending`, pressing "OK" on every alert it opens on the way; counts the alerts. */
async function answered<T>(pending: Promise<T>): Promise<{ value: T; alerts: string[] }> {
  let done = false;
  const alerts: string[] = [];
  void pending.then(() => {
    done = true;
  });
  while (!done) {
    const open = openDialogs();
    if (open.length > 0) {
      // The message is noted before the press, while the alert is still open to read. One alert is
      // handled per pass, so several in a row are collected in order.
      alerts.push(open[0].message);
      pressDialogButton('OK');
    }
    await pause(5);
  }
  return { value: await pending, alerts };
}

/**
 * Throws for an unknown name, so a test stops with a clear reason instead of reading a balance
 * from undefined.
 */
const account = (username: string) => {
  const found = service.world.accounts.get(username);
  if (found === undefined) throw new Error(`no ${username} account`);
  return found;
};
/**
 * Undefined until a balance has been loaded, so comparing it with a number also proves that a
 * reload reached the store.
 */
const storedSaldo = () => (store.getState().balance.data as { saldo?: unknown } | null)?.saldo;

/**
 * Signs in without the sign-in call: the session is issued directly in the service's world and the
 * record is written to the store. This must precede initApp, whose connection carries that record.
 * The two loads at the end give the tests a stored balance and profile to compare with.
 */
async function connectAs(username: string, password: string): Promise<void> {
  await closeClient(appClient());
  resetForSignOut(store.dispatch);
  const socketId = service.world.sessions.issue(username);
  store.dispatch(reducerClass.Auth.setData({ isLogin: true, username, password, socketId }));
  initApp();
  await until(() => appClient().socket?.connected === true, `connected as ${username}`);
  await operations.loadBalance();
  await operations.loadProfile();
}

/** The catalogue over the signed-in client with a short time-out, so real clocks can run it. */
function impatient(ms: number) {
  // The catalogue's own time-out is dropped in favour of `ms`; event, payload and options reach
  // the real client untouched.
  const client: Link = {
    emit: (event, payload, _timeout, options) => appClient().emit(event, payload, ms, options),
  };
  return createOperations({ store, client: () => client });
}

/**
 * Incremented before use, so the first report carries 4100001 and no two reports in these tests
 * share an id.
 */
let nextTxid = 4_100_000;

beforeAll(async () => {
  service = await startService({
    recordPayloads: true,
    port: 0,
    host: '127.0.0.1',
    passphrase: PASSPHRASE,
    adminUsername: 'admin',
  });
  configureLink({ socketUrl: service.url, envelopePassphrase: PASSPHRASE });
  await sessionReady();
});

afterAll(() => service.close());

beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToast((text) => toasts.push(text));
  setLogSink(() => undefined);
  service.resetFaults();
});

afterEach(async () => {
  stopToasts();
  service.resetFaults();
  // Closed before the store is reset, so a reload still under way does not fill the clean store
  // for the next test.
  await closeClient(appClient());
  setLogSink();
  resetForSignOut(store.dispatch);
});

describe('after money moves, the Gas Fee balance follows', () => {
  // The last column is the change expected in the balance. The payloads are built inside the
  // functions, so a deposit takes its new id when the row runs, not when the table is made.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a deposit report', () => operations.fueldepo({ binanceTxid: (nextTxid += 1) }), 50],
    ['a withdrawal', () => operations.withdrawal({ amount: 12 }), -12],
    [
      'a deposit report (with its outcome)',
      () => operations.outcomes.fueldepo({ binanceTxid: (nextTxid += 1) }),
      50,
    ],
    ['a withdrawal (with its outcome)', () => operations.outcomes.withdrawal({ amount: 15 }), -15],
  ])('%s reloads the stored balance', async (_name, run, change) => {
    await connectAs('demo', 'demo1234');
    const before = account('demo').balance.saldo;
    expect(storedSaldo()).toBe(before);
    await answered(run());
    // The service's own figure is checked first; the store may follow a little later, because the
    // reload is a separate call. From a balance of 100, a withdrawal of 12 must give 88 in both
    // places.
    expect(account('demo').balance.saldo).toBe(before + change);
    await until(() => storedSaldo() === before + change, 'the reloaded balance');
  });
});

describe('a reply’s success', () => {
  // All four values are truthy in JavaScript, even "false" and "0", so a plain truth test would
  // take them for success. Only the boolean true may count.
  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['the text "false"', 'false'],
    ['the text "0"', '0'],
    ['the number 1', 1],
  ])('%s is a failure for an action and a paged loader', async (_name, success) => {
    await connectAs('demo', 'demo1234');
    // The override is keyed by event name and replaces the service's reply, so the odd value
    // reaches the client over the real connection.
    service.faults.replyOverride.addNewWithdrawal = { success, message: 'Odd reply' };
    service.faults.replyOverride.listSignal = { success, message: '', data: [] };
    const { value, alerts } = await answered(operations.withdrawal({ amount: 11 }));
    expect(value).toBe(false);
    expect(alerts).toEqual(['Odd reply']);
    expect((await answered(operations.outcomes.withdrawal({ amount: 11 }))).value).toBe('failed');
    expect(await operations.loadLastSignal({ page: 1 })).toBe(false);
  });
});

describe('an accepted password change', () => {
  it('stores the new password, so the next connection is accepted; a refused one stores nothing', async () => {
    await connectAs('basic', 'basic1234');
    const refused = await answered(
      operations.updatePassword({
        password: 'wrong-one',
        newPassword: 'Better123',
        passwordConfirmation: 'Better123',
      }),
    );
    expect(refused.value).toBe(false);
    // The refused attempt must leave the working password in the store; storing Better123 here
    // would make the next handshake fail.
    expect(store.getState().auth.password).toBe('basic1234');

    const changed = await answered(
      operations.updatePassword({
        password: 'basic1234',
        newPassword: 'Better123',
        passwordConfirmation: 'Better123',
      }),
    );
    expect(changed.value).toBe(true);
    expect(store.getState().auth.password).toBe('Better123');

    // A new connection carries the stored record: the service takes it, the member stays in. (The
    // old one closes once the reloads the change started are answered.)
    await closeClient(appClient());
    initApp();
    await until(() => appClient().socket?.connected === true, 'the new connection');
    expect(store.getState().auth.isLogin).toBe(true);
    expect(await operations.loadProfile()).toMatchObject({ success: true });
  });
});

describe('loadWithdrawal', () => {
  it.each<[string, Payload | undefined]>([
    ['without a payload', undefined],
    ['without a page', {}],
    ['with page 1', { page: 1 }],
  ])('%s replaces the stored list', async (_name, payload) => {
    await connectAs('admin', 'admin1234');
    // Only pending rows are expected in the list, so the count comes from the service's current
    // data and not from a fixed number.
    const pending = service.world.withdrawals.filter((row) => row.status === 'pending').length;
    // Fills the list first. If the second load appended instead of replacing, the stored rows
    // would outnumber the length expected below.
    expect(await operations.loadWithdrawal({ page: 1 })).toBe(true);
    expect(await operations.loadWithdrawal(payload)).toBe(true);
    const stored = store.getState().withdrawal.data as { withdrawals: unknown[] };
    // A page holds at most MAX_CONTENT_LIST rows, so the expected length is the smaller of that
    // limit and the pending count.
    expect(stored.withdrawals).toHaveLength(Math.min(pending, MAX_CONTENT_LIST));
  });
});

describe('a money action whose answer comes too late', () => {
  // Each row holds the action, a function building its payload, the event the service counts and
  // the alert shown when the answer is late.
  const money: [MoneyActionName, () => Payload, string, string][] = [
    ['withdrawal', () => ({ amount: 10 }), 'addNewWithdrawal', LATE_WITHDRAWAL],
    ['fueldepo', () => ({ binanceTxid: (nextTxid += 1) }), 'addNewDeposit', LATE_DEPOSIT],
  ];

  it.each(money)(
    '%s: the outcome is not known, nothing says it failed, and the balance is reloaded once the service answers',
    async (name, payload, event, late) => {
      await connectAs('demo', 'demo1234');
      const before = account('demo').balance.saldo;
      const sentBefore = service.receivedCount(event);
      // Against the 500 ms limit used below, the answer comes about a second too late, while the
      // service has already moved the money.
      service.faults.ackDelayMs = 1500;
      const { value, alerts } = await answered(
        // Each row's payload is that action's; the table's type is their union.
        impatient(500).outcomes[name](payload() as never),
      );
      expect(value).toBe('unknown');
      // One message: the alert that the outcome is not known yet.
      expect(alerts).toEqual([late]);
      expect(toasts).toEqual([]);
      // The service carried it out, once.
      expect(service.receivedCount(event)).toBe(sentBefore + 1);
      const after = account('demo').balance.saldo;
      expect(after).not.toBe(before);
      // The store still shows the figure from connectAs: the action itself does not guess a new
      // balance, and the late reload has not landed yet.
      expect(storedSaldo()).toBe(before);

      // Lifts the hold for later replies, so the reload is answered promptly. The wait allows four
      // reload pauses, since the first attempt need not be the one that brings the new figure.
      service.faults.ackDelayMs = 0;
      await until(() => storedSaldo() === after, 'the balance reloaded', 4 * LATE_RELOAD_PAUSE_MS);
    },
  );

  it('a refusal is a failure with its alert; an accepted one is done', async () => {
    await connectAs('demo', 'demo1234');
    // 1 is below the minimum of 10 and is refused; exactly 10 is accepted further down, so the
    // limit itself is allowed.
    const refused = await answered(operations.outcomes.withdrawal({ amount: 1 }));
    expect(refused).toEqual({
      value: 'failed',
      alerts: ['The least you can withdraw is 10 USDT'],
    });
    expect((await answered(operations.outcomes.withdrawal({ amount: 10 }))).value).toBe('done');
  });
});
