/** @jest-environment node */
import * as fc from 'fast-check';

import { startService, type RunningService } from '../../service/server';
import { closeClient } from '../testing/link';
import { openDialogs, pressDialogButton, shownDialogs } from '../device/__fakes__/dialogs';
import { subscribeToast } from '../device/toast';
import { createAppStore, reducerClass, resetForSignOut, store } from '../store/store';
import { initialState, type RootState } from '../store/slices';
import { asFlag, asNumber, mapBotProfile, tradeList } from './botProfile';
import {
  catalogue,
  catalogueEvents,
  createOperations,
  operations,
  pairsEvent,
  updateTradeEvent,
  type Link,
  type OperationName,
  LATE_CHANGE,
} from './operations';
import { isChecking } from './checks';
import { BAD_REPLY_MESSAGE } from './socketClient';
import { appClient, configureLink, initApp } from './session';

/**
 * Handed both to the service and to the link, so the two ends work with the same value.
 */
const PASSPHRASE = 'qvOpsTest#42';
let service: RunningService;
let toasts: string[] = [];
/**
 * A do-nothing function stands here until `beforeEach` puts the real one in place, so `afterEach`
 * can call it without a check.
 */
let unsubscribe = () => undefined as void;

const sleep = (ms: number) => new Promise<void>((resolve) => global.setTimeout(resolve, ms));

/** Polls until `check` holds (the service answers over a real socket, so no fixed wait). */
async function until(check: () => boolean, what: string): Promise<void> {
  // 400 looks with 10 ms between them give up after roughly 4 seconds; the error then names what
  // was awaited, which a bare test time-out would not.
  for (let i = 0; i < 400; i += 1) {
    if (check()) return;
    await sleep(10);
  }
  throw new Error(`never happened: ${what}`);
}

/** Connects the signed-in client as `username` with a live session of the service. */
async function signInAs(username: string, password: string): Promise<void> {
  // The earlier connection is dropped first, so the wait at the end is about the new member's
  // socket and not one left over from the member before.
  appClient().disconnect();
  // The session is issued straight in the service's own world, without a sign-in request. Its id
  // has to be in the store before `initApp` runs, together with the login flag.
  const socketId = service.world.sessions.issue(username);
  store.dispatch(reducerClass.Auth.setData({ isLogin: true, username, password, socketId }));
  initApp();
  // `appClient()` is asked for inside the check, at each look, because signing in can replace the
  // client; one held in a variable could be the old one.
  await until(() => appClient().socket?.connected === true, `connected as ${username}`);
}

/** Resolves `pending` with the member pressing "OK" on the alert it opens. */
async function confirmAlert<T>(pending: Promise<T>): Promise<T> {
  // An action that ends in an alert stays pending until the alert is answered. Awaiting `pending`
  // before pressing the button would therefore wait forever; the alert has to be seen, then
  // pressed, and only then can the result be awaited.
  await until(() => openDialogs().length > 0, 'an alert');
  pressDialogButton('OK');
  return pending;
}

/**
 * Reads the store afresh at each call. A value taken from it and kept in a variable stays the old
 * snapshot, which is what the `before` comparisons below build on.
 */
const state = (): RootState => store.getState();

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the link can only be configured
  // afterwards, from `service.url`.
  service = await startService({
    recordPayloads: true,
    port: 0,
    host: '127.0.0.1',
    passphrase: PASSPHRASE,
    adminUsername: 'admin',
  });
  configureLink({ socketUrl: service.url, envelopePassphrase: PASSPHRASE });
  // One sign-in serves all the tests that follow. A test that signs in as someone else has to sign
  // in as `demo` again in a `finally`, or the tests after it run as the wrong member.
  await signInAs('demo', 'demo1234');
});

afterAll(async () => {
  await closeClient(appClient());
  await service.close();
});

beforeEach(() => {
  toasts = [];
  // The listener reads the variable `toasts` when a toast arrives, so it fills the fresh array
  // made for this test.
  unsubscribe = subscribeToast((text) => toasts.push(text));
  service.resetFaults();
});

afterEach(async () => {
  unsubscribe();
  // Has to come before the round trip below: with `dropAcks` still set, that call would get no
  // answer.
  service.resetFaults();
  // One round trip, so reloads an action started have landed before the next test.
  await appClient().emit('userBalance', {});
});

