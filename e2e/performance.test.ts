import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, idle, screenshot, tab } from './harness';
import { closedTrade, fourClosedTrades } from './trades';

async function waitUntil(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never happened: ${what}`);
}

const figure = (page: Page, testID: string) => page.getByTestId(testID).last().innerText();

/** The shapes an SVG chart drew inside the element `testID`. */
const shapes = (page: Page, testID: string) =>
  page.getByTestId(testID).last().locator('svg path, svg rect').count();

describe("the bots' performance in the browser", () => {
  const suite = browserSuite();

  it('opens from the settings menu, draws both charts, and the period changes the figures', async () => {
    // The demo member's history: two trades this week, one a fortnight ago, one two months ago.
    const account = suite.service.world.accounts.get('demo');
    assert.ok(account);
    account.trades = [
      ...fourClosedTrades(),
      { ...closedTrade(5, 'XRPUSDT', 1, 1, 0), sell_status: 'NEW', sell_at: null, sell_date: null },
    ];

    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByTestId('setting').waitFor({ state: 'visible' });
    await idle(page);
    await page.getByTestId('menu-Performance').click();
    await page.getByTestId('performance').last().waitFor({ state: 'visible' });
    await idle(page);
    await page.getByTestId('perf-closed').last().waitFor({ state: 'visible' });

    // All loaded: +4 -2 +10 -5.
    assert.equal(await figure(page, 'perf-closed'), '4');
    assert.equal(await figure(page, 'perf-open'), '1');
    assert.equal(await figure(page, 'perf-cumulative'), '+7.00%');
    assert.equal(await figure(page, 'perf-win-rate'), '50.0%');
    assert.ok((await shapes(page, 'performance-line-chart')) > 0, 'the line chart is drawn');
    assert.ok((await shapes(page, 'performance-bar-chart')) >= 3, 'a bar per pair');

    await page.getByRole('radio', { name: '7 days', exact: true }).click();
    await waitUntil(async () => (await figure(page, 'perf-closed')) === '2', 'the week chosen');
    assert.equal(await figure(page, 'perf-cumulative'), '+2.00%');
    assert.equal(
      await page.getByRole('radio', { name: '7 days', exact: true }).getAttribute('aria-checked'),
      'true',
    );

    await page.getByRole('radio', { name: '30 days', exact: true }).click();
    await waitUntil(async () => (await figure(page, 'perf-closed')) === '3', 'the month chosen');
    assert.equal(await figure(page, 'perf-cumulative'), '+12.00%');

    await page.getByRole('radio', { name: 'All loaded', exact: true }).click();
    await waitUntil(async () => (await figure(page, 'perf-closed')) === '4', 'all chosen');
    // The charts fade their axis labels in.
    await page.waitForTimeout(700);
    await screenshot(page, 'performance.png');
    assert.deepEqual(errors, []);
  });
});
