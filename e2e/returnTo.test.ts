import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { browserSuite, field, idle, tab } from './harness';

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';

/** The path of the page's address. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits for the screen with this test id to be the one showing, at this address. */
async function showing(page: Page, testID: string, path: string): Promise<void> {
  await page.getByTestId(testID).last().waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
}

/**
 * A fresh page of this size. A zoom above 1 is the browser's zoom: the CSS viewport shrinks by
 * its factor and the device pixel ratio grows by it.
 */
async function openPage(
  browser: Browser,
  size: { width: number; height: number },
  zoom = 1,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: Math.round(size.width / zoom), height: Math.round(size.height / zoom) },
    deviceScaleFactor: zoom,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors, close: () => context.close() };
}

const PHONE = { width: 375, height: 736 };

/** Signs in on the sign-in screen the page shows now. */
async function signInHere(page: Page, username: string, password: string): Promise<void> {
  await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 15000 });
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
}

/**
 * Waits until the signed-in screens have settled: the overlay gone and two frames drawn after
 * it, so a screen about to be opened over the first one would have been by then.
 */
async function settled(page: Page): Promise<void> {
  await idle(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

describe('signing in and finding the way back', () => {
  const suite = browserSuite();

  describe('the address asked for comes back after signing in', () => {
    it('an address opened signed out is opened once signed in, for that sign-in only', async () => {
      const { page, errors, close } = await openPage(suite.browser, PHONE);
      try {
        await page.goto(`${suite.web.url}/performance`);
        await signInHere(page, 'demo', 'demo1234');
        await showing(page, 'performance', '/performance');
        // Over the main tabs, as an address opened signed in: Back goes home.
        await page.goBack();
        await showing(page, 'home', '/home');

        // A later sign-out and sign-in starts on Home.
        await settled(page);
        await tab(page, 'Setting').click();
        await showing(page, 'setting', '/setting');
        await idle(page);
        await page.getByText('LOG OUT', { exact: true }).click();
        await signInHere(page, 'demo', 'demo1234');
        await showing(page, 'home', '/home');
        await settled(page);
        await page.waitForTimeout(500);
        assert.equal(pathOf(page), '/home');
        assert.equal(await page.getByTestId('performance').count(), 0);
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });

    for (const [address, username, password, testID, path] of [
      // Not the member's: an administrator's address, an address of no screen.
      ['/admin/member', 'demo', 'demo1234', 'home', '/home'],
      ['/no-such-screen', 'demo', 'demo1234', 'home', '/home'],
      // The administrator's own, with the tab it names.
      ['/admin/member', 'admin', 'admin1234', 'admin-member', '/admin/member'],
      // A tab of the main screen.
      ['/setting', 'demo', 'demo1234', 'setting', '/setting'],
    ] as const) {
      it(`${address} opened signed out, then ${username} signs in: ${path}`, async () => {
        const { page, errors, close } = await openPage(suite.browser, PHONE);
        try {
          await page.goto(`${suite.web.url}${address}`);
          await signInHere(page, username, password);
          await showing(page, testID, path);
          await settled(page);
          await page.waitForTimeout(500);
          assert.equal(pathOf(page), path);
          if (testID === 'home') assert.equal(await page.getByTestId('admin-member').count(), 0);
          assert.deepEqual(errors, []);
        } finally {
          await close();
        }
      });
    }
  });

  describe('the pair list keeps its way back in view', () => {
    /** Where the element lies in the viewport, and whether it is what a press there reaches. */
    const placeOf = (where: Locator) =>
      where.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        return {
          top: box.top,
          bottom: box.bottom,
          x,
          y,
          viewport: window.innerHeight,
          reached: hit !== null && (hit === node || node.contains(hit)),
        };
      });

    /** The list's scroll position, and the page's own (which should never move). */
    const listScroll = (page: Page) =>
      page
        .getByTestId('pair-rows')
        .last()
        .evaluate((node) => ({
          atEnd: node.scrollTop > 0 && node.scrollTop + node.clientHeight >= node.scrollHeight - 1,
          height: node.scrollHeight,
          page: document.scrollingElement?.scrollTop ?? 0,
        }));

    /** The save bar: a button by its word. */
    const saveBar = (page: Page) =>
      page.getByTestId('pair-list').getByRole('button', { name: 'SAVE', exact: true });

    for (const [name, size, zoom] of [
      ['a phone-sized window', PHONE, 1],
      ['a desktop window', { width: 1280, height: 800 }, 1],
      ['a phone-sized window at 200 %', { width: 376, height: 736 }, 2],
    ] as const) {
      it(`in ${name}, scrolled to the end of the list`, async () => {
        const { page, errors, close } = await openPage(suite.browser, size, zoom);
        try {
          await page.goto(suite.web.url);
          await signInHere(page, 'demo', 'demo1234');
          await showing(page, 'home', '/home');
          await idle(page);
          await tab(page, 'Future').click();
          await showing(page, 'future', '/future');
          await idle(page);
          await page.getByText('TRADING PAIRS', { exact: true }).click();
          const rows = page.getByTestId('pair-list').getByRole('checkbox');
          await rows.first().waitFor({ state: 'visible', timeout: 15000 });

          // The wheel over the rows, until the last page is in and the list is at its end.
          const list = await placeOf(page.getByTestId('pair-rows').last());
          await page.mouse.move(list.x, list.y);
          let last = { atEnd: false, height: 0, page: 0 };
          for (let turn = 0; turn < 200; turn += 1) {
            await page.mouse.wheel(0, 2000);
            await idle(page);
            const now = await listScroll(page);
            const done = now.atEnd && last.atEnd && now.height === last.height;
            last = now;
            if (done) break;
          }
          assert.ok(last.atEnd, `the list reached its end (${JSON.stringify(last)})`);
          // Tab reaching the save bar: the browser brings it into view, moving the page if needs be.
          await saveBar(page).focus();

          // The back control, the search and the save bar are all in view and reachable, and the
          // page itself never moved.
          const parts = {
            back: page.getByTestId('back-control').last(),
            search: field(page, 'Search'),
            save: saveBar(page),
          };
          for (const [part, where] of Object.entries(parts)) {
            const place = await placeOf(where);
            assert.ok(
              place.top >= 0 && place.bottom <= place.viewport && place.reached,
              `the ${part} in view: ${JSON.stringify(place)}`,
            );
          }
          assert.equal((await listScroll(page)).page, 0, 'the page itself did not scroll');
          // Pressed where it is drawn (a locator's click would scroll it into view first).
          const back = await placeOf(parts.back);
          await page.mouse.click(back.x, back.y);
          await showing(page, 'future', '/future');
          await page.getByTestId('pair-list').waitFor({ state: 'detached', timeout: 10000 });
          assert.deepEqual(errors, []);
        } finally {
          await close();
        }
      });
    }
  });
});