describe('loaders', () => {
  it('loadProfile stores the profile and yields the reply without data', async () => {
    const result = await operations.loadProfile();
    // `settleLoader` returns the reply through `withoutData`, so the record itself can be seen
    // only in the store.
    expect(result).toMatchObject({ success: true, status: 200 });
    expect(result).not.toHaveProperty('data');
    expect(state().profile.data).toMatchObject({ username: 'demo', firstname: 'Dana' });
    expect(toasts).toEqual([]);
  });

  it('loadbotProfile maps the bot record and stores both trade lists without algorithm', async () => {
    // The service's own account record supplies the expected values, so the mapping is compared
    // with what was really served.
    const account = service.world.accounts.get('demo');
    expect(await operations.loadbotProfile()).toMatchObject({ success: true });
    const bot = state().bot.data as ReturnType<typeof mapBotProfile>;
    expect(bot.status.future.start).toBe(false);
    expect(bot.per.spot.value).toBe(account?.bot.spot_perbuy);
    expect(bot.balance.future.value).toBe(1523.4567);
    expect(bot.key.binance.apikey).toBe(account?.bot.apikey);
    expect(bot.server.future.ip).toBe(service.world.servers.future);
    // The spot list arrives as JSON text, the futures list as a list.
    expect(state().trade.data).toEqual({
      spot: [{ pair: 'BTCUSDT' }, { pair: 'ETHUSDT' }, { pair: 'SOLUSDT' }],
      future: [{ pair: 'BTCUSDT' }, { pair: 'ETHUSDT' }],
    });
  });

  it('keeps the stored data when the service refuses', async () => {
    await operations.loadBalance();
    // A refusal is still a readable record, so the loader yields it without `data` and not
    // `false`. Its `data` of null does not count as present, so nothing is stored, and the loader
    // opens no alert.
    service.faults.replyOverride.userBalance = { success: false, message: 'nope', data: null };
    const before = state().balance.data;
    expect(await operations.loadBalance()).toEqual({ success: false, message: 'nope' });
    // `toBe` compares the reference: even an equal copy put into the slice would fail here.
    expect(state().balance.data).toBe(before);
    expect(shownDialogs).toEqual([]);
  });
});

