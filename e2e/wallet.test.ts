import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { alertButton, browserSuite, field, idle, screenshot, tab, toast } from './harness';

const TXID = 'Enter TXID (Transaction Hash)';

/** The platform confirmation (drawn by the web dialog host) and its buttons. */
const confirmation = (page: Page, message: string) =>
  page.getByRole('alertdialog', { name: message });

async function answer(page: Page, message: string, button: 'Confirm' | 'Cancel' | 'OK') {
  const dialog = confirmation(page, message);
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Settings → "Gas Fee" → the deposit screen. */
async function openFuel(page: Page): Promise<void> {
  await tab(page, 'Setting').click();
  await page.getByText('GAS FEE', { exact: true }).click();
  await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
}

async function deposit(page: Page, txid: string): Promise<void> {
  await field(page, TXID).fill(txid);
  await page.getByText('CONFIRM TOP UP', { exact: true }).click();
  await answer(page, 'are you sure you want to deposit?', 'Confirm');
  // The service's own message, the one the operation shows.
  await toast(page, 'Deposit of 50 USDT credited').waitFor({ state: 'visible' });
  await page.getByTestId('fuel-screen').waitFor({ state: 'detached' });
}

describe('money in and out, and premium', () => {
  const suite = browserSuite();

  it('a numeric TXID goes out as binanceTxid, the number typed; a hex hash as tronHash', async () => {
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await openFuel(page);
    await screenshot(page, 'fuel.png');
    await deposit(page, '  123456789 ');
    assert.deepEqual(withoutNonce(suite.service.lastPayload('addNewDeposit')), {
      binanceTxid: 123456789,
    });

    const hash = 'ab12'.repeat(16);
    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await deposit(page, hash);
    assert.deepEqual(withoutNonce(suite.service.lastPayload('addNewDeposit')), { tronHash: hash });
    assert.deepEqual(errors, []);
  });

  it('"Cancel" in a confirmation sends nothing', async () => {
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    const before = suite.service.lastPayload('addNewDeposit');
    await openFuel(page);
    await field(page, TXID).fill('98765432');
    await page.getByText('CONFIRM TOP UP', { exact: true }).click();
    await answer(page, 'are you sure you want to deposit?', 'Cancel');
    await idle(page);
    assert.equal(suite.service.lastPayload('addNewDeposit'), before);
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    assert.equal(await field(page, TXID).inputValue(), '98765432');
    assert.deepEqual(errors, []);
  });

  it('a TXID with a decimal part or leading zeros is refused with its reason; nothing is credited', async () => {
    const basic = suite.service.world.accounts.get('basic');
    assert.ok(basic);
    const saldo = basic.balance.saldo;
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await openFuel(page);
    const sent = suite.service.receivedCount('addNewDeposit');
    for (const txid of ['1234567.8', '00123456789']) {
      await field(page, TXID).fill(txid);
      await page.getByText('CONFIRM TOP UP', { exact: true }).click();
      await answer(
        page,
        'A TXID is a whole number without leading zeros, or a transaction hash',
        'OK',
      );
      assert.equal(await field(page, TXID).inputValue(), txid);
    }
    assert.equal(suite.service.receivedCount('addNewDeposit'), sent);
    assert.equal(basic.balance.saldo, saldo);
    assert.deepEqual(errors, []);
  });

  it('an amount is kept as typed in the browser: refused with its reason, or sent as the number typed', async () => {
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    demo.wallet = 'TXq9ExampleWalletAddress0000000006';
    demo.balance.saldo = 500;
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openFuel(page);
    await page.getByTestId('open-withdrawal').click();
    const screen = page.getByTestId('withdrawal-screen');
    await screen.waitFor({ state: 'visible' });
    await idle(page);
    const amount = field(page, 'Enter Withdraw Amount');
    const sent = suite.service.receivedCount('addNewWithdrawal');
    for (const [typed, reason] of [
      ['1e3', 'Amount is not a number.'],
      ['-50', 'Amount must be written without a sign.'],
      ['12abc', 'Amount is not a number.'],
      ['1.000,00', 'without a thousands separator'],
      ['\u0665', 'The least you can withdraw is 10 USDT.'],
      ['600', 'Amount is more than your Gas Fee balance (500 USDT).'],
    ]) {
      await amount.fill('');
      await amount.pressSequentially(typed);
      // Nothing the member typed is dropped.
      assert.equal(await amount.inputValue(), typed);
      await screen.getByText('WITHDRAW', { exact: true }).click();
      const warning = page.getByTestId('custom-alert');
      await warning.waitFor({ state: 'visible' });
      assert.ok(
        (await warning.innerText()).includes(reason),
        `${typed}: ${await warning.innerText()}`,
      );
      await alertButton(page, 'OK').click();
      await warning.waitFor({ state: 'detached' });
    }
    assert.equal(suite.service.receivedCount('addNewWithdrawal'), sent);

    await amount.fill('');
    await amount.pressSequentially('10.5');
    assert.equal(await amount.inputValue(), '10.5');
    await screen.getByText('WITHDRAW', { exact: true }).click();
    await answer(page, 'Amount: 10.5 USDT', 'Confirm');
    await toast(page, 'Withdrawal requested, waiting for approval').waitFor({ state: 'visible' });
    assert.deepEqual(withoutNonce(suite.service.lastPayload('addNewWithdrawal')), {
      amount: '10.5',
    });
    assert.equal(demo.balance.saldo, 489.5);
    assert.deepEqual(errors, []);
  });

  it('shows the deposit address with its QR code and copies it', async () => {
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFuel(page);
    await page.getByTestId('show-deposit-address').click();
    const dialog = page.getByTestId('deposit-address');
    await dialog.waitFor({ state: 'visible' });
    const address = suite.service.world.accounts.get('basic')?.depositAddress ?? '';
    assert.equal(await dialog.getByTestId('deposit-address-field').inputValue(), address);
    await screenshot(page, 'deposit-address.png');
    await dialog.getByRole('button', { name: 'Copy address', exact: true }).click();
    await toast(page, 'Address copied').waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
    assert.deepEqual(errors, []);
  });

  it('"Withdrawal" without a wallet says "Wallet Empty" and returns; with one it withdraws', async () => {
    const basic = suite.service.world.accounts.get('basic');
    assert.ok(basic);
    basic.wallet = '';
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await openFuel(page);
    await page.getByTestId('open-withdrawal').click();
    await toast(page, 'Wallet Empty').waitFor({ state: 'visible' });
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await page.getByTestId('withdrawal-screen').waitFor({ state: 'detached' });

    // Store a wallet, then the same way in leads to the withdrawal form.
    const wallet = 'TXq9ExampleWalletAddress0000000001';
    await page.getByTestId('open-wallet').click();
    await page.getByTestId('wallet-screen').waitFor({ state: 'visible' });
    assert.equal(await field(page, 'Enter Wallet Address').inputValue(), '-');
    await field(page, 'Enter Wallet Address').fill(wallet);
    await screenshot(page, 'wallet.png');
    await page.getByText('UPDATE', { exact: true }).click();
    await answer(page, 'are you sure you want to update your wallet?', 'Confirm');
    await toast(page, 'Wallet updated').waitFor({ state: 'visible' });
    assert.equal(basic.wallet, wallet);

    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await page.getByTestId('open-withdrawal').click();
    const screen = page.getByTestId('withdrawal-screen');
    await screen.waitFor({ state: 'visible' });
    await field(page, 'Enter Withdraw Amount').fill('10');
    await screenshot(page, 'withdrawal.png');
    await screen.getByText('WITHDRAW', { exact: true }).click();
    await answer(page, 'are you sure you want to withdraw?', 'Confirm');
    await toast(page, 'Withdrawal requested, waiting for approval').waitFor({ state: 'visible' });
    assert.deepEqual(withoutNonce(suite.service.lastPayload('addNewWithdrawal')), { amount: '10' });
    assert.deepEqual(errors, []);
  });

  it('buying premium makes the futures switch usable', async () => {
    // The member's exchange keys are stored already, so only premium stands in the way.
    const basic = suite.service.world.accounts.get('basic');
    assert.ok(basic);
    basic.bot.apikey = 'k'.repeat(64);
    basic.bot.secret = 's'.repeat(64);
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await tab(page, 'Setting').click();
    await page.getByText('GET PREMIUM', { exact: true }).click();
    await page.getByText('STARTER', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);
    await page.getByText('Cost: 15 USDT', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'premium.png');

    // "Cancel" first: nothing is bought.
    await page.getByText('SELECT', { exact: true }).first().click();
    await answer(page, 'Are you sure to get premium?', 'Cancel');
    assert.equal(suite.service.lastPayload('userSubscribeBot'), undefined);

    await page.getByText('SELECT', { exact: true }).first().click();
    await answer(page, 'Are you sure to get premium?', 'Confirm');
    // Each step's own message; the activation's follows the purchase's at once.
    await toast(page, 'Server activated').waitFor({ state: 'visible' });
    await page.getByText('GAS FEE', { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(withoutNonce(suite.service.lastPayload('userSubscribeBot')), {
      packageId: 1,
      subscriptionName: 'Starter',
    });

    await tab(page, 'Future').click();
    await idle(page);
    assert.equal(await page.getByRole('switch').innerText(), 'OFF');
    await page.getByRole('switch').click();
    await toast(page, 'Futures bot started').waitFor({ state: 'visible' });
    await idle(page);
    assert.equal(await page.getByText('Subscriber only !', { exact: true }).count(), 0);
    assert.deepEqual(withoutNonce(suite.service.lastPayload('userStartFutureTrade')), {
      status: 1,
    });
    assert.equal(await page.getByRole('switch').innerText(), 'ON');
    assert.deepEqual(errors, []);
  });
});

function withoutNonce(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null) return payload;
  const rest: Record<string, unknown> = { ...(payload as Record<string, unknown>) };
  delete rest.nonce;
  return rest;
}
