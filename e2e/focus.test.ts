// Focus follows the member, from the keyboard alone: after every step the focus rests on the
// screen on top (its heading, else its first control), never on the page itself, and Tab walks
// only that screen; the screens it covers have no Tab stop. Against the development service.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, idle, newPage, toast } from './harness';

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';

interface Stop {
  /** The focused element's name: its label, else its placeholder, else its text. */
  name: string;
  /** Whether it is a heading (arriving on a screen puts the focus there). */
  heading: boolean;
  /** Whether it is the page itself. */
  body: boolean;
  /** The top screen (by its testID) holds it: the screen's body or its header. */
  onTop: boolean;
  /** It lies in something covered: hidden from assistive technology or inert. */
  covered: boolean;
  /** The screen on top, by its testID. */
  top: string;
}

// Icons are drawn as font glyphs in the private use area; a person reads the words beside them.
const GLYPHS = /[\uE000-\uF8FF]/g;

/** What has the keyboard's focus, and where it is. */
async function stop(page: Page): Promise<Stop> {
  const at = await page.evaluate(() => {
    const active = document.activeElement;
    const tops = Array.from(
      document.querySelectorAll('[data-testid^="screen-"][data-screen-part]'),
    ).filter((element) => element.closest('[inert], [aria-hidden="true"]') === null);
    const top = tops.length === 1 ? tops[0] : null;
    const key = top?.getAttribute('data-screen-part') ?? '';
    const parts = key === '' ? [] : Array.from(document.querySelectorAll('[data-screen-part]'));
    const body = active === null || active === document.body;
    return {
      name: body
        ? ''
        : (
            active.getAttribute('aria-label') ??
            active.getAttribute('placeholder') ??
            active.textContent ??
            ''
          ).trim(),
      heading:
        !body && (active.getAttribute('role') === 'heading' || /^H[1-6]$/.test(active.tagName)),
      body,
      onTop:
        !body &&
        parts.some(
          (part) => part.getAttribute('data-screen-part') === key && part.contains(active),
        ),
      covered: !body && active.closest('[inert], [aria-hidden="true"]') !== null,
      top: tops.map((element) => element.getAttribute('data-testid')).join(' and '),
    };
  });
  return { ...at, name: at.name.replace(GLYPHS, '').trim() };
}

/**
 * Waits until the member is on `screen` with the focus on its heading `title` (letters as written
 * in the page, in any case), then checks it: not the page, nothing covered.
 */
async function arrivedOn(page: Page, screen: string, title: string): Promise<void> {
  await page
    .waitForFunction(
      ({ screen, title }) => {
        const active = document.activeElement;
        const top = document.querySelector(`[data-testid="screen-${screen}"]`);
        return (
          active !== null &&
          top !== null &&
          top.closest('[inert]') === null &&
          (active.textContent ?? '').trim().toUpperCase() === title.toUpperCase()
        );
      },
      { screen, title },
      { timeout: 15000 },
    )
    .catch(() => undefined);
  const at = await stop(page);
  assert.deepEqual(
    { top: at.top, name: at.name.toUpperCase(), heading: at.heading, onTop: at.onTop },
    { top: `screen-${screen}`, name: title.toUpperCase(), heading: true, onTop: true },
    `arriving on ${screen}`,
  );
  assert.equal(at.covered, false);
}

/** Fails unless the focus is on the screen on top, on something not covered. */
async function focusOnTop(page: Page, what: string): Promise<Stop> {
  const at = await stop(page);
  assert.equal(at.body, false, `${what}: the focus was left on the page`);
  assert.equal(at.onTop, true, `${what}: the focus is on "${at.name}", outside ${at.top}`);
  assert.equal(at.covered, false, `${what}: the focus is on "${at.name}", which is covered`);
  return at;
}

/**
 * Walks Tab once round the page (back to the first stop, the page's own end left out), or over
 * its first `most` stops on a long list, and fails on any stop outside the screen on top; the
 * names of the stops, in order.
 */
let walks = 0;

async function walkTabs(page: Page, where: string, most = 120): Promise<string[]> {
  walks += 1;
  const names: string[] = [];
  for (let i = 0; i < 150 && names.length < most; i += 1) {
    await page.keyboard.press('Tab');
    // Where Tab leaves the page for the browser's own controls.
    if ((await stop(page)).body) continue;
    const again = await page.evaluate((walk) => {
      const active = document.activeElement as HTMLElement & { walked?: number };
      const seen = active.walked === walk;
      active.walked = walk;
      return seen;
    }, walks);
    const at = await focusOnTop(page, `Tab on ${where}`);
    if (again) return names;
    names.push(at.name);
  }
  if (names.length >= most) return names;
  assert.fail(`Tab never came round on ${where}: ${names.join(', ')}`);
}

