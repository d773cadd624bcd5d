import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { alertButton, browserSuite, field, idle, screenshot, toast } from './harness';

/** Opens a row of the settings menu. */
async function openMenu(page: Page, row: string): Promise<void> {
  await page.getByTestId('tab-Setting').click();
  await page.getByText(row, { exact: true }).click();
  await idle(page);
}

/** Scrolls a list to its end the way a finger would, until `done` says enough. */
async function scrollToEnd(page: Page, testID: string, done: () => boolean): Promise<void> {
  const list = page.getByTestId(testID);
  await list.hover();
  for (let i = 0; i < 60 && !done(); i += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
}

describe('account history and administration', () => {
  const suite = browserSuite();

  it('account activity pages past 25 rows', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    const held = suite.service.world.accounts.get('demo')?.activity.length ?? 0;
    assert.ok(held > 25);
    await openMenu(page, 'ACCOUNT ACTIVITY');
    const cards = page.getByTestId('acc-activity').getByTestId('card');
    await cards.first().waitFor({ state: 'visible' });
    await page
      .getByText(/^\d{2} [A-Z]+ \d{4}$/)
      .first()
      .waitFor({ state: 'visible' });
    assert.deepEqual(
      { page: (suite.service.lastPayload('listActivityHistory') as { page: number }).page },
      { page: 1 },
    );
    await screenshot(page, 'acc-activity.png');

    const page2 = () =>
      (suite.service.lastPayload('listActivityHistory') as { page?: number } | undefined)?.page ===
      2;
    await scrollToEnd(page, 'activity-list', page2);
    assert.ok(page2(), 'the end of the list asks for page 2');
    await idle(page);
    await scrollToEnd(page, 'activity-list', () => false);
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="acc-activity"] [data-testid="card"]').length >=
        count,
      held,
    );
    assert.equal(await cards.count(), held);

    assert.deepEqual(errors, []);
  });

  it("trade activity shows the bots' trades", async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openMenu(page, 'TRADE ACTIVITY');
    await page.getByTestId('trade-pair').first().waitFor({ state: 'visible' });
    await page
      .getByText(/^BUY: /)
      .first()
      .waitFor({ state: 'visible' });
    await screenshot(page, 'trade-activity.png');
    assert.deepEqual(errors, []);
  });

  it('an approved withdrawal leaves the list without a refresh, and the next one can be approved', async () => {
    const { page, errors } = await suite.signIn('admin', 'admin1234');
    await openMenu(page, 'ADMIN');
    const ids = page.getByTestId('admin-withdrawal').getByTestId('withdrawal-id');
    await ids.first().waitFor({ state: 'visible' });
    await idle(page);
    const pending = () =>
      suite.service.world.withdrawals
        .filter((w) => w.status === 'pending')
        .map((w) => String(w.id_transaction));
    const [first, second] = pending();
    assert.equal(await ids.first().inputValue(), first);

    await page.getByText('APPROVE', { exact: true }).first().click();
    await alertButton(page, 'OK').click();
    await toast(page, 'Withdrawal approved').waitFor({ state: 'visible' });
    await idle(page);
    // No pull, no reload of the page: the list is the service's page 1 again.
    await page.waitForFunction(
      (id) =>
        (document.querySelector('[data-testid="withdrawal-id"]') as HTMLInputElement | null)
          ?.value === id,
      second,
    );
    const shown = await ids.evaluateAll((inputs) =>
      inputs.map((input) => (input as HTMLInputElement).value),
    );
    assert.ok(!shown.includes(first), 'the approved request is no longer listed');

    await page.getByText('APPROVE', { exact: true }).first().click();
    await alertButton(page, 'OK').click();
    await toast(page, 'Withdrawal approved').nth(0).waitFor({ state: 'visible' });
    await idle(page);
    await page.waitForFunction(
      (id) =>
        (document.querySelector('[data-testid="withdrawal-id"]') as HTMLInputElement | null)
          ?.value !== id,
      second,
    );
    assert.equal(
      suite.service.world.withdrawals.find((w) => String(w.id_transaction) === second)?.status,
      'approved',
    );
    assert.equal(await page.getByText('Pending withdrawal not found').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('the administrator rejects a withdrawal without a reason and searches the members', async () => {
    const { page, errors } = await suite.signIn('admin', 'admin1234');
    await openMenu(page, 'ADMIN');
    await page.getByText('List Withdrawal', { exact: true }).waitFor({ state: 'visible' });
    const first = page.getByTestId('withdrawal-username').first();
    await first.waitFor({ state: 'visible' });
    await screenshot(page, 'admin.png');

    const before = suite.service.world.withdrawals.filter((w) => w.status === 'pending');
    await page.getByText('REJECT', { exact: true }).first().click();
    await page.getByText('Are you sure to reject the withdrawal?').waitFor({ state: 'visible' });
    await alertButton(page, 'OK').click();
    await toast(page, 'Withdrawal rejected').waitFor({ state: 'visible' });
    const sent = suite.service.lastPayload('declineWithdrawal') as Record<string, unknown>;
    assert.equal(sent.reason, 'Reason to Reject');
    assert.equal(sent.status, 2);
    assert.equal(sent.idTransaction, before[0].id_transaction);
    assert.equal(suite.service.world.withdrawals.find((w) => w === before[0])?.status, 'declined');

    // Pressing a button inside the tabs must not slide them sideways.
    assert.equal((await page.getByTestId('admin-tab-Withdrawal').boundingBox())?.x, 0);

    await page.getByTestId('admin-tab-Member').click();
    await page.getByText('List Member', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);
    const names = page.getByTestId('admin-member').getByTestId('card');
    await names.first().waitFor({ state: 'visible' });
    // The whole first page (25 members) is more than the search below leaves.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="admin-member"] [data-testid="card"]').length > 10,
    );
    await field(page, 'Search').pressSequentially('member1');
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="admin-member"] [data-testid="card"]').length ===
        10,
    );
    const shown = await page
      .getByTestId('admin-member')
      .getByText(/^MEMBER1\d$/)
      .allInnerTexts();
    assert.equal(shown.length, 10);
    assert.deepEqual(suite.service.lastPayload('listMember'), {
      ...(suite.service.lastPayload('listMember') as object),
      page: 1,
      search: 'member1',
    });
    assert.deepEqual(errors, []);
  });
});
