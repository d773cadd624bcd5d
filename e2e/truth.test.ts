// Money paths and the state the screens show, in Chromium against the development service: the
// Gas Fee after a deposit, a withdrawal whose answer comes after the time-out, a refusal seen by a
// second device, and links that are lost, cut or closed by the service while the member stays
// signed in. Requests are counted at the service.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, startTestService, tab, toast } from './harness';

const WITHDRAWAL_NOT_KNOWN =
  'The service did not answer in time, so it is not known yet whether your withdrawal went through. ' +
  'Your figures are refreshed as soon as the service answers again: check them before trying again.';
const REFUSED_BANNED =
  'You were signed out because the service refused the connection (account banned). Please sign in again.';

/** The platform confirmation or notice (drawn by the web dialog host) and one of its buttons. */
async function answer(page: Page, message: string, button: string, timeout = 10000) {
  const dialog = page.getByRole('alertdialog', { name: message });
  await dialog.waitFor({ state: 'visible', timeout });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

const gasFee = (page: Page) => page.getByTestId('menu-amount').first();
// Whole amounts, as the demo balances and these tests' moves are.
const gasFeeOf = (saldo: number) => `${saldo.toLocaleString('en-US')} USDT`;

async function openSettings(page: Page): Promise<void> {
  await tab(page, 'Setting').click();
  await gasFee(page).waitFor({ state: 'visible' });
}

async function waitForText(page: Page, read: () => Promise<string>, text: string, ms = 15000) {
  const end = Date.now() + ms;
  let last = '';
  while (Date.now() < end) {
    last = (await read()).trim();
    if (last === text) return;
    await page.waitForTimeout(100);
  }
  assert.equal(last, text);
}

describe('money paths and the state the screens show', () => {
  const suite = browserSuite();
  const saldoOf = (username: string) => suite.service.world.accounts.get(username)?.balance.saldo;

  it('the Gas Fee shows the credited deposit once the member is back on Settings', async () => {
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await openSettings(page);
    const before = saldoOf('basic') ?? 0;
    await waitForText(page, () => gasFee(page).innerText(), gasFeeOf(before));
    const sent = suite.service.receivedCount('addNewDeposit');

    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await field(page, 'Enter TXID (Transaction Hash)').fill('771234567');
    await page.getByText('CONFIRM TOP UP', { exact: true }).click();
    await answer(page, 'are you sure you want to deposit?', 'Confirm');
    // One message: the service's own, not the screen's "Deposit Success" as well.
    await toast(page, 'Deposit of 50 USDT credited').waitFor({ state: 'visible' });
    await page.getByTestId('fuel-screen').waitFor({ state: 'detached' });
    assert.equal(await toast(page, 'Deposit Success').count(), 0);

    assert.equal(suite.service.receivedCount('addNewDeposit'), sent + 1);
    const after = saldoOf('basic') ?? 0;
    assert.equal(after, before + 50);
    await waitForText(page, () => gasFee(page).innerText(), gasFeeOf(after));
    assert.deepEqual(errors, []);
  });

  it('a withdrawal answered after the time-out is "not known yet", and the Gas Fee follows once the service answers', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openSettings(page);
    const before = saldoOf('demo') ?? 0;
    await waitForText(page, () => gasFee(page).innerText(), gasFeeOf(before));
    const sent = suite.service.receivedCount('addNewWithdrawal');

    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await page.getByTestId('open-withdrawal').click();
    await page.getByTestId('withdrawal-screen').waitFor({ state: 'visible' });
    await field(page, 'Enter Withdraw Amount').fill('10');
    await page.getByText('WITHDRAW', { exact: true }).last().click();
    suite.service.faults.ackDelayMs = 25000;
    try {
      await answer(page, 'are you sure you want to withdraw?', 'Confirm');
      // The service takes the money at once; only its answer is late.
      const end = Date.now() + 5000;
      while (saldoOf('demo') === before && Date.now() < end) await page.waitForTimeout(50);
      assert.equal(saldoOf('demo'), before - 10);

      const notice = page.getByRole('alertdialog', { name: WITHDRAWAL_NOT_KNOWN });
      await notice.waitFor({ state: 'visible', timeout: 25000 });
      assert.equal(await toast(page, 'Withdraw Failed').count(), 0);
      // The connection answers again.
      suite.service.faults.ackDelayMs = 0;
      await answer(page, WITHDRAWAL_NOT_KNOWN, 'OK');
    } finally {
      suite.service.faults.ackDelayMs = 0;
    }
    await page.getByTestId('withdrawal-screen').waitFor({ state: 'detached' });
    assert.equal(await toast(page, 'Withdraw Failed').count(), 0);
    assert.equal(suite.service.receivedCount('addNewWithdrawal'), sent + 1);

    // Settings stays drawn under the deposit screen, so its Gas Fee can be read from here.
    await waitForText(
      page,
      async () => (await gasFee(page).textContent()) ?? '',
      gasFeeOf(before - 10),
      25000,
    );
    assert.deepEqual(errors, []);
  });

  it('a refusal on a second device shows the Gas Fee the service holds there', async () => {
    const first = await suite.signIn('demo', 'demo1234');
    const second = await suite.signIn('demo', 'demo1234');
    await openSettings(first.page);
    await openSettings(second.page);
    const before = saldoOf('demo') ?? 0;
    await waitForText(second.page, () => gasFee(second.page).innerText(), gasFeeOf(before));
    // The first device spends all but 5 of the balance behind the second's back.
    const account = suite.service.world.accounts.get('demo');
    assert.ok(account);
    account.balance.saldo = 5;
    try {
      await second.page.getByText('GAS FEE', { exact: true }).click();
      await second.page.getByTestId('open-withdrawal').click();
      await second.page.getByTestId('withdrawal-screen').waitFor({ state: 'visible' });
      await field(second.page, 'Enter Withdraw Amount').fill('10');
      await second.page.getByText('WITHDRAW', { exact: true }).last().click();
      await answer(second.page, 'are you sure you want to withdraw?', 'Confirm');
      await answer(second.page, 'Insufficient Gas Fee balance', 'OK');
      // Asked for again after the refusal: the Settings menu under the stack shows the service's 5.
      await waitForText(
        second.page,
        async () => (await gasFee(second.page).textContent()) ?? '',
        gasFeeOf(5),
      );
      assert.equal(await toast(second.page, 'Withdraw Failed').count(), 0);
    } finally {
      account.balance.saldo = before;
    }
    assert.deepEqual([...first.errors, ...second.errors], []);
  });

  it('a connection the service closes is opened again, and the member stays signed in', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    assert.equal(suite.service.closeConnections('demo'), 1);
    await waitForText(page, async () => String(suite.service.connectionsOf('demo')), '1');
    // Served again on the reopened connection: a refresh of Home asks and is answered.
    const signals = suite.service.receivedCount('listSignal');
    await page.getByTestId('refresh-button').first().click();
    const end = Date.now() + 10000;
    while (suite.service.receivedCount('listSignal') === signals && Date.now() < end) {
      await page.waitForTimeout(50);
    }
    assert.ok(suite.service.receivedCount('listSignal') > signals);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a service restart keeps the member signed in: a fresh handshake and a silent sign-in', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    const port = suite.service.port;
    await suite.service.close();
    // Down for a while: socket.io keeps trying and nobody is signed out.
    await page.waitForTimeout(2500);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    suite.service = await startTestService();
    assert.equal(suite.service.port, port);
    // The new service knows no session of the old one: signed in again with the stored password.
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await waitForText(page, async () => String(suite.service.connectionsOf('demo')), '1', 20000);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a member refused by the service while a call is pending is signed out at once, with no overlay or dialog left', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openSettings(page);
    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('open-withdrawal').click();
    await page.getByTestId('withdrawal-screen').waitFor({ state: 'visible' });
    await field(page, 'Enter Withdraw Amount').fill('10');
    await page.getByText('WITHDRAW', { exact: true }).last().click();
    suite.service.faults.ackDelayMs = 25000;
    const account = suite.service.world.accounts.get('demo');
    assert.ok(account);
    try {
      await answer(page, 'are you sure you want to withdraw?', 'Confirm');
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
      account.banned = true;
      suite.service.closeConnections('demo');
      await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15000 });
      const note = page.getByTestId('sign-out-note');
      await note.waitFor({ state: 'visible' });
      assert.equal((await note.innerText()).trim(), REFUSED_BANNED);
      // Long before the call's 20 s: the overlay has gone and nothing promises figures.
      await page.getByTestId('loading-overlay').waitFor({ state: 'hidden', timeout: 3000 });
      await page.waitForTimeout(1000);
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    } finally {
      account.banned = false;
      suite.service.faults.ackDelayMs = 0;
    }
    assert.deepEqual(errors, []);
  });
});
