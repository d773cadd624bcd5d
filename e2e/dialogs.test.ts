// The app's dialogs by keyboard and screen reader, in English and in Indonesian: each is a named
// modal dialog whose buttons are named by their words, Escape cancels it, focus comes back to what
// opened it, and axe-core finds nothing serious in it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousFindings } from './axe';
import { browserSuite, field, idle, newPage, tab } from './harness';

/**
 * A new language needs an entry in WORDS, which the Record type enforces, and its own closing wait
 * in `speak`.
 */
type Language = 'en' | 'id';
const LANGUAGES: readonly Language[] = ['en', 'id'];

// The words each language draws.
const WORDS: Record<Language, Record<string, string>> = {
  en: {
    login: 'LOGIN INTO YOUR ACCOUNT',
    warning: 'Warning',
    ok: 'OK',
    cancel: 'CANCEL',
    username: 'Username',
    password: 'Password',
    deposit: 'Deposit Address',
    copy: 'Copy address',
    qr: 'QR code of the deposit address',
    deleteAccount: 'Delete account',
  },
  id: {
    login: 'MASUK KE AKUN ANDA',
    warning: 'Peringatan',
    ok: 'OK',
    cancel: 'BATAL',
    username: 'Nama pengguna',
    password: 'Kata sandi',
    deposit: 'Alamat Deposit',
    copy: 'Salin alamat',
    qr: 'Kode QR alamat deposit',
    deleteAccount: 'Hapus akun',
  },
};

/**
 * The dialog must already be open when this is called. Only the dialog is scanned, so findings in
 * the screen behind it do not fail these tests, and `what` names the dialog and language in the
 * failure message.
 */
async function expectCleanDialog(page: Page, what: string): Promise<void> {
  // Past the fade-in: a half-faded word is not the colour it will be.
  await page.waitForTimeout(400);
  assert.deepEqual(await seriousFindings(page, { within: '[role="alertdialog"]' }), [], what);
}

/**
 * With nothing focused, the active element is the body, which lies outside the dialog, so the
 * answer is false.
 */
const focusInDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null);

/**
 * The two ways of naming an element differ. A test id also accepts focus on something inside that
 * element, while a placeholder must belong to the focused element itself. If both are given, the
 * test id decides.
 */
const hasFocus = (page: Page, testIdOrPlaceholder: { testId?: string; placeholder?: string }) =>
  page.evaluate(({ testId, placeholder }) => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return false;
    if (testId !== undefined) return active.closest(`[data-testid="${testId}"]`) !== null;
    return active.getAttribute('placeholder') === placeholder;
  }, testIdOrPlaceholder);

/** Opens the app in `language`, signed out. */
async function openSignedOut(page: Page, url: string, language: Language): Promise<void> {
  // The app has to be opened once before the language is stored, because localStorage belongs to
  // the page's origin. The reload then makes the app start with the stored choice, and the
  // translated title proves that it was read.
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15000 });
  const chosen = JSON.stringify({ language, theme: 'dark', appLock: false });
  await page.evaluate((value) => window.localStorage.setItem('preferences', value), chosen);
  await page.reload();
  await page.getByText(WORDS[language].login).waitFor({ state: 'visible', timeout: 15000 });
  await idle(page);
}

/** Switches a signed-in page to `language` through the settings menu; it ends on Setting. */
async function speak(page: Page, language: Language): Promise<void> {
  await tab(page, 'Setting').click();
  await page.getByTestId('menu-language').first().waitFor({ state: 'visible', timeout: 15000 });
  await idle(page);
  // A signed-in page is expected to start in English, so there is nothing to switch. The wait at
  // the end looks for an Indonesian heading, which fits because 'id' is the only other language.
  if (language === 'en') return;
  await page.getByTestId('menu-language').first().click();
  await page.getByTestId(`menu-language-${language}`).click();
  await page.getByText('PREFERENSI', { exact: true }).waitFor({ state: 'visible' });
}

