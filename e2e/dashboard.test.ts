import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  alertButton,
  alertText,
  browserSuite,
  idle,
  screenshot,
  storedAuth,
  tab,
  toast,
} from './harness';

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';

/** The word the bot switch shows: "ON" or "OFF". */
const switchWord = (page: Page) => page.getByRole('switch').innerText();

/** Starts recording every toast text; a newer toast replaces the one showing at once. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const node of Array.from(document.querySelectorAll('[role="alert"]'))) {
        const text = (node as HTMLElement).innerText;
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { toastsSeen: string[] }).toastsSeen]);
}

describe('the main tabs', () => {
  const suite = browserSuite();

  it('a sign-in reaches Home with the greeting and the latest signals', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await page.getByText('DANA MOREAU', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Welcome, demo', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Trading Signal', { exact: true }).waitFor({ state: 'visible' });
    const signals = page.getByTestId('signal-value');
    await signals.first().waitFor({ state: 'visible' });
    assert.ok((await signals.count()) > 0);
    for (const word of await signals.allInnerTexts()) assert.match(word, /^(BUY|SELL)$/);
    // Signal times are written in UTC, 12-hour clock.
    await page
      .getByText(/^[A-Z]{3} \d{1,2}, \d{4} \d{2}:\d{2}:\d{2} (AM|PM)$/)
      .first()
      .waitFor({ state: 'visible' });
    await screenshot(page, 'home.png');

    // Switching tabs and back does not load Home again.
    const before = suite.service.lastPayload('listSignal');
    await tab(page, 'Setting').click();
    await page.getByText('ACCOUNT', { exact: true }).waitFor({ state: 'visible' });
    await tab(page, 'Future').click();
    await page.getByText('Trading Future Setting', { exact: true }).waitFor({ state: 'visible' });
    await tab(page, 'Home').click();
    await page.getByTestId('home').waitFor({ state: 'visible' });
    assert.equal(suite.service.lastPayload('listSignal'), before);
    assert.deepEqual(errors, []);
  });

  it('a member without premium gets "Subscriber only !" and nothing is sent', async () => {
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await tab(page, 'Future').click();
    await idle(page);
    await page.getByRole('switch').click();
    await alertText(page, 'Subscriber only !').waitFor({ state: 'visible' });
    await alertButton(page, 'OK').click();
    await page.getByTestId('custom-alert').waitFor({ state: 'detached' });
    assert.equal(await switchWord(page), 'OFF');
    assert.equal(suite.service.lastPayload('userStartFutureTrade'), undefined);
    assert.deepEqual(errors, []);
  });

  it('a premium member starts the bot, the rows then refuse, and stops it again', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Future').click();
    await idle(page);
    await page.getByText('Balance: 1523.4567 USDT', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'future.png');

    await page.getByRole('switch').click();
    await toast(page, 'Futures bot started').waitFor({ state: 'visible' });
    await page.getByRole('switch').getByText('ON', { exact: true }).waitFor();
    assert.equal(suite.service.world.accounts.get('demo')?.bot.future_status, 1);

    for (const row of ['LEVERAGE', 'TRANSACTION AMOUNT']) {
      await page.getByText(row, { exact: true }).click();
      await alertText(page, 'Please stop bot first!').waitFor({ state: 'visible' });
      await alertButton(page, 'ok').click();
      await page.getByTestId('custom-alert').waitFor({ state: 'detached' });
    }
    assert.equal(await page.getByTestId(/^placeholder-/).count(), 0);

    await page.getByRole('switch').click();
    await toast(page, 'Futures bot stopped').waitFor({ state: 'visible' });
    await page.getByRole('switch').getByText('OFF', { exact: true }).waitFor();
    assert.equal(suite.service.world.accounts.get('demo')?.bot.future_status, 0);

    // Stopped, a row opens its editor again.
    await idle(page);
    await page.getByText('LEVERAGE', { exact: true }).click();
    await page.getByTestId('editor-Leverage').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
  });

  it('the administrator sees "Administrator" and a member does not', async () => {
    const admin = await suite.signIn('admin', 'admin1234');
    await tab(admin.page, 'Setting').click();
    await admin.page.getByText('ADMINISTRATOR', { exact: true }).waitFor({ state: 'visible' });
    await admin.page.getByText('ADMIN', { exact: true }).click();
    await admin.page.getByTestId('admin-withdrawal').waitFor({ state: 'visible' });

    const member = await suite.signIn('demo', 'demo1234');
    await tab(member.page, 'Setting').click();
    await member.page.getByText('GAS FEE', { exact: true }).waitFor({ state: 'visible' });
    await member.page.getByText('250 USDT', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await member.page.getByText('ADMINISTRATOR', { exact: true }).count(), 0);
    await screenshot(member.page, 'setting.png');
    assert.deepEqual([...admin.errors, ...member.errors], []);
  });

  it('signing out lands on the sign-in screen', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('LOG OUT', { exact: true }).click();
    await toast(page, 'Sign out...').waitFor({ state: 'visible' });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('home').count(), 0);
    assert.equal((await storedAuth(page)).isLogin, false);
    assert.deepEqual(errors, []);
  });

  it('an expired session signs in again and returns to Home with a new session', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    const first = (await storedAuth(page)).socketId;
    assert.equal(typeof first, 'string');
    const toasts = await recordToasts(page);
    suite.service.expireSession('demo');
    // The next connection shows the expired session: drop the live one as a network loss would.
    assert.equal(suite.service.cutConnections('demo'), 1);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
    assert.ok((await toasts()).includes('Session Expired, try logging in again'));
    await page.getByText('DANA MOREAU', { exact: true }).waitFor({ state: 'visible' });
    const second = await storedAuth(page);
    assert.equal(second.isLogin, true);
    assert.equal(typeof second.socketId, 'string');
    assert.notEqual(second.socketId, first);
    assert.deepEqual(errors, []);
  });
});
