import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, newPage, openLogin, routeScript, toast } from './harness';

// The socket client, socket.io and the envelope's ciphers come in a script of their own, fetched
// after the first screen is drawn. Here that script is refused (a cut network) or held back, and
// the sign-in, registration and new-password screens must still be drawn, tell a failure once,
// try again on the next press, and send one request per press.

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';
const REGISTER_TITLE = 'REGISTER AN ACCOUNT';
const FORGOT_LABEL = 'We will send your new password to your email';
const NOT_LOADED = 'Cannot reach the service. Check your connection and try again.';
// A text of socket.io's client (its reason for a disconnect asked for by the app): a script
// holding it holds the socket client.
const SOCKET_CLIENT_TEXT = 'io client disconnect';

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const notLoaded = (page: Page) => page.getByRole('alertdialog', { name: NOT_LOADED });

/** The one alert saying the service cannot be reached; "OK" closes it and then the overlay. */
async function toldOnce(page: Page): Promise<void> {
  await notLoaded(page).waitFor({ state: 'visible', timeout: 10000 });
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  // The overlay waits behind the alert until it is answered, as for any failed call.
  assert.equal(await overlay(page).count(), 1);
  await notLoaded(page).getByRole('button', { name: 'OK' }).click();
  await notLoaded(page).waitFor({ state: 'detached' });
  await overlay(page).waitFor({ state: 'detached', timeout: 10000 });
}

describe('the socket client comes after the first screen', () => {
  const suite = browserSuite();

  it('signing in while its script cannot be fetched is told once; the next press fetches it and signs in', async () => {
    const { page, errors } = await newPage(suite.browser);
    const { state } = await routeScript(page, SOCKET_CLIENT_TEXT, 'refuse');
    // Drawn and ready with the socket client's script refused: the first scripts hold none of it.
    await openLogin(page, suite.web.url);
    const sent = suite.service.receivedCount('signIn');
    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('demo1234');
    await page.getByText('LOGIN', { exact: true }).click();
    await toldOnce(page);
    assert.ok(state.refused >= 1);
    assert.equal(suite.service.receivedCount('signIn'), sent);
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
    assert.equal(await field(page, 'Password').inputValue(), 'demo1234');

    // The network is back.
    state.mode = 'pass';
    await page.getByText('LOGIN', { exact: true }).click();
    await toast(page, 'Sign in success').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(suite.service.receivedCount('signIn'), sent + 1);
    assert.deepEqual(errors, []);
  });

  it('a double press while its script is still arriving sends one sign-in', async () => {
    const { page, errors } = await newPage(suite.browser);
    const { state, release } = await routeScript(page, SOCKET_CLIENT_TEXT, 'hold');
    await openLogin(page, suite.web.url);
    const sent = suite.service.receivedCount('signIn');
    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('demo1234');
    await page.getByText('LOGIN', { exact: true }).dblclick();
    await page.keyboard.press('Enter');
    assert.ok(state.held >= 1, 'the script was asked for');
    assert.equal(state.passed, 0, 'and is still held');
    assert.equal(suite.service.receivedCount('signIn'), sent);
    release();
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(suite.service.receivedCount('signIn'), sent + 1);
    assert.deepEqual(errors, []);
  });

  it('registering while its script cannot be fetched is told once, then "Register Failed"; the next press registers', async () => {
    const { page, errors } = await newPage(suite.browser);
    const { state } = await routeScript(page, SOCKET_CLIENT_TEXT, 'refuse');
    await openLogin(page, suite.web.url);
    await page.getByText('Sign Up from here?', { exact: true }).click();
    await page.getByText(REGISTER_TITLE).waitFor({ state: 'visible' });
    await field(page, 'Username').fill('offline26');
    await field(page, 'Email').fill('offline26@example.com');
    await page.getByTestId('register-password').fill('Offline26');
    await page.getByTestId('register-password-confirmation').fill('Offline26');
    const sent = suite.service.receivedCount('register');
    await page.getByText('SIGNUP', { exact: true }).click();
    await toldOnce(page);
    await toast(page, 'Register Failed').waitFor({ state: 'visible' });
    assert.equal(suite.service.receivedCount('register'), sent);
    await page.getByText(REGISTER_TITLE).waitFor({ state: 'visible' });

    state.mode = 'pass';
    await page.getByText('SIGNUP', { exact: true }).click();
    await toast(page, 'Register Success, please signin using your new credential').waitFor({
      state: 'visible',
      timeout: 15000,
    });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
    assert.equal(suite.service.receivedCount('register'), sent + 1);
    assert.ok(suite.service.world.accounts.has('offline26'));
    assert.deepEqual(errors, []);
  });

  it('asking for a new password while its script cannot be fetched is told once; the next press sends it', async () => {
    const { page, errors } = await newPage(suite.browser);
    const { state } = await routeScript(page, SOCKET_CLIENT_TEXT, 'refuse');
    await openLogin(page, suite.web.url);
    await page.getByText('Forgot Password?', { exact: true }).click();
    await page.getByText(FORGOT_LABEL).waitFor({ state: 'visible' });
    await field(page, 'Username').fill('member01');
    const sent = suite.service.receivedCount('forgotPassword');
    await page.getByText('Send', { exact: true }).click();
    await toldOnce(page);
    assert.equal(suite.service.receivedCount('forgotPassword'), sent);
    await page.getByText(FORGOT_LABEL).waitFor({ state: 'visible' });

    state.mode = 'pass';
    await page.getByText('Send', { exact: true }).click();
    await toast(page, 'a new password has been sent').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
    assert.equal(suite.service.receivedCount('forgotPassword'), sent + 1);
    assert.deepEqual(errors, []);
  });
});
