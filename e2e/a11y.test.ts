import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { seriousFindings } from './axe';
import {
  browserSuite,
  field,
  idle,
  newPage,
  openFutureRow,
  openSettingRow,
  tab,
  visible,
} from './harness';

/** Fails with every finding spelled out, so one run shows all there is to mend. */
async function expectClean(page: Page, screen: string): Promise<void> {
  // Toasts and fades settle first: a half-faded text is not the colour it will be.
  await page
    .getByRole('alert')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined);
  const findings = await seriousFindings(page);
  assert.deepEqual(findings, [], `${screen}: ${JSON.stringify(findings, null, 2)}`);
}

type Step = (page: Page) => Promise<void>;

// Every screen a member reaches, with the way there from Home.
const MEMBER_SCREENS: readonly (readonly [string, Step])[] = [
  ['Home', (page) => visible(page, 'home')],
  [
    'Future',
    async (page) => {
      await tab(page, 'Future').click();
      await visible(page, 'future');
      await idle(page);
    },
  ],
  [
    'Setting',
    async (page) => {
      await tab(page, 'Setting').click();
      await visible(page, 'setting');
      await idle(page);
    },
  ],
  [
    'Profile',
    async (page) => {
      await tab(page, 'Setting').click();
      await page.getByTestId('setting-name').click();
      await visible(page, 'profile-screen');
      await idle(page);
    },
  ],
  [
    'EditProfile',
    async (page) => {
      await tab(page, 'Setting').click();
      await page.getByTestId('setting-name').click();
      await visible(page, 'profile-screen');
      await page.getByText('EDIT PROFILE', { exact: true }).click();
      await visible(page, 'edit-profile-screen');
      await idle(page);
    },
  ],
  ['PairList', (page) => openSettingRow(page, 'PairList', 'pair-list')],
  ['Setup', (page) => openSettingRow(page, 'Setup', 'setup-screen')],
  ['Telegram', (page) => openSettingRow(page, 'Telegram', 'telegram-screen')],
  ['Premium', (page) => openSettingRow(page, 'Premium', 'premium-screen')],
  ['Personal', (page) => openSettingRow(page, 'Personal', 'personal-screen')],
  ['Premiumpin', (page) => openSettingRow(page, 'Premiumpin', 'premiumpin-screen')],
  ['Fuel', (page) => openSettingRow(page, 'Fuel', 'fuel-screen')],
  [
    'Withdrawal',
    async (page) => {
      await openSettingRow(page, 'Fuel', 'fuel-screen');
      await page.getByTestId('open-withdrawal').click();
      await visible(page, 'withdrawal-screen');
      await idle(page);
    },
  ],
  [
    'Wallet',
    async (page) => {
      await openSettingRow(page, 'Fuel', 'fuel-screen');
      await page.getByTestId('open-wallet').click();
      await visible(page, 'wallet-screen');
      await idle(page);
    },
  ],
  ['Password', (page) => openSettingRow(page, 'Password', 'password-screen')],
  ['AccActivity', (page) => openSettingRow(page, 'AccActivity', 'acc-activity')],
  ['TradeActivity', (page) => openSettingRow(page, 'TradeActivity', 'trade-activity')],
  ['Performance', (page) => openSettingRow(page, 'Performance', 'performance')],
  ['Notification', (page) => openSettingRow(page, 'Notification', 'notification')],
  ['the leverage editor (text)', (page) => openFutureRow(page, 'LEVERAGE', 'editor-Leverage')],
  ['the switch editor (selector)', (page) => openFutureRow(page, 'SWITCH', 'editor-FutureSwitch')],
];

