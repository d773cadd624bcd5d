/*
 * Runs the key screen against a development service started once for the whole file, with fake
 * clipboard and dialogs standing in for the device. Screen tests sign in first, so that the store
 * holds the profile the screen reads, then render the screen, act on it and compare what the
 * service last received, the toasts and the visible route. Accounts live in that one service, so a
 * key saved by one test is still there for the next. A visible "Before" placeholder is the sign
 * that the screen went back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { copied } from '../../device/__fakes__/clipboard';
import { openDialogs, pressDialogButton } from '../../device/__fakes__/dialogs';
import { store } from '../../store/store';
import {
  collectToasts,
  pause,
  renderStack,
  signInOnApp,
  startDevService,
  stopDevService,
  until,
} from '../../testing/screens';
import { Placeholder } from '../common/Placeholder';
import { addressText, COPIED, KEY_FAILED, KEY_SAVED, Setup } from './Setup';

const PASSPHRASE = 'qvSetupTest#1';
let service: RunningService;
const toasts = collectToasts();

/**
 * The password follows from the name: "basic" signs in with "basic1234". Both loads are needed, as
 * the addresses come from the member profile and the key pair from the bot profile.
 */
const signInAs = (username: string) =>
  signInOnApp(service, username, `${username}1234`, { load: ['member', 'bot'] });

/**
 * Index 1 puts the screen on top of "Before" from the start, which gives goBack a route to return
 * to.
 */
const renderSetup = () =>
  renderStack(
    { Before: Placeholder, Setup },
    { initialState: { index: 1, routes: [{ name: 'Before' }, { name: 'Setup' }] } },
  );

/**
 * Each step is optional, so a bot profile without a key gives undefined and a polling caller
 * simply tries again instead of throwing.
 */
const storedKey = () =>
  (store.getState().bot.data as { key?: { binance?: { apikey?: unknown } } }).key?.binance?.apikey;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

// Undefined, empty and blank-only input all end as "-", while a real address passes through
// unchanged.
it.each([
  [undefined, '-'],
  ['', '-'],
  ['  ', '-'],
  ['10.0.0.5', '10.0.0.5'],
])('the address %p shows as %p', (value, text) => {
  expect(addressText(value)).toBe(text);
});

describe('the exchange key setup', () => {
  it('copies each address, "-" when the member has no server of their own', async () => {
    await signInAs('basic');
    await renderSetup();
    // Waiting for the address proves that the profile has reached the screen before the buttons
    // are pressed.
    await screen.findByText('10.20.0.1');
    await fireEvent.press(screen.getByLabelText('Copy IP Server 1'));
    await fireEvent.press(screen.getByLabelText('Copy IP Server 2'));
    await until(() => copied.length === 2, 'both copies');
    // The second row copies the dash itself, because the button copies the text on display.
    expect(copied).toEqual(['10.20.0.1', '-']);
    expect(toasts).toEqual([`10.20.0.1${COPIED}`, `-${COPIED}`]);
    expect(toasts[1]).toBe('- IP Address Copied');
  });

  // 31 is the longest length still refused. The other field gets 32 characters, so just one rule
  // fails and the message can be tied to its field.
  it.each([
    ['key', 31, 'Api key is too short (minimum is 32 characters).'],
    ['secret', 31, 'Secret key is too short (minimum is 32 characters).'],
  ])('a %s of %d characters is refused before anything is sent', async (which, length, text) => {
    await signInAs('basic');
    // Taken before the screen opens, as an earlier test may already have sent a key. The later
    // toBe compares identity, so even a new payload with equal contents would be noticed.
    const before = service.lastPayload('userUpdateApiKey');
    await renderSetup();
    await screen.findByText('10.20.0.1');
    const good = 'B'.repeat(32);
    const short = 'A'.repeat(length);
    await fireEvent.changeText(
      screen.getByPlaceholderText('Enter API Key'),
      which === 'key' ? short : good,
    );
    await fireEvent.changeText(
      screen.getByPlaceholderText('Enter Secret Key'),
      which === 'secret' ? short : good,
    );
    await fireEvent.press(screen.getByText('SAVE'));
    expect(await screen.findByText(text)).toBeTruthy();
    // Gives a request sent by mistake time to arrive; without the wait the next check could pass
    // too early.
    await pause(200);
    expect(service.lastPayload('userUpdateApiKey')).toBe(before);
    expect(screen.queryByTestId('placeholder-Before')).toBeNull();
  });

  it('sends 32 characters without the blanks around them, then goes back', async () => {
    await signInAs('basic');
    await renderSetup();
    await screen.findByText('10.20.0.1');
    const key = 'K'.repeat(32);
    const secret = 'S'.repeat(32);
    // Without its blanks the key is exactly 32 characters, the shortest accepted length.
    await fireEvent.changeText(screen.getByPlaceholderText('Enter API Key'), `  ${key} `);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Secret Key'), ` ${secret}  `);
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    expect(service.lastPayload('userUpdateApiKey')).toMatchObject({
      apiKey: key,
      secretKey: secret,
    });
    expect(toasts).toContain(KEY_SAVED);
    // Polls the store, since the saved key may show up there later than the screen goes back.
    await until(() => storedKey() === key, 'the new key in the bot profile');
  });

  it('keeps the stored secret when the masked one is sent back unchanged', async () => {
    await signInAs('demo');
    const account = service.world.accounts.get('demo');
    // Read before saving, so that the last check compares the service's secret from before with
    // the one after.
    const secret = account?.bot.secret;
    await renderSetup();
    await screen.findByText('10.20.1.7');
    const key = 'N'.repeat(40);
    // The secret field is left alone: it goes back with the masked text it started with, which
    // must itself pass the 32 character rule for this save to get through.
    await fireEvent.changeText(screen.getByPlaceholderText('Enter API Key'), key);
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    expect(account?.bot.apikey).toBe(key);
    expect(account?.bot.secret).toBe(secret);
  });

  it('a key the service refuses shows its message, then "Key Update  Failed", and stays', async () => {
    await signInAs('basic');
    await renderSetup();
    await screen.findByText('10.20.0.1');
    // 32 dashes satisfy the length rule of the form, so the refusal has to come from the service.
    await fireEvent.changeText(screen.getByPlaceholderText('Enter API Key'), '-'.repeat(32));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Secret Key'), 'S'.repeat(32));
    await fireEvent.press(screen.getByText('SAVE'));
    await until(() => openDialogs().length > 0, 'the refusal');
    expect(openDialogs()[0].message).toMatch(/API key must be/);
    // The failure toast is awaited after the alert is answered; the save is still pending while
    // the alert is open.
    await act(async () => pressDialogButton('OK'));
    await until(() => toasts.includes(KEY_FAILED), 'the failure toast');
    // Pins the two spaces in the text, which are easily lost in an edit.
    expect(KEY_FAILED).toBe('Key Update  Failed');
    expect(screen.queryByTestId('placeholder-Before')).toBeNull();
    // The refused text stays in the field, so the member can correct it instead of typing it
    // again.
    expect(screen.getByPlaceholderText('Enter API Key').props.value).toBe('-'.repeat(32));
  });
});
