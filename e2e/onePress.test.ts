import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, idle, newPage, tab, toast } from './harness';

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';
const WITHDRAW_QUESTION = 'are you sure you want to withdraw?';
const HELD_MS = 2500;
// Answers held this long: every key below is pressed while the first submission is pending.
const SLOW_MS = 4000;
// Pressed while the answer is held: on to the form's button and back, pressing it each way.
const KEYS = ['Tab', 'Enter', 'Space', 'Shift+Tab', 'Enter', 'Tab', 'Tab', 'Space', 'Enter'];

const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** The aria-label or text of what has the keyboard's focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  });

/** Tabs on (a few presses at most) until "Confirm" of the open confirmation has the focus. */
async function tabToConfirm(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await focused(page)) !== 'Confirm'; i += 1) {
    await page.keyboard.press('Tab');
  }
  assert.equal(await focused(page), 'Confirm');
}

/**
 * Presses each of KEYS while the answer is held; no second confirmation may open meanwhile.
 * Returns once the overlay has gone.
 */
async function pressWhileHeld(page: Page, question: string): Promise<void> {
  for (const key of KEYS) {
    await page.keyboard.press(key);
    assert.equal(
      await page.getByRole('alertdialog', { name: question }).count(),
      0,
      `${key} asked again`,
    );
  }
  await overlay(page).waitFor({ state: 'detached', timeout: SLOW_MS + 15000 });
  // Anything a key had started would have been asked for, or sent, by now.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('alertdialog', { name: question }).count(), 0);
}

