import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, field, newPage, screenshot, storedAuth, toast } from './harness';

const LOGIN_TITLE = 'LOGIN INTO YOUR ACCOUNT';
const REGISTER_TITLE = 'REGISTER AN ACCOUNT';
const FORGOT_LABEL = 'We will send your new password to your email';

async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
}

describe('signing in, registering and asking for a new password', () => {
  const suite = browserSuite();

  it('a fresh start goes through the splash to the sign-in screen', async () => {
    const { page, errors } = await newPage(suite.browser);
    await page.goto(suite.web.url);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
    await openLogin(page);
    assert.equal(await page.getByTestId('splash').count(), 0);
    for (const text of ['Forgot Password?', "Don't you have any account?", 'Sign Up from here?']) {
      await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    await screenshot(page, 'login.png');
    assert.deepEqual(errors, []);
  });

  it('a refused sign-in shows the service’s message and stays on the sign-in screen', async () => {
    const { page, errors } = await newPage(suite.browser);
    await page.goto(suite.web.url);
    await openLogin(page);
    await signIn(page, 'demo', 'wrong-password');
    const dialog = page.getByRole('alertdialog', { name: 'Invalid username or password' });
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    // The overlay waits behind the dialog until it is answered.
    assert.equal(await page.getByTestId('loading-overlay').count(), 1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
    assert.equal(await field(page, 'Password').inputValue(), 'wrong-password');
    assert.equal((await storedAuth(page)).isLogin ?? false, false);
    assert.deepEqual(errors, []);
  });

  it('a form that breaks the rules is refused before anything is sent', async () => {
    const { page, errors } = await newPage(suite.browser);
    await page.goto(suite.web.url);
    await openLogin(page);
    const before = suite.service.lastPayload('signIn');
    await signIn(page, 'de', '12345');
    const alert = page.getByTestId('custom-alert');
    await alert.waitFor({ state: 'visible' });
    const text = await alert.innerText();
    assert.match(text, /Warning/);
    assert.match(text, /Username is too short/);
    assert.match(text, /Password is too short/);
    assert.equal(suite.service.lastPayload('signIn'), before);
    assert.deepEqual(errors, []);
  });

  it('signing in as demo leaves the sign-in screen for the signed-in group', async () => {
    const { page, errors } = await newPage(suite.browser);
    await page.goto(suite.web.url);
    await openLogin(page);
    await signIn(page, '  demo ', 'demo1234');
    await toast(page, 'Sign in success').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10000 });
    const auth = await storedAuth(page);
    assert.equal(auth.isLogin, true);
    assert.equal(auth.username, 'demo');
    assert.match(String(auth.socketId), /\S/);
    assert.deepEqual(errors, []);
  });

  it('registration refuses a weak password in the form and accepts a good one', async () => {
    const { page, errors } = await newPage(suite.browser);
    await page.goto(suite.web.url);
    await openLogin(page);
    await page.getByText('Sign Up from here?', { exact: true }).click();
    await page.getByText(REGISTER_TITLE).waitFor({ state: 'visible' });
    await screenshot(page, 'register.png');

    await field(page, 'Username').fill('newcomer26');
    await field(page, 'Email').fill('newcomer26@example.com');
    await page.getByTestId('register-password').fill('weakpass');
    await page.getByTestId('register-password-confirmation').fill('weakpass');
    const before = suite.service.lastPayload('register');
    await page.getByText('SIGNUP', { exact: true }).click();
    const alert = page.getByTestId('custom-alert');
    await alert.waitFor({ state: 'visible' });
    assert.match(await alert.innerText(), /Password is invalid/);
    assert.equal(suite.service.lastPayload('register'), before);
    await alert.getByText('OK', { exact: true }).click();
    await alert.waitFor({ state: 'detached' });

    // The checklist follows the typing while the field has the focus.
    const password = page.getByTestId('register-password');
    await password.fill('Newcomer26');
    await page.getByText('At least 1 uppercase').waitFor({ state: 'visible' });
    await page.getByTestId('register-password-confirmation').fill('Newcomer26');
    await page.getByText('SIGNUP', { exact: true }).click();
    await toast(page, 'Register Success, please signin using your new credential').waitFor({
      state: 'visible',
      timeout: 10000,
    });
    await page.getByText(REGISTER_TITLE).waitFor({ state: 'hidden' });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
    assert.ok(suite.service.world.accounts.has('newcomer26'));
    assert.deepEqual(errors, []);
  });

  it('asking for a new password shows the service’s message and returns to sign-in', async () => {
    const { page, errors } = await newPage(suite.browser);
    await page.goto(suite.web.url);
    await openLogin(page);
    await page.getByText('Forgot Password?', { exact: true }).click();
    await page.getByText(FORGOT_LABEL).waitFor({ state: 'visible' });
    const sentBefore = suite.service.world.outbox.length;
    await field(page, 'Username').fill('member01');
    await page.getByText('Send', { exact: true }).click();
    await toast(page, 'a new password has been sent').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByText(FORGOT_LABEL).waitFor({ state: 'hidden' });
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
    assert.equal(suite.service.world.outbox.length, sentBefore + 1);
    assert.equal(suite.service.world.outbox.at(-1)?.username, 'member01');
    assert.deepEqual(errors, []);
  });
});
