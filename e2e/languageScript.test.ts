import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, idle, newPage, routeScript, tab } from './harness';

// The Indonesian for most of the app's texts comes in a script of its own, fetched only when
// Indonesian is to be drawn. Here that script is watched, held back or refused (a cut network):
// an English member never fetches it, and a screen goes from all-English to all-Indonesian in one
// step, never half of each.

// Indonesian only that table holds ("Win rate"): a script holding it holds the table.
const TABLE_TEXT = 'Rasio menang';
const LOGIN_EN = 'LOGIN INTO YOUR ACCOUNT';
const LOGIN_ID = 'MASUK KE AKUN ANDA';

/** Keeps in `window.__seen` whether the app (not the page's own splash) ever draws `text`. */
async function watchFor(page: Page, text: string): Promise<void> {
  await page.addInitScript((watched) => {
    const record = window as unknown as { __seen?: boolean };
    record.__seen = false;
    new MutationObserver(() => {
      if (document.getElementById('root')?.innerText.includes(watched)) record.__seen = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen?: boolean }).__seen === true);

/** Waits until the app's own font faces have loaded. */
async function fontsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const faces = [...document.fonts].filter((face) => face.family.includes('PlusJakartaSans'));
      return faces.length >= 4 && faces.every((face) => face.status === 'loaded');
    },
    null,
    { timeout: 15000 },
  );
}

/** Lets the page draw `count` more frames. */
async function frames(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

async function keepLanguage(page: Page, language: 'en' | 'id'): Promise<void> {
  await page.addInitScript(
    (kept) => {
      if (window.localStorage.getItem('preferences') === null)
        window.localStorage.setItem('preferences', kept);
    },
    JSON.stringify({ language, theme: 'dark', appLock: false }),
  );
}

/** Signs in through the English sign-in screen and opens the settings menu. */
async function openMenu(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText(LOGIN_EN).waitFor({ state: 'visible', timeout: 15000 });
  await field(page, 'Username').fill('demo');
  await field(page, 'Password').fill('demo1234');
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
  await idle(page);
  await tab(page, 'Setting').click();
  await page.getByTestId('menu-preferences').waitFor({ state: 'visible' });
}

async function chooseIndonesian(page: Page): Promise<void> {
  await page.getByTestId('menu-language').click();
  await page.getByTestId('menu-language-id').click();
  await page.getByTestId('menu-language-choices').waitFor({ state: 'detached' });
}

const ENGLISH_MENU = ['PREFERENCES', 'LANGUAGE', 'ACCOUNT', 'ACTIVITY', 'LOG OUT'];
const INDONESIAN_MENU = ['PREFERENSI', 'BAHASA', 'AKUN', 'AKTIVITAS', 'KELUAR'];

/** The menu reads wholly in one language: each of its words shown, none of the other's. */
async function menuReads(page: Page, shown: string[], gone: string[]): Promise<void> {
  const menu = page.getByTestId('setting');
  for (const text of shown) await menu.getByText(text, { exact: true }).waitFor();
  for (const text of gone) assert.equal(await menu.getByText(text, { exact: true }).count(), 0);
}

describe('the Indonesian table comes only when Indonesian is drawn', () => {
  const suite = browserSuite();

  it('an English member never fetches it; choosing Indonesian draws English until it has come, then all Indonesian', async () => {
    const { page, errors } = await newPage(suite.browser);
    const { state, asked, release } = await routeScript(page, TABLE_TEXT, 'hold');
    await openMenu(page, suite.web.url);
    assert.equal(state.asked, 0, 'an English member fetched the Indonesian table');

    await chooseIndonesian(page);
    await asked;
    // Held: the language drawn is still all English.
    await menuReads(page, ENGLISH_MENU, INDONESIAN_MENU);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    release();
    await menuReads(page, INDONESIAN_MENU, ENGLISH_MENU);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
    assert.equal(state.passed, 1);
    assert.deepEqual(errors, []);
  });

  it('a refused fetch keeps English drawn; choosing again fetches it again', async () => {
    const { page, errors } = await newPage(suite.browser);
    const { state, asked } = await routeScript(page, TABLE_TEXT, 'refuse');
    await openMenu(page, suite.web.url);
    await chooseIndonesian(page);
    await asked;
    await menuReads(page, ENGLISH_MENU, INDONESIAN_MENU);

    // The network is back.
    state.mode = 'pass';
    await chooseIndonesian(page);
    await menuReads(page, INDONESIAN_MENU, ENGLISH_MENU);
    assert.ok(state.asked >= 2);
    assert.deepEqual(errors, []);
  });

  it('a member who kept Indonesian sees the first screen only once it has come: never in English', async () => {
    const { page, errors } = await newPage(suite.browser);
    await keepLanguage(page, 'id');
    // The splash's version line is the first translated text the app draws.
    await watchFor(page, 'Version ');
    const { state, asked, release } = await routeScript(page, TABLE_TEXT, 'hold');
    await page.goto(suite.web.url);
    await asked;
    // Held while the fonts, the last thing the first screen waits for, are here: nothing drawn.
    await fontsLoaded(page);
    await frames(page, 3);
    assert.equal(await page.getByTestId('splash').count(), 0, 'drawn before the table came');
    release();
    await page
      .getByText(/^Versi /)
      .first()
      .waitFor({ state: 'visible', timeout: 15000 });
    await page.getByText(LOGIN_ID).waitFor({ state: 'visible', timeout: 15000 });
    await field(page, 'Nama pengguna').waitFor({ state: 'visible' });
    assert.equal(await seen(page), false, 'the app drew English first');
    assert.equal(state.passed, 1);
    assert.deepEqual(errors, []);
  });

  it('a member who kept Indonesian, with the table refused, still gets the first screen; the table takes over when the network is back', async () => {
    const { page, errors } = await newPage(suite.browser);
    await keepLanguage(page, 'id');
    const { state, asked } = await routeScript(page, TABLE_TEXT, 'refuse');
    await page.goto(suite.web.url);
    await asked;
    // Drawn without it: the first Indonesian table and English for the rest.
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByText(LOGIN_EN).waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');

    state.mode = 'pass';
    // Asked for again a few seconds later.
    await page.getByText(LOGIN_ID).waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await page.getByText(LOGIN_EN).count(), 0);
    assert.ok(state.passed >= 1);
    assert.deepEqual(errors, []);
  });
});
