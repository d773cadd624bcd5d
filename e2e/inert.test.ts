// The screens under the loading overlay and the dialogs take no key: driven from the keyboard
// alone once the screen is open, against the development service.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, idle, newPage, tab } from './harness';

const WITHDRAW_QUESTION = 'are you sure you want to withdraw?';
const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';
// Long enough for every key below to be pressed while the answer is held, well short of the 20 s
// a call waits for its answer.
const HELD_MS = 8000;
// Pressed again and again while a layer is up: moving on, moving back, pressing.
const KEYS = ['Tab', 'Enter', 'Space', 'Tab', 'Tab', 'Shift+Tab', 'Enter', 'Space'];

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const byLabel = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);

/** Where the keyboard's focus is: in the screens, on a layer, or nowhere in particular. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'page';
    if (active.closest('[data-testid="screens"]') !== null) {
      return `screens: ${active.getAttribute('aria-label') ?? active.textContent ?? ''}`;
    }
    if (active.closest('[data-testid="custom-alert"]') !== null) return 'alert';
    if (active.closest('[data-testid="loading-overlay"]') !== null) return 'overlay';
    if (active.closest('[role="alertdialog"]') !== null) return 'dialog';
    return 'elsewhere';
  });
}

/** The aria-label or text of what has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  });

/** Whether the element holding the screens is inert. */
const screensInert = (page: Page) =>
  page.getByTestId('screens').evaluate((element) => element.hasAttribute('inert'));

/** Presses each of KEYS, checking after each that the focus has not gone into the screens. */
async function pressAway(page: Page, where: string): Promise<void> {
  for (const key of KEYS) {
    await page.keyboard.press(key);
    const place = await focusPlace(page);
    assert.ok(!place.startsWith('screens'), `${key} under ${where} put the focus in ${place}`);
  }
}

describe('nothing under the overlay or a dialog takes a key', () => {
  const suite = browserSuite();

  afterEach(() => {
    suite.service.resetFaults();
  });

  it("the alert and the overlay of the kit's page: focus goes onto them and comes back", async () => {
    const { page, errors } = await newPage(suite.browser);
    try {
      await page.goto(`${suite.web.url}?kitdemo=1`);
      await page.getByTestId('kit-demo').waitFor({ state: 'visible', timeout: 15000 });
      const showAlert = byLabel(page, 'Show alert');
      await showAlert.focus();
      assert.equal(await screensInert(page), false);

      await page.keyboard.press('Enter');
      const dialog = page.getByTestId('custom-alert');
      await dialog.waitFor({ state: 'visible' });
      assert.equal(await screensInert(page), true);
      assert.equal(await focusPlace(page), 'alert');
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key);
        const place = await focusPlace(page);
        assert.ok(!place.startsWith('screens'), `${key} put the focus in ${place}`);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await screensInert(page), false);
      // Back on the button that opened it.
      assert.equal(await focused(page), 'Show alert');
      assert.equal(await page.getByTestId('kit-demo-result').innerText(), 'Nothing confirmed yet.');

      const showLoading = byLabel(page, 'Show loading');
      await showLoading.focus();
      await page.keyboard.press('Enter');
      await overlay(page).waitFor({ state: 'visible' });
      assert.equal(await screensInert(page), true);
      assert.equal(await focusPlace(page), 'overlay');
      await pressAway(page, 'the overlay');
      // None of those presses reached "Show alert" or "Show loading" beneath.
      assert.equal(await page.getByTestId('custom-alert').count(), 0);
      await overlay(page).waitFor({ state: 'detached', timeout: 10000 });
      assert.equal(await screensInert(page), false);
      assert.equal(await focused(page), 'Show loading');
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  it('a withdrawal confirmed from the keyboard: keys under its dialog and overlay reach nothing, one request', async () => {
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    demo.wallet = 'TXq9ExampleWalletAddress0000000003';
    demo.balance.saldo = 500;
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await page.getByTestId('open-withdrawal').click();
    const screen = page.getByTestId('withdrawal-screen');
    await screen.waitFor({ state: 'visible' });
    await idle(page);

    // From here on the keyboard alone.
    await field(page, 'Enter Withdraw Amount').focus();
    await page.keyboard.type('10');
    const withdraw = screen.getByRole('button', { name: 'WITHDRAW', exact: true });
    await withdraw.focus();
    const before = suite.service.receivedCount('addNewWithdrawal');

    // The confirmation: keys stay in it, Escape answers "Cancel" and gives the focus back.
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: WITHDRAW_QUESTION });
    await question.waitFor({ state: 'visible' });
    assert.equal(await screensInert(page), true);
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      assert.equal(await focusPlace(page), 'dialog', `${key} left the confirmation`);
    }
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    assert.equal(await screensInert(page), false);
    assert.equal(await focused(page), 'WITHDRAW');

    // Again, confirmed this time, with the service's answer held.
    suite.service.faults.ackDelayMs = HELD_MS;
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'visible' });
    for (let i = 0; i < 4 && (await focused(page)) !== 'Confirm'; i += 1) {
      await page.keyboard.press('Tab');
    }
    assert.equal(await focused(page), 'Confirm');
    await page.keyboard.press('Enter');
    await overlay(page).waitFor({ state: 'visible' });
    assert.equal(await screensInert(page), true);
    assert.equal(await focusPlace(page), 'overlay');
    await pressAway(page, 'the overlay');
    await pressAway(page, 'the overlay');
    // Still held: every key above was pressed before the answer came.
    assert.equal(await overlay(page).isVisible(), true);
    // No second confirmation was asked for beneath the overlay.
    assert.equal(await question.count(), 0);

    await overlay(page).waitFor({ state: 'detached', timeout: HELD_MS + 10000 });
    assert.equal(await screensInert(page), false);
    assert.equal(suite.service.receivedCount('addNewWithdrawal') - before, 1);
    assert.equal(demo.balance.saldo, 490);
    assert.deepEqual(errors, []);
  });

  it("a sign-out under the app's alert closes it; the sign-in screen takes keys", async () => {
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await idle(page);

    await page.getByTestId('show-deposit-address').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('custom-alert');
    await dialog.waitFor({ state: 'visible' });
    assert.equal(await focusPlace(page), 'alert');
    assert.equal(await screensInert(page), true);

    // Refused on its next handshake once the service closes the connection: signed out.
    demo.banned = true;
    try {
      suite.service.closeConnections('demo');
      await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 10000 });
    } finally {
      demo.banned = false;
    }
    // The signed-in screen's alert goes with it, and holds nothing below.
    await dialog.waitFor({ state: 'detached', timeout: 2000 });
    assert.equal(await screensInert(page), false);
    const username = field(page, 'Username');
    await username.focus();
    await page.keyboard.type('demo');
    assert.equal(await username.inputValue(), 'demo');
    assert.deepEqual(errors, []);
  });
});

