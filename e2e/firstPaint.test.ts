import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { browserSuite } from './harness';

const DARK = 'rgb(24, 24, 24)';
// A window wider than a phone: the page either side of the app's column.
const OUTER = 'rgb(23, 23, 23)';

const SIZES = [
  { width: 375, height: 736, backgrounds: [DARK] },
  { width: 1280, height: 800, backgrounds: [OUTER, DARK] },
];

async function open(browser: Browser, size: { width: number; height: number }) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors, close: () => context.close() };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The version label of a build with the default build number.
const VERSION_LINE = `Version ${(JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as { version: string }).version} (1)`;

const SHELL_LOGO = '#splash-shell-logo';
const APP_LOGO = '[data-testid="splash"] > :first-child';
// The line under the logo.
const SHELL_LINE = '#splash-shell-version';
const APP_LINE = '[data-testid="splash"] > :nth-child(2)';

/**
 * A splash picture by its logo and the line under it: their boxes, texts and colours, the first
 * background drawn behind the logo, and the backgrounds at the window's corners.
 */
async function look(page: Page, logoSelector: string, lineSelector: string) {
  return (await page.evaluate(`(() => {
    const opaque = (element) => {
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement;
      }
      return element ? getComputedStyle(element).backgroundColor : 'none';
    };
    const logo = document.querySelector(${JSON.stringify(logoSelector)});
    const line = document.querySelector(${JSON.stringify(lineSelector)});
    const boxOf = (element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const corners = [[0, 0], [innerWidth - 1, 0], [0, innerHeight - 1], [innerWidth - 1, innerHeight - 1]];
    return {
      logo: boxOf(logo),
      text: logo.textContent,
      colour: getComputedStyle(logo).color,
      line: { box: boxOf(line), text: line.textContent, colour: getComputedStyle(line).color },
      behind: opaque(logo),
      corners: [...new Set(corners.map(([x, y]) => opaque(document.elementFromPoint(x, y))))],
    };
  })()`)) as {
    logo: Box;
    text: string;
    colour: string;
    line: { box: Box; text: string; colour: string };
    behind: string;
    corners: string[];
  };
}

