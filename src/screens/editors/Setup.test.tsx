/*
 * Drives the exchange key screen against a running development service, from sign-in through
 * typing and SAVE to the payload the service received and the key it holds. The screen cases sign
 * in before they render, because the form takes its starting texts from the store once, when it
 * mounts. They then check the outcome in three places: the messages shown, the service's own
 * records, and whether the screen went back. The service and the app store are shared by the
 * cases, so changes made to them must be undone or allowed for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { copied } from '../../device/__fakes__/clipboard';
import { protectedKeys } from '../../device/__fakes__/screenCapture';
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
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { beginCheck } from '../../link/checks';
import { loadbotProfile } from '../../link/operations';
import { CHECKING } from '../common/checking';
import { addressText, COPIED, KEY_SAVED, Setup } from './Setup';

const PASSPHRASE = 'qvSetupTest#1';
let service: RunningService;
const toasts = collectToasts();

const signInAs = (username: string) =>
  signInOnApp(service, username, `${username}1234`, { load: ['member', 'bot'] });

/**
 * Index 1 opens Setup with Before beneath it, so the Before placeholder appearing means the screen
 * went back, and its absence means it stayed.
 */
const renderSetup = () =>
  renderStack(
    { Before: Placeholder, Setup },
    { initialState: { index: 1, routes: [{ name: 'Before' }, { name: 'Setup' }] } },
  );

/**
 * Reads the app's copy of the key, not the service's; it is undefined when the bot record holds no
 * keys.
 */
const storedKey = () =>
  (store.getState().bot.data as { key?: { binance?: { apikey?: unknown } } }).key?.binance?.apikey;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

