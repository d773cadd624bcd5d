// The web build against a blank Expo web export made in the same run: bundle size (raw and
// gzip), the JavaScript the browser fetches before the sign-in screen and the packages it is made
// of, the icon fonts the first screen fetches, the time from page load to the splash screen in
// Chromium (to the blank app's one view for the baseline), and the time until the sign-in screen
// takes typing, on this machine and on a slow phone's CPU and network.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../scripts/run.mjs';

import { serveCompressed, type Served } from './support/compressedServe';
import { median, ms, ratioText, report } from './support/report';
import {
  gzipSize,
  kb,
  largest,
  readExport,
  scriptsAt,
  sum,
  type WebExport,
} from './support/webExport';

const ROOT = path.resolve(__dirname, '..');
const LOADS = 25;
// Loads on the slow phone's settings take seconds each: fewer, alternating as the others.
const SLOW_LOADS = 9;
const GZIP_LIMIT = 600 * 1024;
const FIRST_SCREEN_TARGET = 2;
const SLOW_TARGET = 2;
const SPLASH_TARGET = 1.8;
const SPLASH_FIGURE = 'time from page load to the splash screen drawn, in Chromium';
const INPUT_FIGURE = 'time from page load until the sign-in screen takes typing, in Chromium';
const SLOW_FIGURE =
  'time until the sign-in screen takes typing, less the splash screen, on a slow phone';
// A mid-range phone on a poor mobile network, as Chromium's own throttling makes it.
const SLOW = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1000 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  },
};
// The script of the screens a member sees before signing in (src/shell/screenIndex.ts), and of
// Performance (src/shell/performanceScreen.ts), as the bundler names their files.
const SIGN_IN_GROUP = 'screenIndex';
const PERFORMANCE_GROUP = 'performanceScreen';
// The icon fonts of @expo/vector-icons the app once fetched whole.
const VECTOR_ICONS_FONTS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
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
  // Source maps only name the modules behind the bytes; the sizes leave them and their comments out.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
  );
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

/** The whole export's size: JavaScript raw and gzip -9, and every file. */
function exportSize(built: WebExport): { raw: number; gzip: number } {
  const scripts = [...built.scripts.values()];
  return { raw: sum(scripts, (s) => s.raw), gzip: sum(scripts, (s) => s.gzip) };
}

// What the sign-in screen's first field is known by, and what the splash screen shows for, fixed
// (read from the screen's source, so the baseline follows it).
const SIGN_IN_FIELD = 'Username';
const SPLASH_MS = Number(
  /SPLASH_MS = (\d+)/.exec(
    readFileSync(path.join(ROOT, 'src', 'screens', 'access', 'Splash.tsx'), 'utf8'),
  )?.[1],
);
if (!Number.isFinite(SPLASH_MS)) throw new Error('SPLASH_MS not found in Splash.tsx');

interface Fetched {
  /** The page's address of the file. */
  path: string;
  start: number;
  end: number;
  /** Bytes that came over the network (compressed). */
  transfer: number;
}

interface PageTimes {
  /** The element with the test id entered the document. */
  view: number;
  /** The page's own splash screen (if any) was painted, its faces in. */
  shellPaint: number | null;
  /** The page's load event (its scripts fetched and run). */
  load: number;
  /** A key typed into the sign-in screen's first field reached it; null when not asked for. */
  input: number | null;
  /** Every file fetched until then (or until the view, without typing). */
  fetched: Fetched[];
}

/**
 * Milliseconds from navigation start until an element with `testId` is in the page, until the
 * splash screen drawn by the page itself is painted (when it has one), until the page's load event
 * and, when `signIn` is set, until typing into the sign-in screen's first field reaches it; with
 * `slow`, on the slow phone's CPU and network.
 */
