import type { Notifications } from './notifications.types';

// A small stand-in for the browser's Notification API and app badge, installed on globalThis.
interface Browser {
  shown: StandIn[];
  requests: number;
  /** Every badge the page set; a cleared badge shows as 0. */
  badges: number[];
}

interface StandIn {
  title: string;
  body: string | undefined;
  closed: boolean;
  click(): void;
}

function installBrowser(options: {
  permission?: NotificationPermission;
  answer?: NotificationPermission;
  notifications?: boolean;
  badge?: boolean;
}): Browser {
  const browser: Browser = { shown: [], requests: 0, badges: [] };
  const { answer = 'granted', notifications = true, badge = true } = options;
  let permission: NotificationPermission = options.permission ?? 'default';

  class StandInNotification implements StandIn {
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      browser.requests += 1;
      permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    body: string | undefined;
    constructor(
      public title: string,
      init?: { body?: string },
    ) {
      this.body = init?.body;
      browser.shown.push(this);
    }
    close() {
      this.closed = true;
      this.onclose?.();
    }
    click() {
      this.onclick?.();
    }
  }

  const navigator = badge
    ? {
        setAppBadge: async (count?: number) => {
          browser.badges.push(count ?? 0);
        },
        clearAppBadge: async () => {
          browser.badges.push(0);
        },
      }
    : {};
  Object.defineProperty(globalThis, 'navigator', {
    value: navigator,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(globalThis, 'Notification', {
    value: notifications ? StandInNotification : undefined,
    configurable: true,
    writable: true,
  });
  return browser;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  delete (globalThis as { Notification?: unknown }).Notification;
});

// Each test gets the module fresh, as a newly opened page would.
function load(): Notifications {
  let loaded: Notifications | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<{ notifications: Notifications }>(
      './notifications.web',
    ).notifications;
  });
  if (!loaded) throw new Error('module not loaded');
  return loaded;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const visible = (browser: Browser) =>
  browser.shown.filter((n) => !n.closed).map((n) => ({ title: n.title, body: n.body }));

describe('permission', () => {
  it.each([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['granted', 'denied', true, 0],
    ['denied', 'granted', false, 0],
  ] as const)(
    'with %s and the answer %s, the check yields %s after %d requests',
    async (permission, answer, granted, requests) => {
      const browser = installBrowser({ permission, answer });
      await expect(load().checkApplicationPermission()).resolves.toBe(granted);
      expect(browser.requests).toBe(requests);
    },
  );

  it('a refused display permission shows nothing and leaves the badge', async () => {
    const browser = installBrowser({ permission: 'default', answer: 'denied' });
    const notifications = load();
    await expect(notifications.localNotification('Hi', 'there')).resolves.toBeUndefined();
    expect(browser.shown).toEqual([]);
    expect(browser.badges).toEqual([]);
  });
});

describe('a relayed push while the app is open', () => {
  it.each([
    [
      { title: 'Bot started', body: 'BTCUSDT long' },
      { title: 'Bot started', body: 'BTCUSDT long' },
    ],
    [{ body: 'Deposit confirmed' }, { title: 'QUORVEL', body: 'Deposit confirmed' }],
    [{ title: 'Only a title' }, { title: 'Only a title', body: '' }],
    [
      { title: 7, body: { nested: true } },
      { title: 'QUORVEL', body: '' },
    ],
  ])('%j shows %j and raises the badge', async (push, expected) => {
    const browser = installBrowser({ permission: 'granted' });
    const notifications = load();
    await notifications.startUp();
    notifications.deliverPush(push);
    await settle();
    expect(visible(browser)).toEqual([expected]);
    expect(browser.badges.at(-1)).toBe(1);
  });

  it.each([[undefined], [null], ['text'], [[{ title: 'in a list' }]]])(
    'a message without a data record (%j) shows nothing and leaves the badge',
    async (push) => {
      const browser = installBrowser({ permission: 'granted' });
      const notifications = load();
      await notifications.startUp();
      const badgesAtStart = browser.badges.length;
      notifications.deliverPush(push);
      await settle();
      expect(browser.shown).toEqual([]);
      expect(browser.badges.length).toBe(badgesAtStart);
    },
  );

  it('is not turned into a notification when the permission was refused at start-up', async () => {
    const browser = installBrowser({ permission: 'default', answer: 'denied' });
    const notifications = load();
    await notifications.startUp();
    notifications.deliverPush({ title: 'Hi' });
    await settle();
    expect(browser.shown).toEqual([]);
  });

  it('is shown once however often the start-up runs', async () => {
    const browser = installBrowser({ permission: 'granted' });
    const notifications = load();
    await notifications.startUp();
    await notifications.startUp();
    notifications.deliverPush({ title: 'Hi' });
    await settle();
    expect(visible(browser)).toHaveLength(1);
  });
});

