import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, idle, storedAuth, tab } from './harness';

/** The refresh button of the screen on top (screens below it stay in the page, drawn first). */
const refreshButton = (page: Page) =>
  page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true }).last();

async function waitUntil(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never happened: ${what}`);
}

/** Opens a row of the settings menu and waits for its first load. */
async function openMenu(page: Page, row: string): Promise<void> {
  await tab(page, 'Setting').click();
  await page.getByText(row, { exact: true }).click();
  await idle(page);
}

type Press = 'mouse' | 'Enter' | 'Space';

/**
 * Refreshes the top screen with its button (a click or the keyboard) and waits until every event
 * of `events` has reached the service once more, and the button is no longer busy.
 */
async function refreshCounting(
  page: Page,
  counts: (event: string) => number,
  events: readonly string[],
  press: Press,
): Promise<void> {
  const before = events.map(counts);
  const button = refreshButton(page);
  await button.waitFor({ state: 'visible' });
  assert.equal(await button.getAttribute('aria-busy'), 'false');
  if (press === 'mouse') {
    await button.click();
  } else {
    await button.focus();
    await page.keyboard.press(press);
  }
  await waitUntil(
    () => events.every((event, i) => counts(event) >= before[i] + 1),
    `${events.join(', ')} asked again`,
  );
  await idle(page);
  await waitUntil(async () => (await button.getAttribute('aria-busy')) === 'false', 'not busy');
  // Once: the button does not send twice for one press.
  assert.deepEqual(
    events.map(counts),
    before.map((count) => count + 1),
  );
}

describe('refresh in the browser', () => {
  const suite = browserSuite();
  const counts = (event: string) => suite.service.receivedCount(event);

  it('Home refreshes the signals from a button that is busy while it loads', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    const button = page.getByTestId('home').getByRole('button', { name: 'Refresh', exact: true });
    await button.waitFor({ state: 'visible' });
    const before = counts('listSignal');
    suite.service.faults.ackDelayMs = 1500;
    try {
      await button.click();
      await waitUntil(async () => (await button.getAttribute('aria-busy')) === 'true', 'busy');
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
      // A press while it is busy asks nothing more.
      await button.press('Enter');
    } finally {
      suite.service.faults.ackDelayMs = 0;
    }
    await waitUntil(() => counts('listSignal') === before + 1, 'the signals asked again');
    await idle(page);
    await waitUntil(async () => (await button.getAttribute('aria-busy')) === 'false', 'not busy');
    assert.equal(counts('listSignal'), before + 1);
    await refreshCounting(page, counts, ['listSignal'], 'Enter');
    assert.deepEqual(errors, []);
  });

  it('Future refreshes the bot flags: a bot started elsewhere shows running', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Future').click();
    await idle(page);
    assert.equal(await page.getByRole('switch').innerText(), 'OFF');
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    demo.bot.future_status = 1;
    try {
      await refreshCounting(page, counts, ['userBotProfile'], 'Space');
      await waitUntil(async () => (await page.getByRole('switch').innerText()) === 'ON', 'ON');
    } finally {
      demo.bot.future_status = 0;
    }
    assert.deepEqual(errors, []);
  });

  it('Setting refreshes the profile, the bot and the balance', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    const amount = page.getByTestId('menu-amount');
    await waitUntil(async () => (await amount.innerText()) === '250 USDT', 'the balance');
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    const saldo = demo.balance.saldo;
    demo.balance.saldo = 321;
    try {
      await refreshCounting(
        page,
        counts,
        ['userProfile', 'userBotProfile', 'userBalance'],
        'mouse',
      );
      await waitUntil(async () => (await amount.innerText()) === '321 USDT', 'the new balance');
    } finally {
      demo.balance.saldo = saldo;
    }
    assert.deepEqual(errors, []);
  });

  it('the pair list draws its first-load spinner, then refreshes page 1', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    const list = page.getByTestId('pair-list');
    suite.service.faults.ackDelayMs = 1500;
    try {
      await tab(page, 'Setting').click();
      await page.getByText('SPOT PAIRS', { exact: true }).click();
      await list.getByTestId('refresh-spinner').waitFor({ state: 'visible' });
      assert.equal(
        await list.getByRole('button', { name: 'Refresh' }).getAttribute('aria-busy'),
        'true',
      );
    } finally {
      suite.service.faults.ackDelayMs = 0;
    }
    await list.getByRole('checkbox').first().waitFor({ state: 'visible', timeout: 15000 });
    await list.getByTestId('refresh-spinner').waitFor({ state: 'detached' });
    await refreshCounting(page, counts, ['listSpotPairs'], 'mouse');
    assert.deepEqual((suite.service.lastPayload('listSpotPairs') as { page?: number }).page, 1);
    assert.deepEqual(errors, []);
  });

  it('the histories and the premium packages refresh page 1', async () => {
    for (const [row, event, screen] of [
      ['ACCOUNT ACTIVITY', 'listActivityHistory', 'acc-activity'],
      ['TRADE ACTIVITY', 'listBotTradeHistory', 'trade-activity'],
      ['GET PREMIUM', 'listPackages', 'premium-screen'],
    ] as const) {
      const { page, errors } = await suite.signIn('demo', 'demo1234');
      await openMenu(page, row);
      await page.getByTestId(screen).getByTestId('card').first().waitFor({ state: 'visible' });
      await refreshCounting(page, counts, [event], 'mouse');
      assert.equal((suite.service.lastPayload(event) as { page?: number }).page, 1, row);
      assert.deepEqual(errors, []);
    }
  });

  it("the administrator's withdrawal and member lists refresh", async () => {
    const { page, errors } = await suite.signIn('admin', 'admin1234');
    await openMenu(page, 'ADMIN');
    await page.getByText('List Withdrawal', { exact: true }).waitFor({ state: 'visible' });
    await refreshCounting(page, counts, ['listWithdrawalPending'], 'Enter');
    await page.getByTestId('admin-tab-Member').click();
    await page.getByText('List Member', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);
    await refreshCounting(page, counts, ['listMember'], 'mouse');
    assert.deepEqual(errors, []);
  });
});

describe('a reload while signed in', () => {
  const suite = browserSuite();

  it('lands on the sign-in screen with a note, with no main tabs and no overlay', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    assert.equal((await storedAuth(page)).isLogin, true);
    // Recorded in the reloaded page itself, from its first script on.
    await page.addInitScript(`
      window.seenScreens = [];
      new MutationObserver(() => {
        for (const [id, name] of [['home', 'Bottom'], ['login-screen', 'Login'], ['loading-overlay', 'overlay']]) {
          if (!window.seenScreens.includes(name) && document.querySelector('[data-testid="' + id + '"]')) {
            window.seenScreens.push(name);
          }
        }
      }).observe(document, { subtree: true, childList: true });
    `);
    const started = Date.now();
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15000 });
    // The member can type at once: nothing covers the form.
    await field(page, 'Username').fill('demo');
    const waited = Date.now() - started;
    assert.ok(waited < 10000, `the sign-in screen took ${waited} ms`);
    const note = page.getByTestId('sign-out-note');
    await note.waitFor({ state: 'visible' });
    assert.match(
      await note.innerText(),
      /reloading the page signed you out\. Please sign in again\./,
    );
    const seen = await page.evaluate(
      () => (window as unknown as { seenScreens: string[] }).seenScreens,
    );
    assert.deepEqual(seen, ['Login']);
    // The record now says signed out, in the same format.
    assert.deepEqual(await storedAuth(page), {
      isLogin: false,
      username: '',
      socketId: '',
      platform: '',
    });
    // Signing in again works as usual.
    await field(page, 'Password').fill('demo1234');
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
    assert.deepEqual(errors, []);
  });
});
