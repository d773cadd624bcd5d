import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { browserSuite, field, idle } from './harness';

/**
 * A page as browser zoom draws it. Chrome's zoom (Ctrl +) shrinks the CSS viewport by its factor
 * (a 376 px wide window at 200 % lays out 188 CSS px) and raises window.devicePixelRatio by the
 * same factor; media queries and every layout see the smaller viewport. A context with the
 * viewport divided and the device scale factor multiplied is exactly that page. (The page scale
 * factor of the DevTools protocol is pinch zoom instead: it magnifies the drawing without
 * changing the layout viewport, so type sized from the viewport would seem to follow it.)
 */
async function zoomedPage(browser: Browser, zoom: number) {
  const context = await browser.newContext({
    viewport: { width: Math.round(376 / zoom), height: Math.round(736 / zoom) },
    deviceScaleFactor: zoom,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors, close: () => context.close() };
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-screen').last().waitFor({ state: 'visible', timeout: 15000 });
  await field(page, 'Username').fill('demo');
  await field(page, 'Password').fill('demo1234');
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
  await idle(page);
}

interface Drawn {
  /** The size the member sees, in the screen's own pixels: CSS pixels × device pixel ratio. */
  seen: number;
  css: number;
  /** Lines the text takes. */
  lines: number;
}

/** How the first element with this exact text is drawn. */
const drawn = (page: Page, text: string): Promise<Drawn> =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => {
      const css = parseFloat(getComputedStyle(node).fontSize);
      const range = document.createRange();
      range.selectNodeContents(node);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return { seen: css * window.devicePixelRatio, css, lines: tops.size };
    });

describe('browser zoom', () => {
  const suite = browserSuite();

  it('at 200 % the text is twice the size it is at 100 %, and the words still fit', async () => {
    const plain = await zoomedPage(suite.browser, 1);
    const zoomed = await zoomedPage(suite.browser, 2);
    try {
      await signIn(plain.page, suite.web.url);
      await signIn(zoomed.page, suite.web.url);
      assert.equal(await zoomed.page.evaluate(() => window.innerWidth), 188);
      assert.equal(await zoomed.page.evaluate(() => window.devicePixelRatio), 2);
      for (const text of ['Trading Signal', 'PAIR', 'Welcome, demo']) {
        const [at100, at200] = [await drawn(plain.page, text), await drawn(zoomed.page, text)];
        assert.ok(
          Math.abs(at200.seen - 2 * at100.seen) <= 0.5,
          `"${text}": ${at100.seen} px at 100 %, ${at200.seen} px at 200 %`,
        );
      }
      // The signal cards' one-word values stay whole at 200 % in half the CSS width.
      const pairs = await zoomed.page.getByTestId('signal-pair').allInnerTexts();
      assert.ok(pairs.length > 0, 'signals are drawn');
      for (const pair of pairs.slice(0, 5)) {
        const { lines } = await drawn(zoomed.page, pair);
        assert.equal(lines, 1, `${pair} is broken over ${lines} lines`);
      }
      assert.deepEqual([...plain.errors, ...zoomed.errors], []);
    } finally {
      await plain.close();
      await zoomed.close();
    }
  });
});