// Blanks are trimmed before the empty check, so two spaces count as no address and show as "-".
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
    await screen.findByText('10.20.0.1');
    await fireEvent.press(screen.getByLabelText('Copy IP Server 1'));
    await fireEvent.press(screen.getByLabelText('Copy IP Server 2'));
    // The copy button shows its toast without waiting for the clipboard, so both writes are
    // awaited before the lists are compared.
    await until(() => copied.length === 2, 'both copies');
    expect(copied).toEqual(['10.20.0.1', '-']);
    expect(toasts).toEqual([`10.20.0.1${COPIED}`, `-${COPIED}`]);
    // Spells the text out, so a change to the COPIED constant, whose leading space separates it
    // from the address, is noticed too.
    expect(toasts[1]).toBe('- IP Address Copied');
  });

  // 31 is one below the minimum of 32. The other field gets exactly 32 characters, so only the
  // field under test can be refused.
  it.each([
    ['key', 31, 'Api key is too short (minimum is 32 characters).'],
    ['secret', 31, 'Secret key is too short (minimum is 32 characters).'],
  ])('a %s of %d characters is refused before anything is sent', async (which, length, text) => {
    await signInAs('basic');
    // The service outlives each case and may still hold an earlier payload, so the check is that
    // the last one has not changed, not that there is none.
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
    // Gives a request sent by mistake time to reach the service before its absence is checked.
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
    await fireEvent.changeText(screen.getByPlaceholderText('Enter API Key'), `  ${key} `);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Secret Key'), ` ${secret}  `);
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    expect(service.lastPayload('userUpdateApiKey')).toMatchObject({
      apiKey: key,
      secretKey: secret,
    });
    // The service's own message, once; the screen adds none of its own.
    expect(toasts).toEqual(['API key saved']);
    // Going back does not prove that the store has the new key yet, so the bot profile is polled
    // for it.
    await until(() => storedKey() === key, 'the new key in the bot profile');
  });

  it('a key accepted without a message of the service shows "Key Update Success"', async () => {
    await signInAs('basic');
    // An acceptance without a message makes the app fall back to the success text that the form
    // passes along with the save.
    service.faults.replyOverride.userUpdateApiKey = { success: true };
    try {
      await renderSetup();
      await screen.findByText('10.20.0.1');
      await fireEvent.changeText(screen.getByPlaceholderText('Enter API Key'), 'K'.repeat(32));
      await fireEvent.changeText(screen.getByPlaceholderText('Enter Secret Key'), 'S'.repeat(32));
      await fireEvent.press(screen.getByText('SAVE'));
      await screen.findByTestId('placeholder-Before');
      expect(toasts).toEqual([KEY_SAVED]);
    } finally {
      // Runs even when an expectation fails; otherwise the override would also answer the saves of
      // later cases.
      service.resetFaults();
    }
  });

  it('shows a stored key masked until the member asks to see it, and keeps the screen out of screenshots', async () => {
    // This account has a stored key, which the case depends on: the API key field gets an eye only
    // when it starts non-empty, and without it the first eye found would be the secret's.
    await signInAs('demo');
    await renderSetup();
    await screen.findByText('10.20.1.7');
    expect(protectedKeys.get('exchange-keys')).toBe(1);
    const field = screen.getByPlaceholderText('Enter API Key');
    expect(field.props.value ?? field.props.defaultValue).toBe(storedKey());
    expect(field.props.secureTextEntry).toBe(true);
    // The first eye is the key's (the secret has its own below it).
    await fireEvent.press(screen.getAllByLabelText('Show text')[0]);
    expect(screen.getByPlaceholderText('Enter API Key').props.secureTextEntry).toBe(false);
  });

  it('keeps the stored secret when the masked one is sent back unchanged', async () => {
    await signInAs('demo');
    const account = service.world.accounts.get('demo');
    // Taken before the save, because the account is the service's live record and is read again
    // afterwards.
    const secret = account?.bot.secret;
    await renderSetup();
    await screen.findByText('10.20.1.7');
    const key = 'N'.repeat(40);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter API Key'), key);
    // Only the key was retyped, so the secret goes out as the masked text its field started with.
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    expect(account?.bot.apikey).toBe(key);
    expect(account?.bot.secret).toBe(secret);
  });

  it('a key the service refuses shows its message once, no toast, and stays', async () => {
    await signInAs('basic');
    await renderSetup();
    await screen.findByText('10.20.0.1');
    // Dialogs shown earlier stay counted, so the case compares against this starting number.
    const before = shownDialogs.length;
    // 32 dashes satisfy the form's length rule, so the refusal has to come from the service.
    await fireEvent.changeText(screen.getByPlaceholderText('Enter API Key'), '-'.repeat(32));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Secret Key'), 'S'.repeat(32));
    await fireEvent.press(screen.getByText('SAVE'));
    await until(() => openDialogs().length > 0, 'the refusal');
    expect(openDialogs()[0].message).toMatch(/API key must be/);
    await act(async () => pressDialogButton('OK'));
    await until(() => screen.queryByTestId('loading-overlay') === null, 'the save over');
    // Leaves time for a second dialog, a toast or a late return to the previous screen to show up
    // before the checks that none did.
    await pause(100);
    expect(shownDialogs).toHaveLength(before + 1);
    expect(toasts).toEqual([]);
    expect(screen.queryByTestId('placeholder-Before')).toBeNull();
    expect(screen.getByPlaceholderText('Enter API Key').props.value).toBe('-'.repeat(32));
  });

  it('opened while the bot profile is being checked, it waits and then starts from the service’s key', async () => {
    await signInAs('demo');
    // While this check is open the form is not mounted, so it has not taken its starting texts
    // yet.
    const end = beginCheck('bot');
    try {
      await renderSetup();
      await screen.findByTestId('setup-checking');
      expect(screen.getByText(CHECKING)).toBeOnTheScreen();
      expect(screen.queryByPlaceholderText('Enter API Key')).toBeNull();
      const account = service.world.accounts.get('demo');
      if (account === undefined) throw new Error('no demo account');
      // Changes the key at the service only; the reload below brings it into the store. A form
      // mounted too early would still show the old key instead of the 36 Qs.
      account.bot.apikey = 'Q'.repeat(36);
      await act(async () => {
        await loadbotProfile();
      });
    } finally {
      // Ending the check lets the form mount. It sits in the finally block so that a failed
      // expectation cannot leave the check open for later cases.
      await act(() => end());
    }
    await screen.findByText('10.20.1.7');
    expect(screen.getByPlaceholderText('Enter API Key').props.value).toBe('Q'.repeat(36));
  });
});
