import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, idle, newPage, tab, toast } from './harness';

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';
const WITHDRAW_QUESTION = 'are you sure you want to withdraw?';
const HELD_MS = 2500;

const overlay = (page: Page) => page.getByTestId('loading-overlay');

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
    await toast(page, 'Withdraw Success').waitFor({ state: 'visible' });
    await idle(page);
    await page.waitForTimeout(300);
    assert.equal(suite.service.receivedCount('addNewWithdrawal') - before, 1);
    assert.equal(demo.balance.saldo, 490);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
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