describe('dialogs by keyboard and screen reader', () => {
  const suite = browserSuite();

  // Registers three tests for each language, six in all. Controls are found by the words of that
  // language, so a missing translation fails as a control that cannot be found.
  for (const language of LANGUAGES) {
    const words = WORDS[language];

    it(`the form's warning (${language}): named, Escape closes it, the field tells its problem`, async () => {
      const { page, errors } = await newPage(suite.browser);
      try {
        // This test needs the signed-out form, so it makes its own page instead of signing in
        // through the suite, and closes that page's context in the `finally` block.
        await openSignedOut(page, suite.web.url, language);
        const username = field(page, words.username);
        const password = field(page, words.password);
        // What the fields hold, for password managers.
        assert.equal(await username.getAttribute('autocomplete'), 'username');
        assert.equal(await password.getAttribute('autocomplete'), 'current-password');
        // Before the form is sent the attribute is absent altogether, not set to 'false'.
        assert.equal(await username.getAttribute('aria-invalid'), null);

        // Two characters are too few for the username, whose message names 3, while the password
        // is acceptable. Exactly one field should therefore be reported.
        await username.fill('ab');
        await password.fill('secret12');
        // Focus is put on the password on purpose. It is not the failing field, so finding it
        // focused after Escape shows that focus went back to where the form was sent from, not to
        // the field in error.
        await password.focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('alertdialog', { name: words.warning, exact: true });
        await dialog.waitFor({ state: 'visible' });
        assert.equal(await focusInDialog(page), true);
        await dialog.getByRole('button', { name: words.ok, exact: true }).waitFor();
        await expectCleanDialog(page, `the warning (${language})`);

        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        assert.equal(await hasFocus(page, { placeholder: words.password }), true);

        // The failing field says so, and is described by its problem; the other is not.
        assert.equal(await username.getAttribute('aria-invalid'), 'true');
        assert.equal(await password.getAttribute('aria-invalid'), null);
        // `aria-describedby` may list several ids separated by spaces, so the texts of all of them
        // are joined. An id without an element adds nothing, and a missing description then fails
        // the matches below.
        const described = await username.evaluate((input) => {
          const ids = (input.getAttribute('aria-describedby') ?? '').split(' ');
          return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
        });
        // Case is ignored because the message may write the field's name differently from the
        // placeholder.
        assert.match(described, new RegExp(words.username, 'i'));
        assert.match(described, /3/);
        assert.deepEqual(errors, []);
      } finally {
        await page.context().close();
      }
    });

    it(`the deposit address (${language}): every part named, Escape closes it, focus returns`, async () => {
      const demo = suite.service.world.accounts.get('demo');
      assert.ok(demo);
      // The address is planted in the service's account before sign-in, so that the app has one to
      // show whatever the account held before.
      demo.depositAddress = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
      const { page, errors } = await suite.signIn('demo', 'demo1234');
      await speak(page, language);
      // Menu rows are found by test id, which stays the same in both languages, unlike their
      // words.
      await page.getByTestId('menu-Fuel').first().click();
      await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
      await idle(page);

      const opener = page.getByTestId('show-deposit-address');
      // Opened with the keyboard rather than a click, so the button really holds the focus that
      // has to return to it.
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: words.deposit, exact: true });
      await dialog.waitFor({ state: 'visible' });
      assert.equal(await focusInDialog(page), true);
      // The address field carries the same name as the dialog. Asking for the textbox role tells
      // the two apart.
      await dialog.getByRole('textbox', { name: words.deposit, exact: true }).waitFor();
      await dialog.getByRole('img', { name: words.qr, exact: true }).waitFor();
      const copy = dialog.getByRole('button', { name: words.copy, exact: true });
      const box = await copy.boundingBox();
      // An element that is not visible has no box, so null is ruled out before the size is
      // compared. The box is printed when the check fails.
      assert.ok(box && box.width >= 24 && box.height >= 24, `copy button ${JSON.stringify(box)}`);
      await expectCleanDialog(page, `the deposit address (${language})`);

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await hasFocus(page, { testId: 'show-deposit-address' }), true);
      assert.deepEqual(errors, []);
    });

    it(`a question with a cancel button (${language}): Escape is that button`, async () => {
      const { page, errors } = await suite.signIn('demo', 'demo1234');
      await speak(page, language);
      const opener = page.getByTestId('menu-deleteAccount').first();
      await opener.waitFor({ state: 'visible' });
      await idle(page);
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: words.deleteAccount, exact: true });
      await dialog.waitFor({ state: 'visible' });
      await dialog.getByRole('button', { name: words.cancel, exact: true }).waitFor();
      await expectCleanDialog(page, `the deletion question (${language})`);

      // Counted before Escape, since a page opened by the wrong button would join the same browser
      // context and raise the number.
      const pages = page.context().pages().length;
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Focus has to be back on the menu row, which shows that the dialog closed in the ordinary
      // way before the pages are counted again.
      assert.equal(await hasFocus(page, { testId: 'menu-deleteAccount' }), true);
      // Cancelled: no deletion page was opened.
      assert.equal(page.context().pages().length, pages);
      assert.deepEqual(errors, []);
    });
  }
});

