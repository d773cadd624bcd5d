import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, idle, newPage, tab } from './harness';

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';

/** The path of the page's address. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address shows `path`. */
async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
}

/** The visible back control of the top screen. */
const backControl = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();

/** Waits for the screen with this test id to be the one showing, at this address. */
async function showing(page: Page, testID: string, path: string): Promise<void> {
  await page.getByTestId(testID).last().waitFor({ state: 'visible', timeout: 15000 });
  await atPath(page, path);
}

async function openLoginPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 15000 });
}

/** The placeholder of the element that has the keyboard focus. */
const focusedPlaceholder = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder ?? null);

describe('navigation in the browser', () => {
  const suite = browserSuite();

  it('each screen has an address; Back and Forward walk the stack and the back controls go back', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    await atPath(page, '/home');

    // A tab is an address of its own, not a step of the history.
    await tab(page, 'Setting').click();
    await showing(page, 'setting', '/setting');
    await idle(page);

    await page.getByTestId('setting-name').click();
    await showing(page, 'profile-screen', '/profile');
    await page.getByTestId('profile-edit').click();
    await showing(page, 'edit-profile-screen', '/edit-profile');

    await page.goBack();
    await showing(page, 'profile-screen', '/profile');
    await page.goBack();
    await showing(page, 'setting', '/setting');
    await page.goForward();
    await showing(page, 'profile-screen', '/profile');
    await page.goForward();
    await showing(page, 'edit-profile-screen', '/edit-profile');

    // The headerless screens offer their own way back, which the browser's history follows.
    await backControl(page).click();
    await showing(page, 'profile-screen', '/profile');
    await backControl(page).click();
    await showing(page, 'setting', '/setting');
    assert.equal(await page.getByRole('button', { name: 'Back', exact: true }).count(), 0);

    // The pair list can be left without saving its ticks.
    await page.getByText('SPOT PAIRS', { exact: true }).click();
    await showing(page, 'pair-list', '/pair-list');
    assert.equal(new URL(page.url()).searchParams.get('mode'), 'spot');
    await backControl(page).click();
    await showing(page, 'setting', '/setting');

    // Screens with a header keep the header's own back button only.
    await page.getByTestId('menu-Password').click();
    await showing(page, 'password-screen', '/password');
    assert.equal(await page.getByTestId('back-control').count(), 0);
    await page.goBack();
    await showing(page, 'setting', '/setting');
    assert.deepEqual(errors, []);
  });

  it('the signed-out screens: addresses, a back control, and a reload that keeps the screen', async () => {
    const { page, errors } = await newPage(suite.browser);
    await openLoginPage(page, suite.web.url);
    await atPath(page, '/login');

    await page.getByText('Sign Up from here?', { exact: true }).click();
    await showing(page, 'register-screen', '/register');
    await backControl(page).click();
    await showing(page, 'login-screen', '/login');
    await page.goForward();
    await showing(page, 'register-screen', '/register');

    // A reload opens the same screen, over the sign-in screen, so Back still lands inside the app.
    await page.reload();
    await showing(page, 'register-screen', '/register');
    await backControl(page).waitFor({ state: 'visible' });
    // Enter in the last field submits the registration too: the empty form is refused.
    await page.getByTestId('register-password-confirmation').click();
    await page.keyboard.press('Enter');
    const alert = page.getByTestId('custom-alert');
    await alert.waitFor({ state: 'visible' });
    assert.match(await alert.innerText(), /Warning/);
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    await page.goBack();
    await showing(page, 'login-screen', '/login');
    assert.match(page.url(), /^http:\/\/127\.0\.0\.1/);

    await page.getByText('Forgot Password?', { exact: true }).click();
    await showing(page, 'forgot-password-screen', '/forgot-password');
    await page.reload();
    await showing(page, 'forgot-password-screen', '/forgot-password');
    await page.context().close();
    assert.deepEqual(errors, []);
  });

  it('Enter moves through the sign-in form and submits it from the last field; Escape closes the warning', async () => {
    const { page, errors } = await newPage(suite.browser);
    await openLoginPage(page, suite.web.url);
    const before = suite.service.lastPayload('signIn');

    await field(page, 'Username').click();
    await page.keyboard.press('Enter');
    assert.equal(await focusedPlaceholder(page), 'Password');

    // Submitting the empty form shows the rules' warning; Escape dismisses it.
    await page.keyboard.press('Enter');
    const alert = page.getByTestId('custom-alert');
    await alert.waitFor({ state: 'visible' });
    assert.match(await alert.innerText(), /Warning/);
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    assert.equal(suite.service.lastPayload('signIn'), before);

    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('demo1234');
    await page.keyboard.press('Enter');
    await showing(page, 'home', '/home');
    await page.context().close();
    assert.deepEqual(errors, []);
  });

  it('an address the member may not open lands where the router puts them', async () => {
    // Signed out, an address inside the app opens the sign-in screen.
    for (const address of ['/profile', '/admin', '/setting']) {
      const { page, errors } = await newPage(suite.browser);
      await openLoginPage(page, suite.web.url + address);
      await atPath(page, '/login');
      await page.context().close();
      assert.deepEqual(errors, [], address);
    }

    // The administrator's visit to the administration stays in the history after signing out;
    // a member who signs in on the same page and goes Forward to it gets the main tabs instead.
    const { page, errors } = await suite.signIn('admin', 'admin1234');
    await tab(page, 'Setting').click();
    await showing(page, 'setting', '/setting');
    await idle(page);
    await page.getByText('ADMIN', { exact: true }).click();
    await page.getByTestId('admin-tab-Withdrawal').waitFor({ state: 'visible' });
    assert.match(pathOf(page), /^\/admin/);
    await page.goBack();
    await showing(page, 'setting', '/setting');
    await page.getByText('LOG OUT', { exact: true }).click();
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 15000 });
    await atPath(page, '/login');

    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('demo1234');
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
    await idle(page);
    await page.goForward();
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('admin-tab-Withdrawal').count(), 0);
    assert.doesNotMatch(pathOf(page), /^\/admin/);
    await page.getByTestId('home').waitFor({ state: 'visible' });
    assert.ok(['/', '/home'].includes(pathOf(page)), pathOf(page));
    assert.deepEqual(errors, []);
  });
});
