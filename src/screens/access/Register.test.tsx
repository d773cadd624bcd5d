/** @jest-environment node */
// Registration from the sign-in screen, with the real signed-out client against the development
// service.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { setLogSink } from '../../foundation/logger';
import { loginClient } from '../../link/session';
import { createAppStore } from '../../store/store';
import {
  closeClient,
  collectToasts,
  renderStack,
  startDevService,
  stopDevService,
} from '../../testing/screens';
import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';
import { passwordChecks } from '../../kit/PasswordField';
import { Register, REGISTER_FAILED, REGISTER_SUCCESS } from './Register';

const PASSPHRASE = 'qvDevPass#26';
// The overlay's fade runs frame by frame, which the test renderer takes seconds to play.
const OVERLAY_GONE = { timeout: 8000 };
jest.setTimeout(20000);

let service: RunningService;
const toasts = collectToasts();

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

beforeEach(() => {
  setLogSink(() => undefined);
});

afterEach(async () => {
  setLogSink();
  await closeClient(loginClient());
});

/** Opens "Register" from the sign-in screen, after typing `loginName` there. */
async function openRegister(loginName: string) {
  const { store } = createAppStore();
  await renderStack(
    { Login, Register, ForgotPassword },
    { screenOptions: { headerShown: false }, appStore: store },
  );
  await fireEvent.changeText(await screen.findByPlaceholderText('Username'), loginName);
  await fireEvent.press(screen.getByText('Sign Up from here?'));
  await screen.findByText('REGISTER AN ACCOUNT');
}

interface Entries {
  username: string;
  email: string;
  referral?: string;
  password: string;
  confirmation: string;
}

// Both screens stay mounted, so the register fields are the last of each placeholder.
function lastByPlaceholder(text: string) {
  const all = screen.getAllByPlaceholderText(text);
  return all[all.length - 1];
}

async function fillRegister(entries: Entries) {
  await fireEvent.changeText(lastByPlaceholder('Username'), entries.username);
  await fireEvent.changeText(lastByPlaceholder('Email'), entries.email);
  if (entries.referral !== undefined)
    await fireEvent.changeText(lastByPlaceholder('Referral'), entries.referral);
  await fireEvent.changeText(screen.getByTestId('register-password'), entries.password);
  await fireEvent.changeText(
    screen.getByTestId('register-password-confirmation'),
    entries.confirmation,
  );
}

const pressSignup = () => fireEvent.press(screen.getByText('SIGNUP'));

async function expectWarning(line: string) {
  const alert = await screen.findByTestId('custom-alert');
  expect(within(alert).getByText('Warning')).toBeTruthy();
  expect(within(alert).getByText(line, { exact: false })).toBeTruthy();
}

