// `npm run store-screenshots`: the pictures the app stores ask for, drawn from the web build
// against the development service and its demo data, in the dark and the light theme, at the
// stores' phone sizes (a browser window of the phone's size in points, drawn at the phone's
// pixel density). They go to store-screenshots/ (not versioned); the README's pictures are
// docs/screenshots/, drawn by the browser tests.
//
//   STORE_SERVICE_PORT   port of the development service it starts (default 4390)
//   STORE_WEB_DIR        where the web build goes (default dist-store/)
//   STORE_SKIP_BUILD=1   use the web build already there (made for the same port)
//   CHROMIUM_PATH        the browser (else the first Chromium on PATH; never a downloaded one)
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, onProjectNode, portProblem, run } from './run.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(root, 'store-screenshots');

/**
 * The stores' phone screenshot sizes, portrait: App Store Connect's 6.9-inch iPhone size (the one
 * it requires) and its 6.5-inch one, and a 16:9 Google Play phone picture (Play takes 320 to 3840
 * pixels a side, at most 2:1; 1080 wide or more for its promotions).
 */
const DEVICES = [
  { folder: 'app-store-iphone-6.9', width: 440, height: 956, scale: 3 }, // 1320 × 2868
  { folder: 'app-store-iphone-6.5', width: 428, height: 926, scale: 3 }, // 1284 × 2778
  { folder: 'google-play-phone', width: 360, height: 640, scale: 3 }, // 1080 × 1920
];

const THEMES = ['dark', 'light'];

const DEMO = { username: 'demo', password: 'demo1234' };

const fail = (message) => {
  console.error(message);
  process.exit(1);
};

const chromiumPath = findChromium();
if (!chromiumPath) fail('No Chromium found: install one (Debian: chromium) or set CHROMIUM_PATH.');

const port = Number(process.env.STORE_SERVICE_PORT ?? 4390);
const problem = await portProblem(port);
if (problem) fail(`STORE_SERVICE_PORT ${port} ${problem}: set another one.`);

// The build, the page's headers and the service agree on one endpoint and the development
// passphrase (a development build: the demo data is the development service's).
const { DEVELOPMENT, resolveSettings } = createRequire(import.meta.url)('../config/settings.js');
for (const name of Object.keys(process.env)) {
  if (name.startsWith('QUORVEL_')) delete process.env[name];
}
process.env.QUORVEL_SOCKET_URL = `http://127.0.0.1:${port}`;
const webDir = path.resolve(root, process.env.STORE_WEB_DIR ?? 'dist-store');

if (process.env.STORE_SKIP_BUILD !== '1') {
  console.log(`Building the web app into ${path.relative(root, webDir)} …`);
  const built = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
  });
  if (built !== 0) process.exit(built);
}

// The development service is TypeScript.
const { register } = await import('tsx/esm/api');
register();
const { startService } = await import('../service/server.ts');
const { serveStatic } = await import('./serve.mjs');
const { chromium } = await import('playwright-core');

/** Width and height of a PNG file, from its header. */
function pngSize(file) {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const visible = (page, testID) =>
  page.getByTestId(testID).last().waitFor({ state: 'visible', timeout: 20000 });

/** Once the loading overlay and every toast have gone. */
async function settled(page) {
  await page.getByTestId('loading-overlay').waitFor({ state: 'hidden', timeout: 20000 });
  await page
    .getByRole('alert')
    .first()
    .waitFor({ state: 'detached', timeout: 15000 })
    .catch(() => undefined);
}

async function openSettingRow(page, row, testID) {
  await page.getByTestId('tab-Setting').click();
  await visible(page, 'setting');
  await settled(page);
  await page.getByTestId(`menu-${row}`).first().click();
  await visible(page, testID);
  await settled(page);
}

// What each picture shows, in store order, and the way there from the screen before it.
const SCREENS = [
  ['login', (page) => visible(page, 'login-screen')],
  [
    'home',
    async (page) => {
      const field = (placeholder) => page.getByPlaceholder(placeholder, { exact: true }).last();
      await field('Username').fill(DEMO.username);
      await field('Password').fill(DEMO.password);
      await page.getByText('LOGIN', { exact: true }).click();
      await visible(page, 'home');
    },
  ],
  [
    'future',
    async (page) => {
      await page.getByTestId('tab-Future').click();
      await visible(page, 'future');
    },
  ],
  ['trade-activity', (page) => openSettingRow(page, 'TradeActivity', 'trade-activity')],
  [
    'performance',
    async (page) => {
      await page.goBack();
      await openSettingRow(page, 'Performance', 'performance');
      await page.getByTestId('performance-bar-chart').last().waitFor();
      // The chart library fades its axis labels in.
      await page.waitForTimeout(700);
    },
  ],
  [
    'profile',
    async (page) => {
      await page.goBack();
      await page.getByTestId('tab-Setting').click();
      await page.getByTestId('setting-name').click();
      await visible(page, 'profile-screen');
    },
  ],
];

let service;
let web;
let browser;
const made = [];
try {
  service = await startService({
    port,
    host: '127.0.0.1',
    passphrase: DEVELOPMENT.envelopePassphrase,
    adminUsername: DEVELOPMENT.adminUsername,
  });
  web = await serveStatic(webDir, 0, '127.0.0.1', resolveSettings(process.env).settings);
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  rmSync(OUT, { recursive: true, force: true });
  for (const device of DEVICES) {
    const folder = path.join(OUT, device.folder);
    mkdirSync(folder, { recursive: true });
    for (const theme of THEMES) {
      const context = await browser.newContext({
        viewport: { width: device.width, height: device.height },
        deviceScaleFactor: device.scale,
        isMobile: true,
        hasTouch: true,
      });
      try {
        // The member's kept choices: this theme, English, no app lock.
        await context.addInitScript(
          (kept) => {
            if (window.localStorage.getItem('preferences') === null)
              window.localStorage.setItem('preferences', kept);
          },
          JSON.stringify({ language: 'en', theme, appLock: false }),
        );
        const page = await context.newPage();
        const errors = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        await page.goto(web.url);
        for (const [index, [name, reach]] of SCREENS.entries()) {
          await reach(page);
          await settled(page);
          const file = path.join(folder, `${theme}-${index + 1}-${name}.png`);
          await page.screenshot({ path: file });
          const size = pngSize(file);
          const expected = {
            width: device.width * device.scale,
            height: device.height * device.scale,
          };
          if (size.width !== expected.width || size.height !== expected.height) {
            throw new Error(
              `${file} is ${size.width} × ${size.height}, not ${expected.width} × ${expected.height}`,
            );
          }
          made.push(path.relative(root, file));
        }
        if (errors.length > 0) throw new Error(`the page failed:\n${errors.join('\n')}`);
      } finally {
        await context.close();
      }
    }
  }
  console.log(`${made.length} store screenshots:\n  ${made.join('\n  ')}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await web?.close();
  await service?.close();
}
