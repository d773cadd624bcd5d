import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startWeb, type Web } from './harness';

const artifacts = path.join(process.cwd(), 'e2e', 'artifacts');

const SIZES = [
  { width: 375, height: 736 },
  { width: 768, height: 1024 },
];

async function open(browser: Browser, web: Web, size: { width: number; height: number }) {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${web.url}?kitdemo=1`);
  await page.getByTestId('kit-demo').waitFor({ state: 'visible', timeout: 15000 });
  return { page, errors };
}

const byLabel = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);

describe('alert dialog and loading overlay', () => {
  let web: Web;
  let browser: Browser;

  before(async () => {
    mkdirSync(artifacts, { recursive: true });
    web = await startWeb();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await web?.close();
  });

  for (const size of SIZES) {
    const name = `${size.width}x${size.height}`;

    it(`an alert with an amount and a guarded button, at ${name}`, async () => {
      const { page, errors } = await open(browser, web, size);
      await byLabel(page, 'Show alert').click();
      const dialog = page.getByTestId('custom-alert');
      await dialog.waitFor({ state: 'visible' });
      // Past the fade-in.
      await page.waitForTimeout(400);
      assert.match(await dialog.innerText(), /1,000,000/);
      assert.match(await dialog.innerText(), /CANCEL/);
      await page.screenshot({ path: path.join(artifacts, `alert-${name}.png`) });

      // The guard holds the dialog open until the box is ticked.
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await page.waitForTimeout(600);
      assert.equal(await dialog.count(), 1);
      await page.getByText('Tick the box to go on.').waitFor({ state: 'visible' });
      await page.screenshot({ path: path.join(artifacts, `alert-guarded-${name}.png`) });

      await byLabel(page, 'demo-tick').click();
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await dialog.waitFor({ state: 'detached', timeout: 2000 });
      await page.getByText('Transfer confirmed.').waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
    });

    it(`the loading overlay, at ${name}`, async () => {
      const { page, errors } = await open(browser, web, size);
      await byLabel(page, 'Show loading').click();
      const overlay = page.getByTestId('loading-overlay');
      await overlay.waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      assert.match(await overlay.innerText(), /Loading\.\.\./);
      await page.screenshot({ path: path.join(artifacts, `loading-${name}.png`) });
      await overlay.waitFor({ state: 'detached', timeout: 6000 });
      assert.deepEqual(errors, []);
    });
  }
});
