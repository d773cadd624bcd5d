import { keyValue } from '../device/keyValue';
import type { KeyValueStore } from '../device/types';
import { setLogSink } from '../foundation/logger';
import { AppStorages, SyncStorages } from './storage';

beforeEach(async () => {
  for (const key of await keyValue.getAllKeys()) await keyValue.removeItem(key);
});

describe('init decoding', () => {
  it.each<[string, string, unknown]>([
    ['JSON true', 'true', true],
    ['JSON number', '42', 42],
    ['JSON text', '"hello"', 'hello'],
    ['JSON record', '{"name":"Budi","id":7}', { name: 'Budi', id: 7 }],
    ['JSON null', 'null', null],
    ['plain text without quotes', 'hello world', 'hello world'],
    ['broken JSON', '{"a":', '{"a":'],
  ])('%s', async (_name, stored, expected) => {
    await keyValue.setItem('k', stored);
    const storages = new SyncStorages(keyValue);
    const pairs = await storages.init();
    expect(storages.get('k')).toEqual(expected);
    expect(pairs).toEqual([['k', expected]]);
  });

  it('a later init refreshes stored keys and keeps entries whose keys vanished', async () => {
    await keyValue.setItem('a', '1');
    await keyValue.setItem('b', '2');
    const storages = new SyncStorages(keyValue);
    await storages.init();
    await keyValue.setItem('a', '10');
    await keyValue.removeItem('b');
    await storages.init();
    expect(storages.get('a')).toBe(10);
    expect(storages.get('b')).toBe(2);
  });
});

describe('a store that cannot be read', () => {
  const broken = (overrides: Partial<KeyValueStore>): KeyValueStore => ({
    ...keyValue,
    ...overrides,
  });

  it('init still finishes, with the mirror unchanged, when the keys cannot be listed', async () => {
    const storages = new SyncStorages(
      broken({ getAllKeys: () => Promise.reject(new Error('disk')) }),
    );
    await storages.set('kept', 1);
    await expect(storages.init()).resolves.toEqual([['kept', 1]]);
  });

  it('init reads the other keys one by one when the batch read fails', async () => {
    await keyValue.setItem('good', '"yes"');
    await keyValue.setItem('bad', '1');
    const storages = new SyncStorages(
      broken({
        multiGet: () => Promise.reject(new Error('batch')),
        getItem: (key) =>
          key === 'bad' ? Promise.reject(new Error('entry')) : keyValue.getItem(key),
      }),
    );
    await expect(storages.init()).resolves.toEqual([['good', 'yes']]);
  });

  it('set keeps the value in the mirror and reports the failed write', async () => {
    const storages = new SyncStorages(broken({ setItem: () => Promise.reject(new Error('full')) }));
    await expect(storages.set('k', 'v')).resolves.toBe(false);
    expect(storages.get('k')).toBe('v');
  });
});

describe('a failing store is logged by key, never by value', () => {
  // A member's record, as the app keeps it: none of it may reach a log line.
  const RECORD = { username: 'budi', email: 'budi@example.com', phone: '08123456789' };
  type Method = 'setItem' | 'removeItem' | 'getAllKeys';
  let failing = false;
  let lines: string[];

  // The real store, whose `method` starts refusing once `failing` is set.
  function storeFailingAt(method: Method): KeyValueStore {
    const refuses = (name: Method) => failing && name === method;
    const refusal = () => Promise.reject(new Error('disk full'));
    return {
      getItem: (key) => keyValue.getItem(key),
      setItem: (key, text) => (refuses('setItem') ? refusal() : keyValue.setItem(key, text)),
      removeItem: (key) => (refuses('removeItem') ? refusal() : keyValue.removeItem(key)),
      getAllKeys: () => (refuses('getAllKeys') ? refusal() : keyValue.getAllKeys()),
      multiGet: (keys) => keyValue.multiGet(keys),
    };
  }

  beforeEach(() => {
    failing = false;
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink());

  it.each<[string, Method, (storages: SyncStorages) => Promise<unknown>, unknown, string]>([
    ['a write', 'setItem', (s) => s.set('itemUser', RECORD), false, 'write failed'],
    ['a removal', 'removeItem', (s) => s.remove('itemUser'), false, 'remove failed'],
    ['a clear', 'removeItem', (s) => s.clear(), false, 'remove failed'],
    ['a reload', 'getAllKeys', (s) => s.init(), [['itemUser', RECORD]], 'listing keys failed'],
  ])(
    '%s keeps its answer and logs one line naming the failure',
    async (_name, method, act, answer, what) => {
      const storages = new SyncStorages(storeFailingAt(method));
      await storages.set('itemUser', RECORD);
      await storages.init();
      failing = true;

      await expect(act(storages)).resolves.toEqual(answer);

      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`[storage] ${what}`);
      expect(lines[0]).toContain('disk full');
      if (method !== 'getAllKeys') expect(lines[0]).toContain('"key":"itemUser"');
      for (const value of Object.values(RECORD)) expect(lines[0]).not.toContain(value);
    },
  );
});

describe('writes', () => {
  it('set is seen by get at once and stored as JSON text', async () => {
    const storages = new SyncStorages(keyValue);
    const written = storages.set('user', { id: 1 });
    expect(storages.get('user')).toEqual({ id: 1 });
    await expect(written).resolves.toBe(true);
    expect(await keyValue.getItem('user')).toBe('{"id":1}');
  });

  it('an empty key changes nothing, in the mirror or the store', async () => {
    const storages = new SyncStorages(keyValue);
    await expect(storages.set('', 1)).resolves.toBe(false);
    await expect(storages.remove('')).resolves.toBe(false);
    expect(storages.getAllKeys()).toEqual([]);
    expect(await keyValue.getAllKeys()).toEqual([]);
  });

  it('remove deletes from both; clear empties both', async () => {
    await keyValue.setItem('persist:root', '{}');
    const storages = new SyncStorages(keyValue);
    await storages.init();
    await storages.set('a', 1);
    await storages.set('b', 2);
    await storages.remove('a');
    expect(storages.get('a')).toBeUndefined();
    expect(await keyValue.getItem('a')).toBeNull();
    expect(storages.getAllKeys().sort()).toEqual(['b', 'persist:root']);
    await expect(storages.clear()).resolves.toBe(true);
    expect(storages.getAllKeys()).toEqual([]);
    expect(await keyValue.getAllKeys()).toEqual([]);
  });

  it('reads never go to the store: a key written elsewhere after init is not seen', async () => {
    const storages = new SyncStorages(keyValue);
    await storages.init();
    await keyValue.setItem('late', '1');
    expect(storages.get('late')).toBeUndefined();
  });
});

describe('named keys', () => {
  it('isLogin is false when nothing is stored', async () => {
    const storages = new AppStorages(keyValue);
    await storages.init();
    expect(storages.get('never')).toBeUndefined();
    expect(storages.isLogin()).toBe(false);
  });

  it('setLogin is seen at once and after the next start', async () => {
    const storages = new AppStorages(keyValue);
    void storages.setLogin(true);
    expect(storages.isLogin()).toBe(true);
    await storages.setUser({ username: 'demo' });
    const restarted = new AppStorages(keyValue);
    await restarted.init();
    expect(restarted.isLogin()).toBe(true);
    expect(restarted.getUser()).toEqual({ username: 'demo' });
    expect(await keyValue.getItem('isLogin')).toBe('true');
  });
});
