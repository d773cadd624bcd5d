import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPage, startWeb, type Web } from './harness';

describe('start-up', () => {
  let web: Web;
  let browser: Browser;

  before(async () => {
    web = await startWeb();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await web?.close();
  });

  it('a fresh install shows the splash screen, then the sign-in screen', async () => {
    const { page, errors } = await newPage(browser);
    await page.goto(web.url);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await page.getByTestId('placeholder-Login').count(), 0);
    await page.getByTestId('placeholder-Login').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a persisted signed-in record shows the splash screen, then the main tabs without signing in', async () => {
    const { page, errors } = await newPage(browser);
    const record = {
      auth: JSON.stringify({ isLogin: true, username: 'demo', socketId: 'session-1', platform: '' }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    };
    await page.addInitScript((value) => window.localStorage.setItem('persist:root', value), JSON.stringify(record));
    const seen: string[] = [];
    await page.exposeFunction('reportScreen', (name: string) => seen.push(name));
    await page.goto(web.url);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
    // Watch for a sign-in screen appearing at any moment between the splash and the tabs.
    await page.evaluate(() => {
      const report = (window as unknown as { reportScreen(name: string): void }).reportScreen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="placeholder-Login"]')) report('Login');
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByTestId('placeholder-Bottom').waitFor({ state: 'visible', timeout: 10000 });
    assert.deepEqual(seen, []);
    assert.deepEqual(errors, []);
  });
});
