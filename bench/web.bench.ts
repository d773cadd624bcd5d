// The web build against a blank Expo web export made in the same run: bundle size (raw and
// gzip) and the time from page load to the splash screen in Chromium (to the blank app's one
// view for the baseline).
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

import { median, ms, report } from './support/report';

const ROOT = path.resolve(__dirname, '..');
const LOADS = 25;
const GZIP_LIMIT = 600 * 1024;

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

/**
 * Milliseconds from navigation start until an element with `testId` is in the page, and until the
 * page's load event (its scripts fetched and run).
 */
async function timeToView(
  browser: Browser,
  url: string,
  testId: string,
): Promise<{ view: number; load: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    // Notes the moment the view enters the document, from inside the page, before any script.
    // A text, not a function: the TypeScript loader would wrap a function's helpers in names the
    // page does not have.
    await context.addInitScript(`(() => {
      const selector = '[data-testid="${testId}"]';
      const look = () => {
        if (window.__viewSeenAt === undefined && document.querySelector(selector)) {
          window.__viewSeenAt = performance.now();
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
    })();`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__viewSeenAt || 0', undefined, {
      polling: 100,
      timeout: 30000,
    });
    const view = (await handle.jsonValue()) as number;
    await page.waitForLoadState('load');
    const load = (await page.evaluate(
      "performance.getEntriesByType('navigation')[0].loadEventStart",
    )) as number;
    return { view, load };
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
      baseline: 'a blank Expo SDK 56 web export built in the same run',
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
      report({
        figure: 'time from page load to the splash screen drawn, in Chromium',
        baseline: 'the blank Expo web export, same browser, same run',
        measured: 'not measured: no Chromium (PATH or CHROMIUM_PATH)',
        ratio: null,
        target: '≤ 2.5×',
        met: null,
      });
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
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      const appLoads: number[] = [];
      const blankLoads: number[] = [];
      // One untimed load of each, then alternate, each load in a fresh context (cold cache).
      await timeToView(browser, appWeb.url, 'splash');
      await timeToView(browser, blankWeb.url, 'blank');
      for (let i = 0; i < LOADS; i += 1) {
        const appRun = await timeToView(browser, appWeb.url, 'splash');
        const blankRun = await timeToView(browser, blankWeb.url, 'blank');
        appTimes.push(appRun.view);
        appLoads.push(appRun.load);
        blankTimes.push(blankRun.view);
        blankLoads.push(blankRun.load);
      }
      const ratio = median(appTimes) / median(blankTimes);
      report({
        figure: `time from page load to the splash screen drawn, in Chromium (median of ${LOADS})`,
        baseline: "the blank Expo web export's one view, same browser, same run",
        measured: `${ms(median(appTimes))} vs ${ms(median(blankTimes))}`,
        ratio,
        target: '≤ 2.5×',
        met: ratio <= 2.5,
        notes:
          `load event (scripts fetched and run): ${ms(median(appLoads))} vs ` +
          `${ms(median(blankLoads))}; fresh browser context per load; served from 127.0.0.1`,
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