describe('one press, one request; the overlay covers all running work', () => {
  const suite = browserSuite();

  afterEach(() => {
    suite.service.resetFaults();
  });

  it('a double press on WITHDRAW asks once and sends one "addNewWithdrawal"', async () => {
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    demo.wallet = 'TXq9ExampleWalletAddress0000000002';
    demo.balance.saldo = 500;
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await page.getByTestId('open-withdrawal').click();
    const screen = page.getByTestId('withdrawal-screen');
    await screen.waitFor({ state: 'visible' });
    await field(page, 'Enter Withdraw Amount').fill('10');

    const before = suite.service.receivedCount('addNewWithdrawal');
    await screen.getByText('WITHDRAW', { exact: true }).dblclick();
    const dialog = page.getByRole('alertdialog', { name: WITHDRAW_QUESTION });
    await dialog.waitFor({ state: 'visible' });
    // Time for a second confirmation to be drawn, had the second press started one.
    await page.waitForTimeout(300);
    assert.equal(await dialog.count(), 1);
    await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The service's own message, the one the operation shows.
    await toast(page, 'Withdrawal requested, waiting for approval').waitFor({ state: 'visible' });
    await idle(page);
    await page.waitForTimeout(300);
    assert.equal(suite.service.receivedCount('addNewWithdrawal') - before, 1);
    assert.equal(demo.balance.saldo, 490);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('from the keyboard alone, answers held 4 s: Enter in the amount, Confirm, then Tab, Enter, Space… sends one "addNewWithdrawal"', async () => {
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    const wallet = 'TXq9ExampleWalletAddress0000000004';
    demo.wallet = wallet;
    demo.balance.saldo = 500;
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await page.getByTestId('open-withdrawal').click();
    const screen = page.getByTestId('withdrawal-screen');
    await screen.waitFor({ state: 'visible' });
    await idle(page);
    const before = suite.service.receivedCount('addNewWithdrawal');
    suite.service.faults.ackDelayMs = SLOW_MS;

    // From here on the keyboard alone.
    await field(page, 'Enter Withdraw Amount').focus();
    await page.keyboard.type('25');
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: WITHDRAW_QUESTION });
    await question.waitFor({ state: 'visible' });
    const text = await question.innerText();
    assert.match(text, /Amount: 25 USDT/);
    assert.ok(text.includes(`To: ${wallet}`), text);
    await tabToConfirm(page);
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    await pressWhileHeld(page, WITHDRAW_QUESTION);

    assert.equal(suite.service.receivedCount('addNewWithdrawal') - before, 1);
    assert.equal(demo.balance.saldo, 475);
    // Done: back on the deposit screen, once.
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
  });

  it('a click on WITHDRAW, then Shift+Tab and Enter while the answer is held: one "addNewWithdrawal"', async () => {
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    demo.wallet = 'TXq9ExampleWalletAddress0000000005';
    demo.balance.saldo = 500;
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('open-withdrawal').click();
    const screen = page.getByTestId('withdrawal-screen');
    await screen.waitFor({ state: 'visible' });
    await idle(page);
    await field(page, 'Enter Withdraw Amount').fill('30');
    const before = suite.service.receivedCount('addNewWithdrawal');
    suite.service.faults.ackDelayMs = SLOW_MS;

    await screen.getByText('WITHDRAW', { exact: true }).click();
    const question = page.getByRole('alertdialog', { name: WITHDRAW_QUESTION });
    await question.getByRole('button', { name: 'Confirm', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    for (const key of ['Shift+Tab', 'Enter', 'Tab', 'Enter']) await page.keyboard.press(key);
    await pressWhileHeld(page, WITHDRAW_QUESTION);

    assert.equal(suite.service.receivedCount('addNewWithdrawal') - before, 1);
    assert.equal(demo.balance.saldo, 470);
    assert.deepEqual(errors, []);
  });

  it('from the keyboard alone, answers held 4 s: the PIN transfer asks once, then sends one "addNewTransfer"', async () => {
    const demo = suite.service.world.accounts.get('demo');
    const basic = suite.service.world.accounts.get('basic');
    assert.ok(demo && basic);
    demo.saldoPin = 9;
    const theirs = basic.saldoPin;
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('TRANSFER PREMIUM PIN', { exact: true }).click();
    const screen = page.getByTestId('premiumpin-screen');
    await screen.waitFor({ state: 'visible' });
    await idle(page);
    assert.equal(await screen.getByTestId('pin-balance').innerText(), '9');
    const before = suite.service.receivedCount('addNewTransfer');
    suite.service.faults.ackDelayMs = SLOW_MS;

    // From here on the keyboard alone: Enter moves on from the user name, then submits.
    await field(page, 'Enter Username').focus();
    await page.keyboard.type('basic');
    await page.keyboard.press('Enter');
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Transfer 3 PINs to basic?' });
    await question.waitFor({ state: 'visible' });
    await tabToConfirm(page);
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    await pressWhileHeld(page, 'Transfer 3 PINs to basic?');

    assert.equal(suite.service.receivedCount('addNewTransfer') - before, 1);
    assert.equal(demo.saldoPin, 6);
    assert.equal(basic.saldoPin, theirs + 3);
    await toast(page, '3 PIN transferred to basic').waitFor({ state: 'visible' });
    await screen.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('with answers held, the overlay stays up on Home after sign-in until its loads end', async () => {
    const { page, errors } = await newPage(suite.browser);
    await page.goto(suite.web.url);
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 15000 });
    suite.service.faults.ackDelayMs = HELD_MS;

    // A refusal's message is drawn above the overlay and can be answered.
    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('wrong-password');
    await page.getByText('LOGIN', { exact: true }).click();
    await overlay(page).waitFor({ state: 'visible' });
    const refusal = page.getByRole('alertdialog', { name: 'Invalid username or password' });
    await refusal.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await overlay(page).count(), 1);
    await refusal.getByRole('button', { name: 'OK' }).click();
    await overlay(page).waitFor({ state: 'detached', timeout: 5000 });

    await field(page, 'Password').fill('demo1234');
    const loadsBefore = suite.service.receivedCount('userProfile');
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
    const homeAt = Date.now();
    // Home's loads are held too: well past the sign-in screen's close, the overlay is still up.
    await page.waitForTimeout(HELD_MS / 2);
    assert.equal(await overlay(page).isVisible(), true, 'the overlay went before Home had loaded');
    await idle(page);
    assert.ok(Date.now() - homeAt >= HELD_MS - 500, 'the overlay went before Home had loaded');
    assert.ok(suite.service.receivedCount('userProfile') > loadsBefore);
    // Once it has gone, Home shows what it loaded.
    assert.match(await page.getByTestId('greeting-welcome').innerText(), /demo/);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
