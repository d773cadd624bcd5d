// Requests that reach the right record, fields that keep to what they take, and a dialog that
// offers only what the profile holds: in Chromium against the development service.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { alertButton, browserSuite, field, idle, toast } from './harness';

const DEFAULT_REASON = 'Reason to Reject';
const NO_ADDRESS_YET = 'You have no deposit address yet.';

/** Opens a row of the settings menu. */
async function openMenu(page: Page, row: string): Promise<void> {
  await page.getByTestId('tab-Setting').click();
  await page.getByText(row, { exact: true }).click();
  await idle(page);
}

/** The request ids of the withdrawal cards, top to bottom. */
const shownIds = (page: Page) =>
  page
    .getByTestId('withdrawal-id')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

/**
 * Pulls the withdrawal list down to refresh it. A browser has no pull gesture (its refresh
 * control draws nothing), so this calls the handler the list hands its refresh control, exactly
 * as a phone's pull does.
 */
async function pullToRefresh(page: Page, testID: string): Promise<void> {
  await page.evaluate((id) => {
    const node = document.querySelector(`[data-testid="${id}"]`);
    if (!node) throw new Error(`no ${id}`);
    const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: Record<string, unknown>; return?: Fiber };
    let fiber = key ? ((node as unknown as Record<string, unknown>)[key] as Fiber) : undefined;
    while (fiber && !fiber.memoizedProps?.refreshControl) fiber = fiber.return;
    const control = fiber?.memoizedProps?.refreshControl as
      { props: { onRefresh: () => void } } | undefined;
    if (!control) throw new Error(`${id} has no refresh control`);
    control.props.onRefresh();
  }, testID);
}

/** Opens the rejection dialog of the card at `index`; returns the hint its reason field shows. */
async function openReject(page: Page, index: number): Promise<string | null> {
  await page.getByText('REJECT', { exact: true }).nth(index).click();
  const reason = page.getByTestId('reject-reason');
  await reason.waitFor({ state: 'visible' });
  return reason.getAttribute('placeholder');
}

async function answer(page: Page, button: 'OK' | 'Cancel'): Promise<void> {
  // The dialog takes no press while it fades in.
  await page.waitForTimeout(400);
  await alertButton(page, button).click();
  await page.getByTestId('custom-alert').waitFor({ state: 'detached' });
}

