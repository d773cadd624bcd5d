import type { UnknownAction } from '@reduxjs/toolkit';

import {
  CLASS_NAMES,
  initialAuth,
  initialBotData,
  initialState,
  reducerClass,
  resetForSignOut,
  rootReducer,
  type ClassName,
  type RootState,
} from './slices';

/**
 * Each call starts again from initialState, so states built by different tests never build on each
 * other; with no actions it returns initialState itself.
 */
const run = (...actions: UnknownAction[]): RootState => actions.reduce(rootReducer, initialState);

/**
 * A payload outside its slice's type, handed over on purpose: the compiler keeps such values out
 * of the app's own writers, and the reducers must survive them all the same.
 */
const stray = (payload: unknown) => payload as never;

/** Any slice's `setData` by class name, with any payload (the tables hand strays on purpose). */
const setData = (name: ClassName, payload: unknown): UnknownAction =>
  reducerClass[name].setData(stray(payload));

/** Reads a dotted path of an unknown value (undefined when any step is missing). */
function at(value: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => {
    // typeof null is 'object', so null needs its own check before it is indexed. A null at the end
    // of the path is still returned as null, which lets the bot table tell a null ip from a
    // missing one.
    if (typeof node !== 'object' || node === null) return undefined;
    return (node as Record<string, unknown>)[key];
  }, value);
}

/**
 * Compared with toBe, so a reducer that stored a copy of this object instead of the object itself
 * would fail.
 */
const MARK = { mark: 'previous' };

// [class, payload member, state path] of every keep-old field.
const KEEP_OLD: [ClassName, string, string][] = [
  ['Apps', 'banks', 'apps.banks'],
  ['Apps', 'cs', 'apps.cs'],
  ['Apps', 'tutorials', 'apps.tutorials'],
  ['Apps', 'stockist', 'apps.stockist'],
  ['Splash', 'ready', 'splash.ready'],
  ['Profile', 'data', 'profile.data'],
  ['Packages', 'data', 'packages.data'],
  ['Activity', 'account', 'activity.data.account'],
  ['Activity', 'trade', 'activity.data.trade'],
  ['Future', 'data', 'future.data'],
  ['Spot', 'data', 'spot.data'],
  ['Pairs', 'spot', 'pairs.data.spot'],
  ['Pairs', 'future', 'pairs.data.future'],
  ['Trade', 'spot', 'trade.data.spot'],
  ['Trade', 'future', 'trade.data.future'],
  ['Balance', 'data', 'balance.data'],
  ['Team', 'data', 'team.data'],
  ['Withdrawal', 'data', 'withdrawal.data'],
  ['Member', 'data', 'member.data'],
];

// The typed fields take only values of their type, so their "previous" and "new" values differ.
const TYPED: Record<string, [unknown, unknown]> = {
  'splash.ready': [true, false],
};

describe('keep-old fields', () => {
  describe.each(KEEP_OLD)('%s.setData → %s (%s)', (name, member, path) => {
    const [previous, falsy] = TYPED[path] ?? [MARK, 0];
    const before = run(setData(name, { [member]: previous }));

    it('starts from the stored previous value', () => {
      expect(at(before, path)).toBe(previous);
    });

    it.each(path in TYPED ? [[falsy]] : [[false], [0], [''], [[]], [{}], ['text']])(
      'takes %p',
      (value) => {
        expect(at(rootReducer(before, setData(name, { [member]: value })), path)).toEqual(value);
      },
    );

    it.each([
      ['null', { [member]: null }],
      ['undefined', { [member]: undefined }],
      ['absent', { other: 1 }],
    ])('keeps the previous value when the member is %s', (_label, payload) => {
      const after = rootReducer(before, setData(name, payload));
      expect(at(after, path)).toBe(previous);
      expect(after).toBe(before);
    });
  });
});