describe('paged loaders', () => {
  const symbols = () => (state().signal.data as { id: number }[]).map((row) => row.id);

  it('loadLastSignal appends page 2 and lets page 1 replace the list', async () => {
    expect(await operations.loadLastSignal({ page: 1 })).toBe(true);
    const first = symbols();
    expect(first).toHaveLength(25);
    expect(await operations.loadLastSignal({ page: 2 })).toBe(true);
    const both = symbols();
    expect(both).toHaveLength(50);
    expect(both.slice(0, 25)).toEqual(first);
    // 50 different ids among 50 rows show that page 2 brought new rows and repeated none of page
    // 1.
    expect(new Set(both).size).toBe(50);
    // Asking for page 1 again while 50 rows are held must bring the list back to the first 25, not
    // grow it to 75.
    expect(await operations.loadLastSignal({ page: 1 })).toBe(true);
    expect(symbols()).toEqual(first);
  });

  it('loadPairs pages the spot list for "spot" and stores nothing for "mixmax"', async () => {
    expect(await operations.loadPairs({ page: 1 }, 'spot')).toBe(true);
    expect(await operations.loadPairs({ page: 2 }, 'spot')).toBe(true);
    const spot = state().pairs.data.spot as { symbol: string }[];
    expect(spot).toHaveLength(50);
    expect(spot.map((p) => p.symbol)).toEqual(
      service.world.spotPairs.slice(0, 50).map((p) => p.symbol),
    );
    // With neither payload nor mode, `runPaged` falls back on the entry's `defaults` and
    // `defaultArg`; the next line sees the effect as page 1 asked of `listFuturePairs`.
    expect(await operations.loadPairs()).toBe(true);
    expect(service.lastPayload('listFuturePairs')).toMatchObject({ page: 1 });
    const before = state().pairs;
    // `pairsEvent` turns "mixmax" into `listSpotPairs`, the same event the spot list uses, so this
    // guards against its answer landing in the stored spot pairs.
    expect(await operations.loadPairs({ page: 1 }, 'mixmax')).toBe(false);
    expect(state().pairs).toBe(before);
  });

  it.each([
    ['loadActivity', 'account', undefined],
    ['loadBotTrade', 'trade', undefined],
    ['loadActivity', 'account', 'account'],
  ] as const)('%s fills activity.%s page by page', async (name, member, subPath) => {
    // The first two rows pass no sub-path and the third names `account` itself; both ways must
    // fill the same member of the slice.
    expect(await operations[name]({ page: 1 }, subPath)).toBe(true);
    expect(state().activity.data[member]).toHaveLength(25);
    expect(await operations[name]({ page: 2 }, subPath)).toBe(true);
    // Asks only for more than the 25 rows of page 1, so a second page that is not full also
    // passes.
    expect((state().activity.data[member] as unknown[]).length).toBeGreaterThan(25);
  });

  it('yields false and stores nothing for a sub-path the slice does not have', async () => {
    const before = state().activity;
    expect(await operations.loadActivity({ page: 2 }, 'nowhere')).toBe(false);
    // The sub-path is the caller's mistake, and a failed load must leave the whole slice
    // untouched, down to its reference.
    expect(state().activity).toBe(before);
  });

  it('loadWithdrawal extends the withdrawals member for the administrator', async () => {
    await signInAs('admin', 'admin1234');
    try {
      expect(await operations.loadWithdrawal({ page: 1 })).toBe(true);
      const first = (state().withdrawal.data as { withdrawals: unknown[] }).withdrawals;
      expect(first).toHaveLength(25);
      expect(await operations.loadWithdrawal({ page: 2 })).toBe(true);
      const data = state().withdrawal.data as { withdrawals: unknown[]; total: number };
      // Page 1 gives 25 rows and page 2 the rest, so this holds as long as the service has no more
      // than 50 withdrawals in all.
      expect(data.withdrawals).toHaveLength(data.total);
      expect(data.withdrawals.slice(0, 25)).toEqual(first);
      expect(await operations.loadMemberan({ page: 1 })).toBe(true);
      expect(await operations.loadMemberan({ page: 2 })).toBe(true);
      expect(state().member.data).toHaveLength(50);
    } finally {
      await signInAs('demo', 'demo1234');
    }
  });

  it('refuses the administration lists and actions to any other member', async () => {
    const before = state().withdrawal;
    expect(await operations.loadWithdrawal({ page: 1 })).toBe(false);
    expect(state().withdrawal).toBe(before);
    const id = service.world.withdrawals[0].id_transaction;
    const approve = operations.approveWithdrawal({ idTransaction: id, status: 1 });
    // The list load above yields `false` without an alert, while the refused action opens one and
    // waits for it. That is why only this call goes through `confirmAlert`, and why one message is
    // expected in total.
    expect(await confirmAlert(approve)).toBe(false);
    expect(shownDialogs.map((d) => d.message)).toEqual(['Only the administrator may do this']);
    // Looks at the service's own record, so it proves that the refused approval changed nothing
    // there, whatever the app shows.
    expect(service.world.withdrawals[0].status).toBe('pending');
  });
});