describe('every screen passes axe-core without serious or critical findings', () => {
  const suite = browserSuite();

  it('signed out: Login, Register and ForgotPassword', async () => {
    const { page, errors } = await newPage(suite.browser);
    try {
      await page.goto(suite.web.url);
      await visible(page, 'login-screen');
      await expectClean(page, 'Login');
      await page.getByText('Sign Up from here?', { exact: true }).click();
      await visible(page, 'register-screen');
      await expectClean(page, 'Register');
      await page.goto(suite.web.url);
      await visible(page, 'login-screen');
      await page.getByText('Forgot Password?', { exact: true }).click();
      await visible(page, 'forgot-password-screen');
      await expectClean(page, 'ForgotPassword');
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  for (const [screen, reach] of MEMBER_SCREENS) {
    it(`signed in: ${screen}`, async () => {
      const { page, errors } = await suite.signIn('demo', 'demo1234');
      await reach(page);
      await expectClean(page, screen);
      assert.deepEqual(errors, []);
    });
  }

  it('as the administrator: Admin', async () => {
    const { page, errors } = await suite.signIn('admin', 'admin1234');
    await tab(page, 'Setting').click();
    await visible(page, 'setting');
    await idle(page);
    await page.getByTestId('menu-Admin').click();
    await page.getByText('List Withdrawal', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);
    await expectClean(page, 'Admin: withdrawals');
    await page.getByTestId('admin-tab-Member').click();
    await page.getByText('List Member', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);
    await expectClean(page, 'Admin: members');
    assert.deepEqual(errors, []);
  });

  it('in the light theme and in Indonesian: Login, the menu and its choices', async () => {
    const chosen = JSON.stringify({ language: 'id', theme: 'light', appLock: false });
    const { page, errors } = await newPage(suite.browser);
    try {
      await page.goto(suite.web.url);
      await visible(page, 'login-screen');
      await page.evaluate((value) => window.localStorage.setItem('preferences', value), chosen);
      await page.reload();
      await page.getByText('MASUK KE AKUN ANDA').waitFor({ state: 'visible' });
      await expectClean(page, 'Login (light)');
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
    const member = await suite.signIn('demo', 'demo1234');
    await tab(member.page, 'Setting').click();
    await visible(member.page, 'menu-preferences');
    await idle(member.page);
    for (const [row, option] of [
      ['theme', 'light'],
      ['language', 'id'],
    ]) {
      await member.page.getByTestId(`menu-${row}`).click();
      await member.page.getByTestId(`menu-${row}-${option}`).click();
    }
    await member.page.getByText('PREFERENSI', { exact: true }).waitFor({ state: 'visible' });
    await expectClean(member.page, 'Setting (light)');
    await member.page.getByTestId('menu-theme').click();
    await visible(member.page, 'menu-theme-choices');
    await expectClean(member.page, 'the theme choices (light)');
    assert.deepEqual(member.errors, []);
  });
});

describe('controls say what they are, what they are called and what state they are in', () => {
  const suite = browserSuite();

  it('the two password fields of the registration have their own names', async () => {
    const { page } = await newPage(suite.browser);
    try {
      await page.goto(suite.web.url);
      await visible(page, 'login-screen');
      await page.getByText('Sign Up from here?', { exact: true }).click();
      await visible(page, 'register-screen');
      const form = page.getByTestId('register-screen').last();
      assert.equal(await form.getByRole('textbox', { name: 'Password', exact: true }).count(), 1);
      const confirm = form.getByRole('textbox', { name: 'Confirm password', exact: true });
      assert.equal(await confirm.getAttribute('data-testid'), 'register-password-confirmation');
    } finally {
      await page.context().close();
    }
  });

  it('the bot switch, the tabs, the menu and the pair boxes', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Future').click();
    await idle(page);
    const bot = page.getByRole('switch', { name: 'Future bot', exact: true });
    assert.equal(await bot.getAttribute('aria-checked'), 'false');
    // The rows that open editors are buttons named by their text.
    await page.getByRole('button', { name: /^LEVERAGE/ }).waitFor({ state: 'visible' });
    assert.equal(await tab(page, 'Future').getAttribute('aria-selected'), 'true');
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'false');

    await tab(page, 'Setting').click();
    await visible(page, 'setting');
    assert.equal(await tab(page, 'Setting').getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { name: 'LOG OUT', exact: true }).waitFor();
    // The profile card is a button named by the member's names.
    const card = page.getByRole('button').filter({ has: page.getByTestId('setting-name') });
    assert.match((await card.getAttribute('aria-label')) ?? (await card.innerText()), /@demo/);

    await page.getByTestId('menu-PairList').first().click();
    await visible(page, 'pair-list');
    await idle(page);
    const box = page.getByTestId('pair-list').last().getByRole('checkbox').first();
    const before = await box.getAttribute('aria-checked');
    await box.click();
    assert.notEqual(await box.getAttribute('aria-checked'), before);
    assert.deepEqual(errors, []);
  });

  it('the keyboard reaches the sign-in controls in reading order, with a visible focus', async () => {
    const { page } = await newPage(suite.browser);
    try {
      await page.goto(suite.web.url);
      await visible(page, 'login-screen');
      const seen: { name: string; outline: string }[] = [];
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        seen.push(
          await page.evaluate(() => {
            const el = document.activeElement as HTMLElement;
            const style = getComputedStyle(el);
            return {
              name:
                el.getAttribute('aria-label') ??
                el.getAttribute('placeholder') ??
                el.innerText.trim(),
              outline: `${style.outlineStyle} ${style.outlineWidth} ${style.boxShadow}`,
            };
          }),
        );
      }
      const names = seen.map((s) => s.name);
      const order = ['Username', 'Password', 'LOGIN'].map((name) => names.indexOf(name));
      assert.ok(
        order.every((at) => at >= 0),
        `focus went ${JSON.stringify(names)}`,
      );
      assert.deepEqual(
        [...order].sort((a, b) => a - b),
        order,
        `focus went ${JSON.stringify(names)}`,
      );
      for (const { name, outline } of seen)
        assert.ok(!outline.startsWith('none') || !outline.endsWith('none'), `${name}: ${outline}`);
    } finally {
      await page.context().close();
    }
  });
});

describe('a wide window', () => {
  const suite = browserSuite();

  it('draws the app in a centred phone-width column with phone-sized fields', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(suite.web.url);
      await visible(page, 'login-screen');
      const screen = await page.getByTestId('login-screen').last().boundingBox();
      assert.ok(screen, 'the sign-in screen has a box');
      assert.ok(screen.width <= 480, `column ${screen.width} px wide`);
      assert.ok(screen.width >= 320, `column ${screen.width} px wide`);
      const centre = screen.x + screen.width / 2;
      assert.ok(Math.abs(centre - 640) <= 2, `column centred at ${centre}`);
      const entry = await field(page, 'Username').boundingBox();
      assert.ok(entry, 'the user name field has a box');
      // About the height it has on the reference phone, not three times that.
      assert.ok(entry.height <= 40, `field ${entry.height} px high`);
      assert.ok(entry.x >= screen.x && entry.x + entry.width <= screen.x + screen.width);
    } finally {
      await context.close();
    }
  });
});