/** Presses Tab until the focus is on the stop named `name` (exactly, in any case). */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const wanted = typeof name === 'string' ? new RegExp(`^${name}$`, 'i') : name;
  const passed = new Set<string>();
  for (let i = 0; i < 120; i += 1) {
    await page.keyboard.press('Tab');
    const at = await stop(page);
    if (wanted.test(at.name)) return;
    passed.add(at.name);
  }
  assert.fail(`no Tab stop named ${String(name)} among ${[...passed].join(', ')}`);
}

/** Waits until the open dialog's button `name` takes presses (it fades in disabled). */
async function dialogButtonReady(page: Page, name: string): Promise<void> {
  const button = page.getByRole('alertdialog').getByRole('button', { name, exact: true });
  await button.waitFor({ state: 'visible' });
  await page.waitForFunction(
    (label) =>
      Array.from(document.querySelectorAll('[role="alertdialog"] button')).some(
        (element) =>
          element.textContent?.trim() === label && !(element as HTMLButtonElement).disabled,
      ),
    name,
  );
}

/** Tab to the dialog's button `name`, once it takes presses, and press it. */
async function answer(page: Page, name: string): Promise<void> {
  await dialogButtonReady(page, name);
  await tabTo(page, name);
  await page.keyboard.press('Enter');
}

