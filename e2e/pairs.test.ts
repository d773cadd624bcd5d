import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { alertText, browserSuite, field, screenshot, tab, toast } from './harness';

const boxes = (page: Page) => page.getByTestId('pair-list').getByRole('checkbox');

/** The pair symbols of the rows drawn now, with their ticks. */
async function shownRows(page: Page): Promise<{ symbol: string; ticked: boolean }[]> {
  const rows = await boxes(page).evaluateAll((nodes) =>
    nodes.map((node) => ({
      symbol: node.getAttribute('aria-label') ?? '',
      ticked: node.getAttribute('aria-checked') === 'true',
    })),
  );
  return rows;
}

async function openPairs(page: Page, menuTitle: string): Promise<void> {
  await tab(page, 'Setting').click();
  await page.getByText(menuTitle, { exact: true }).click();
  await boxes(page).first().waitFor({ state: 'visible', timeout: 15000 });
}

async function waitUntil(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never happened: ${what}`);
}

describe('exchange keys and pair selection', () => {
  const suite = browserSuite();

  it('"Setup" refuses a 31-character key and sends nothing', async () => {
    const { page, errors } = await suite.signIn('basic', 'basic1234');
    await tab(page, 'Setting').click();
    await page.getByText('BINANCE APIKEY SETUP', { exact: true }).click();
    await page.getByText('IP Server 1', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('10.20.0.1', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'setup.png');
    await field(page, 'Enter API Key').fill('A'.repeat(31));
    await field(page, 'Enter Secret Key').fill('S'.repeat(32));
    await page.getByText('SAVE', { exact: true }).click();
    await alertText(page, 'Api key is too short (minimum is 32 characters).').waitFor({
      state: 'visible',
    });
    assert.equal(suite.service.lastPayload('userUpdateApiKey'), undefined);
    assert.deepEqual(errors, []);
  });

  it('"Telegram" sends the switched-off choice with the ID, and shows it on the next visit', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('CHANGE TELEGRAM ID', { exact: true }).click();
    await page.getByText('Notification', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'telegram.png');
    await page.getByRole('radio', { name: 'Off' }).click();
    await field(page, 'Enter Telegram ID').fill('4567');
    await page.getByText('SAVE', { exact: true }).click();
    await toast(page, 'Telegram updated').first().waitFor({ state: 'visible' });
    await page.getByText('ACCOUNT', { exact: true }).waitFor({ state: 'visible' });
    const sent = suite.service.lastPayload('userUpdateTelegram') as Record<string, unknown>;
    assert.equal(sent.status, '0');
    assert.equal(sent.telegramId, '4567');
    assert.equal(typeof sent.nonce, 'number');

    await page.getByText('CHANGE TELEGRAM ID', { exact: true }).click();
    // The chosen segment is the checked one.
    await page.getByRole('radio', { name: 'Off', checked: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('radio', { name: 'On', checked: true }).count(), 0);
    assert.equal(await field(page, 'Enter Telegram ID').inputValue(), '4567');
    assert.deepEqual(errors, []);
  });

  it('pages past 25 spot pairs, searches, and a saved choice shows ticked next time', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openPairs(page, 'SPOT PAIRS');
    assert.deepEqual(suite.service.lastPayload('listSpotPairs'), {
      page: 1,
      nonce: (suite.service.lastPayload('listSpotPairs') as { nonce: number }).nonce,
    });
    await screenshot(page, 'pairs.png');

    // Scrolling to the end asks for page 2, and its first pair can be reached.
    const list = page.getByTestId('pair-list');
    await list.hover();
    await waitUntil(async () => {
      await page.mouse.wheel(0, 1500);
      return (suite.service.lastPayload('listSpotPairs') as { page?: number }).page === 2;
    }, 'page 2 asked for');
    const page2First = suite.service.world.spotPairs[25].symbol;
    await waitUntil(async () => {
      await page.mouse.wheel(0, 600);
      return (await page.getByLabel(page2First, { exact: true }).count()) > 0;
    }, `the 26th pair ${page2First} drawn`);

    const search = field(page, 'Search');
    await search.fill('btc');
    await waitUntil(async () => {
      const rows = await shownRows(page);
      return rows.length > 0 && rows.every((row) => row.symbol.includes('BTC'));
    }, 'only BTC pairs');

    const chosen = suite.service.world.accounts.get('demo')?.bot.coin_spot_trade.map((p) => p.pair);
    assert.ok(chosen && chosen.length > 0);
    await search.fill('/');
    await waitUntil(async () => {
      const rows = await shownRows(page);
      return (
        rows.length === chosen.length &&
        rows.every((row) => row.ticked && chosen.includes(row.symbol))
      );
    }, 'only the chosen pairs');

    await search.fill('?');
    await waitUntil(async () => {
      const rows = await shownRows(page);
      return rows.length > 0 && rows.every((row) => !row.ticked && !chosen.includes(row.symbol));
    }, 'only the pairs not chosen');
    const pick = (await shownRows(page))[0].symbol;
    await page.getByLabel(pick, { exact: true }).click();
    await waitUntil(
      async () =>
        (await page.getByLabel(pick, { exact: true }).getAttribute('aria-checked')) === 'true',
      'the pick ticked',
    );

    await page.getByLabel('Clear search', { exact: true }).click();
    await waitUntil(async () => (await shownRows(page)).length > chosen.length, 'the whole list');

    await page.getByText('SAVE', { exact: true }).click();
    // One message: the service's own (the screen's "Success" only when it sends none).
    await toast(page, 'Trading pairs updated').first().waitFor({ state: 'visible' });
    await page.getByText('ACCOUNT', { exact: true }).waitFor({ state: 'visible' });
    const sent = suite.service.lastPayload('userUpdateSpotTrade') as { trade: { pair: string }[] };
    assert.deepEqual(
      sent.trade.map((entry) => entry.pair),
      [...chosen, pick],
    );

    await openPairs(page, 'SPOT PAIRS');
    await field(page, 'Search').fill(pick);
    await waitUntil(
      async () =>
        (await page.getByLabel(pick, { exact: true }).getAttribute('aria-checked')) === 'true',
      'the saved pick ticked on the next opening',
    );
    assert.deepEqual(errors, []);
  });

  it('the Future tab and the menu open the futures pairs', async () => {
    const { page } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Future').click();
    await page.getByText('TRADING PAIRS', { exact: true }).click();
    await boxes(page).first().waitFor({ state: 'visible', timeout: 15000 });
    assert.equal((suite.service.lastPayload('listFuturePairs') as { page?: number }).page, 1);
    const chosen = suite.service.world.accounts
      .get('demo')
      ?.bot.coin_future_trade.map((p) => p.pair);
    for (const symbol of chosen ?? []) {
      assert.equal(
        await page.getByLabel(symbol, { exact: true }).getAttribute('aria-checked'),
        'true',
      );
    }
  });
});