describe('the right request, the right text', () => {
  const suite = browserSuite();

  it('a typed rejection reason stays with its request when a refresh moves the rows', async () => {
    const { page, errors } = await suite.signIn('admin', 'admin1234');
    await openMenu(page, 'ADMIN');
    await page.getByTestId('withdrawal-id').nth(2).waitFor({ state: 'visible' });
    const [first, second, third] = await shownIds(page);

    assert.equal(await openReject(page, 1), DEFAULT_REASON);
    await page.getByTestId('reject-reason').fill('Wrong wallet');
    await answer(page, 'Cancel');

    // A double click asks once and sends once.
    const approvals = suite.service.receivedCount('approveWithdrawal');
    await page.getByText('APPROVE', { exact: true }).first().dblclick();
    await page.getByText('Are you sure to confirm the withdrawal?').waitFor({ state: 'visible' });
    await answer(page, 'OK');
    await toast(page, 'Withdrawal approved').first().waitFor({ state: 'visible' });
    await idle(page);
    assert.equal(suite.service.receivedCount('approveWithdrawal') - approvals, 1);
    assert.equal(
      (suite.service.lastPayload('approveWithdrawal') as { idTransaction: unknown }).idTransaction,
      Number(first),
    );

    const pages = suite.service.receivedCount('listWithdrawalPending');
    await pullToRefresh(page, 'withdrawal-list');
    await page.waitForFunction(
      (id) =>
        (document.querySelector('[data-testid="withdrawal-id"]') as HTMLInputElement | null)
          ?.value === id,
      second,
    );
    await idle(page);
    assert.equal(suite.service.receivedCount('listWithdrawalPending') - pages, 1);
    assert.deepEqual((await shownIds(page)).slice(0, 2), [second, third]);

    // The request now in the second row never had a reason typed for it.
    const declines = suite.service.receivedCount('declineWithdrawal');
    assert.equal(await openReject(page, 1), DEFAULT_REASON);
    await answer(page, 'OK');
    await toast(page, 'Withdrawal rejected').first().waitFor({ state: 'visible' });
    assert.deepEqual(suite.service.lastPayload('declineWithdrawal'), {
      ...(suite.service.lastPayload('declineWithdrawal') as object),
      idTransaction: Number(third),
      status: 2,
      reason: DEFAULT_REASON,
    });

    // The one it was typed for still offers it, and sends it.
    await idle(page);
    assert.equal(await openReject(page, 0), 'Wrong wallet');
    await answer(page, 'OK');
    await idle(page);
    assert.equal(suite.service.receivedCount('declineWithdrawal') - declines, 2);
    assert.deepEqual(suite.service.lastPayload('declineWithdrawal'), {
      ...(suite.service.lastPayload('declineWithdrawal') as object),
      idTransaction: Number(second),
      status: 2,
      reason: 'Wrong wallet',
    });
    const held = suite.service.world.withdrawals.find((w) => String(w.id_transaction) === second);
    assert.equal(held?.reason, 'Wrong wallet');
    assert.deepEqual(errors, []);
  });

  it('number fields keep what was typed, and what cannot be taken is refused with its reason', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openMenu(page, 'GAS FEE');
    await page.getByTestId('open-withdrawal').click();
    const amount = field(page, 'Enter Withdraw Amount');
    await amount.waitFor({ state: 'visible' });
    await amount.pressSequentially('1a2.5-e');
    // Never rewritten into another number ("125" was sent before).
    assert.equal(await amount.inputValue(), '1a2.5-e');
    const withdrawals = suite.service.receivedCount('addNewWithdrawal');
    await page.getByText('WITHDRAW', { exact: true }).last().click();
    // Said in the form's dialog (the field also carries it as its description, out of sight).
    await page
      .getByRole('alertdialog')
      .filter({ hasText: 'Amount is not a number' })
      .first()
      .waitFor({ state: 'visible' });
    assert.equal(suite.service.receivedCount('addNewWithdrawal'), withdrawals);
    assert.deepEqual(errors, []);

    const telegram = await suite.signIn('demo', 'demo1234');
    await openMenu(telegram.page, 'CHANGE TELEGRAM ID');
    const id = field(telegram.page, 'Enter Telegram ID');
    await id.waitFor({ state: 'visible' });
    const before = suite.service.world.accounts.get('demo')?.bot.telegram_id;
    await id.fill('');
    await id.pressSequentially('12ab34');
    assert.equal(await id.inputValue(), '12ab34');
    await telegram.page.getByText('SAVE', { exact: true }).last().click();
    const refusal = telegram.page.getByRole('alertdialog', {
      name: 'Telegram ID must be 2 to 20 digits',
    });
    await refusal.waitFor({ state: 'visible' });
    await refusal.getByRole('button', { name: 'OK' }).click();
    assert.equal(suite.service.world.accounts.get('demo')?.bot.telegram_id, before);
    // Digits go through as typed.
    await id.fill('1234');
    const updates = suite.service.receivedCount('userUpdateTelegram');
    await telegram.page.getByText('SAVE', { exact: true }).last().click();
    await toast(telegram.page, 'Telegram updated').first().waitFor({ state: 'visible' });
    assert.equal(suite.service.receivedCount('userUpdateTelegram') - updates, 1);
    assert.equal(
      (suite.service.lastPayload('userUpdateTelegram') as { telegramId: unknown }).telegramId,
      '1234',
    );
    assert.equal(suite.service.world.accounts.get('demo')?.bot.telegram_id, '1234');
    assert.deepEqual(telegram.errors, []);
  });

  it('without a deposit address the dialog says there is none yet and offers nothing to use', async () => {
    const basic = suite.service.world.accounts.get('basic');
    assert.ok(basic);
    basic.depositAddress = '';
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await openMenu(page, 'GAS FEE');
    await page.getByTestId('show-deposit-address').click();
    const dialog = page.getByTestId('deposit-address');
    await dialog.getByText(NO_ADDRESS_YET, { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await dialog.locator('svg').count(), 0);
    assert.equal(await dialog.getByTestId('deposit-address-field').count(), 0);
    assert.equal(await dialog.getByRole('button', { name: 'Copy address' }).count(), 0);
    assert.equal(await page.getByText('0000000').count(), 0);
    assert.equal(await page.locator('input[value="0000000"]').count(), 0);
    assert.deepEqual(errors, []);
  });
});
