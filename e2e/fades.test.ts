import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startWeb, type Web } from './harness';

// The browser runs the alert's and the overlay's fades and the overlay's pulse on the page's own
// animations. These watch them frame by frame on the kit's page: what the member sees at each
// moment, and when the widgets let the member go on.

async function open(browser: Browser, web: Web) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 736 },
    reducedMotion: 'no-preference',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${web.url}?kitdemo=1`);
  await page.getByTestId('kit-demo').waitFor({ state: 'visible', timeout: 15000 });
  return { page, errors, close: () => context.close() };
}

const byLabel = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);

interface Seen {
  /** The layer's opacity at each frame it was on the page. */
  frames: string[];
  /** The layer's opacity the moment the dialog's buttons first took presses. */
  enabledAt: string | null;
}

/**
 * From now on: the opacity of the element `testID` at every frame, and, for the alert, its
 * opacity when its buttons are first enabled. A text, not a function: the test runner's build
 * would name a function's inner functions through a helper the page does not have.
 */
async function watch(page: Page, testID: string): Promise<void> {
  await page.evaluate(`(() => {
    const seen = { frames: [], enabledAt: null };
    const layer = () => document.querySelector('[data-testid="${testID}"]');
    const frame = () => {
      const node = layer();
      if (node) seen.frames.push(getComputedStyle(node).opacity);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new MutationObserver(() => {
      const node = layer();
      if (seen.enabledAt !== null || !node) return;
      const buttons = Array.from(node.querySelectorAll('[role="alertdialog"] button'));
      if (buttons.length > 0 && buttons.every((button) => !button.disabled)) {
        seen.enabledAt = getComputedStyle(node).opacity;
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
    window.fadeSeen = seen;
  })()`);
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { fadeSeen: Seen }).fadeSeen);

/** Opacities strictly between hidden and whole: frames of a fade. */
const fading = (values: readonly string[]) =>
  values.filter((value) => Number(value) > 0 && Number(value) < 1);

/** Whether each value is no greater than the one before it. */
const falling = (values: readonly string[]) =>
  values.every((value, i) => i === 0 || Number(value) <= Number(values[i - 1]));

const DISC = `document.querySelector('[data-testid="indicator-pulse-disc"]')`;

/** The pulse disc's transform at each of the next `count` frames, and its running animations. */
function discFrames(page: Page, count: number): Promise<{ transforms: string[]; running: number }> {
  return page.evaluate(
    `new Promise((resolve) => {
      const transforms = [];
      const disc = () => ${DISC};
      const frame = () => {
        const node = disc();
        if (node === null) return resolve({ transforms, running: -1 });
        transforms.push(getComputedStyle(node).transform);
        if (transforms.length < ${count}) requestAnimationFrame(frame);
        else resolve({ transforms, running: node.getAnimations().length });
      };
      requestAnimationFrame(frame);
    })`,
  );
}

describe('fades and the pulse in a browser', () => {
  let web: Web;
  let browser: Browser;

  before(async () => {
    web = await startWeb();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await web?.close();
  });

  it('the alert takes presses only once wholly faded in, and leaves only after fading out', async () => {
    const { page, errors, close } = await open(browser, web);
    try {
      await watch(page, 'custom-alert-layer');
      await byLabel(page, 'Show alert').click();
      const dialog = page.getByRole('alertdialog');
      await page.waitForFunction(
        () => (window as unknown as { fadeSeen: Seen }).fadeSeen.enabledAt !== null,
      );
      const shown = await seen(page);
      assert.ok(fading(shown.frames).length > 0, `a fade-in was drawn: ${shown.frames.join(' ')}`);
      assert.equal(shown.enabledAt, '1');

      const before = shown.frames.length;
      await dialog.getByRole('button', { name: /^cancel$/i }).click();
      await dialog.waitFor({ state: 'detached', timeout: 3000 });
      const out = (await seen(page)).frames.slice(before);
      assert.ok(fading(out).length > 0, `a fade-out was drawn: ${out.join(' ')}`);
      assert.ok(falling(out), `the fade-out only goes down: ${out.join(' ')}`);
      await page.getByText('Transfer cancelled.').waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  it('the overlay fades out before it leaves the page', async () => {
    const { page, errors, close } = await open(browser, web);
    try {
      await watch(page, 'loading-overlay');
      await byLabel(page, 'Show loading').click();
      const overlay = page.getByTestId('loading-overlay');
      await overlay.waitFor({ state: 'visible' });
      await overlay.waitFor({ state: 'detached', timeout: 10000 });
      const { frames } = await seen(page);
      const whole = frames.lastIndexOf('1');
      assert.ok(whole > 0, `it was drawn whole: ${frames.join(' ')}`);
      const out = frames.slice(whole);
      assert.ok(fading(out).length > 0, `a fade-out was drawn: ${out.join(' ')}`);
      assert.ok(falling(out), `the fade-out only goes down: ${out.join(' ')}`);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  it('the pulse stands still while less motion is asked for, and breathes again after', async () => {
    const { page, errors, close } = await open(browser, web);
    try {
      await byLabel(page, 'Show loading').click();
      await page.getByTestId('indicator-pulse-disc').waitFor({ state: 'visible' });
      const steps: [string, 'reduce' | 'no-preference', boolean][] = [
        ['at first', 'no-preference', true],
        ['with less motion', 'reduce', false],
        ['with motion again', 'no-preference', true],
      ];
      for (const [when, reducedMotion, moving] of steps) {
        await page.emulateMedia({ reducedMotion });
        // The setting reaches the page, then the pulse draws again.
        await page.waitForFunction(
          (runs) => {
            const disc = document.querySelector('[data-testid="indicator-pulse-disc"]');
            return disc !== null && disc.getAnimations().length > 0 === runs;
          },
          moving,
          { timeout: 2000 },
        );
        const { transforms, running } = await discFrames(page, 12);
        assert.equal(transforms.length, 12, `${when}: the overlay was up all along`);
        assert.equal(running > 0, moving, `${when}: an animation runs on the disc`);
        assert.equal(new Set(transforms).size > 1, moving, `${when}: ${transforms.join(' ')}`);
        // Standing still, the disc is at its fullest, as on the phones.
        if (!moving) assert.deepEqual([...new Set(transforms)], ['matrix(0.4, 0, 0, 0.4, 0, 0)']);
      }
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
