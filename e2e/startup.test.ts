import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite, newPage } from './harness';

describe('start-up', () => {
  const suite = browserSuite();

  it('a fresh install shows the splash screen, then the sign-in screen', async () => {
    const { page, errors } = await newPage(suite.browser);
    await page.goto(suite.web.url);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual(errors, []);
  });

  // A browser keeps no password across a reload: a signed-in record alone cannot renew the
  // session, so the app starts on the sign-in screen and says why. A record written by an older
  // version still carries the password, and that one goes straight to the main tabs.
  for (const { what, password, first, note } of [
    {
      what: 'a persisted signed-in record shows the splash screen, then the sign-in screen with a note',
      password: undefined,
      first: 'Login',
      note: true,
    },
    {
      what: 'a persisted signed-in record carrying its password shows the splash screen, then the main tabs',
      password: 'demo1234',
      first: 'Bottom',
      note: false,
    },
  ]) {
    it(what, async () => {
      const { page, errors } = await newPage(suite.browser);
      const record = {
        auth: JSON.stringify({
          isLogin: true,
          username: 'demo',
          socketId: 'session-1',
          platform: '',
          ...(password === undefined ? {} : { password }),
        }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      };
      await page.addInitScript(
        (value) => window.localStorage.setItem('persist:root', value),
        JSON.stringify(record),
      );
      // Record, in the page itself, the order in which the main tabs and the sign-in screen appear.
      // (A plain script text: functions compiled for Node may carry helpers the page lacks.)
      await page.addInitScript(`
        window.seenScreens = [];
        new MutationObserver(() => {
          for (const [id, name] of [['home', 'Bottom'], ['login-screen', 'Login']]) {
            if (!window.seenScreens.includes(name) && document.querySelector('[data-testid="' + id + '"]')) {
              window.seenScreens.push(name);
            }
          }
        }).observe(document, { subtree: true, childList: true });
      `);
      const seenScreens = () =>
        page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
      await page.goto(suite.web.url);
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
      await page.waitForFunction(
        () => (window as unknown as { seenScreens: string[] }).seenScreens.length > 0,
        null,
        {
          timeout: 10000,
        },
      );
      const seen = await seenScreens();
      assert.equal(seen[0], first);
      assert.equal(
        await page.getByTestId('sign-out-note').isVisible(),
        note,
        'the note that the member must sign in again',
      );
      assert.deepEqual(errors, []);
    });
  }

  it('draws the splash screen from the first script and fetches the other screens while it shows', async () => {
    const { page, errors } = await newPage(suite.browser);
    // The screens' script is held back until the splash screen has been seen.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked: string[] = [];
    await page.route('**/screenIndex-*.js', async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.goto(suite.web.url);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
    // The splash screen is up while its request waits; it shows with nothing else drawn.
    for (let tries = 0; asked.length === 0 && tries < 100; tries += 1)
      await page.waitForTimeout(50);
    assert.equal(asked.length, 1, 'the splash screen asks for the other screens once');
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    release();
    await page
      .getByTestId('login-screen')
      .waitFor({ state: 'visible', timeout: 15000 })
      .catch(async (error: unknown) => {
        const failed = await page.getByTestId('screen-load-failed').count();
        throw new Error(`no sign-in screen (load failure shown: ${failed}; ${errors.join('; ')})`, {
          cause: error,
        });
      });
    assert.equal(asked.length, 1, `asked again: ${asked.join(', ')}`);
    assert.deepEqual(errors, []);
  });

  it('says so when the screens cannot be fetched, and tries again on a tap', async () => {
    const { page } = await newPage(suite.browser);
    let refused = 0;
    await page.route('**/screenIndex-*.js', async (route) => {
      refused += 1;
      await route.abort('connectionreset');
    });
    await page.goto(suite.web.url);
    const failed = page.getByTestId('screen-load-failed');
    await failed.waitFor({ state: 'visible', timeout: 15000 });
    assert.match(
      (await failed.textContent()) ?? '',
      /This screen could not be loaded\. Tap to try again\./,
    );
    assert.ok(refused >= 1);
    // The connection is back: a tap loads the screen.
    await page.unroute('**/screenIndex-*.js');
    await failed.click();
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await failed.count(), 0);
  });
});