describe('targets, keys, motion and text size', () => {
  const suite = browserSuite();

  /** Each control found is at least 24 × 24 CSS px, whatever it draws inside. */
  async function expectTargets(controls: Locator, what: string, atLeast = 1): Promise<void> {
    const count = await controls.count();
    assert.ok(count >= atLeast, `${what}: ${count} found`);
    for (let at = 0; at < count; at += 1) {
      const box = await controls.nth(at).boundingBox();
      assert.ok(box, `${what} ${at} has a box`);
      assert.ok(box.width >= 24 && box.height >= 24, `${what} ${at}: ${box.width} × ${box.height}`);
    }
  }

  it('the refresh button, the pair boxes and the copy buttons are 24 × 24 px at least', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await visible(page, 'setting');
    await idle(page);
    await expectTargets(
      page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true }),
      'Refresh',
    );
    await page.getByTestId('menu-PairList').first().click();
    await visible(page, 'pair-list');
    await idle(page);
    await expectTargets(
      page.getByTestId('pair-list').last().getByRole('checkbox').filter({ visible: true }),
      'pair box',
      5,
    );
    await page.goBack();
    await openSettingRow(page, 'Setup', 'setup-screen');
    await expectTargets(
      page
        .getByTestId('setup-screen')
        .last()
        .getByRole('button', { name: /^Copy / }),
      'copy button (Setup)',
      2,
    );
    assert.deepEqual(errors, []);

    const admin = await suite.signIn('admin', 'admin1234');
    await tab(admin.page, 'Setting').click();
    await visible(admin.page, 'setting');
    await idle(admin.page);
    await admin.page.getByTestId('menu-Admin').click();
    await admin.page.getByText('List Withdrawal', { exact: true }).waitFor({ state: 'visible' });
    await idle(admin.page);
    await expectTargets(
      admin.page.getByTestId('admin-withdrawal').getByRole('button', { name: /^copy /i }),
      'copy button (withdrawals)',
      2,
    );
    assert.deepEqual(admin.errors, []);
  });

  it('Escape closes a choice list without choosing, and the keyboard goes back to its row', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await tab(page, 'Setting').click();
    await visible(page, 'menu-preferences');
    await idle(page);
    const row = page.getByTestId('menu-theme');
    const choices = page.getByTestId('menu-theme-choices');
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    // Escape from the row that opened the list, then from one of its choices.
    for (const [from, steps] of [
      ['the row', []],
      ['a choice', ['Tab', 'Tab']],
    ] as const) {
      await row.focus();
      await page.keyboard.press('Enter');
      await choices.waitFor({ state: 'visible' });
      for (const step of steps) await page.keyboard.press(step);
      if (steps.length > 0)
        assert.equal(await focused(), 'menu-theme-light', `${from}: on a choice`);
      await page.keyboard.press('Escape');
      await choices.waitFor({ state: 'detached', timeout: 3000 });
      assert.equal(await focused(), 'menu-theme', `${from}: back on the row`);
      assert.equal(await row.getAttribute('aria-expanded'), 'false');
      assert.equal(await page.getByTestId('menu-theme-value').textContent(), 'Dark');
    }
    const kept = await page.evaluate(() => window.localStorage.getItem('preferences'));
    assert.notEqual((JSON.parse(kept ?? '{}') as { theme?: string }).theme, 'light');
    assert.deepEqual(errors, []);
  });

  /**
   * From now on, at every frame the page draws: the loading overlay's and the alert's opacity and
   * the pulse disc's transform, while they are on the page.
   */
  async function recordFrames(page: Page): Promise<void> {
    // A text, not a function: the test runner's build would give a function's inner functions
    // names through a helper the page does not have.
    await page.evaluate(`(() => {
      const seen = { overlay: [], disc: [], alert: [] };
      const style = (id) => {
        const node = document.querySelector('[data-testid="' + id + '"]');
        return node ? getComputedStyle(node) : null;
      };
      const frame = () => {
        const overlay = style('loading-overlay');
        if (overlay) seen.overlay.push(overlay.opacity);
        const disc = style('indicator-pulse-disc');
        if (disc) seen.disc.push(disc.transform);
        const alert = style('custom-alert-layer');
        if (alert) seen.alert.push(alert.opacity);
        requestAnimationFrame(frame);
      };
      window.framesSeen = seen;
      requestAnimationFrame(frame);
    })()`);
  }

  const framesSeen = (page: Page) =>
    page.evaluate(() => (window as unknown as { framesSeen: Record<string, string[]> }).framesSeen);

  /** Opacities strictly between hidden and whole: frames of a fade. */
  const fading = (values: readonly string[]) =>
    values.filter((value) => Number(value) > 0 && Number(value) < 1);

  async function demoPage(browser: Browser, reducedMotion: 'reduce' | 'no-preference') {
    const context = await browser.newContext({
      viewport: { width: 375, height: 736 },
      reducedMotion,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${suite.web.url}?kitdemo=1`);
    await visible(page, 'kit-demo');
    return { page, errors, close: () => context.close() };
  }

  it('with less motion asked for, the overlay and the alert come at once and the pulse stands still', async () => {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      const still = reducedMotion === 'reduce';
      const { page, errors, close } = await demoPage(suite.browser, reducedMotion);
      try {
        await recordFrames(page);
        await page.locator('[aria-label="Show loading"]').click();
        await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
        await page.waitForTimeout(800);
        await idle(page);
        await page.locator('[aria-label="Show alert"]').click();
        await page.getByTestId('custom-alert').waitFor({ state: 'visible' });
        await page.waitForTimeout(500);
        const seen = await framesSeen(page);
        assert.ok(
          seen.overlay.length > 5 && seen.alert.length > 5,
          `${reducedMotion}: frames seen`,
        );
        assert.equal(fading(seen.overlay).length > 0, !still, `${reducedMotion}: overlay`);
        assert.equal(fading(seen.alert).length > 0, !still, `${reducedMotion}: alert`);
        assert.equal(new Set(seen.disc).size > 1, !still, `${reducedMotion}: the pulse`);
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    }
  });

  it('at 200 % zoom the tab labels are twice the size and the bar still holds them', async () => {
    const drawn: { seen: number; fits: boolean }[] = [];
    for (const zoom of [1, 2]) {
      // Chrome's zoom: the CSS viewport shrinks by its factor and the pixel density grows by it.
      const context = await suite.browser.newContext({
        viewport: { width: Math.round(376 / zoom), height: Math.round(736 / zoom) },
        deviceScaleFactor: zoom,
      });
      try {
        const page = await context.newPage();
        await page.goto(suite.web.url);
        await visible(page, 'login-screen');
        await field(page, 'Username').fill('demo');
        await field(page, 'Password').fill('demo1234');
        await page.getByText('LOGIN', { exact: true }).click();
        await visible(page, 'home');
        await idle(page);
        for (const name of ['Home', 'Future', 'Setting']) {
          const button = tab(page, name);
          const words = button.getByText(name, { exact: true });
          const [outer, inner] = [await button.boundingBox(), await words.boundingBox()];
          assert.ok(outer && inner, `${name} at ${zoom * 100} %: boxes`);
          const css = await words.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
          drawn.push({
            seen: css * zoom,
            fits:
              inner.y >= outer.y - 0.5 &&
              inner.y + inner.height <= outer.y + outer.height + 0.5 &&
              outer.y + outer.height <= Math.round(736 / zoom) + 0.5,
          });
        }
      } finally {
        await context.close();
      }
    }
    const [home] = drawn;
    assert.deepEqual(
      drawn.map(({ seen, fits }) => ({ seen, fits })),
      [1, 1, 1, 2, 2, 2].map((times) => ({ seen: times * home.seen, fits: true })),
    );
  });

  it('the loading overlay and the lock cover read in the dark theme', async () => {
    const { page, errors, close } = await demoPage(suite.browser, 'no-preference');
    try {
      await page.locator('[aria-label="Show loading"]').click();
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await expectClean(page, 'the loading overlay (dark)');
      await page.goto(`${suite.web.url}?kitdemo=1`);
      await visible(page, 'kit-demo');
      await page.locator('[aria-label="Show lock cover"]').click();
      await visible(page, 'app-lock');
      await page.waitForTimeout(300);
      await expectClean(page, 'the lock cover (dark)');
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
