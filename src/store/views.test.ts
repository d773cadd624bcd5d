import { reducerClass } from './slices';
import { createAppStore } from './store';
import {
  getActivity,
  getBalance,
  getFullName,
  getFutureDetail,
  getSaldoBinance,
  getSignal,
  getSpotDetail,
  getTeleID,
  getUsername,
  getWallet,
  isBotStart,
  isSubscribeBot,
} from './views';

function storeWith(
  ...actions: Parameters<ReturnType<typeof createAppStore>['store']['dispatch']>[0][]
) {
  const { store } = createAppStore();
  for (const action of actions) store.dispatch(action);
  return store;
}

/**
 * A value outside its slice's type, stored on purpose: the compiler keeps such values out of the
 * app's own writers, and the views must read whatever is stored all the same.
 */
const stray = (value: unknown) => value as never;

const withProfile = (data: unknown) =>
  storeWith(reducerClass.Profile.setData({ data: stray(data) })).getState();

describe('profile views', () => {
  it.each([
    [{ firstname: 'Ann' }, 'Ann'],
    [{ firstname: 'Ann', lastname: 'Lee ' }, 'Ann Lee'],
    [{ firstname: 7 }, '7'],
    [{ lastname: 'Lee' }, 'Lee'],
    [{}, '-'],
    [{ firstname: '  ', lastname: null }, '-'],
  ])('getFullName of %j is %j', (data, expected) => {
    expect(getFullName(withProfile(data))).toBe(expected);
  });

  it.each([
    ['username', getUsername],
    ['wallet', getWallet],
  ] as const)('%s is trimmed, "-" when absent or empty', (field, view) => {
    expect(view(withProfile({ [field]: '  abc ' }))).toBe('abc');
    expect(view(withProfile({ [field]: '' }))).toBe('-');
    expect(view(withProfile({}))).toBe('-');
  });

  it.each([
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [NaN, false],
    [undefined, false],
    [1, true],
    ['0', true],
    ['yes', true],
  ])('isSubscribeBot with is_premium %p is %p', (flag, expected) => {
    expect(isSubscribeBot(withProfile({ is_premium: flag }))).toBe(expected);
  });
});

describe('bot views', () => {
  it('before any bot profile load the futures detail comes from the initial record', () => {
    const detail = getFutureDetail(createAppStore().store.getState());
    expect(detail).toMatchObject({
      future_leverage: 1,
      future_pair: 1,
      future_risk: 1,
      future_switch_maxreach: 1,
    });
    expect(
      isBotStart(createAppStore().store.getState(), { route: { params: { mode: 'future' } } }),
    ).toBe(false);
  });

  it('a bot record holding only status gives every default', () => {
    const state = storeWith(
      reducerClass.Bot.setData(stray({ status: { future: { start: true } } })),
    ).getState();
    expect(getFutureDetail(state)).toEqual({
      future_leverage: 0,
      future_target: 0,
      future_target_trailing: 0,
      future_cl: 0,
      future_tp: 0,
      future_position: 0,
      future_switch: 0,
      future_switch_max: 0,
      future_switch_maxreach: '',
      future_pair: '-',
      future_per: 0,
      future_per_avail: 0,
      future_risk: 0,
    });
    expect(getSpotDetail(state)).toMatchObject({ spot_pair: '-', spot_avg: 0 });
    expect(getSaldoBinance(state)).toEqual({ future: { value: 0 }, spot: { value: 0 } });
    expect(getTeleID(state)).toBeUndefined();
  });

  it('an empty bot record gives an empty detail record', () => {
    const state = storeWith(reducerClass.Bot.setData(stray({}))).getState();
    expect(getFutureDetail(state)).toEqual({});
    expect(getSpotDetail(state)).toEqual({});
  });

  it('a bot record stored as JSON text is read through the tolerant parser', () => {
    const state = storeWith(
      reducerClass.Bot.setData(stray(JSON.stringify({ leverage: { value: 20 } }))),
    ).getState();
    expect(getFutureDetail(state)).toMatchObject({ future_leverage: 20, future_pair: '-' });
  });

  it.each([
    ['future', { future: { start: true } }, true],
    ['spot', { future: { start: true } }, false],
    ['mixmax', { mixmax: { start: false } }, false],
    [undefined, { future: { start: true } }, false],
  ])('isBotStart for mode %p', (mode, status, expected) => {
    const state = storeWith(reducerClass.Bot.setData(stray({ status }))).getState();
    expect(isBotStart(state, { route: { params: { mode } } })).toBe(expected);
  });
});

describe('list and balance views', () => {
  it('getBalance maps the fields with 0 for absent or null ones', () => {
    const state = storeWith(
      reducerClass.Balance.setData({
        data: { saldo: 12.5, bonus_sponsor: null, saldo_bonus_income: 3 },
      }),
    ).getState();
    expect(getBalance(state)).toEqual({
      saldo: 12.5,
      bonus: 0,
      achieve: 0,
      turnover: 0,
      total_bonus: 0,
      total_achieve: 0,
      total_turnover: 3,
    });
  });

  it('getSignal renames tipe to type and yields [] before a load', () => {
    expect(getSignal(createAppStore().store.getState())).toEqual([]);
    const state = storeWith(
      reducerClass.Signal.setData(
        stray([
          {
            pair: 'BTCUSDT',
            risk: 'low',
            signal: 'BUY',
            tanggal: '2026-12-01',
            tipe: 'future',
            extra: 1,
          },
          'junk',
        ]),
      ),
    ).getState();
    expect(getSignal(state)).toEqual([
      { pair: 'BTCUSDT', risk: 'low', signal: 'BUY', tanggal: '2026-12-01', type: 'future' },
      { pair: undefined, risk: undefined, signal: undefined, tanggal: undefined, type: undefined },
    ]);
  });

  it('getActivity always yields the record of account and trade', () => {
    expect(getActivity(createAppStore().store.getState())).toEqual({ account: [], trade: [] });
  });
});

describe('memoisation', () => {
  it('returns the same result while its inputs keep their identity, and recomputes otherwise', () => {
    const store = storeWith(reducerClass.Bot.setData(stray({ leverage: { value: 5 } })));
    const first = getFutureDetail(store.getState());
    store.dispatch(reducerClass.Signal.setData([]));
    expect(getFutureDetail(store.getState())).toBe(first);
    store.dispatch(reducerClass.Bot.setData(stray({ leverage: { value: 6 } })));
    expect(getFutureDetail(store.getState())).not.toBe(first);
    expect(getFutureDetail(store.getState()).future_leverage).toBe(6);
  });
});
