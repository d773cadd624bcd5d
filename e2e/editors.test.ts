import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, idle, screenshot, toast } from './harness';

async function openFutureTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Future').click();
  await idle(page);
  await page.getByText('Trading Future Setting', { exact: true }).waitFor({ state: 'visible' });
}

/** The value line of a row on the Future tab, found by its title. */
const rowValue = (page: Page, title: string) =>
  page
    .getByTestId('card')
    .filter({ hasText: title })
    .getByText(/^(\d+(\.\d+)? USDT|\d+X|ON|OFF)$/);

describe('the bot setting editors', () => {
  const suite = browserSuite();

  it('the leverage typed in its editor is sent as text and shown on the Future tab', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openFutureTab(page);
    assert.equal(await rowValue(page, 'LEVERAGE').innerText(), '5X');

    await page.getByText('LEVERAGE', { exact: true }).click();
    const entry = field(page, 'Enter Amount');
    await entry.waitFor({ state: 'visible' });
    assert.equal(await entry.inputValue(), '5');
    await entry.fill('15');
    await screenshot(page, 'leverage.png');
    await page.getByText('SAVE', { exact: true }).click();

    // One message: the service's own, not the screen's "Update Leverage Success" as well.
    await toast(page, 'Leverage updated').waitFor({ state: 'visible' });
    assert.equal(await toast(page, 'Update Leverage Success').count(), 0);
    await page.getByText('Trading Future Setting', { exact: true }).waitFor({ state: 'visible' });
    await rowValue(page, 'LEVERAGE').filter({ hasText: '15X' }).waitFor({ state: 'visible' });

    const sent = suite.service.lastPayload('updateFutureLeverage') as Record<string, unknown>;
    assert.equal(typeof sent.nonce, 'number');
    assert.deepEqual({ ...sent, nonce: 0 }, { leverage: '15', nonce: 0 });
    assert.equal(suite.service.world.accounts.get('demo')?.bot.leverage, 15);
    assert.deepEqual(errors, []);
  });

  it('the switch chosen in its selector is sent with the fixed numbers and shown afterwards', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openFutureTab(page);
    assert.equal(await rowValue(page, 'SWITCH').innerText(), 'OFF');

    await page.getByText('SWITCH', { exact: true }).click();
    await page.getByRole('radio', { name: 'Off' }).waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('radio', { checked: true }).innerText(), 'Off');
    await page.getByRole('radio', { name: 'On', exact: true }).click();
    assert.equal(await page.getByRole('radio', { checked: true }).innerText(), 'On');
    await screenshot(page, 'future-switch.png');
    await page.getByText('SAVE', { exact: true }).click();

    await toast(page, 'Switch updated').waitFor({ state: 'visible' });
    await page.getByText('Trading Future Setting', { exact: true }).waitFor({ state: 'visible' });
    await rowValue(page, 'SWITCH').filter({ hasText: 'ON' }).waitFor({ state: 'visible' });

    const sent = suite.service.lastPayload('updateFutureSwitchMode') as Record<string, unknown>;
    assert.equal(typeof sent.nonce, 'number');
    assert.deepEqual(
      { ...sent, nonce: 0 },
      { status: '1', cutloss_wait: 0, switchClose: 1, maxSwitch: 1, nonce: 0 },
    );

    // The next visit opens on the stored choice.
    await idle(page);
    await page.getByText('SWITCH', { exact: true }).click();
    await page.getByRole('radio', { name: 'Averaging' }).waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('radio', { checked: true }).innerText(), 'On');
    assert.deepEqual(errors, []);
  });
});
