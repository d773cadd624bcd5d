/*
 * Walks a signed-in member through the app in a browser and checks what the document says about
 * itself: title, language and favicon. The first test waits for the expected title at each stop,
 * then switches to Indonesian and back to see title and language change together. The second
 * compares the served icon byte for byte with a freshly drawn one. Both use the suite's one web
 * server but open a page of their own, whose context is closed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { faviconPicture } from '../scripts/make-favicon.mjs';
import { browserSuite, field, idle, newPage, tab } from './harness';

/** The page's title and language once the title reads `title`. */
async function pageNamed(page: Page, title: string): Promise<string> {
  // The title goes in as an argument because the function runs inside the browser, where this
  // scope's variables don't exist. A title that never comes rejects after 10 seconds, so calls
  // that ignore the returned language still test the title.
  await page.waitForFunction((expected) => document.title === expected, title, {
    timeout: 10000,
  });
  // Read after the title has matched, so a language change still under way isn't caught halfway.
  return page.evaluate(() => document.documentElement.lang);
}

describe('the browser page', () => {
  const suite = browserSuite();

  it('is named after the screen in the language drawn, and says which language that is', async () => {
    const { page, errors } = await newPage(suite.browser);
    try {
      await page.goto(suite.web.url);
      await page.getByTestId('login-screen').last().waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(await pageNamed(page, 'Sign in – QUORVEL'), 'en');
      await page.getByText('Forgot Password?', { exact: true }).click();
      assert.equal(await pageNamed(page, 'Forgot Password – QUORVEL'), 'en');
      await page.goBack();
      await pageNamed(page, 'Sign in – QUORVEL');
      await field(page, 'Username').fill('demo');
      await field(page, 'Password').fill('demo1234');
      await page.getByText('LOGIN', { exact: true }).click();
      await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
      await idle(page);
      await pageNamed(page, 'Home – QUORVEL');
      await tab(page, 'Setting').click();
      await pageNamed(page, 'Settings – QUORVEL');
      await page.getByTestId('setting-name').click();
      await page.getByTestId('profile-screen').last().waitFor({ state: 'visible' });
      await pageNamed(page, 'Profile – QUORVEL');
      await page.getByText('EDIT PROFILE', { exact: true }).click();
      await page.getByTestId('edit-profile-screen').last().waitFor({ state: 'visible' });
      await pageNamed(page, 'Edit your profile – QUORVEL');
      // Two steps back, from the edit form to the profile and from there to the settings, where
      // the pair list's menu row is.
      await page.goBack();
      await page.goBack();
      await page.getByTestId('menu-PairList').first().click();
      await page.getByTestId('pair-list').last().waitFor({ state: 'visible' });
      await pageNamed(page, 'Spot Pairs – QUORVEL');
      await page.goBack();

      // Bahasa Indonesia: the page says so, and its title follows.
      await page.getByTestId('menu-language').click();
      await page.getByTestId('menu-language-id').click();
      await page.getByText('PREFERENSI', { exact: true }).waitFor({ state: 'visible' });
      // No navigation happens here: the settings screen stays open while its title and the
      // document's language change under it.
      assert.equal(await pageNamed(page, 'Pengaturan – QUORVEL'), 'id');
      await tab(page, 'Home').click();
      assert.equal(await pageNamed(page, 'Beranda – QUORVEL'), 'id');
      await tab(page, 'Setting').click();
      await page.getByTestId('menu-language').click();
      await page.getByTestId('menu-language-en').click();
      assert.equal(await pageNamed(page, 'Settings – QUORVEL'), 'en');
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  it('carries the brand icon as its favicon', async () => {
    const { page } = await newPage(suite.browser);
    try {
      await page.goto(suite.web.url);
      const href = await page.locator('link[rel="icon"]').getAttribute('href');
      // Besides checking the path, this strict comparison rules out null for the type checker,
      // which `new URL` below needs.
      assert.equal(href, '/favicon.png');
      const response = await page.request.get(new URL(href, suite.web.url).toString());
      assert.equal(response.status(), 200);
      assert.match(response.headers()['content-type'] ?? '', /^image\/png/);
      // The build serves what scripts/make-favicon.mjs draws from the brand artwork now.
      assert.ok(
        Buffer.from(await response.body()).equals(Buffer.from(faviconPicture().png())),
        'public/favicon.png is stale: run node scripts/make-favicon.mjs',
      );
    } finally {
      await page.context().close();
    }
  });
});
