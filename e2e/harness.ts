// Shared set-up of the browser tests: the built web app on a local static server and a headless
// Chromium driven by playwright-core.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveStatic } from '../scripts/serve.mjs';
import { startService, type RunningService } from '../service/server';

export interface Web {
  url: string;
  close(): Promise<void>;
}

export async function startWeb(): Promise<Web> {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('E2E_WEB_DIR is not set: run the browser tests with `npm run e2e`');
  return (await serveStatic(dir, 0)) as Web;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run e2e`');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh page with a phone-sized window; page errors fail the test that reads them. */
export async function newPage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 736 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors };
}

/**
 * The development service on the port the browser build was made for (E2E_SERVICE_PORT), with
 * fresh demo data. Each worker of scripts/e2e.mjs has a port and a copy of the build of its own,
 * and runs one test file at a time, so each file may start its own.
 */
export async function startTestService(): Promise<RunningService> {
  return startService({
    recordPayloads: true,
    port: Number(process.env.E2E_SERVICE_PORT ?? 4310),
    host: '127.0.0.1',
    passphrase: process.env.QUORVEL_ENVELOPE_PASSPHRASE || 'qvDevPass#26',
    adminUsername: process.env.QUORVEL_ADMIN_USERNAME || 'admin',
  });
}

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';
const SHOTS = path.resolve(__dirname, '..', 'docs', 'screenshots');

/** The field with this placeholder on the top screen (screens below stay in the page). */
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).last();

/** Waits until the loading overlay has gone (it fades). */
export async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'hidden', timeout: 20000 });
}

/**
 * Opens the app in a fresh page and signs in through the sign-in screen, ending on Home with the
 * overlay gone. The page's context is added to `opened` so the test can close it.
 */
export async function signInAs(
  browser: Browser,
  url: string,
  username: string,
  password: string,
  opened: BrowserContext[],
): Promise<{ page: Page; errors: string[] }> {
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

/** A picture of the page for the README, once the toasts have faded. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page
    .getByRole('alert')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined);
  await page.screenshot({ path: path.join(SHOTS, name) });
}

/** A toast with this text. */
export const toast = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text });

/** A bottom tab by its name. */
export const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`);

/** Waits until the element with this test id (the last of them, the top screen's) is shown. */
export const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).last().waitFor({ state: 'visible', timeout: 15000 });

/** From the tabs, the settings menu's row `row`, until the screen `testID` it opens is shown. */
export async function openSettingRow(page: Page, row: string, testID: string): Promise<void> {
  await tab(page, 'Setting').click();
  await visible(page, 'setting');
  await idle(page);
  await page.getByTestId(`menu-${row}`).first().click();
  await visible(page, testID);
  await idle(page);
}

/** From the tabs, the Future tab's row titled `title`, until the screen `testID` is shown. */
export async function openFutureRow(page: Page, title: string, testID: string): Promise<void> {
  await tab(page, 'Future').click();
  await visible(page, 'future');
  await idle(page);
  await page.getByText(title, { exact: true }).click();
  await visible(page, testID);
  await idle(page);
}

/** The app's own alert: its text, and its button as asked for. */
export const alertText = (page: Page, text: string) =>
  page.getByTestId('custom-alert').getByText(text, { exact: true });
/**
 * Found as a person finds it: a button, by the words it shows (in whichever case the language
 * writes them: "ok" reads "OK").
 */
export const alertButton = (page: Page, text: string | RegExp) =>
  page.getByTestId('custom-alert').getByRole('button', {
    name:
      typeof text === 'string'
        ? new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i')
        : text,
  });

/** The sign-in record the page keeps under "persist:root", decoded. */
export async function storedAuth(page: Page): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(() => window.localStorage.getItem('persist:root'));
  if (!raw) return {};
  const record = JSON.parse(raw) as { auth?: string };
  return record.auth ? (JSON.parse(record.auth) as Record<string, unknown>) : {};
}

export interface BrowserSuite {
  web: Web;
  browser: Browser;
  service: RunningService;
  /** Signs in on a fresh page, closed when the test ends. */
  signIn(username: string, password: string): Promise<{ page: Page; errors: string[] }>;
}

/**
 * The set-up of one describe block: the development service, the served web build and Chromium,
 * started before its tests and stopped after them. Each test's sign-in pages are closed when the
 * test ends, so a member's connections are only the current test's.
 */
export function browserSuite(): BrowserSuite {
  const opened: BrowserContext[] = [];
  const suite = {
    signIn: (username: string, password: string) =>
      signInAs(suite.browser, suite.web.url, username, password, opened),
  } as BrowserSuite;
  before(async () => {
    suite.service = await startTestService();
    suite.web = await startWeb();
    suite.browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.web?.close();
    await suite.service?.close();
  });
  return suite;
}

/** What `routeScript` does with the script it watches when the page asks for it. */
export type ScriptMode = 'refuse' | 'hold' | 'pass';

/**
 * Routes the page's scripts: those whose code holds `text` are refused (as a cut network does),
 * held until `release`, or passed, as `state.mode` says when each is asked for; every other
 * script passes. `asked` settles at the first request of a watched script.
 */
export async function routeScript(page: Page, text: string, mode: ScriptMode) {
  const state = { mode, asked: 0, refused: 0, held: 0, passed: 0 };
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let told = () => {};
  const asked = new Promise<void>((resolve) => {
    told = resolve;
  });
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(text)) {
      await route.fulfill({ response, body });
      return;
    }
    state.asked += 1;
    told();
    if (state.mode === 'refuse') {
      state.refused += 1;
      await route.abort('internetdisconnected');
      return;
    }
    if (state.mode === 'hold') {
      state.held += 1;
      await released;
    }
    state.passed += 1;
    await route.fulfill({ response, body });
  });
  return { state, asked, release: () => release() };
}

/** Opens the app and waits for the sign-in screen, its card drawn. */
export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByText('LOGIN INTO YOUR ACCOUNT').waitFor({ state: 'visible' });
}