describe('auth', () => {
  const signedIn = run(
    reducerClass.Auth.setData({
      isLogin: true,
      username: 'ann',
      password: 'pw-123',
      socketId: 'sid',
      platform: 'ios',
    }),
  );

  it('takes false and empty text as values', () => {
    const after = rootReducer(
      signedIn,
      reducerClass.Auth.setData({ isLogin: false, username: '' }),
    );
    // Auth tests the type of a member, not its truthiness, so false and '' overwrite while the
    // password, socketId and platform left out of the payload stay.
    expect(after.auth).toEqual({ ...signedIn.auth, isLogin: false, username: '' });
  });

  it.each([
    ['null', { isLogin: null, username: null }],
    ['absent', {}],
    ['of the wrong type', { isLogin: 'false', username: 42, socketId: { id: 1 } }],
  ])('keeps members that are %s', (_label, payload) => {
    expect(rootReducer(signedIn, reducerClass.Auth.setData(stray(payload))).auth).toBe(
      signedIn.auth,
    );
  });

  it('reset restores all five initial values', () => {
    expect(rootReducer(signedIn, reducerClass.Auth.reset()).auth).toEqual(initialAuth);
  });
});

describe('whole replacement', () => {
  describe.each([
    ['Bot', 'bot.data', initialBotData],
    ['Stream', 'stream.data', {}],
    ['Signal', 'signal.data', {}],
  ] as [ClassName, string, unknown][])('%s', (name, path, initial) => {
    it.each([
      [{ status: { future: { start: true } } }],
      [[{ pair: 'BTCUSDT' }]],
      ['text'],
      [0],
      [false],
    ])('takes the payload %p itself', (payload) => {
      expect(at(run(setData(name, payload)), path)).toBe(payload);
    });

    it.each([[null], [undefined]])('keeps data for a payload %p', (payload) => {
      const before = run(setData(name, [1, 2]));
      expect(rootReducer(before, setData(name, payload))).toBe(before);
    });

    it('setData without a payload keeps data', () => {
      const before = run(setData(name, { a: 1 }));
      expect(rootReducer(before, reducerClass[name].setData())).toBe(before);
    });

    it('reset restores the initial data', () => {
      const after = run(setData(name, { a: 1 }), reducerClass[name].reset());
      expect(at(after, path)).toEqual(initial);
    });
  });

  it('a bot record holding only status leaves nothing else', () => {
    const status = { future: { start: true } };
    expect(run(reducerClass.Bot.setData(stray({ status }))).bot.data).toEqual({ status });
  });
});

describe('initial bot record', () => {
  // The risk, tp, position, op, max_reach, switch.value and avg.value defaults are the ids of the
  // first entries in the mode lists of foundation/constants. Putting an entry with another id
  // first in one of those lists changes the starting record and fails here.
  it.each([
    ['server.future.ip', null],
    ['server.spot.ip', null],
    ['server.mixmax.ip', null],
    ['setup.no_slider', false],
    ['status.future.start', false],
    ['status.spot.start', false],
    ['status.mixmax.start', false],
    ['key.gateio.apikey', ''],
    ['key.binance.secret', ''],
    ['key.cointiger.apikey', ''],
    ['risk.future.value', 1],
    ['risk.spot.value', 1],
    ['tp_cl.tp', 1],
    ['tp_cl.cl', 0],
    ['pair.future.max', 1],
    ['pair.spot.max', 1],
    ['position.future.value', 0],
    ['position.spot.value', 0],
    ['op.value', 0],
    ['per.future.available', 0],
    ['per.spot.value', 0],
    ['target.future.trailing', 0],
    ['target.spot.value', 0],
    ['leverage.value', 1],
    ['switch.max', 1],
    ['switch.max_reach', 1],
    ['switch.value', 0],
    ['balance.future.value', 0],
    ['balance.spot.value', 0],
    ['avg.value', 0],
    ['avg.max', 1],
  ])('bot.data.%s is %p', (path, value) => {
    expect(at(initialState.bot.data, path)).toBe(value);
  });
});

