/*
 * Checks that the performance charts can be understood without seeing them. Four known trades are
 * planted in the service before sign-in, so the exact figures in each chart's label can be
 * predicted. The same labels are then looked for in the browser's accessibility tree, and finally
 * Tab is pressed round the page to collect the focus stops of this screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite, idle, tab } from './harness';
import { fourClosedTrades } from './trades';

describe("the performance charts' text alternative", () => {
  const suite = browserSuite();

  it('each chart is an image named by its data, and Tab meets no unnamed stop', async () => {
    const account = suite.service.world.accounts.get('demo');
    assert.ok(account);
    // +4, -2, +10, -5: the line ends at +7 %, having been at -5 %; the bars in order of profit.
    account.trades = fourClosedTrades();

    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByTestId('setting').waitFor({ state: 'visible' });
    await idle(page);
    await page.getByTestId('menu-Performance').click();
    const screen = page.getByTestId('performance').last();
    await screen.waitFor({ state: 'visible' });
    await idle(page);

    const line = screen.getByRole('img', { name: /^Cumulative profit \(sum of trades\): / });
    const name = await line.getAttribute('aria-label');
    assert.match(name ?? '', /: 4 closed trades, from /);
    // Added from last to first, the four trades give running sums of -5, +5, +3 and +7, hence the
    // lowest, highest and final figures.
    assert.match(name ?? '', /ends at \+7\.00%; its highest is \+7\.00% and its lowest -5\.00%\.$/);
    const bars = screen.getByRole('img', { name: /^Profit per pair: / });
    // BTCUSDT combines +4 and -5 into -1. The three pairs add up to +7, the same total as the
    // line's end.
    assert.equal(
      await bars.getAttribute('aria-label'),
      'Profit per pair: SOLUSDT +10.00%, BTCUSDT -1.00%, ETHUSDT -2.00%.',
    );
    // What the browser hands to a screen reader: the two images, by those names.
    const cdp = await page.context().newCDPSession(page);
    // This protocol session works only in Chromium-based browsers.
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    const images = nodes
      .filter((node) => !node.ignored && /^(image|img)$/.test(node.role?.value ?? ''))
      .map((node) => node.name?.value ?? '');
    for (const chart of [name, await bars.getAttribute('aria-label')])
      assert.ok(images.includes(chart ?? ''), `${chart} is not read: ${JSON.stringify(images)}`);

    // Tab round the page: every stop on this screen is named.
    const stops: { name: string; html: string }[] = [];
    // A fixed number of presses, so a stop may be recorded more than once. Stops outside the
    // topmost performance screen return null and are skipped.
    for (let i = 0; i < 80; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        const screens = [...document.querySelectorAll('[data-testid="performance"]')];
        const own = screens.at(-1);
        if (!active || !own || !own.contains(active)) return null;
        const labelled = active.getAttribute('aria-labelledby');
        // The `aria-labelledby` value is looked up as one id. A list of several ids would find
        // nothing and count as unnamed.
        const name =
          active.getAttribute('aria-label') ??
          (labelled ? (document.getElementById(labelled)?.innerText ?? '') : active.innerText);
        return { name: name.trim(), html: active.outerHTML.slice(0, 120) };
      });
      if (stop) stops.push(stop);
    }
    // The period choice is one radio group: one Tab stop, its chosen option (arrows move within).
    assert.ok(
      stops.some((stop) => stop.name === 'All loaded'),
      JSON.stringify(stops),
    );
    // Comparing with an empty list makes a failure print the offending stops with the start of
    // their HTML.
    assert.deepEqual(
      stops.filter((stop) => stop.name === '' || /^[\s\S]*(SOLUSDT|BTC|ETH)\b/.test(stop.name)),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