describe('actions', () => {
  const bot = () => state().bot.data as ReturnType<typeof mapBotProfile>;

  it('trasnAm shows the toast, yields true and then reloads the bot profile', async () => {
    await operations.loadbotProfile();
    // Picks an amount other than the present one: 30 becomes 40, anything else becomes 30. Sending
    // the amount already held would let the wait for the reload pass before any reload had come.
    const value = bot().per.spot.value === 30 ? 40 : 30;
    expect(await operations.trasnAm({ perTransaction: String(value) })).toBe(true);
    expect(toasts).toEqual(['Transaction amount updated']);
    // `settleOutcome` starts the reload without awaiting it, so the action yields `true` before
    // the new profile is stored and the store has to be polled.
    await until(() => bot().per.spot.value === value, 'the bot profile reload');
  });

  it('startFuture starts the bot for a premium member and reloads its state', async () => {
    expect(await operations.startFuture({ status: 1 })).toBe(true);
    expect(toasts).toEqual(['Futures bot started']);
    await until(() => bot().status.future.start, 'the started bot');
    // Stopping the bot again proves the other direction and also leaves the shared service with
    // the futures bot as stopped as the first loader test expects it.
    expect(await operations.startFuture({ status: 0 })).toBe(true);
    await until(() => !bot().status.future.start, 'the stopped bot');
  });

  it('a refused action shows the message in one alert, yields false after "OK" and reloads what it concerns', async () => {
    await operations.loadbotProfile();
    // Counted after the load above and before the action, so the one request expected further down
    // can only be the reload that follows the refusal.
    const asked = service.receivedCount('userBotProfile');
    // Left without `await`, since the action cannot finish until its alert has been answered.
    const pending = operations.leverageFuture({ leverage: '25' });
    const result = await confirmAlert(pending);
    expect(result).toBe(false);
    expect(shownDialogs).toEqual([
      {
        title: '',
        message: 'The bot trades with a leverage from 1 to 20',
        buttons: [expect.anything()],
      },
    ]);
    await operations.loadBalance(); // a round trip after which the reload has landed
    // The screens show the bot profile as the service holds it after the refusal.
    expect(service.receivedCount('userBotProfile')).toBe(asked + 1);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["without a message of its own: the screen's", { success: true }, ['Saved here']],
    ["with a message: the service's only", { success: true, message: 'Saved' }, ['Saved']],
    ["with a blank message: the screen's", { success: true, message: ' ' }, ['Saved here']],
  ])('a success shows one toast, %s', async (_name, reply, shown) => {
    const quick = createOperations({
      store,
      client: () => ({ emit: async () => reply }),
    });
    // The reloads a success starts go through the same stub link, whose replies carry no `data` to
    // store. The blank message ' ' is trimmed to nothing, so the screen's own text is shown in its
    // place.
    expect(await quick.outcomes.maxSpot({ maxPair: '3' }, { success: 'Saved here' })).toBe('done');
    expect(toasts).toEqual(shown);
    expect(shownDialogs).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, message: 'No' }, 'No'],
    [
      '"true" as a text',
      { success: 'true', message: 'Withdrawal requested' },
      'Withdrawal requested',
    ],
    ['an answer that is no record', 'garbage', BAD_REPLY_MESSAGE],
  ])('%s is a failure told in one alert and no toast', async (_name, reply, message) => {
    const quick = createOperations({
      store,
      client: () => ({ emit: async () => reply }),
    });
    // The text "true" is not taken for `true`, so its cheerful message ends up in the alert of a
    // failure. 'garbage' is no record and is replaced by `badReplyRecord()`. A success text is
    // passed along to show that it does not leak into a failure.
    const outcome = await confirmAlert(quick.outcomes.maxSpot({ maxPair: '3' }, { success: 'Ok' }));
    expect(outcome).toBe('failed');
    expect(shownDialogs.map((d) => d.message)).toEqual([message]);
    expect(toasts).toEqual([]);
  });

  it.each(['spot', 'future', 'mixmax'])(
    'updateTrade for "%s" sends its own event',
    async (mode) => {
      const trade = [{ pair: 'ETHBTC' }];
      const sent = operations.updateTrade({ trade }, mode);
      // Only the futures mode is refused and opens an alert. Waiting for one in the other modes
      // would end in the error of `until`, as none ever opens.
      const result = mode === 'future' ? await confirmAlert(sent) : await sent;
      expect(result).toBe(mode !== 'future'); // ETHBTC is no futures pair
      // Holds for the refused mode too: the list travels to the service under the mode's own
      // event, and the refusal comes from there.
      expect(service.lastPayload(updateTradeEvent(mode))).toMatchObject({ trade });
    },
  );

  it('updateTrade without a mode sends nothing and yields false', async () => {
    // The cast takes the mode out of the signature, so the call compiles without it. `runOutcome`
    // then stops at `needsArg`, before building an event name, sending or opening an alert.
    const untyped = operations.updateTrade as (payload: object) => Promise<boolean>;
    expect(await untyped({ trade: [] })).toBe(false);
    expect(shownDialogs).toEqual([]);
  });

  it('a time-out is not called a failure: one alert says it is not known yet, and the bot is checked until the service answers', async () => {
    // The service still carries out what it is asked but does not acknowledge it, which is the
    // very case where the app cannot know how a change ended.
    service.faults.dropAcks = true;
    const client = appClient();
    const quick = createOperations({
      store,
      client: () => ({
        // Puts 300 ms in place of the caller's time-out so the test need not wait for the usual
        // one. `options` has to be passed on, since it carries `quiet`; without it the client
        // would also report the time-out, and the check for no toasts would fail.
        emit: (event, payload, _timeout, options) => client.emit(event, payload, 300, options),
      }),
    });
    const asked = service.receivedCount('userBotProfile');
    const outcome = await confirmAlert(quick.outcomes.maxSpot({ maxPair: '7' }));
    expect(outcome).toBe('unknown');
    expect(toasts).toEqual([]);
    expect(shownDialogs.map((d) => d.message)).toEqual([LATE_CHANGE]);
    // The bot profile is being asked for again, and counts as unknown until it is answered.
    expect(isChecking('bot')).toBe(true);
    // The first ask reaches the service while it still answers nothing (on a busy machine it may
    // still be on its way when the alert has been answered).
    const reached = Date.now() + 8000;
    while (service.receivedCount('userBotProfile') === asked && Date.now() < reached) {
      await new Promise((resolve) => globalThis.setTimeout(resolve, 20));
    }
    // The service decides to drop an answer as it handles the event, a moment after counting it:
    // answers start again only once that first ask has surely gone unanswered (its 300 ms passed).
    await new Promise((resolve) => globalThis.setTimeout(resolve, 400));
    service.faults.dropAcks = false;
    // Inside this test `until` is a deadline in milliseconds and hides the polling helper of that
    // name in the whole body, even above this line.
    const until = Date.now() + 8000;
    // The second ask follows the first by about 1.3 seconds: its 300 ms time-out, then
    // `lateReloadPause(1)`, which is 1000 * 2 ** 0 = 1000 ms. Should that one fail as well, the
    // next pause is 2000 ms, so 8 seconds leave room for several asks.
    while (isChecking('bot') && Date.now() < until) {
      await new Promise((resolve) => globalThis.setTimeout(resolve, 20));
    }
    expect(isChecking('bot')).toBe(false);
    // At least two: the ask that went unanswered and the one that was answered. Timing can add
    // more, so the count is not fixed.
    expect(service.receivedCount('userBotProfile')).toBeGreaterThanOrEqual(asked + 2);
    expect(toasts).toEqual([]);
    // The service made the change although its answer never came: the app now shows it.
    expect(state().bot.data.pair.spot.max).toBe(7);
  });
});

