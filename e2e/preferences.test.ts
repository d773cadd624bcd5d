import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { palettes } from '../src/foundation/tokens';
import { browserSuite, idle, screenshot, tab } from './harness';

/** `#rrggbb` as the browser reports a computed colour. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The colour the row's chevron is drawn in: the palette's border colour. */
const chevronColour = (page: Page, row: string) =>
  page
    .getByTestId(`menu-${row}`)
    .getByTestId('icon-chevron-forward')
    .evaluate((node) => getComputedStyle(node).color);

/** Opens the row's choices in the settings menu and picks the radio button named `option`. */
async function choose(page: Page, row: 'language' | 'theme', option: string): Promise<void> {
  await page.getByTestId(`menu-${row}`).click();
  const choices = page.getByRole('radiogroup');
  const radio = choices.getByRole('radio', { name: option, exact: true });
  assert.equal(await radio.getAttribute('aria-checked'), 'false');
  await radio.click();
  await choices.waitFor({ state: 'detached' });
}

describe('language and theme in the browser', () => {
  const suite = browserSuite();

  it('draws the menu and the sign-in screen in the chosen language and theme', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByTestId('menu-preferences').waitFor({ state: 'visible' });
    await idle(page);
    const value = (row: string) => page.getByTestId(`menu-${row}-value`);
    assert.equal(await value('language').textContent(), 'English');
    assert.equal(await value('theme').textContent(), 'Dark');
    assert.equal(await chevronColour(page, 'theme'), rgb(palettes.dark.border));

    await choose(page, 'theme', 'Light');
    assert.equal(await chevronColour(page, 'theme'), rgb(palettes.light.border));
    assert.equal(await value('theme').textContent(), 'Light');

    await choose(page, 'language', 'Bahasa Indonesia');
    const menu = page.getByTestId('setting');
    for (const text of ['PREFERENSI', 'BAHASA', 'TEMA', 'AKUN', 'AKTIVITAS', 'KELUAR']) {
      await menu.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    assert.equal(await value('language').textContent(), 'Bahasa Indonesia');
    assert.equal(await value('theme').textContent(), 'Terang');
    assert.equal(await menu.getByText('ACCOUNT', { exact: true }).count(), 0);
    await screenshot(page, 'preferences.png');

    // The tabs stay mounted: Home follows the choice too.
    await tab(page, 'Home').click();
    await page.getByTestId('home').getByText('Sinyal Trading', { exact: true }).waitFor();
    await page.getByText(/^Selamat datang, /).waitFor();
    await tab(page, 'Setting').click();

    // Signed out, then a reload: the sign-in screen keeps both choices.
    await menu.getByText('KELUAR', { exact: true }).click();
    await page.getByText('MASUK KE AKUN ANDA').waitFor({ state: 'visible', timeout: 15000 });
    await page.reload();
    await page.getByText('MASUK KE AKUN ANDA').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByPlaceholder('Nama pengguna', { exact: true }).waitFor({ state: 'visible' });
    const kept = await page.evaluate(() => window.localStorage.getItem('preferences'));
    assert.deepEqual(JSON.parse(kept ?? 'null'), {
      language: 'id',
      theme: 'light',
      appLock: false,
    });
    assert.deepEqual(errors, []);
  });
});
