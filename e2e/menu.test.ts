import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { browserSuite, field, newPage } from './harness';

const SHOTS = path.resolve(__dirname, '..', 'docs', 'screenshots');

async function signedInOnSetting(
  browser: Browser,
  url: string,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await newPage(browser);
  const { page } = opened;
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15000 });
  await field(page, 'Username').fill('demo');
  await field(page, 'Password').fill('demo1234');
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page.getByTestId('tab-Setting').click();
  return opened;
}

describe('the settings menu leads to the member’s packages, the PIN transfer and the notifications', () => {
  const suite = browserSuite();

  for (const [row, testID, shot, content] of [
    // The packages screen loads the list itself when opened first.
    ['PACKAGE PLANS', 'personal-screen', 'personal.png', 'STARTER'],
    ['TRANSFER PREMIUM PIN', 'premiumpin-screen', 'premiumpin.png', 'TRANSFER'],
    ['NOTIFICATIONS', 'notification', 'notification.png', null],
  ] as const) {
    it(`"${row}" opens its screen`, async () => {
      const { page, errors } = await signedInOnSetting(suite.browser, suite.web.url);
      await page.getByText(row, { exact: true }).first().click();
      await page.getByTestId(testID).waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('loading-overlay').waitFor({ state: 'hidden', timeout: 20000 });
      if (content)
        await page.getByTestId(testID).getByText(content, { exact: true }).first().waitFor();
      // Let the sign-in toast fade so the picture shows the screen alone.
      await page
        .getByRole('alert')
        .first()
        .waitFor({ state: 'detached', timeout: 10000 })
        .catch(() => undefined);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, shot) });
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
