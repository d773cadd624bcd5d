import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningService } from '../service/server';
import { launchBrowser, newPage, startTestService, startWeb, type Web } from './harness';

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';
const SHOTS = path.resolve(__dirname, '..', 'docs', 'screenshots');

const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).last();

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'hidden', timeout: 20000 });
}

const opened: BrowserContext[] = [];

async function signIn(browser: Browser, url: string, username: string, password: string) {
  const fresh = await newPage(browser);
  const { page } = fresh;
  opened.push(page.context());
  await page.goto(url);
  await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 15000 });
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
  await idle(page);
  return fresh;
}

async function openFutureTab(page: Page): Promise<void> {
  await page.getByTestId('tab-Future').click();
  await idle(page);
  await page.getByText('Trading Future Setting', { exact: true }).waitFor({ state: 'visible' });
}

/** The value line of a row on the Future tab, found by its title. */
const rowValue = (page: Page, title: string) =>
  page
    .getByTestId('card')
    .filter({ hasText: title })
    .getByText(/^(\d+(\.\d+)? USDT|\d+X|ON|OFF)$/);

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Let the sign-in toast fade first, so the picture shows the screen alone.
  await page
    .getByRole('alert')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined);
  await page.screenshot({ path: path.join(SHOTS, name) });
}

describe('the bot setting editors', () => {
  let web: Web;
  let browser: Browser;
  let service: RunningService;

  before(async () => {
    service = await startTestService();
    web = await startWeb();
    browser = await launchBrowser();
  });

  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close();
  });

  after(async () => {
    await browser?.close();
    await web?.close();
    await service?.close();
  });

  it('the leverage typed in its editor is sent as text and shown on the Future tab', async () => {
    const { page, errors } = await signIn(browser, web.url, 'demo', 'demo1234');
    await openFutureTab(page);
    assert.equal(await rowValue(page, 'LEVERAGE').innerText(), '5X');

    await page.getByText('LEVERAGE', { exact: true }).click();
    const entry = field(page, 'Enter Amount');
    await entry.waitFor({ state: 'visible' });
    assert.equal(await entry.inputValue(), '5');
    await entry.fill('15');
    await screenshot(page, 'leverage.png');
    await page.getByText('SAVE', { exact: true }).click();

    await toast(page, 'Update Leverage Success').waitFor({ state: 'visible' });
    await page.getByText('Trading Future Setting', { exact: true }).waitFor({ state: 'visible' });
    await rowValue(page, 'LEVERAGE').filter({ hasText: '15X' }).waitFor({ state: 'visible' });

    const sent = service.lastPayload('updateFutureLeverage') as Record<string, unknown>;
    assert.equal(typeof sent.nonce, 'number');
    assert.deepEqual({ ...sent, nonce: 0 }, { leverage: '15', nonce: 0 });
    assert.equal(service.world.accounts.get('demo')?.bot.leverage, 15);
    assert.deepEqual(errors, []);
  });

  it('the switch chosen in its selector is sent with the fixed numbers and shown afterwards', async () => {
    const { page, errors } = await signIn(browser, web.url, 'demo', 'demo1234');
    await openFutureTab(page);
    assert.equal(await rowValue(page, 'SWITCH').innerText(), 'OFF');

    await page.getByText('SWITCH', { exact: true }).click();
    await page.getByRole('radio', { name: 'Off' }).waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('radio', { checked: true }).innerText(), 'Off');
    await page.getByRole('radio', { name: 'On', exact: true }).click();
    assert.equal(await page.getByRole('radio', { checked: true }).innerText(), 'On');
    await screenshot(page, 'future-switch.png');
    await page.getByText('SAVE', { exact: true }).click();

    await toast(page, 'Update Switch Success').waitFor({ state: 'visible' });
    await page.getByText('Trading Future Setting', { exact: true }).waitFor({ state: 'visible' });
    await rowValue(page, 'SWITCH').filter({ hasText: 'ON' }).waitFor({ state: 'visible' });

    const sent = service.lastPayload('updateFutureSwitchMode') as Record<string, unknown>;
    assert.equal(typeof sent.nonce, 'number');
    assert.deepEqual(
      { ...sent, nonce: 0 },
      { status: '1', cutloss_wait: 0, switchClose: 1, maxSwitch: 1, nonce: 0 },
    );

    // The next visit opens on the stored choice.
    await idle(page);
    await page.getByText('SWITCH', { exact: true }).click();
    await page.getByRole('radio', { name: 'Averaging' }).waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('radio', { checked: true }).innerText(), 'On');
    assert.deepEqual(errors, []);
  });
});