describe('the catalogue and the service', () => {
  it('names every event the service answers', async () => {
    await signInAs('admin', 'admin1234');
    try {
      for (const event of catalogueEvents()) {
        // The empty payload may well be refused, and that is fine: only the message 'Unknown
        // event' counts as a miss.
        const reply = await appClient().emit(event, {});
        // The event name is put into both objects so that a failure in this loop prints which
        // event it was.
        expect({ event, message: reply.message }).not.toEqual({ event, message: 'Unknown event' });
        expect(typeof reply.success).toBe('boolean');
      }
    } finally {
      await signInAs('demo', 'demo1234');
    }
  });

  it.each([
    ['spot', 'userUpdateSpotTrade', 'listSpotPairs'],
    ['future', 'userUpdateFutureTrade', 'listFuturePairs'],
    ['mixmax', 'userUpdateMixMaxTrade', 'listSpotPairs'],
  ])('mode %s: %s and %s', (mode, update, list) => {
    // "mixmax" has an update event of its own but shares the list of pairs with "spot".
    expect(updateTradeEvent(mode)).toBe(update);
    expect(pairsEvent(mode)).toBe(list);
  });
});

describe('bot profile mapping', () => {
  // Numbers and texts are mixed on purpose of the check: `spot_perbuy` '14' is passed through as
  // text, `spot_averaging` '1' becomes the number 1, and `mixmax_status` '0' counts as started
  // because it is a text that is not empty.
  const fields = {
    spot_balance: 11,
    future_balance: 12,
    telegram: 1,
    telegram_id: '777',
    futuresocketip: '10.0.0.2',
    spotsocketip: '10.0.0.1',
    future_status: 1,
    spot_status: 0,
    mixmax_status: '0',
    apikey: 'KEY',
    secret: 'SECRET',
    perbuy: 13,
    spot_perbuy: '14',
    leverage: 5,
    tp_percent: 2,
    tp_trailing: 1,
    spot_tp_percent: 3,
    spot_tp_trailing: 0.5,
    tp_mode: 2,
    tp_cl: 9,
    future_risk: 0,
    spot_risk: 2,
    open_mode: 1,
    pos_mode: 1,
    max_position: 6,
    spot_max_position: 7,
    max_switch: 2,
    switch_close: 1,
    future_switch: 2,
    spot_averaging: '1',
    spot_max_averaging: 4,
  };

  it('builds exactly the stored record from the service fields', () => {
    // Both `available` amounts come from the balances, not from fields of their own: 12 from
    // `future_balance` and 11 from `spot_balance`.
    expect(mapBotProfile(fields)).toEqual({
      balance: { spot: { value: 11 }, future: { value: 12 } },
      telegram: { status: { value: 1 }, id: { value: '777' } },
      server: { future: { ip: '10.0.0.2' }, spot: { ip: '10.0.0.1' } },
      status: { future: { start: true }, spot: { start: false }, mixmax: { start: true } },
      key: { binance: { apikey: 'KEY', secret: 'SECRET' } },
      per: { future: { value: 13, available: 12 }, spot: { value: '14', available: 11 } },
      leverage: { value: 5 },
      target: { future: { value: 2, trailing: 1 }, spot: { value: 3, trailing: 0.5 } },
      tp_cl: { tp: 2, cl: 9 },
      risk: { future: { value: 0 }, spot: { value: 2 } },
      op: { value: 1 },
      position: { future: { value: 1 } },
      pair: { future: { max: 6 }, spot: { max: 7 } },
      switch: { max: 2, max_reach: 1, value: 2 },
      avg: { value: 1, max: 4 },
    });
  });

  it.each<[string, boolean, unknown]>([
    ['absent', false, undefined],
    ['null', false, null],
    ['false', false, false],
    ['0', false, 0],
    ['not-a-number', false, NaN],
    ['the empty text', false, ''],
    ['the text "0"', true, '0'],
    ['1', true, 1],
    ['true', true, true],
    ['a text', true, 'on'],
  ])('a run flag from %s is %s', (_label, flag, value) => {
    expect(asFlag(value)).toBe(flag);
    // The record holds this one field alone, so the mapping must also cope with all the others
    // being absent.
    expect(mapBotProfile({ future_status: value }).status.future.start).toBe(flag);
  });

  it.each<[string, number, unknown]>([
    ['the empty text', 0, ''],
    ['null', 0, null],
    ['a numeric text', 3, '3'],
    ['a number', 2.5, 2.5],
    ['absent', NaN, undefined],
    ['a text that is no number', NaN, 'abc'],
    ['a symbol', NaN, Symbol('x')],
  ])('an averaging value from %s is %s', (_label, expected, value) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN. The rows agree with
    // `Number()` except for the symbol, on which `Number()` throws while `asNumber` has to yield
    // NaN.
    expect(asNumber(value)).toBe(expected);
    const mapped = mapBotProfile({ spot_averaging: value, spot_max_averaging: value });
    expect(mapped.avg).toEqual({ value: expected, max: expected });
  });

  it('reads only the record’s own fields', () => {
    // `leverage` sits on the prototype here, so a plain property read would find 9; the mapping
    // has to see nothing.
    const inherited = Object.create({ leverage: 9 }) as Record<string, unknown>;
    expect(mapBotProfile(inherited).leverage.value).toBeUndefined();
  });
});

