import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningService } from '../service/server';
import { launchBrowser, newPage, startTestService, startWeb, type Web } from './harness';

async function waitUntil(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('start-up', () => {
  let web: Web;
  let browser: Browser;
  let service: RunningService;

  before(async () => {
    service = await startTestService();
    web = await startWeb();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await web?.close();
    await service?.close();
  });

  it('a fresh install shows the splash screen, then the sign-in screen', async () => {
    const { page, errors } = await newPage(browser);
    await page.goto(web.url);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a persisted signed-in record shows the splash screen, then the main tabs without signing in', async () => {
    const { page, errors } = await newPage(browser);
    const record = {
      auth: JSON.stringify({
        isLogin: true,
        username: 'demo',
        socketId: 'session-1',
        platform: '',
      }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    };
    await page.addInitScript(
      (value) => window.localStorage.setItem('persist:root', value),
      JSON.stringify(record),
    );
    const seen: string[] = [];
    await page.exposeFunction('reportScreen', (name: string) => seen.push(name));
    // Record the order in which the main tabs and the sign-in screen first appear.
    await page.addInitScript(() => {
      const report = (window as unknown as { reportScreen(name: string): void }).reportScreen;
      const reported = new Set<string>();
      const watch = () => {
        for (const [id, name] of [
          ['home', 'Bottom'],
          ['login-screen', 'Login'],
        ]) {
          if (!reported.has(name) && document.querySelector(`[data-testid="${id}"]`)) {
            reported.add(name);
            report(name);
          }
        }
      };
      new MutationObserver(watch).observe(document, { subtree: true, childList: true });
    });
    await page.goto(web.url);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
    await waitUntil(() => seen.length > 0, 10000);
    // Straight to the main tabs. (A browser keeps no password across a reload, so the service
    // then refuses the signed-in connection and the member lands on the sign-in screen.)
    assert.equal(seen[0], 'Bottom');
    assert.deepEqual(errors, []);
  });
});