describe('choices by keyboard', () => {
  const suite = browserSuite();

  it('Space ticks a pair box', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByTestId('menu-PairList').first().click();
    await page.getByTestId('pair-list').last().waitFor({ state: 'visible' });
    await idle(page);
    // The last list is the one on top if the page holds several, and the same box is used for the
    // whole test.
    const box = page.getByTestId('pair-list').last().getByRole('checkbox').first();
    const before = await box.getAttribute('aria-checked');
    await box.focus();
    await page.keyboard.press('Space');
    // Waits for a change from the earlier value rather than for 'true', so it works whether the
    // box began ticked or not. The handle pins the very element that was focused, and `as const`
    // keeps the pair typed as a tuple.
    await page.waitForFunction(([element, was]) => element?.getAttribute('aria-checked') !== was, [
      await box.elementHandle(),
      before,
    ] as const);
    // The box keeps the focus it was operated from.
    assert.equal(await box.evaluate((element) => element === document.activeElement), true);
    assert.deepEqual(errors, []);
  });

  it('the arrows move the choice of a radio group, whose chosen option alone Tab reaches', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await page.getByText('CHANGE TELEGRAM ID', { exact: true }).click();
    // The locator is evaluated again at each use, so it follows the choice. The text read from it
    // below is a plain string and keeps the original option.
    const checked = page.getByRole('radio', { checked: true });
    await checked.waitFor({ state: 'visible' });
    const first = await checked.innerText();
    // Tab reaches the group at its chosen option only.
    const stops = await page
      .getByRole('radio')
      .evaluateAll((all) => all.filter((radio) => (radio as HTMLElement).tabIndex === 0).length);
    // The other options must not have tabIndex 0. Otherwise Tab would stop at each of them instead
    // of passing the group in one step.
    assert.equal(stops, 1);
    await checked.focus();
    await page.keyboard.press('ArrowRight');
    // The choice changes after the key press returns, so the test waits for a different text
    // before reading it.
    await page.waitForFunction(
      (was) => document.querySelector('[role="radio"][aria-checked="true"]')?.textContent !== was,
      first,
    );
    const moved = await page.getByRole('radio', { checked: true }).innerText();
    assert.notEqual(moved, first);
    // Focus must travel with the choice. If it stayed behind, it would rest on an option that is
    // no longer checked.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-checked')),
      'true',
    );
    // The opposite arrow must lead back to the option the test began with, so the keys move in
    // order and not just to some other option.
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('radio', { name: first, checked: true }).waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
  });
});