describe('trade lists', () => {
  const chosen = [
    { symbol: 'BTCUSDT', algorithm: 'grid' },
    { symbol: 'ETHUSDT', algorithm: 'scalping' },
  ];

  it.each<[string, unknown, unknown[]]>([
    [
      'JSON text of records',
      JSON.stringify(chosen),
      [{ symbol: 'BTCUSDT' }, { symbol: 'ETHUSDT' }],
    ],
    ['a list of records', chosen, [{ symbol: 'BTCUSDT' }, { symbol: 'ETHUSDT' }]],
    ['nothing', undefined, []],
    ['null', null, []],
    ['an empty list', '[]', []],
  ])('from %s', (_label, value, expected) => {
    // Text and list give the same result, with `algorithm` taken out of each row. Undefined, null
    // and '[]' all mean an empty list.
    expect(tradeList(value, 'coin_spot_trade')).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['a broken text', '[{"symbol":'],
    ['a record', { symbol: 'BTCUSDT' }],
  ])('from %s is broken', (_label, value) => {
    // Unlike undefined or null, the empty text is no empty list but an error. The message has to
    // contain the field name given as the second argument, so a log tells which list was broken.
    expect(() => tradeList(value, 'coin_spot_trade')).toThrow('coin_spot_trade');
  });

  it('a broken list fails the load after the bot record is stored, keeping the trade lists', async () => {
    await operations.loadbotProfile();
    const trade = state().trade;
    // `leverage` can be mapped, but the empty text for the spot list makes `tradeList` throw. By
    // then the bot record has been stored; `runLoader` catches the error and yields `false`. The
    // futures list is in order and still is not stored alone.
    service.faults.replyOverride.userBotProfile = {
      success: true,
      message: '',
      data: { leverage: 17, coin_spot_trade: '', coin_future_trade: [] },
    };
    expect(await operations.loadbotProfile()).toBe(false);
    expect((state().bot.data as { leverage: { value: unknown } }).leverage.value).toBe(17);
    expect(state().trade).toBe(trade);
  });
});

