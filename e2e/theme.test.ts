import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Locator, Page, WebSocketRoute } from 'playwright-core';

import { palettes, type ThemeMode } from '../src/foundation/tokens';
import { decodePng } from '../scripts/phones/png';
import { seriousFindings } from './axe';
import {
  alertButton,
  browserSuite,
  field,
  idle,
  openFutureRow,
  openSettingRow,
  screenshot,
  tab,
  visible,
} from './harness';

type Language = 'en' | 'id';

/**
 * axe-core's serious and critical findings on the page as it is drawn now; only those of `rules`
 * when given (for widgets whose other findings are another change's).
 */
async function findings(page: Page, rules?: readonly string[]): Promise<string[]> {
  // Toasts and fades settle first: a half-faded text is not the colour it will be.
  await page
    .getByRole('alert')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined);
  return seriousFindings(page, { rules });
}

async function expectClean(page: Page, state: string, rules?: readonly string[]): Promise<void> {
  assert.deepEqual(await findings(page, rules), [], state);
}

/** What a theme decides: whether words and marks stand out from their grounds. */
const CONTRAST_RULES = ['color-contrast', 'link-in-text-block'] as const;

/** The relative luminance of a colour as the browser reports it ("rgb(r, g, b)"). */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((d) => {
    const c = Number(d) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours as the browser reports them. */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The strongest contrast any pixel of `target` as drawn has against `ground`: how well its marks
 * stand out (a picture's edges blend into the ground, its body does not).
 */
async function strongestInk(target: Locator, ground: string): Promise<number> {
  const picture = decodePng(await target.screenshot());
  const channels = picture.rgba.length / (picture.width * picture.height);
  let best = 1;
  for (let at = 0; at < picture.rgba.length; at += channels) {
    const [r, g, b] = picture.rgba.subarray(at, at + 3);
    best = Math.max(best, contrast(`rgb(${r}, ${g}, ${b})`, ground));
  }
  return best;
}

/** The colour the page is painted in under `testID`: the first opaque ground up its parents. */
const groundOf = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .last()
    .evaluate((node) => {
      for (let at: Element | null = node; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    });

/** `#rrggbb` as the browser reports a computed colour. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

type Step = (page: Page) => Promise<void>;

/**
 * Every screen a member reaches, the way there from Home, and the name of its picture for the
 * README (docs/screenshots/light-NAME.png) where it has one.
 */
const SCREENS: readonly (readonly [string, Step, string?])[] = [
  ['Home', (page) => visible(page, 'home'), 'home'],
  [
    'Future',
    async (page) => {
      await tab(page, 'Future').click();
      await visible(page, 'future');
      await idle(page);
    },
    'future',
  ],
  [
    'Setting',
    async (page) => {
      await tab(page, 'Setting').click();
      await visible(page, 'setting');
      await idle(page);
    },
    'setting',
  ],
  [
    'Profile',
    async (page) => {
      await tab(page, 'Setting').click();
      await page.getByTestId('setting-name').click();
      await visible(page, 'profile-screen');
      await idle(page);
    },
    'profile',
  ],
  ['PairList', (page) => openSettingRow(page, 'PairList', 'pair-list'), 'pairs'],
  ['Setup', (page) => openSettingRow(page, 'Setup', 'setup-screen')],
  ['Telegram', (page) => openSettingRow(page, 'Telegram', 'telegram-screen')],
  ['Premium', (page) => openSettingRow(page, 'Premium', 'premium-screen'), 'premium'],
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
  ['Password', (page) => openSettingRow(page, 'Password', 'password-screen')],
  ['AccActivity', (page) => openSettingRow(page, 'AccActivity', 'acc-activity')],
  ['TradeActivity', (page) => openSettingRow(page, 'TradeActivity', 'trade-activity')],
  [
    'Performance',
    async (page) => {
      await openSettingRow(page, 'Performance', 'performance');
      await page.getByTestId('performance-bar-chart').last().waitFor();
      // The chart library fades its axis labels in.
      await page.waitForTimeout(700);
    },
    'performance',
  ],
  ['Notification', (page) => openSettingRow(page, 'Notification', 'notification')],
  ['the leverage editor', (page) => openFutureRow(page, 'LEVERAGE', 'editor-Leverage'), 'leverage'],
  ['the switch editor', (page) => openFutureRow(page, 'SWITCH', 'editor-FutureSwitch')],
];

describe('the light theme in the browser', () => {
  const suite = browserSuite();
  const opened: BrowserContext[] = [];

  /** A fresh page whose kept choices are the light theme and `language`. */
  async function lightPage(language: Language = 'en', theme = 'light') {
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 736 } });
    opened.push(context);
    await context.addInitScript(
      (kept) => {
        if (window.localStorage.getItem('preferences') === null)
          window.localStorage.setItem('preferences', kept);
      },
      JSON.stringify({ language, theme, appLock: false }),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    return { page, errors };
  }

  async function signIn(
    page: Page,
    username = 'demo',
    password = 'demo1234',
    language: Language = 'en',
  ): Promise<void> {
    await page.goto(suite.web.url);
    await visible(page, 'login-screen');
    await field(page, language === 'id' ? 'Nama pengguna' : 'Username').fill(username);
    await field(page, language === 'id' ? 'Kata sandi' : 'Password').fill(password);
    await page.getByText(language === 'id' ? 'MASUK' : 'LOGIN', { exact: true }).click();
    await visible(page, 'home');
    await idle(page);
  }

  const closeAll = async () => {
    for (const context of opened.splice(0)) await context.close();
  };

  it('paints light grounds with dark words, and the README pictures of it', async () => {
    try {
      const { page, errors } = await lightPage();
      await page.goto(suite.web.url);
      await visible(page, 'login-screen');
      // The page and its words: light and dark, as the tokens say.
      const ground = await groundOf(page, 'login-screen');
      assert.ok(luminance(ground) > 0.7, `the sign-in page is ${ground}`);
      const words = await page
        .getByText("Don't you have any account?")
        .evaluate((node) => getComputedStyle(node).color);
      assert.equal(words, rgb(palettes.light.text));
      assert.ok(luminance(words) < 0.1, `its words are ${words}`);
      await expectClean(page, 'Login');
      await screenshot(page, 'light-login.png');

      // An alert: the form's refusal of empty fields.
      await page.getByText('LOGIN', { exact: true }).click();
      const alert = page.getByTestId('custom-alert');
      await alert.waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      // The dialog's own naming is the alert's business; its colours are the theme's.
      await expectClean(page, 'the alert', CONTRAST_RULES);
      await screenshot(page, 'light-alert.png');
      await alertButton(page, 'OK').click();
      await alert.waitFor({ state: 'detached' });

      await field(page, 'Username').fill('demo');
      await field(page, 'Password').fill('demo1234');
      await page.getByText('LOGIN', { exact: true }).click();
      await visible(page, 'home');
      // The toast of a sign-in, before it fades.
      const toast = page.getByRole('alert').getByText('Sign in success', { exact: true });
      await toast.waitFor({ state: 'visible' });
      const toastWords = await toast.evaluate((node) => getComputedStyle(node).color);
      assert.equal(toastWords, rgb(palettes.light.primary_light));
      await idle(page);
      const home = await groundOf(page, 'home');
      assert.ok(luminance(home) > 0.7, `Home is ${home}`);
      assert.deepEqual(errors, []);
    } finally {
      await closeAll();
    }
  });

  for (const [name, reach, picture] of SCREENS) {
    it(`${name} reads in light (axe-core: no serious or critical findings)`, async () => {
      try {
        const { page, errors } = await lightPage();
        await signIn(page);
        await reach(page);
        await expectClean(page, name);
        if (picture) await screenshot(page, `light-${picture}.png`);
        assert.deepEqual(errors, []);
      } finally {
        await closeAll();
      }
    });
  }

  it('the administration reads in light', async () => {
    try {
      const { page, errors } = await lightPage();
      await signIn(page, 'admin', 'admin1234');
      await tab(page, 'Setting').click();
      await visible(page, 'setting');
      await idle(page);
      await page.getByTestId('menu-Admin').click();
      await page.getByText('List Withdrawal', { exact: true }).waitFor({ state: 'visible' });
      await idle(page);
      await expectClean(page, 'Admin: withdrawals');
      await screenshot(page, 'light-admin.png');
      await page.getByTestId('admin-tab-Member').click();
      await page.getByText('List Member', { exact: true }).waitFor({ state: 'visible' });
      await idle(page);
      await expectClean(page, 'Admin: members');
      assert.deepEqual(errors, []);
    } finally {
      await closeAll();
    }
  });

  it('in Indonesian too: sign-in, Home, the menu and its choices, the performance', async () => {
    try {
      const { page, errors } = await lightPage('id');
      await page.goto(suite.web.url);
      await page.getByText('MASUK KE AKUN ANDA').waitFor({ state: 'visible', timeout: 15000 });
      await expectClean(page, 'Login (id)');
      await signIn(page, 'demo', 'demo1234', 'id');
      await page.getByText('Sinyal Trading', { exact: true }).waitFor();
      await expectClean(page, 'Home (id)');
      await tab(page, 'Setting').click();
      await page.getByText('PREFERENSI', { exact: true }).waitFor({ state: 'visible' });
      await idle(page);
      await expectClean(page, 'Setting (id)');
      await page.getByTestId('menu-theme').click();
      await visible(page, 'menu-theme-choices');
      await expectClean(page, 'the theme choices (id)');
      await page.getByTestId('menu-theme').click();
      await page.getByTestId('menu-Performance').first().click();
      await visible(page, 'performance');
      await idle(page);
      await page.getByTestId('performance-bar-chart').last().waitFor();
      await expectClean(page, 'Performance (id)');
      assert.deepEqual(errors, []);
    } finally {
      await closeAll();
    }
  });

  it('the loading overlay and the lock cover read in light', async () => {
    try {
      const { page, errors } = await lightPage();
      const demo = async () => {
        await page.goto(`${suite.web.url}?kitdemo=1`);
        await visible(page, 'kit-demo');
      };
      await demo();
      await page.locator('[aria-label="Show loading"]').click();
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await expectClean(page, 'the loading overlay');
      await screenshot(page, 'light-loading.png');
      await demo();
      await page.locator('[aria-label="Show lock cover"]').click();
      await visible(page, 'app-lock');
      await page.waitForTimeout(300);
      await expectClean(page, 'the lock cover');
      assert.deepEqual(errors, []);
    } finally {
      await closeAll();
    }
  });

  it('the connection band reads in light', async () => {
    try {
      const { page, errors } = await lightPage();
      // A connection lost and held back: the band stays up until it is let through.
      const hold: { on: boolean; waiting: WebSocketRoute[] } = { on: false, waiting: [] };
      await page.routeWebSocket(/socket\.io/, (ws) => {
        if (hold.on) hold.waiting.push(ws);
        else ws.connectToServer();
      });
      await signIn(page);
      hold.on = true;
      suite.service.cutConnections('demo');
      const band = page.getByTestId('connection-band');
      await band.waitFor({ state: 'visible', timeout: 15000 });
      await page.getByText(/^Reconnecting/).waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(
        await band.evaluate((node) => getComputedStyle(node).backgroundColor),
        rgb(palettes.light.bandReconnecting),
      );
      await expectClean(page, 'the band: reconnecting');
      await screenshot(page, 'light-connection.png');
      hold.on = false;
      for (const ws of hold.waiting.splice(0)) ws.connectToServer();
      assert.deepEqual(errors, []);
    } finally {
      await closeAll();
    }
  });

  it('"System" follows the device: light on a light device, dark on a dark one', async () => {
    try {
      for (const [scheme, light] of [
        ['light', true],
        ['dark', false],
      ] as const) {
        const { page, errors } = await lightPage('en', 'system');
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto(suite.web.url);
        await visible(page, 'login-screen');
        const ground = await groundOf(page, 'login-screen');
        assert.equal(luminance(ground) > 0.7, light, `${scheme} device: ${ground}`);
        // The device changing its mind redraws the app.
        await page.emulateMedia({ colorScheme: light ? 'dark' : 'light' });
        await page.waitForFunction(
          ([wasLight]) => {
            const node = document.querySelector('[data-testid="login-screen"]');
            let at: Element | null = node;
            while (at && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)')
              at = at.parentElement;
            const [r] = (getComputedStyle(at ?? document.body).backgroundColor.match(/\d+/g) ??
              []) as string[];
            return wasLight ? Number(r) < 100 : Number(r) > 200;
          },
          [light],
        );
        assert.deepEqual(errors, []);
      }
    } finally {
      await closeAll();
    }
  });
  it("the page's own splash picture is drawn in the kept theme before the app's script has run", async () => {
    try {
      for (const [theme, scheme, mode] of [
        ['light', 'dark', 'light'],
        ['system', 'light', 'light'],
        ['system', 'dark', 'dark'],
        ['dark', 'light', 'dark'],
      ] as const) {
        const { page, errors } = await lightPage('en', theme);
        await page.emulateMedia({ colorScheme: scheme });
        // The app's scripts are held: only the page and its own small script draw.
        let release = () => {};
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        await page.route('**/_expo/**/*.js', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(suite.web.url, { waitUntil: 'commit' });
        await page.locator('#splash-shell-logo').waitFor({ state: 'visible' });
        await page.waitForFunction(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.endsWith('/splash-theme.js')),
        );
        // One frame after the page's script has arrived, it has run.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        // A text, not a function: the runner's build would name the inner function through a
        // helper the page does not have.
        const drawn = (await page.evaluate(`(() => {
          const colour = (id, property) => getComputedStyle(document.getElementById(id))[property];
          return {
            page: colour('splash-shell-column', 'backgroundColor'),
            beside: colour('splash-shell', 'backgroundColor'),
            logo: colour('splash-shell-logo', 'color'),
            line: colour('splash-shell-version', 'color'),
            root: document.getElementById('root').childElementCount,
          };
        })()`)) as Record<string, unknown>;
        const palette = palettes[mode as ThemeMode];
        const wanted = {
          page: rgb(palette.background),
          beside: rgb(palette.primary),
          logo: rgb(palette.secondary),
          line: rgb(palette.text),
          root: 0,
        };
        assert.deepEqual(drawn, wanted, `kept ${theme} on a ${scheme} device`);
        // The app's own splash screen then takes its place in the same colours.
        release();
        await visible(page, 'splash');
        const app = await page
          .getByTestId('splash')
          .last()
          .evaluate((node) => getComputedStyle(node.children[0]).color);
        assert.equal(app, wanted.logo, `kept ${theme} on a ${scheme} device: the app's splash`);
        assert.deepEqual(errors, []);
      }
    } finally {
      await closeAll();
    }
  });

  it('the selected tab picture and the password eye stand out from their grounds', async () => {
    try {
      for (const mode of ['dark', 'light'] as const) {
        const { page, errors } = await lightPage('en', mode);
        await page.goto(suite.web.url);
        await visible(page, 'login-screen');
        const eye = page.getByRole('button', { name: 'Show password' }).last();
        // The field's ground: the first opaque one up from the eye.
        const entry = await eye.evaluate((node) => {
          for (let at: Element | null = node; at; at = at.parentElement) {
            const colour = getComputedStyle(at).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
          }
          return getComputedStyle(document.body).backgroundColor;
        });
        assert.equal(entry, rgb(palettes[mode].entry), `${mode}: the eye lies on the field`);
        const eyeInk = await strongestInk(eye, entry);
        assert.ok(eyeInk >= 3, `${mode}: the eye stands out at ${eyeInk.toFixed(2)}:1`);

        await signIn(page);
        const bar = await groundOf(page, 'tab-Home');
        assert.equal(bar, rgb(palettes[mode].card), `${mode}: the tab bar`);
        const selected = await strongestInk(
          tab(page, 'Home').getByTestId('tab-icon-Home').last(),
          bar,
        );
        assert.ok(
          selected >= 3,
          `${mode}: the selected picture stands out at ${selected.toFixed(2)}:1`,
        );
        assert.deepEqual(errors, []);
      }
    } finally {
      await closeAll();
    }
  });
});
