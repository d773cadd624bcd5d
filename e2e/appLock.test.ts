import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, idle, newPage, screenshot, tab } from './harness';

/** The settings menu, drawn. */
async function openSettings(page: Page): Promise<void> {
  await tab(page, 'Setting').click();
  await page.getByTestId('setting').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByText('PREFERENCES', { exact: true }).waitFor({ state: 'visible' });
}

/** Everything of the app lock a page could show. */
async function lockParts(page: Page): Promise<number[]> {
  return Promise.all([
    page.getByText('SECURITY', { exact: true }).count(),
    page.getByText(/lock the app/i).count(),
    page.getByRole('switch', { name: /lock/i }).count(),
    page.getByTestId('app-lock').count(),
    page.getByText('QUORVEL is locked').count(),
    page.getByRole('button', { name: 'Unlock', exact: true }).count(),
  ]);
}

describe('the app lock in the browser', () => {
  const suite = browserSuite();

  it('is not offered in the settings menu, and never locks, even with the choice kept on', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await openSettings(page);
    assert.deepEqual(await lockParts(page), [0, 0, 0, 0, 0, 0]);

    // A choice kept on (as a phone would keep it), with another choice to show it was read.
    await page.evaluate(() =>
      window.localStorage.setItem(
        'preferences',
        JSON.stringify({ language: 'en', theme: 'light', appLock: true }),
      ),
    );
    await page.reload();
    // A browser keeps no password across a reload: the sign-in screen, then the member's screens,
    // with no lock before or above either.
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15000 });
    assert.deepEqual(await lockParts(page), [0, 0, 0, 0, 0, 0]);
    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('demo1234');
    await page.getByText('LOGIN', { exact: true }).click();
    // The page was reloaded on the settings menu's address, which the sign-in opens again.
    await page.getByTestId('setting').waitFor({ state: 'visible', timeout: 15000 });
    await idle(page);
    assert.deepEqual(await lockParts(page), [0, 0, 0, 0, 0, 0]);
    await openSettings(page);
    await page.getByTestId('menu-theme-value').filter({ hasText: 'Light' }).waitFor();
    assert.deepEqual(await lockParts(page), [0, 0, 0, 0, 0, 0]);
    assert.deepEqual(errors, []);
  });

  it('draws the cover phones show while locked (in the kit demonstration)', async () => {
    const { page, errors } = await newPage(suite.browser);
    try {
      await page.goto(`${suite.web.url}?kitdemo=1`);
      await page.getByTestId('kit-demo').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByText('Show lock cover', { exact: true }).click();
      const cover = page.getByTestId('app-lock');
      await cover.waitFor({ state: 'visible' });
      await page.getByText('QUORVEL is locked', { exact: true }).waitFor({ state: 'visible' });
      // The cover fills the page: nothing of what is under it shows.
      const box = await cover.boundingBox();
      assert.ok(box && box.width >= 375 && box.height >= 736, JSON.stringify(box));
      await screenshot(page, 'app-lock.png');
      await page.getByRole('button', { name: 'Unlock', exact: true }).click();
      await cover.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });
});