describe('documented edge cases', () => {
  it('Packages.reset leaves false, Balance.reset an empty record', () => {
    const after = run(
      reducerClass.Packages.setData({ data: [{ id: 1 }] }),
      reducerClass.Balance.setData({ data: { saldo: 5 } }),
      reducerClass.Packages.reset(),
      reducerClass.Balance.reset(),
    );
    // Packages starts as an empty record but resets to false, so its readers must cope with both
    // as well as with a list.
    expect(after.packages.data).toBe(false);
    expect(after.balance.data).toEqual({});
  });

  it.each(['Pairs', 'Trade'] as const)('%s.setData with only mixmax changes nothing', (name) => {
    const before = run(setData(name, { spot: ['BTCUSDT'] }));
    expect(rootReducer(before, setData(name, { mixmax: ['ETHUSDT'] }))).toBe(before);
  });

  it('Apps never changes categories, not even on reset', () => {
    const before = run(reducerClass.Apps.setData(stray({ banks: ['b'], categories: ['c'] })));
    expect(before.apps.categories).toEqual([]);
    const after = rootReducer(before, reducerClass.Apps.reset());
    expect(after.apps).toEqual(initialState.apps);
    expect(after.apps.categories).toBe(before.apps.categories);
  });

  it('Profile.setData replaces the whole record; reset restores the initial one', () => {
    const after = run(reducerClass.Profile.setData({ data: { username: 'ann' } }));
    expect(after.profile.data).toEqual({ username: 'ann' });
    // Compares the whole slice, so the balance and package members next to data must also equal
    // their initial values.
    expect(rootReducer(after, reducerClass.Profile.reset()).profile).toEqual(initialState.profile);
    expect(at(initialState.profile.data, 'saldo_pin')).toBe(0);
    expect(at(initialState.profile.data, 'is_premium')).toBe('');
  });

  it('Trade starts and resets with empty records, Pairs with empty lists', () => {
    const after = run(
      reducerClass.Trade.setData({ spot: [1], future: [2] }),
      reducerClass.Pairs.setData(stray({ spot: [1], future: [2] })),
      reducerClass.Trade.reset(),
      reducerClass.Pairs.reset(),
    );
    expect(after.trade.data).toEqual({ spot: {}, future: {} });
    expect(after.pairs.data).toEqual({ spot: [], future: [] });
  });
});

describe('structural sharing', () => {
  const loaded = run(
    reducerClass.Activity.setData({ account: [{ id: 1 }], trade: [{ id: 2 }] }),
    reducerClass.Bot.setData(stray({ status: {} })),
    reducerClass.Pairs.setData(stray({ spot: ['A'], future: ['B'] })),
  );

  it('an action changes only its slice; others keep their identity', () => {
    const after = rootReducer(loaded, reducerClass.Bot.setData(stray({ leverage: { value: 5 } })));
    expect(after).not.toBe(loaded);
    expect(after.bot).not.toBe(loaded.bot);
    for (const key of Object.keys(loaded) as (keyof RootState)[]) {
      if (key !== 'bot') expect(after[key]).toBe(loaded[key]);
    }
  });

  it('an unchanged field inside a changed slice keeps its identity', () => {
    const after = rootReducer(loaded, reducerClass.Activity.setData({ account: [] }));
    expect(after.activity.data.account).toEqual([]);
    expect(after.activity.data.trade).toBe(loaded.activity.data.trade);
    const pairs = rootReducer(loaded, reducerClass.Pairs.setData(stray({ future: ['C'] })));
    expect(pairs.pairs.data.spot).toBe(loaded.pairs.data.spot);
  });

  it('setting a field to the value it already holds keeps every identity', () => {
    const same = loaded.activity.data.account;
    // The list read back from the state is already frozen and is assigned onto itself, which Immer
    // treats as no change, so even the root is returned as it was.
    expect(rootReducer(loaded, reducerClass.Activity.setData({ account: same }))).toBe(loaded);
  });

  it.each<[ClassName, (list: readonly unknown[]) => unknown, string]>([
    ['Signal', (list) => list, 'signal.data'],
    ['Withdrawal', (list) => ({ data: list }), 'withdrawal.data'],
    ['Activity', (list) => ({ trade: list }), 'activity.data.trade'],
    ['Pairs', (list) => ({ future: list }), 'pairs.data.future'],
  ])('%s keeps a stored list frozen throughout, and a frozen list as it is', (name, wrap, path) => {
    const fresh = [{ id: 1, tags: ['a'] }];
    const stored = at(run(setData(name, wrap(fresh))), path) as typeof fresh;
    expect(
      Object.isFrozen(stored) && Object.isFrozen(stored[0]) && Object.isFrozen(stored[0].tags),
    ).toBe(true);
    // A list frozen before it is stored (the paging step hands over such lists) is kept as is.
    const joined = Object.freeze([...stored, Object.freeze({ id: 2, tags: ['b'] })]);
    expect(at(run(setData(name, wrap(joined))), path)).toBe(joined);
  });

  it('resetting slices that are already initial keeps their identity', () => {
    let state = initialState;
    const reduce = (action: UnknownAction) => {
      state = rootReducer(state, action);
    };
    resetForSignOut(reduce);
    // Only packages differs from its start value (false instead of an empty record).
    for (const key of Object.keys(initialState) as (keyof RootState)[]) {
      // Resets assign the shared empty constants or return the initial object, so a slice that is
      // already initial sees no change.
      if (key !== 'packages') expect(state[key]).toBe(initialState[key]);
    }
    const once = state;
    resetForSignOut(reduce);
    // By the second run packages already holds false, so its reset changes nothing either and the
    // root stays the same.
    expect(state).toBe(once);
  });
});