/** The font files the first script asks for (the bundler's asset addresses). */
function bundledFontAddresses(): Set<string> {
  const dir = path.join(process.env.E2E_WEB_DIR ?? '', '_expo', 'static', 'js', 'web');
  const first = readdirSync(dir).find((name) => name.startsWith('index-') && name.endsWith('.js'));
  assert.ok(first, `no first script in ${dir}`);
  const text = readFileSync(path.join(dir, first), 'utf8');
  return new Set(text.match(/\/assets\/node_modules\/@expo-google-fonts\/[^"']+\.ttf/g) ?? []);
}

describe('first paint', () => {
  const suite = browserSuite();

  for (const size of SIZES) {
    const at = `${size.width}x${size.height}`;

    it(`the page draws the splash picture with no script run, and the app then takes its place unchanged, at ${at}`, async () => {
      const { page, errors, close } = await open(suite.browser, size);
      try {
        // Every script is held at the network until the page's own picture has been looked at.
        let release = () => {};
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        const scripts: string[] = [];
        await page.route('**/*.js', async (route) => {
          scripts.push(route.request().url());
          await held;
          await route.continue();
        });
        const fonts = new Map<string, number>();
        page.on('response', (response) => {
          if (response.url().endsWith('.ttf'))
            fonts.set(new URL(response.url()).pathname, response.status());
        });
        await page.goto(suite.web.url, { waitUntil: 'commit' });
        await page.locator(SHELL_LOGO).waitFor({ state: 'visible', timeout: 10000 });
        // A function, not a text: the page's policy lets no text be evaluated as a script.
        await page.waitForFunction(
          () =>
            document.fonts.check('800 36px splash-shell-bold') &&
            document.fonts.check('12px splash-shell-regular'),
          null,
          { timeout: 10000 },
        );

        assert.ok(scripts.length >= 1, 'the first script was asked for (and is held)');
        const state = (await page.evaluate(`({
          inline: document.querySelectorAll('script:not([src])').length,
          root: document.getElementById('root').childElementCount,
        })`)) as { inline: number; root: number };
        assert.deepEqual(state, { inline: 0, root: 0 }, 'no script has run, the app drew nothing');
        const before = await look(page, SHELL_LOGO, SHELL_LINE);
        assert.deepEqual(
          { ...before, logo: undefined, line: { ...before.line, box: undefined } },
          {
            logo: undefined,
            text: 'QUORVEL',
            colour: 'rgb(255, 208, 0)',
            line: { box: undefined, text: VERSION_LINE, colour: 'rgb(204, 204, 204)' },
            behind: DARK,
            corners: size.backgrounds.slice(0, 1),
          },
        );
        const shot = await page.screenshot();

        // The faces the page draws with and preloads are the very files the app loads: the same
        // addresses (so each is fetched once), all of them served.
        const named = (await page.evaluate(`[
          ...[...document.querySelectorAll('link[rel="preload"][as="font"]')].map((link) => link.getAttribute('href')),
          ...[...document.styleSheets].flatMap((sheet) => [...sheet.cssRules])
            .filter((rule) => rule instanceof CSSFontFaceRule)
            .map((rule) => /url\\("?([^")]+)"?\\)/.exec(rule.style.getPropertyValue('src'))[1]),
        ]`)) as string[];
        const bundled = bundledFontAddresses();
        assert.ok(named.length >= 2, `faces named by the page: ${named.join(', ')}`);
        for (const address of named) {
          assert.ok(bundled.has(address), `${address} is not a face the app loads`);
          assert.equal(fonts.get(address), 200, `${address} served`);
        }

        release();
        await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
        assert.equal(await page.locator('#splash-shell').count(), 0, 'the page picture is gone');
        assert.deepEqual(await look(page, APP_LOGO, APP_LINE), before);
        assert.ok(shot.equals(await page.screenshot()), 'the app draws the very same picture');
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });

    it(`shows the splash picture or the app in every frame, on the same backgrounds, never both, at ${at}`, async () => {
      const { page, errors, close } = await open(suite.browser, size);
      try {
        // Recorded in the page on every frame from the first: which picture is in the document,
        // the logo's box, and the backgrounds at the window's corners and centre.
        await page.addInitScript(`
          window.frames_ = [];
          const opaqueAt = (x, y) => {
            let element = document.elementFromPoint(x, y);
            while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
              element = element.parentElement;
            }
            return element ? getComputedStyle(element).backgroundColor : 'none';
          };
          const record = () => {
            const shell = document.querySelector('${SHELL_LOGO}');
            const app = document.querySelector('${APP_LOGO}');
            const box = (shell ?? app)?.getBoundingClientRect();
            const w = innerWidth - 1;
            const h = innerHeight - 1;
            window.frames_.push({
              shell: Boolean(shell),
              app: Boolean(app),
              facesIn: shell ? document.fonts.check('800 36px splash-shell-bold') : null,
              logo: box ? [box.x, box.y, box.width, box.height].join(',') : null,
              backgrounds: document.body
                ? [...new Set([opaqueAt(0, 0), opaqueAt(w, 0), opaqueAt(0, h), opaqueAt(w, h), opaqueAt(w / 2, h / 2)])].sort()
                : [],
            });
            if (window.frames_.filter((frame) => frame.app).length < 10) requestAnimationFrame(record);
          };
          requestAnimationFrame(record);
        `);
        await page.goto(suite.web.url);
        await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
        await page.waitForFunction(
          () =>
            (window as unknown as { frames_: { app: boolean }[] }).frames_.filter(
              (frame) => frame.app,
            ).length >= 10,
        );
        const frames = (await page.evaluate('window.frames_')) as {
          shell: boolean;
          app: boolean;
          facesIn: boolean | null;
          logo: string | null;
          backgrounds: string[];
        }[];
        const drawn = frames.findIndex((frame) => frame.shell && frame.facesIn);
        assert.ok(drawn >= 0, 'the page picture was drawn with its faces');
        const shown = frames.slice(drawn);
        const expected = [...size.backgrounds].sort();
        for (const [index, frame] of shown.entries()) {
          const which = `frame ${drawn + index}: ${JSON.stringify(frame)}`;
          assert.ok(frame.shell !== frame.app, which);
          assert.equal(frame.logo, shown[0].logo, `${which}: the logo moved`);
          assert.deepEqual(frame.backgrounds, expected, which);
        }
        assert.ok(shown.some((frame) => frame.app));
        // Before the picture is drawn: the page's own colours only, never a white page.
        for (const frame of frames.slice(0, drawn)) {
          for (const colour of frame.backgrounds) assert.ok(expected.includes(colour), colour);
        }
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  }

  it('takes the page picture away where the app draws no splash screen (the kit demonstration)', async () => {
    const { page, errors, close } = await open(suite.browser, SIZES[0]);
    try {
      await page.goto(`${suite.web.url}?kitdemo=1`);
      await page.getByTestId('kit-demo').waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(await page.locator('#splash-shell').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