describe('Register', () => {
  it('tells password managers what each field holds: a new account, a new password', async () => {
    await openRegister('');
    const purposes = ['Username', 'Email', 'Referral'].map(
      (hint) => screen.getByPlaceholderText(hint).props.autoComplete,
    );
    expect(purposes).toEqual(['username', 'email', undefined]);
    for (const id of ['register-password', 'register-password-confirmation']) {
      expect(screen.getByTestId(id).props.autoComplete).toBe('new-password');
    }
  });

  it.each([
    [
      'a password without an upper-case letter',
      { username: 'newbie1', email: 'n@x.io', password: 'abcdef12', confirmation: 'abcdef12' },
      'Password is invalid.',
    ],
    [
      'a password with a symbol',
      { username: 'newbie1', email: 'n@x.io', password: 'Abcdef1!', confirmation: 'Abcdef1!' },
      'Password is invalid.',
    ],
    [
      'a seven-character password',
      { username: 'newbie1', email: 'n@x.io', password: 'Abcde12', confirmation: 'Abcde12' },
      'Password is too short (minimum is 8 characters).',
    ],
    [
      'a two-character referral',
      {
        username: 'newbie1',
        email: 'n@x.io',
        referral: 'de',
        password: 'Abcdef12',
        confirmation: 'Abcdef12',
      },
      'Referral is too short (minimum is 3 characters).',
    ],
  ])('refuses %s with the "Warning" alert and sends nothing', async (_, entries, line) => {
    await openRegister('');
    const before = service.lastPayload('register');
    await fillRegister(entries);
    await pressSignup();
    await expectWarning(line);
    expect(service.lastPayload('register')).toBe(before);
  });

  // Every checklist line ticked, and still refused: the warning says what the checklist cannot.
  it.each([
    ['a symbol', 'Abcdef1!'],
    ['a blank inside', 'Abcd ef12'],
    ['an accented letter', 'Abcdéf12'],
  ])('refuses a password with %s saying which characters it may hold', async (_, password) => {
    expect(Object.values(passwordChecks(password))).toEqual([true, true, true, true]);
    await openRegister('');
    const before = service.lastPayload('register');
    await fillRegister({ username: 'newbie1', email: 'n@x.io', password, confirmation: password });
    await pressSignup();
    await expectWarning('Password is invalid.');
    await expectWarning('Password may contain only letters (A-Z, a-z) and digits (0-9)');
    await expectWarning(
      'Password confirmation may contain only letters (A-Z, a-z) and digits (0-9)',
    );
    expect(service.lastPayload('register')).toBe(before);
  });

  it('adds no character hint where the checklist already shows what is missing', async () => {
    await openRegister('');
    await fillRegister({
      username: 'newbie1',
      email: 'n@x.io',
      password: 'abcdef12',
      confirmation: 'Abcdef12',
    });
    await pressSignup();
    await expectWarning('Password is invalid.');
    const alert = screen.getByTestId('custom-alert');
    expect(within(alert).queryByText('may contain only', { exact: false })).toBeNull();
  });

  it('registers without an empty referral, then is back on the sign-in screen as it was left', async () => {
    await openRegister('keepme');
    await fillRegister({
      username: ' freshman ',
      email: 'freshman@example.com',
      password: 'Freshman26',
      confirmation: 'Freshman26',
    });
    await pressSignup();
    await waitFor(() => expect(toasts).toContain(REGISTER_SUCCESS));
    const sent = service.lastPayload('register');
    expect(sent).toMatchObject({
      username: 'freshman',
      email: 'freshman@example.com',
      password: 'Freshman26',
      passwordConfirmation: 'Freshman26',
    });
    expect(sent).not.toHaveProperty('referral');
    await waitFor(() => expect(screen.queryByText('REGISTER AN ACCOUNT')).toBeNull());
    expect(screen.getByPlaceholderText('Username').props.value).toBe('keepme');
    expect(service.world.accounts.has('freshman')).toBe(true);
  });

  it('sends what the client does not check; a refusal alerts, then "Register Failed", and stays', async () => {
    await openRegister('');
    await fillRegister({
      username: 'oddball',
      email: 'abc',
      password: 'Oddball123',
      confirmation: 'Oddball456',
    });
    await pressSignup();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(service.lastPayload('register')).toMatchObject({
      email: 'abc',
      password: 'Oddball123',
      passwordConfirmation: 'Oddball456',
    });
    expect(shownDialogs[0].message).toBe(
      'Email address is not valid\nPassword confirmation does not match\n',
    );
    expect(toasts).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
    pressDialogButton('OK');
    await waitFor(() => expect(toasts).toEqual([REGISTER_FAILED]));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), OVERLAY_GONE);
    expect(screen.getByText('REGISTER AN ACCOUNT')).toBeTruthy();
    expect(lastByPlaceholder('Email').props.value).toBe('abc');
  });

  it('goes back to the sign-in screen from "Sign In from here?"', async () => {
    await openRegister('');
    await fireEvent.press(screen.getByText('Sign In from here?'));
    await waitFor(() => expect(screen.queryByText('REGISTER AN ACCOUNT')).toBeNull());
    expect(screen.getByText('LOGIN INTO YOUR ACCOUNT')).toBeTruthy();
  });
});