describe('badge and presses', () => {
  it('two pushes raise the badge to 2; a press while subscribed removes one and lowers it to 1', async () => {
    const browser = installBrowser({ permission: 'granted' });
    const notifications = load();
    await notifications.startUp();
    notifications.deliverPush({ title: 'First' });
    notifications.deliverPush({ title: 'Second' });
    await settle();
    expect(browser.badges.at(-1)).toBe(2);

    const unsubscribe = notifications.foregroundEvent();
    browser.shown[0].click();
    await settle();
    expect(visible(browser)).toEqual([{ title: 'Second', body: '' }]);
    expect(browser.badges.at(-1)).toBe(1);

    unsubscribe();
    const badgesBefore = browser.badges.length;
    browser.shown[1].click();
    await settle();
    expect(visible(browser)).toEqual([{ title: 'Second', body: '' }]);
    expect(browser.badges.length).toBe(badgesBefore);
  });

  it('the start-up removes what is shown and clears the badge', async () => {
    const browser = installBrowser({ permission: 'granted' });
    const notifications = load();
    await notifications.localNotification('One', 'a');
    await notifications.localNotification('Two', 'b');
    expect(browser.badges.at(-1)).toBe(2);
    await notifications.startUp();
    await settle();
    expect(visible(browser)).toEqual([]);
    expect(browser.badges.at(-1)).toBe(0);
  });

  it.each([
    ['set to 3', async (n: Notifications) => n.setBadges(3), [3]],
    ['set with no count', async (n: Notifications) => n.setBadges(), [0]],
    ['lowered at 0', async (n: Notifications) => n.decrementBadge(), [0]],
    [
      'raised twice and lowered once',
      async (n: Notifications) => {
        await n.incrementBadge();
        await n.incrementBadge();
        await n.decrementBadge();
      },
      [1, 2, 1],
    ],
  ])('the badge %s', async (_name, change, badges) => {
    const browser = installBrowser({ permission: 'granted' });
    await change(load());
    expect(browser.badges).toEqual(badges);
  });
});

describe('a browser without the features', () => {
  it('without the Notification API, nothing is asked, shown or thrown', async () => {
    const browser = installBrowser({ notifications: false });
    const notifications = load();
    await expect(notifications.checkApplicationPermission()).resolves.toBe(false);
    await expect(notifications.localNotification('Hi', 'there')).resolves.toBeUndefined();
    await notifications.startUp();
    notifications.deliverPush({ title: 'Hi' });
    await settle();
    expect(browser.shown).toEqual([]);
    expect(browser.requests).toBe(0);
  });

  it('without the app badge, notifications still show and badge changes pass quietly', async () => {
    const browser = installBrowser({ permission: 'granted', badge: false });
    const notifications = load();
    await expect(notifications.setBadges(4)).resolves.toBeUndefined();
    await expect(notifications.localNotification('Hi', 'there')).resolves.toEqual(
      expect.any(String),
    );
    expect(visible(browser)).toEqual([{ title: 'Hi', body: 'there' }]);
  });

  it('gives no push token', async () => {
    installBrowser({ permission: 'granted' });
    await expect(load().getPushToken()).resolves.toBeUndefined();
  });
});
