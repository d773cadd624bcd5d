import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, newPage, openLogin, routeScript } from './harness';

// The alert dialog, the loading overlay and the platform dialogs' host come in a script of their
// own, fetched after the first screen. Here that script is held back: what is asked of them
// meanwhile must take effect once it arrives, as if it had been there all along.

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';
// The alert dialog's own layer name: a script holding it holds the dialog's code.
const ALERT_CODE_TEXT = 'custom-alert-layer';

/** Whether the screens are inert (held by a layer that is up, or on its way). */
const screensInert = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-testid="screens"]') as HTMLElement).inert);

/** Waits until the page has asked for the held script (it does once the first screen is up). */
async function asked(page: Page, state: { held: number }): Promise<void> {
  for (let tries = 0; state.held === 0 && tries < 200; tries += 1) await page.waitForTimeout(50);
  assert.equal(state.held, 1, 'the layers script is asked for once the first screen is drawn');
}

describe('the alert dialog and the overlay come after the first screen', () => {
  const suite = browserSuite();

  it('a warning asked for while their script is held appears once it arrives, and works', async () => {
    const { page, errors } = await newPage(suite.browser);
    const { state, release } = await routeScript(page, ALERT_CODE_TEXT, 'hold');
    // The sign-in screen is drawn and takes presses without the script: the first scripts
    // hold none of it.
    await openLogin(page, suite.web.url);
    await asked(page, state);

    const login = page.getByText('LOGIN', { exact: true });
    await login.click();
    // Held at once, as the dialog would hold them: nothing below takes a key meanwhile.
    assert.equal(await screensInert(page), true);
    assert.equal(state.passed, 0, 'the script is still held');
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    release();
    const dialog = page.getByRole('alertdialog', { name: 'Warning', exact: true });
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    assert.match((await dialog.textContent()) ?? '', /Username can't be blank/);
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null),
      true,
      'the dialog has the focus',
    );
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await screensInert(page), false);
    // The focus is back on the button that asked.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'LOGIN');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a refused sign-in while their script is held: the overlay and the refusal appear once it arrives', async () => {
    const { page, errors } = await newPage(suite.browser);
    const { state, release } = await routeScript(page, ALERT_CODE_TEXT, 'hold');
    await openLogin(page, suite.web.url);
    await asked(page, state);
    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('wrong-password');
    const sent = suite.service.receivedCount('signIn');
    await page.getByText('LOGIN', { exact: true }).click();
    // The overlay's open holds the screens at once; the refusal's dialog, asked for once the
    // answer comes, waits in its queue and holds the call (and so the overlay) until "OK".
    assert.equal(await screensInert(page), true);
    for (let tries = 0; suite.service.receivedCount('signIn') === sent && tries < 200; tries += 1)
      await page.waitForTimeout(50);
    assert.equal(suite.service.receivedCount('signIn'), sent + 1, 'the sign-in went out');
    assert.equal(state.passed, 0, 'the script is still held');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);

    release();
    const refusal = page.getByTestId('platform-dialog');
    await refusal.waitFor({ state: 'visible', timeout: 15000 });
    // The overlay still counts the sign-in's open, so it is drawn behind the refusal.
    await page.getByTestId('loading-overlay').waitFor({ state: 'attached' });
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    await refusal.getByRole('button', { name: 'OK', exact: true }).click();
    await refusal.waitFor({ state: 'detached' });
    // "OK" ends the call, whose close takes the overlay away and frees the screens.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await screensInert(page), false);
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
    assert.equal(suite.service.receivedCount('signIn'), sent + 1);
    assert.deepEqual(errors, []);
  });
});
