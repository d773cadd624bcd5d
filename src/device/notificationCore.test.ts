import { constants } from '../foundation/constants';
import {
  assemble,
  badgeCounter,
  idSequence,
  isAllowed,
  listeners,
  messageOf,
  onPress,
  pushDataOf,
  relayPush,
  wholeCount,
  worthAsking,
  type PermissionOutcome,
  type PlatformNotifications,
} from './notificationCore';

describe('a push message', () => {
  it.each([
    [
      { title: 'Hi', body: 'there' },
      { title: 'Hi', body: 'there' },
    ],
    [{ title: 'Hi', body: 3, extra: true }, { title: 'Hi' }],
    [{}, {}],
    [undefined, undefined],
    [null, undefined],
    ['text', undefined],
    [[{ title: 'in a list' }], undefined],
  ])('%j has the data record %j', (message, data) => {
    expect(pushDataOf(message)).toEqual(data);
  });

  it.each([
    [{ title: 'Bot started', body: 'BTCUSDT long' }, 'Bot started', 'BTCUSDT long'],
    [{ body: 'Deposit confirmed' }, constants.APP_NAME, 'Deposit confirmed'],
    [{ title: 'Only a title' }, 'Only a title', ''],
    [{}, constants.APP_NAME, ''],
  ])('%j shows as %p / %p on the default channel', (data, title, body) => {
    expect(messageOf(data)).toEqual({ title, body, channel: 'default' });
  });

  it('is relayed to every listener only when it has a data record', () => {
    const got: unknown[] = [];
    const to = listeners<unknown>();
    to.add((data) => got.push(data));
    relayPush('text', to);
    relayPush({ title: 'Hi', body: 7 }, to);
    expect(got).toEqual([{ title: 'Hi' }]);
  });
});

describe('the badge', () => {
  it.each([
    [3, 3],
    [2.7, 2],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a count of %p shows as %p', (count, shown) => {
    expect(wholeCount(count)).toBe(shown);
  });

  it.each([
    ['raised twice and lowered once', ['raise', 'raise', 'lower'], [1, 2, 1]],
    ['lowered at 0', ['lower'], [0]],
    ['set then raised', ['set', 'raise'], [0, 1]],
  ] as const)('%s counts %j', (_name, steps, counts) => {
    const badge = badgeCounter();
    expect(steps.map((step) => badge[step]())).toEqual(counts);
    expect(badge.count).toBe(counts.at(-1));
  });
});

describe('a permission', () => {
  it.each([
    ['granted', true, false],
    ['provisional', true, false],
    ['denied', false, false],
    ['undetermined', false, true],
  ] as [PermissionOutcome, boolean, boolean][])(
    '%s allows: %p, worth asking: %p',
    (outcome, allowed, asking) => {
      expect(isAllowed(outcome)).toBe(allowed);
      expect(worthAsking(outcome)).toBe(asking);
    },
  );
});

describe('ids and listeners', () => {
  it.each([
    ['', ['1', '2', '3']],
    ['n', ['n1', 'n2', 'n3']],
  ])('ids with prefix %p run %j, each sequence on its own', (prefix, ids) => {
    const next = idSequence(prefix);
    idSequence(prefix)();
    expect([next(), next(), next()]).toEqual(ids);
  });

  it('calls listeners in order; one removed while called still gets that call, not the next', () => {
    const calls: string[] = [];
    const set = listeners<number>();
    const removeFirst = set.add((n) => {
      calls.push(`first ${n}`);
      removeSecond();
    });
    const removeSecond = set.add((n) => calls.push(`second ${n}`));
    set.emit(1);
    set.emit(2);
    removeFirst();
    set.emit(3);
    expect(calls).toEqual(['first 1', 'second 1', 'first 2']);
    expect(set.size).toBe(0);
  });
});

describe('a press', () => {
  it.each([
    ['n1', ['badge down', 'cancel n1']],
    [undefined, ['badge down']],
    ['', ['badge down']],
  ])('on %p does %j', (id, done) => {
    const calls: string[] = [];
    onPress(
      {
        decrementBadge: async () => void calls.push('badge down'),
        cancel: async (shown) => void calls.push(`cancel ${shown}`),
      },
      id,
    );
    expect(calls).toEqual(done);
  });
});

describe('the start-up', () => {
  function platform(granted: boolean | Error) {
    const calls: string[] = [];
    const pushes = listeners<{ title?: string; body?: string }>();
    const parts: PlatformNotifications = {
      getPushToken: async () => undefined,
      checkApplicationPermission: async () => {
        calls.push('ask');
        if (granted instanceof Error) throw granted;
        return granted;
      },
      foregroundMessage: (handler) => {
        calls.push('listen');
        return pushes.add(handler);
      },
      deliverPush: (message) => relayPush(message, pushes),
      localNotification: async (title, body, channel) => {
        calls.push(`show ${title}/${body}/${channel}`);
        return 'id';
      },
      incrementBadge: async () => undefined,
      decrementBadge: async () => undefined,
      setBadges: async (count) => void calls.push(`badge ${count}`),
      cancelAll: async () => void calls.push('clear'),
      cancel: async () => undefined,
      foregroundEvent: () => () => undefined,
    };
    return { calls, parts };
  }

  it.each([
    [true, ['clear', 'badge 0', 'ask', 'listen', `show ${constants.APP_NAME}/Hi/default`]],
    [false, ['clear', 'badge 0', 'ask']],
    [new Error('no messaging'), ['clear', 'badge 0', 'ask']],
  ])('with the permission %p: %j', async (granted, calls) => {
    const { calls: seen, parts } = platform(granted);
    const notifications = assemble(parts);
    await notifications.startUp();
    await notifications.startUp();
    notifications.deliverPush({ body: 'Hi' });
    expect(seen.filter((call, at) => seen.indexOf(call) === at)).toEqual(calls);
    expect(seen.filter((call) => call === 'listen').length).toBe(granted === true ? 1 : 0);
  });
});
