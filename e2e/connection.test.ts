import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';

import { FAULT_PATH, startService, type RunningService } from '../service/server';
import { launchBrowser, newPage, startWeb, type Web } from './harness';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SHOT = path.resolve(__dirname, '..', 'docs', 'screenshots', 'connection.png');
const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';

async function waitUntil(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never happened: ${what}`);
}

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every state the band went through, recorded in the page from its first script on. */
const RECORD_BAND = `
  window.bandSeen = [];
  new MutationObserver(() => {
    const band = document.querySelector('[data-testid="connection-band"]');
    const now = band ? band.textContent : 'none';
    const last = window.bandSeen.length > 0 ? window.bandSeen[window.bandSeen.length - 1] : 'none';
    if (last !== now) window.bandSeen.push(now);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** axe-core's serious and critical findings on the band. */
async function bandFindings(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the page's policy allows no inline script.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run('[data-testid="connection-band"]', {
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help}`);
  });
}

const bandSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { bandSeen: string[] }).bandSeen);

/** The local time of day as the band writes it: "HH:mm". */
const clock = (at: Date) =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

describe('the connection band in the browser', () => {
  let service: RunningService;
  let web: Web;
  let browser: Browser;
  const opened: BrowserContext[] = [];

  // The service with its HTTP fault control on, on the port the build was made for.
  before(async () => {
    service = await startService({
      port: Number(process.env.E2E_SERVICE_PORT ?? 4310),
      host: '127.0.0.1',
      passphrase: process.env.QUORVEL_ENVELOPE_PASSPHRASE || 'qvDevPass#26',
      adminUsername: process.env.QUORVEL_ADMIN_USERNAME || 'admin',
      faultControl: true,
    });
    web = await startWeb();
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close();
  });
  after(async () => {
    await browser?.close();
    await web?.close();
    await service?.close();
  });

  /** Drops the member's connections over the fault control, as a network loss would. */
  async function cut(username: string): Promise<number> {
    const response = await fetch(`${service.url}${FAULT_PATH}/cut`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username }),
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { cut: number }).cut;
  }

  /**
   * A fresh page whose band states are recorded and whose connections can be held: while
   * `hold.on`, a new connection waits in `hold.waiting` until it is let through.
   */
  async function openPage() {
    const { page, errors } = await newPage(browser);
    opened.push(page.context());
    const hold: { on: boolean; waiting: WebSocketRoute[] } = { on: false, waiting: [] };
    // Routed from the first document on: a page routes only the connections made after.
    await page.routeWebSocket(/socket\.io/, (ws) => {
      if (hold.on) hold.waiting.push(ws);
      else ws.connectToServer();
    });
    await page.addInitScript(RECORD_BAND);
    await page.goto(web.url);
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 15000 });
    return { page, errors, hold };
  }

  async function signIn(page: Page): Promise<void> {
    await page.getByPlaceholder('Username', { exact: true }).last().fill('demo');
    await page.getByPlaceholder('Password', { exact: true }).last().fill('demo1234');
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'hidden', timeout: 20000 });
  }

  it('is not drawn on the sign-in screen, nor for a quick sign-in', async () => {
    const { page, errors } = await openPage();
    // Longer than a first connection may take before the band shows.
    await page.waitForTimeout(2000);
    await signIn(page);
    await page.waitForTimeout(2000);
    assert.deepEqual(await bandSeen(page), []);
    assert.deepEqual(errors, []);
  });

  type Hold = Awaited<ReturnType<typeof openPage>>['hold'];

  /**
   * Cuts the member's connection and holds its return: the band shows "Reconnecting…" and the
   * time the figures on the screens are from, the moment of the cut.
   */
  async function cutAndHold(page: Page, hold: Hold): Promise<Box> {
    // Toasts gone first, so only the band is new on the page.
    await page.getByRole('alert').first().waitFor({ state: 'detached', timeout: 10000 });
    hold.on = true;
    const before = clock(new Date());
    assert.equal(await cut('demo'), 1);
    const band = page.getByTestId('connection-band');
    await band.waitFor({ state: 'visible' });
    const after = clock(new Date());
    const text = await band.innerText();
    assert.ok(
      [before, after].some((time) => text === `Reconnecting… Figures from ${time}`),
      `the band says "${text}", not the time of the cut (${before})`,
    );
    await waitUntil(() => hold.waiting.length > 0, 'the reconnection attempt');
    const box = await band.boundingBox();
    assert.ok(box);
    return box;
  }

  /** Lets the held connection through: "Connected", then the band goes. */
  async function release(page: Page, hold: Hold): Promise<void> {
    hold.on = false;
    for (const ws of hold.waiting.splice(0)) ws.connectToServer();
    await waitUntil(async () => (await bandSeen(page)).at(-1) === 'Connected', '"Connected"');
    await page.getByTestId('connection-band').waitFor({ state: 'detached', timeout: 10000 });
  }

  /** No control of the page lies under the band. */
  async function nothingUnder(page: Page, band: Box): Promise<void> {
    const controls = page
      .locator('[role="button"], [role="link"], [role="tab"], [role="switch"], input')
      .filter({ visible: true });
    const count = await controls.count();
    assert.ok(count > 0);
    for (let i = 0; i < count; i += 1) {
      const box = await controls.nth(i).boundingBox();
      if (box) assert.ok(!overlaps(band, box), `control ${i} is under the band`);
    }
  }

  it('shows "Reconnecting…" after a cut, then "Connected", then goes, below the header', async () => {
    const { page, errors, hold } = await openPage();
    await signIn(page);
    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('menu-Password').click();
    await page.getByTestId('password-screen').waitFor({ state: 'visible' });
    // The header's own back button.
    const back = page.getByRole('link', { name: 'Go back', exact: true }).last();
    await back.waitFor({ state: 'visible' });
    const backBefore = await back.boundingBox();
    assert.ok(backBefore);

    const bandBox = await cutAndHold(page, hold);
    const band = page.getByTestId('connection-band');
    // Read out to assistive technology.
    assert.equal(await band.getAttribute('role'), 'status');
    assert.equal(await band.getAttribute('aria-live'), 'polite');
    assert.deepEqual(await bandFindings(page), []);
    // It takes its own room at the top: no control is under it, and the header moved below it.
    assert.equal(bandBox.y, 0);
    await nothingUnder(page, bandBox);
    const backDuring = await back.boundingBox();
    assert.ok(backDuring);
    assert.ok(backDuring.y >= bandBox.y + bandBox.height, 'the header sits below the band');
    assert.ok(backDuring.y > backBefore.y, 'the header moved down');

    mkdirSync(path.dirname(SHOT), { recursive: true });
    await page.screenshot({ path: SHOT });
    const reconnecting = await band.innerText();
    assert.match(reconnecting, /^Reconnecting… Figures from \d\d:\d\d$/);

    await release(page, hold);
    assert.deepEqual(await bandSeen(page), [reconnecting, 'Connected', 'none']);
    // The header is back where it was; the member is still signed in.
    assert.deepEqual(await back.boundingBox(), backBefore);
    assert.equal(await page.getByTestId('password-screen').isVisible(), true);
    assert.deepEqual(errors, []);
  });

  it("stays inside a wide window's phone-width column", async () => {
    const { page, errors, hold } = await openPage();
    await page.setViewportSize({ width: 1000, height: 736 });
    await signIn(page);
    const bandBox = await cutAndHold(page, hold);
    const home = await page.getByTestId('home').boundingBox();
    assert.ok(home);
    assert.equal(bandBox.width, 480);
    assert.equal(bandBox.x, home.x);
    assert.ok(home.y >= bandBox.y + bandBox.height, 'Home sits below the band');
    await nothingUnder(page, bandBox);
    await release(page, hold);
    assert.deepEqual(errors, []);
  });
});
