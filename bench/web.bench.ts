// The web build against a blank Expo web export made in the same run: bundle size (raw and
// gzip), the time from page load to the splash screen in Chromium (to the blank app's one view
// for the baseline), and the time until the sign-in screen takes typing.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../scripts/run.mjs';
import { serveStatic } from '../scripts/serve.mjs';

import { median, ms, ratioText, report } from './support/report';

const ROOT = path.resolve(__dirname, '..');
const LOADS = 25;
const GZIP_LIMIT = 600 * 1024;
const SPLASH_TARGET = 1.8;
const SPLASH_FIGURE = 'time from page load to the splash screen drawn, in Chromium';
const INPUT_FIGURE = 'time from page load until the sign-in screen takes typing, in Chromium';
const EXPO_SDK = (
  JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')) as {
    version: string;
  }
).version.split('.')[0];

const BLANK_INDEX = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

registerRootComponent(() => createElement(View, { testID: 'blank' }));
`;

function exportWeb(cwd: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
  }
}

function makeBlankApp(dir: string): void {
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(path.join(dir, 'index.js'), BLANK_INDEX);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

function bundleSize(outDir: string): { raw: number; gzip: number; all: number } {
  const files = filesUnder(outDir);
  let raw = 0;
  let gzip = 0;
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const all = files.reduce((sum, file) => sum + statSync(file).size, 0);
  return { raw, gzip, all };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// What the sign-in screen's first field is known by, and what the splash screen shows for, fixed
// (read from the screen's source, so the baseline follows it).
const SIGN_IN_FIELD = 'Username';
const SPLASH_MS = Number(
  /SPLASH_MS = (\d+)/.exec(
    readFileSync(path.join(ROOT, 'src', 'screens', 'access', 'Splash.tsx'), 'utf8'),
  )?.[1],
);
if (!Number.isFinite(SPLASH_MS)) throw new Error('SPLASH_MS not found in Splash.tsx');

interface PageTimes {
  /** The element with the test id entered the document. */
  view: number;
  /** The page's own splash screen (if any) was painted, its faces in. */
  shellPaint: number | null;
  /** The page's load event (its scripts fetched and run). */
  load: number;
  /** A key typed into the sign-in screen's first field reached it; null when not asked for. */
  input: number | null;
}

/**
 * Milliseconds from navigation start until an element with `testId` is in the page, until the
 * splash screen drawn by the page itself is painted (when it has one), until the page's load event
 * and, when `signIn` is set, until typing into the sign-in screen's first field reaches it.
 */
async function pageTimes(
  browser: Browser,
  url: string,
  testId: string,
  signIn = false,
): Promise<PageTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    // Notes the moments from inside the page, before any script. The page's splash is timed by
    // the browser's own paint record of its logo (Element Timing), which is only written once the
    // text is drawn with its face: text waiting for its face is not painted. A text, not a
    // function: the TypeScript loader would wrap a function's helpers in names the page does not
    // have.
    await context.addInitScript(`(() => {
      const selector = '[data-testid="${testId}"]';
      const look = () => {
        if (window.__viewSeenAt === undefined && document.querySelector(selector)) {
          window.__viewSeenAt = performance.now();
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.identifier === 'splash-shell' && window.__shellPaintAt === undefined) {
            window.__shellPaintAt = entry.renderTime || entry.loadTime;
          }
        }
      }).observe({ type: 'element', buffered: true });
      document.addEventListener('input', (event) => {
        if (window.__typedAt === undefined && event.target.placeholder === '${SIGN_IN_FIELD}') {
          window.__typedAt = performance.now();
        }
      }, true);
    })();`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    // Functions (run in the page, so self-contained), not texts: the page's Content-Security-Policy
    // refuses evaluating a text.
    const handle = await page.waitForFunction(
      () => (window as unknown as Record<string, number | undefined>).__viewSeenAt || 0,
      undefined,
      {
        polling: 100,
        timeout: 30000,
      },
    );
    const view = (await handle.jsonValue()) as number;
    await page.waitForLoadState('load');
    const load = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .loadEventStart,
    );
    const shellPaint = await page.evaluate(
      () => (window as unknown as Record<string, number | undefined>).__shellPaintAt ?? null,
    );
    let input: number | null = null;
    if (signIn) {
      // As a member would: a click that lands on the field (nothing covering it), then a key.
      const field = page.getByPlaceholder(SIGN_IN_FIELD, { exact: true });
      await field.click({ timeout: 30000 });
      await page.keyboard.type('q');
      const typed = await page.waitForFunction(
        () => (window as unknown as Record<string, number | undefined>).__typedAt || 0,
        undefined,
        {
          polling: 'raf',
          timeout: 5000,
        },
      );
      input = (await typed.jsonValue()) as number;
      if ((await field.inputValue()) !== 'q') throw new Error('the key did not reach the field');
    }
    return { view, shellPaint, load, input };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'quorvel-web-bench-'));
  try {
    const appOut = path.join(work, 'app');
    const blankDir = path.join(work, 'blank');
    const blankOut = path.join(blankDir, 'dist');
    exportWeb(ROOT, appOut);
    mkdirSync(blankDir);
    makeBlankApp(blankDir);
    exportWeb(blankDir, blankOut);

    const app = bundleSize(appOut);
    const blank = bundleSize(blankOut);
    report({
      figure: 'web bundle size of `expo export --platform web` (JavaScript, raw)',
      baseline: `a blank Expo SDK ${EXPO_SDK} web export built in the same run`,
      measured: `${kb(app.raw)} vs ${kb(blank.raw)}`,
      ratio: app.raw / blank.raw,
      target: 'report',
      met: true,
      notes: `whole export with fonts and pictures: ${kb(app.all)} vs ${kb(blank.all)}`,
    });
    report({
      figure: 'web bundle size (JavaScript, gzip -9)',
      baseline: 'the same blank export, gzip -9',
      measured: `${kb(app.gzip)} vs ${kb(blank.gzip)}`,
      ratio: app.gzip / blank.gzip,
      target: "report; the app's gzip ≤ 600 KB",
      met: app.gzip <= GZIP_LIMIT,
    });

    const executablePath = findChromium();
    if (executablePath === null) {
      for (const figure of [SPLASH_FIGURE, INPUT_FIGURE]) {
        report({
          figure,
          baseline: 'the blank Expo web export, same browser, same run',
          measured: 'not measured: no Chromium (PATH or CHROMIUM_PATH)',
          ratio: null,
          target: figure === SPLASH_FIGURE ? `≤ ${SPLASH_TARGET}×` : 'report',
          met: null,
        });
      }
      return;
    }
    const appWeb = (await serveStatic(appOut, 0)) as { url: string; close(): Promise<void> };
    const blankWeb = (await serveStatic(blankOut, 0)) as { url: string; close(): Promise<void> };
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    try {
      const apps: PageTimes[] = [];
      const blanks: PageTimes[] = [];
      // One untimed load of each, then alternate, each load in a fresh context (cold cache).
      await pageTimes(browser, appWeb.url, 'splash', true);
      await pageTimes(browser, blankWeb.url, 'blank');
      for (let i = 0; i < LOADS; i += 1) {
        apps.push(await pageTimes(browser, appWeb.url, 'splash', true));
        blanks.push(await pageTimes(browser, blankWeb.url, 'blank'));
      }
      const of = (runs: PageTimes[], pick: (run: PageTimes) => number | null) =>
        median(runs.map((run) => pick(run) ?? Number.POSITIVE_INFINITY));
      // The splash is visible from whichever comes first: the page's own picture painted, or the
      // app's splash screen in the document.
      const splash = of(apps, (run) => Math.min(run.shellPaint ?? Infinity, run.view));
      const appView = of(apps, (run) => run.view);
      const blankView = of(blanks, (run) => run.view);
      const shellPainted = apps.filter((run) => run.shellPaint !== null).length;
      const ratio = splash / blankView;
      report({
        figure: `${SPLASH_FIGURE} (median of ${LOADS})`,
        baseline:
          "the blank Expo web export's one view entering the document, same browser, same run",
        measured: `${ms(splash)} vs ${ms(blankView)}`,
        ratio,
        target: `≤ ${SPLASH_TARGET}×`,
        met: ratio <= SPLASH_TARGET,
        notes:
          "the splash counts as drawn when the page's own splash picture is painted with its " +
          `faces (the browser's Element Timing of its logo; painted first in ${shellPainted} of ` +
          `${LOADS} loads), or when the app's splash screen enters the document if that is ` +
          `earlier; the app's splash screen itself: ${ms(appView)} ` +
          `(${ratioText(appView / blankView)}); load event (scripts fetched and run): ` +
          `${ms(of(apps, (run) => run.load))} vs ${ms(of(blanks, (run) => run.load))}; fresh ` +
          'browser context per load; served from 127.0.0.1',
      });
      const input = of(apps, (run) => run.input);
      const inputBaseline = blankView + SPLASH_MS;
      report({
        figure: `${INPUT_FIGURE} (median of ${LOADS})`,
        baseline:
          `the blank Expo web export's one view (as above) plus the splash screen's fixed ` +
          `${SPLASH_MS} ms`,
        measured: `${ms(input)} vs ${ms(inputBaseline)}`,
        ratio: input / inputBaseline,
        target: 'report',
        met: Number.isFinite(input),
        notes:
          `a click on the "${SIGN_IN_FIELD}" field (Playwright's click: visible, nothing ` +
          "covering it) and one key, timed by the field's input event in the page; it counts " +
          "the driver's round trips (a few ms); " +
          `after the app's splash screen: ${ms(of(apps, (run) => (run.input ?? Infinity) - run.view))}`,
      });
    } finally {
      await browser.close();
      await appWeb.close();
      await blankWeb.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