/** Every slice still has the members its readers rely on. */
function expectStoreShape(current: RootState, before: RootState): void {
  // Compares the names in their order, so a slice that is added, lost or moved fails.
  expect(Object.keys(current)).toEqual(Object.keys(initialState));
  // These three slices must come through each reply with the same reference, since no operation
  // has business writing to them.
  expect(current.auth).toBe(before.auth);
  expect(current.apps).toBe(before.apps);
  expect(current.splash).toBe(before.splash);
  for (const name of ['spot', 'future'] as const) {
    expect(current.pairs.data[name]).not.toBeUndefined();
    expect(current.trade.data[name]).not.toBeUndefined();
  }
  expect(current.activity.data.account).not.toBeUndefined();
  expect(current.activity.data.trade).not.toBeUndefined();
  for (const name of ['profile', 'packages', 'bot', 'stream', 'signal', 'balance'] as const) {
    expect(current[name].data).not.toBeUndefined();
    expect(current[name].data).not.toBeNull();
  }
  // For these slices null is a shape the readers accept, so only undefined is ruled out.
  for (const name of ['withdrawal', 'member', 'team', 'future', 'spot'] as const) {
    expect(current[name].data).not.toBeUndefined();
  }
  const bot: unknown = current.bot.data;
  // The mapped shape is looked for only when this run replaced the bot record; a record left
  // alone, or one without `avg`, is passed over.
  if (bot !== before.bot.data && typeof bot === 'object' && bot !== null && 'avg' in bot) {
    const mapped = bot as ReturnType<typeof mapBotProfile>;
    expect(typeof mapped.status.future.start).toBe('boolean');
    // NaN is of type number too, so a reply without averaging fields passes.
    expect(typeof mapped.avg.value).toBe('number');
    // The bot record is stored before the trade lists, so a new bot beside an unchanged trade list
    // is valid: that is what a broken list leaves behind.
    expect(
      Array.isArray(current.trade.data.spot) || current.trade.data.spot === before.trade.data.spot,
    ).toBe(true);
  }
}

const NAMES = Object.keys(catalogue) as OperationName[];

/** A reply of any kind, weighted towards records that look like the service's. */
const anyReply = fc.oneof(
  fc.anything(),
  fc.record(
    {
      success: fc.oneof(fc.boolean(), fc.constant(1), fc.constant(''), fc.anything()),
      message: fc.oneof(fc.string(), fc.dictionary(fc.string(), fc.anything()), fc.anything()),
      status: fc.oneof(fc.integer(), fc.anything()),
      data: fc.oneof(
        fc.array(fc.anything(), { maxLength: 40 }),
        fc.dictionary(fc.string(), fc.anything()),
        fc.record({ withdrawals: fc.anything(), coin_spot_trade: fc.anything() }),
        fc.anything(),
      ),
    },
    { requiredKeys: [] },
  ),
);

