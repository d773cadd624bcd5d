import { pageKeyValue, type PageStorage } from './keyValue.web';

// A page's local storage: what it holds, and whether it refuses writes (full, or blocked).
function page(held: Record<string, string> = {}, { refuse = false } = {}): PageStorage {
  const items = new Map(Object.entries(held));
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

describe("the browser's key-value store", () => {
  it('reads back what a page kept before, as plain strings under the same keys', async () => {
    const store = pageKeyValue(() => page({ preferences: '{"theme":"light"}', auth: '{}' }));
    await expect(store.getItem('preferences')).resolves.toBe('{"theme":"light"}');
    await expect(store.getItem('missing')).resolves.toBeNull();
    await expect(store.getAllKeys()).resolves.toEqual(['preferences', 'auth']);
    await expect(store.multiGet(['auth', 'missing'])).resolves.toEqual([
      ['auth', '{}'],
      ['missing', null],
    ]);
  });

  it('writes and removes', async () => {
    const held = page();
    const store = pageKeyValue(() => held);
    await store.setItem('lock', 'on');
    expect(held.getItem('lock')).toBe('on');
    await store.removeItem('lock');
    await expect(store.getAllKeys()).resolves.toEqual([]);
  });

  it.each([
    ['a full storage', () => page({}, { refuse: true })],
    [
      'no storage at all (a blocked page)',
      (): PageStorage => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    ],
  ])('answers %s with a rejection, never a throw', async (_, storage) => {
    const store = pageKeyValue(storage);
    const write = store.setItem('auth', '{}');
    await expect(write).rejects.toThrow();
  });
});