describe('the screens under the top screen take no key', () => {
  const suite = browserSuite();

  it('on the Withdrawal screen every Tab stop is its own; Enter on a row it covers does nothing', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('GAS FEE', { exact: true }).click();
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await page.getByTestId('open-withdrawal').click();
    await page.getByTestId('withdrawal-screen').waitFor({ state: 'visible' });
    await idle(page);
    const address = page.url();

    // Once round with Tab (the page's own end, where Tab leaves for the browser, left out).
    const stops: string[] = [];
    for (let i = 0; i < 40; i += 1) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => {
        const active = document.activeElement;
        if (active === null || active === document.body) return null;
        const top = document.querySelector('[data-testid="screen-Withdrawal"]');
        const key = top?.getAttribute('data-screen-part');
        const part = active.closest('[data-screen-part]');
        return {
          name: (
            active.getAttribute('aria-label') ??
            active.getAttribute('placeholder') ??
            active.textContent ??
            ''
          ).trim(),
          // In the screen's body or its header: their parts carry the same route.
          own:
            key != null &&
            (top?.contains(active) === true || part?.getAttribute('data-screen-part') === key),
          covered: active.closest('[aria-hidden="true"], [inert]') !== null,
        };
      });
      if (at === null) continue;
      assert.deepEqual(
        { own: at.own, covered: at.covered },
        { own: true, covered: false },
        at.name,
      );
      if (stops.includes(at.name)) break;
      stops.push(at.name);
    }
    assert.ok(stops.includes('Enter Withdraw Amount'), stops.join(', '));
    assert.ok(stops.includes('WITHDRAW'), stops.join(', '));

    // Rows of the screens beneath, each of which would open something on Enter.
    for (const row of ['menu-Password', 'open-wallet', 'show-deposit-address']) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const took = await page.getByTestId(row).evaluate((element) => {
        (element as HTMLElement).focus();
        return document.activeElement === element;
      });
      assert.equal(took, false, `${row} beneath the Withdrawal screen took the focus`);
      await page.keyboard.press('Enter');
    }
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(page.url(), address);
    assert.equal(await page.getByTestId('screen-Withdrawal').getAttribute('inert'), null);
    assert.deepEqual(errors, []);
  });
});