describe('payloads that are not records', () => {
  const loaded = run(
    ...CLASS_NAMES.map((name) => setData(name, { data: [9], ready: true, spot: [9] })),
  );
  const keepOld = CLASS_NAMES.filter((name) => !['Bot', 'Stream', 'Signal'].includes(name));

  it.each([[null], [undefined], ['text'], [42], [true], [[1, 2]], [() => 1]])(
    'a payload %p leaves every keep-old slice unchanged',
    (payload) => {
      for (const name of keepOld) {
        expect(rootReducer(loaded, setData(name, payload))).toBe(loaded);
      }
    },
  );

  it('a record inheriting members is read by its own members only', () => {
    // Object.create makes these members inherited, not own. The has check uses hasOwnProperty, so
    // Balance finds no data.
    const inherited: Record<string, unknown> = Object.create({ data: 'inherited', isLogin: true });
    expect(rootReducer(loaded, reducerClass.Balance.setData(inherited))).toBe(loaded);
  });
});

describe('reducerClass and sign-out', () => {
  it('lists the classes in their documented order, each with setData and reset', () => {
    expect(CLASS_NAMES).toEqual([
      'Apps',
      'Splash',
      'Auth',
      'Profile',
      'Packages',
      'Activity',
      'Future',
      'Spot',
      'Bot',
      'Pairs',
      'Trade',
      'Stream',
      'Balance',
      'Team',
      'Signal',
      'Withdrawal',
      'Member',
    ]);
    for (const name of CLASS_NAMES) {
      const slice = name[0].toLowerCase() + name.slice(1);
      expect(setData(name, {}).type).toBe(`${slice}/setData`);
      expect(reducerClass[name].reset().type).toBe(`${slice}/reset`);
    }
  });

  it('holds the slices in state order', () => {
    // The reducer map and reducerClass are two separate literals; this fails when a slice is added
    // to or moved in only one of them.
    expect(Object.keys(initialState)).toEqual(
      CLASS_NAMES.map((name) => name[0].toLowerCase() + name.slice(1)),
    );
  });

  it('resets every slice but apps and splash, in class order', () => {
    const loaded = run(
      ...CLASS_NAMES.map((name) =>
        setData(name, {
          data: [1],
          banks: ['b'],
          ready: true,
          isLogin: true,
          account: [1],
          spot: [1],
        }),
      ),
    );
    const dispatched: string[] = [];
    let state = loaded;
    resetForSignOut((action) => {
      dispatched.push(action.type);
      state = rootReducer(state, action);
    });
    expect(dispatched).toEqual(
      CLASS_NAMES.filter((name) => name !== 'Apps' && name !== 'Splash').map(
        (name) => `${name[0].toLowerCase()}${name.slice(1)}/reset`,
      ),
    );
    expect(state.apps).toBe(loaded.apps);
    expect(state.splash).toBe(loaded.splash);
    expect(state.splash.ready).toBe(true);
    expect(state.packages.data).toBe(false);
    expect({ ...state, apps: initialState.apps, splash: initialState.splash }).toEqual({
      ...initialState,
      packages: { data: false },
    });
  });
});