describe('focus follows the member', () => {
  const suite = browserSuite();

  it('signing in and out: the focus lands on the heading of each screen shown', async () => {
    const { page, errors } = await newPage(suite.browser);
    try {
      await page.goto(suite.web.url);
      await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 15000 });
      await idle(page);
      await arrivedOn(page, 'Login', LOGIN_TITLE);
      const fields = await walkTabs(page, 'the sign-in screen');
      assert.deepEqual(
        fields.filter((name) => ['Username', 'Password', 'LOGIN'].includes(name)),
        ['Username', 'Password', 'LOGIN'],
      );

      await tabTo(page, 'Username');
      await page.keyboard.type('demo');
      await page.keyboard.press('Tab');
      await page.keyboard.type('demo1234');
      await page.keyboard.press('Enter');
      await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
      await idle(page);
      await arrivedOn(page, 'Bottom', 'Trading Signal');
      const stops = await walkTabs(page, 'Home');
      // The tab bar is part of the screen on top; the other tabs' pages are not there yet.
      assert.ok(stops.includes('Setting'), stops.join(', '));

      // A tab pressed keeps the focus; the page it shows is the only one Tab reaches.
      await tabTo(page, 'Setting');
      await page.keyboard.press('Enter');
      await page.getByTestId('setting').waitFor({ state: 'visible' });
      assert.equal((await focusOnTop(page, 'the Setting tab pressed')).name, 'Setting');
      const menu = await walkTabs(page, 'Setting');
      assert.ok(menu.includes('LOG OUT'), menu.join(', '));
      // Home's page is still drawn beneath, and reached by no Tab.
      assert.equal(menu.includes('Trading Signal'), false);

      await tabTo(page, 'LOG OUT');
      await page.keyboard.press('Enter');
      await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 15000 });
      await idle(page);
      await arrivedOn(page, 'Login', LOGIN_TITLE);
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  it('an editor saved from the keyboard: the focus goes to the editor, then back to the tab', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tabTo(page, 'Future');
    await page.keyboard.press('Enter');
    await page.getByText('Trading Future Setting', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);

    await tabTo(page, /^LEVERAGE/);
    await page.keyboard.press('Enter');
    await arrivedOn(page, 'Leverage', 'Leverage');
    const stops = await walkTabs(page, 'the leverage editor');
    assert.ok(stops.includes('SAVE'), stops.join(', '));
    // Nothing of the Future tab beneath it.
    assert.equal(
      stops.some((name) => name.startsWith('LEVERAGE')),
      false,
    );

    await tabTo(page, 'Enter Amount');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('15');
    await tabTo(page, 'SAVE');
    await page.keyboard.press('Enter');
    await toast(page, 'Leverage updated').waitFor({ state: 'visible' });
    await arrivedOn(page, 'Bottom', 'Future');
    assert.equal(suite.service.world.accounts.get('demo')?.bot.leverage, 15);
    assert.ok((await walkTabs(page, 'the Future tab')).some((name) => name.startsWith('LEVERAGE')));
    assert.deepEqual(errors, []);
  });

  it('a withdrawal through its confirmation: the focus follows to the deposit screen', async () => {
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    demo.wallet = 'TXq9ExampleWalletAddress0000000003';
    demo.balance.saldo = 500;
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tabTo(page, 'Setting');
    await page.keyboard.press('Enter');
    await tabTo(page, /^GAS FEE/);
    await page.keyboard.press('Enter');
    await page.getByTestId('fuel-screen').waitFor({ state: 'visible' });
    await arrivedOn(page, 'Fuel', 'Deposit');

    await tabTo(page, 'WITHDRAW');
    await page.keyboard.press('Enter');
    await page.getByTestId('withdrawal-screen').waitFor({ state: 'visible' });
    await idle(page);
    await arrivedOn(page, 'Withdrawal', 'Withdrawal');
    await tabTo(page, 'Enter Withdraw Amount');
    await page.keyboard.type('10');
    const before = suite.service.receivedCount('addNewWithdrawal');
    await tabTo(page, 'WITHDRAW');
    await page.keyboard.press('Enter');
    await answer(page, 'Confirm');

    // Done: the app goes back to the deposit screen, and so does the focus.
    await page.getByTestId('withdrawal-screen').waitFor({ state: 'detached', timeout: 20000 });
    await idle(page);
    await arrivedOn(page, 'Fuel', 'Deposit');
    assert.equal(suite.service.receivedCount('addNewWithdrawal') - before, 1);
    assert.equal(demo.balance.saldo, 490);
    await walkTabs(page, 'the deposit screen');
    assert.deepEqual(errors, []);
  });

  it("the administrator's rejection with a reason: the focus stays in the list it came from", async () => {
    const { page, errors } = await suite.signIn('admin', 'admin1234');
    await tabTo(page, 'Setting');
    await page.keyboard.press('Enter');
    await tabTo(page, 'ADMIN');
    await page.keyboard.press('Enter');
    await page.getByTestId('withdrawal-username').first().waitFor({ state: 'visible' });
    await idle(page);
    await arrivedOn(page, 'Admin', 'Admin');
    const stops = await walkTabs(page, 'the administration', 30);
    assert.ok(stops.includes('REJECT'), stops.join(', '));

    const pending = suite.service.world.withdrawals.filter((w) => w.status === 'pending');
    await tabTo(page, 'REJECT');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor({ state: 'visible' });
    await dialogButtonReady(page, 'OK');
    await tabTo(page, 'Reason to Reject');
    await page.keyboard.type('Wrong network');
    await answer(page, 'OK');
    await toast(page, 'Withdrawal rejected').waitFor({ state: 'visible' });
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await idle(page);

    const sent = suite.service.lastPayload('declineWithdrawal') as Record<string, unknown>;
    assert.equal(sent.reason, 'Wrong network');
    const rejected = pending.find((w) => w.id_transaction === sent.idTransaction);
    assert.equal(rejected?.status, 'declined');
    // The rejected row left the list with the button that had the focus; the focus stays in it.
    await page.waitForFunction(() => document.activeElement !== document.body);
    const at = await focusOnTop(page, 'the rejection done');
    assert.equal(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid="admin-withdrawal"]') != null,
      ),
      true,
      `the focus is on "${at.name}", outside the list`,
    );
    await walkTabs(page, 'the administration after the rejection', 30);
    assert.deepEqual(errors, []);
  });

  it('a language chosen from the keyboard: the focus stays on the language row', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tabTo(page, 'Setting');
    await page.keyboard.press('Enter');
    await tabTo(page, /^LANGUAGE/);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Bahasa Indonesia');
    await page.keyboard.press('Enter');
    await page.getByText('PREFERENSI', { exact: true }).waitFor({ state: 'visible' });

    // The choices closed with the focused one in them; the focus went back to their row.
    const at = await focusOnTop(page, 'the language chosen');
    assert.match(at.name, /^BAHASA/);
    const menu = await walkTabs(page, 'the settings in Indonesian');
    assert.ok(menu.includes('KELUAR'), menu.join(', '));
    assert.deepEqual(errors, []);
  });
});