/** Settles `pending`, pressing "OK" on any alert it opens. */
async function answered<T>(pending: Promise<T>): Promise<T> {
  let done = false;
  // The flag lets the loop below notice the end without awaiting `pending`, which may itself be
  // waiting for an alert to be pressed.
  void pending.then(() => {
    done = true;
  });
  while (!done) {
    if (openDialogs().length > 0) pressDialogButton('OK');
    // `setImmediate` gives the event loop a full turn, so socket traffic and timers go on.
    // Awaiting an already resolved promise would run only promise callbacks and hold up everything
    // else.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return pending;
}

describe('any reply at all', () => {
  it('never throws and leaves every slice in a shape the store takes (reply handling)', async () => {
    // A store of its own keeps the random records out of the one the other tests share.
    const { store: own, persisted } = createAppStore();
    await persisted.restore();
    // Never answers, so reloads started by a made-up success stay pending and cannot alter the
    // store while its shape is being read.
    const idle: Link = { emit: () => new Promise(() => undefined) };
    const ops = createOperations({ store: own, client: () => idle });
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...NAMES),
        anyReply,
        fc.integer({ min: 1, max: 3 }),
        fc.constantFrom('spot', 'future', 'mixmax', undefined),
        async (name, reply, page, mode) => {
          // The store is not reset between runs, so each reply meets whatever the earlier ones
          // left; the shapes have to survive sequences of replies, not just one.
          const before = own.getState();
          const result = await answered(ops.settle(name, reply, { page }, mode));
          expect(result === false || result === true || typeof result === 'object').toBe(true);
          expectStoreShape(own.getState(), before);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('never throws through the real socket, whatever the service acknowledges', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...NAMES), fc.jsonValue(), async (name, value) => {
        const entry = catalogue[name];
        // An event name built from the mode cannot be read off the entry, so in that case the
        // false answer is set for every event of the catalogue.
        const events = typeof entry.event === 'string' ? [entry.event] : catalogueEvents();
        for (const event of events) service.faults.replyOverride[event] = value;
        const before = state();
        const run = operations[name] as (p: object, arg: string) => Promise<unknown>;
        const result = await answered(run({ page: 2 }, 'spot'));
        expect(result === false || result === true || typeof result === 'object').toBe(true);
        // Cleared before the balance is loaded, so that this round trip gets the service's real
        // answer and not the made-up value.
        service.resetFaults();
        // Reloads started by a "successful" fake reply land before the shape is read.
        await operations.loadBalance();
        expectStoreShape(state(), before);
      }),
      { numRuns: 30 },
    );
  });

  it('keeps a huge page as one appended list', async () => {
    const { store: own, persisted } = createAppStore();
    await persisted.restore();
    const ops = createOperations({ store: own, client: () => ({ emit: async () => ({}) }) });
    // One stored row with id 0 comes before the page's ids 1 to 50,000, hence the 50,001 rows
    // expected below. Page 2 is what makes them join; page 1 would replace the stored row.
    own.dispatch(reducerClass.Signal.setData([{ id: 0 }]));
    // The development-only state checks note how long a list this size takes them; noise here.
    const slow = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rows = Array.from({ length: 50_000 }, (_, id) => ({ id: id + 1 }));
    expect(await ops.settle('loadLastSignal', { success: true, data: rows }, { page: 2 })).toBe(
      true,
    );
    expect(own.getState().signal.data).toHaveLength(50_001);
    // Without this, `console.warn` would stay silent for the tests that follow.
    slow.mockRestore();
  });
});

// Registered outside any `describe`, so it runs once after all the tests of the file, including
// those written below it.
afterAll(() => resetForSignOut(store.dispatch));

describe('what a late answer promises', () => {
  // Every late-answer text says the app will ask again; an action whose answer came late must
  // therefore have views it asks for until the service answers.
  const actions = Object.entries(catalogue).flatMap(([name, entry]) =>
    entry.kind === 'action'
      ? [[name, entry as { reloads: readonly string[]; recheck?: readonly string[] }] as const]
      : [],
  );
  it.each(actions)('%s asks the service again after a late answer', (_, entry) => {
    // Chooses the list the way `settleOutcome` does. Since `??` passes over only null and
    // undefined, an empty `recheck` would not fall back on `reloads`: nothing would be asked
    // again, and this would fail.
    expect((entry.recheck ?? entry.reloads).length).toBeGreaterThan(0);
  });
});