async function pageTimes(
  browser: Browser,
  url: string,
  testId: string,
  { signIn = false, slow = false }: { signIn?: boolean; slow?: boolean } = {},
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
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
    }
    const patience = slow ? 120000 : 30000;
    await page.goto(url, { waitUntil: 'commit', timeout: patience });
    // Functions (run in the page, so self-contained), not texts: the page's Content-Security-Policy
    // refuses evaluating a text.
    const handle = await page.waitForFunction(
      () => (window as unknown as Record<string, number | undefined>).__viewSeenAt || 0,
      undefined,
      { polling: 100, timeout: patience },
    );
    const view = (await handle.jsonValue()) as number;
    await page.waitForLoadState('load', { timeout: patience });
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
      await field.click({ timeout: patience });
      await page.keyboard.type('q');
      const typed = await page.waitForFunction(
        () => (window as unknown as Record<string, number | undefined>).__typedAt || 0,
        undefined,
        { polling: 'raf', timeout: patience },
      );
      input = (await typed.jsonValue()) as number;
      if ((await field.inputValue()) !== 'q') throw new Error('the key did not reach the field');
    }
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
        transfer: entry.encodedBodySize,
      })),
    );
    return { view, shellPaint, load, input, fetched };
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

    const appBuild = readExport(appOut);
    const blankBuild = readExport(blankOut);
    const app = exportSize(appBuild);
    const blank = exportSize(blankBuild);
    const allScripts = [...appBuild.scripts.values()];
    report({
      figure: 'web bundle size of `expo export --platform web` (JavaScript, raw)',
      baseline: `a blank Expo SDK ${EXPO_SDK} web export built in the same run`,
      measured: `${kb(app.raw)} vs ${kb(blank.raw)}`,
      ratio: app.raw / blank.raw,
      target: 'report',
      met: true,
      notes:
        `${allScripts.length} scripts; the largest: ` +
        [...allScripts]
          .sort((a, b) => b.gzip - a.gzip)
          .slice(0, 5)
          .map((s) => `${path.basename(s.url).replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(s.gzip)}`)
          .join(', ') +
        ' (gzip)',
    });
    report({
      figure: 'web bundle size (JavaScript, gzip -9)',
      baseline: 'the same blank export, gzip -9',
      measured: `${kb(app.gzip)} vs ${kb(blank.gzip)}`,
      ratio: app.gzip / blank.gzip,
      target: "report; the app's gzip ≤ 600 KB",
      met: app.gzip <= GZIP_LIMIT,
      notes: `largest packages of the whole export (gzip -9, from the source maps): ${largest(allScripts, 10)}`,
    });

    // What the page fetches before its sign-in screen can be drawn: its own scripts and the sign-in
    // screens' group (with the scripts that group shares).
    const signInUrls = appBuild.asyncGroups.get(SIGN_IN_GROUP);
    const firstScripts = scriptsAt(appBuild, [...appBuild.entry, ...(signInUrls ?? [])]);
    const first = sum(firstScripts, (s) => s.gzip);
    const firstRaw = sum(firstScripts, (s) => s.raw);
    const blankScripts = [...blankBuild.scripts.values()];
    const firstRatio = first / blank.gzip;
    const firstFigure =
      'JavaScript the browser fetches before the sign-in screen can be drawn (gzip -9)';

    const executablePath = findChromium();
    if (executablePath === null) {
      report({
        figure: firstFigure,
        baseline: 'all of the blank export, gzip -9',
        measured: `${kb(first)} vs ${kb(blank.gzip)} (raw ${kb(firstRaw)})`,
        ratio: signInUrls ? firstRatio : null,
        target: `≤ ${FIRST_SCREEN_TARGET}×`,
        met: signInUrls ? firstRatio <= FIRST_SCREEN_TARGET : false,
        notes: `largest packages: ${largest(firstScripts, 8)}; the order of fetches not checked: no Chromium`,
      });
      for (const figure of [SPLASH_FIGURE, INPUT_FIGURE, SLOW_FIGURE]) {
        report({
          figure,
          baseline: 'the blank Expo web export, same browser, same run',
          measured: 'not measured: no Chromium (PATH or CHROMIUM_PATH)',
          ratio: null,
          target: figure === SPLASH_FIGURE ? `≤ ${SPLASH_TARGET}×` : `≤ ${SLOW_TARGET}×`,
          met: null,
        });
      }
      return;
    }
    const appWeb: Served = await serveCompressed(appOut);
    const blankWeb: Served = await serveCompressed(blankOut);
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
      await pageTimes(browser, appWeb.url, 'splash', { signIn: true });
      await pageTimes(browser, blankWeb.url, 'blank');
      for (let i = 0; i < LOADS; i += 1) {
        apps.push(await pageTimes(browser, appWeb.url, 'splash', { signIn: true }));
        blanks.push(await pageTimes(browser, blankWeb.url, 'blank'));
      }
      const slowApps: PageTimes[] = [];
      const slowBlanks: PageTimes[] = [];
      for (let i = 0; i < SLOW_LOADS; i += 1) {
        slowApps.push(await pageTimes(browser, appWeb.url, 'splash', { signIn: true, slow: true }));
        slowBlanks.push(await pageTimes(browser, blankWeb.url, 'blank', { slow: true }));
      }

      // The order of fetches, load by load: the sign-in group's scripts done before any other of
      // the app's scripts is asked for, and Performance's never fetched before typing.
      const firstSet = new Set(firstScripts.map((s) => s.url));
      // Performance's own scripts: those no other group fetches.
      const elsewhere = new Set(
        [...appBuild.asyncGroups]
          .filter(([group]) => group !== PERFORMANCE_GROUP)
          .flatMap(([, urls]) => urls),
      );
      const performanceUrls = new Set(
        (appBuild.asyncGroups.get(PERFORMANCE_GROUP) ?? []).filter(
          (url) => !firstSet.has(url) && !elsewhere.has(url),
        ),
      );
      const orderBroken = [...apps, ...slowApps].filter((run) => {
        const scripts = run.fetched.filter((f) => appBuild.scripts.has(f.path));
        const firstDone = Math.max(
          ...scripts.filter((f) => firstSet.has(f.path)).map((f) => f.end),
        );
        return scripts.some((f) => !firstSet.has(f.path) && f.start < firstDone);
      }).length;
      const performanceEarly = [...apps, ...slowApps].filter((run) =>
        run.fetched.some((f) => performanceUrls.has(f.path)),
      ).length;
      const loadsChecked = apps.length + slowApps.length;
      const fetchedFirst = apps[0]?.fetched.filter((f) => firstSet.has(f.path)).length ?? 0;
      report({
        figure: firstFigure,
        baseline: 'all of the blank export, gzip -9',
        measured: `${kb(first)} vs ${kb(blank.gzip)} (raw ${kb(firstRaw)} vs ${kb(blank.raw)})`,
        ratio: signInUrls ? firstRatio : null,
        target: `≤ ${FIRST_SCREEN_TARGET}×; nothing else before it; Performance's script only with Performance`,
        met:
          signInUrls !== undefined &&
          firstRatio <= FIRST_SCREEN_TARGET &&
          orderBroken === 0 &&
          performanceEarly === 0,
        notes:
          `${firstScripts.length} scripts (the page's ${appBuild.entry.length} and the sign-in ` +
          `screens' ${signInUrls?.length ?? 0}; ${fetchedFirst} of them seen fetched); another of ` +
          `the app's scripts asked for before they had all arrived in ${orderBroken} of ` +
          `${loadsChecked} loads, Performance's in ${performanceEarly}; largest packages ` +
          `(gzip -9, from the source maps): ${largest(firstScripts, 12)}; the blank export's: ` +
          `${largest(blankScripts, 4)}`,
      });

      // The icon fonts fetched before typing, against the two whole fonts the icon set ships.
      const fullIcons = ['Ionicons.ttf', 'FontAwesome.ttf'].map((name) =>
        readFileSync(path.join(VECTOR_ICONS_FONTS, name)),
      );
      const fullIconBytes = fullIcons.reduce((total, font) => total + gzipSize(font), 0);
      const iconFetches = apps[0]?.fetched.filter((f) => /ionicons|fontawesome/i.test(f.path));
      const iconBytes = (iconFetches ?? []).reduce((total, f) => total + f.transfer, 0);
      const wholeFont = (iconFetches ?? []).some((f) =>
        /\/(Ionicons|FontAwesome)\.[0-9a-f]+\.ttf$/.test(f.path),
      );
      report({
        figure: 'icon fonts fetched before the sign-in screen takes typing (gzip)',
        baseline: "the icon set's whole Ionicons and FontAwesome fonts, gzip -9",
        measured: `${kb(iconBytes)} vs ${kb(fullIconBytes)}`,
        ratio: iconBytes / fullIconBytes,
        target: 'only the glyphs the app draws',
        met: !wholeFont,
        notes: (iconFetches ?? [])
          .map((f) => `${path.basename(f.path)} ${kb(f.transfer)}`)
          .join(', '),
      });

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
          'browser context per load; served from 127.0.0.1, gzip-compressed',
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
      const slowInput = of(slowApps, (run) => (run.input ?? Infinity) - SPLASH_MS);
      const slowBlank = of(slowBlanks, (run) => run.view);
      const slowRatio = slowInput / slowBlank;
      report({
        figure: `${SLOW_FIGURE} (CPU ${SLOW.cpu}× slower, 1.6 Mbps, 150 ms round trips; median of ${SLOW_LOADS})`,
        baseline: "the blank Expo web export's one view, same settings, same run",
        measured: `${ms(slowInput)} vs ${ms(slowBlank)}`,
        ratio: slowRatio,
        target: `≤ ${SLOW_TARGET}×`,
        met: slowRatio <= SLOW_TARGET,
        notes:
          `Chromium's CPU throttling and network emulation (DevTools protocol); the typing as ` +
          `above, less the splash screen's fixed ${SPLASH_MS} ms; the app's splash screen at ` +
          `${ms(of(slowApps, (run) => run.view))}, its page loaded at ` +
          `${ms(of(slowApps, (run) => run.load))} (the blank's ${ms(of(slowBlanks, (run) => run.load))}); ` +
          `bytes over the network until typing: ${kb(median(slowApps.map((run) => sum(run.fetched, (f) => f.transfer))))} ` +
          `(the blank's ${kb(median(slowBlanks.map((run) => sum(run.fetched, (f) => f.transfer))))})`,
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
