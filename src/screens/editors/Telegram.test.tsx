/*
 * Checks that the Telegram screen starts from what is stored, refuses an ID that is too short, and
 * sends and re-reads what a member saves. The two helpers that choose the starting values are
 * tested as plain functions; the rest runs the screen against one development service, started
 * before the tests and stopped after them. Each screen test settles the sign-in state first,
 * because the form copies its starting values from the store once, when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { beginCheck } from '../../link/checks';
import { loadbotProfile } from '../../link/operations';
import { resetForSignOut, store } from '../../store/store';
import {
  connectAs,
  pause,
  renderStack,
  startDevService,
  stopDevService,
  until,
} from '../../testing/screens';
import { CHECKING } from '../common/checking';
import { Placeholder } from '../common/Placeholder';
import { idText, statusPosition, Telegram } from './Telegram';

const PASSPHRASE = 'qvTelegramTest#1';
let service: RunningService;

const signInAs = (username: string) =>
  connectAs(service, username, `${username}1234`, { load: ['bot'] });

/**
 * Telegram sits at index 1 above Before, so a save that goes back shows as Before's placeholder.
 */
const renderTelegram = () =>
  renderStack(
    { Before: Placeholder, Telegram },
    { initialState: { index: 1, routes: [{ name: 'Before' }, { name: 'Telegram' }] } },
  );

async function openScreen() {
  await renderTelegram();
  // This heading belongs to the form, not to the checking notice, so waiting for it fails while a
  // check of the bot profile is open.
  await screen.findByText('Notification');
}

function selectedTitle(): string {
  const radios = screen.getAllByRole('radio');
  const at = radios.findIndex((radio) => radio.props.accessibilityState?.checked === true);
  // The titles must keep the order of TELEGRAM_OPTIONS. With no radio checked, `at` is -1 and the
  // result is undefined, which fails either expectation.
  return ['On', 'Off'][at];
}

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

// Text is converted before matching, so '0' finds "Off" at position 1. The 2 matches no option and
// falls back to 0; the empty text must not be converted, since Number('') is 0 and would select
// "Off".
it.each([
  [1, 0],
  [0, 1],
  ['0', 1],
  ['1', 0],
  [2, 0],
  [undefined, 0],
  [null, 0],
  ['', 0],
])('a stored status %p starts the selector at position %p', (status, position) => {
  expect(statusPosition(status)).toBe(position);
});

it.each([
  [123456789, '123456789'],
  ['42', '42'],
  [undefined, ''],
  [null, ''],
])('the stored ID %p starts the field as %p', (id, text) => {
  expect(idText(id)).toBe(text);
});

describe('the Telegram setting', () => {
  it('refuses a one-digit ID, sends "Off" with two digits, and the next visit shows them', async () => {
    await signInAs('demo');
    await openScreen();
    expect(selectedTitle()).toBe('On');
    expect(screen.getByPlaceholderText('Enter Telegram ID').props.value).toBe('123456789');

    const before = service.lastPayload('userUpdateTelegram');
    await fireEvent.press(screen.getByText('Off'));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Telegram ID'), '7');
    await fireEvent.press(screen.getByText('SAVE'));
    expect(
      await screen.findByText('Telegram id is too short (minimum is 2 characters).'),
    ).toBeTruthy();
    // A payload sent despite the warning would need a moment to arrive, so the comparison waits.
    await pause(100);
    expect(service.lastPayload('userUpdateTelegram')).toBe(before);

    // The warning answered first, as a member does: the screen under it takes nothing meanwhile.
    await until(() => {
      const ok = screen.queryByLabelText('OK');
      return ok !== null && ok.props.accessibilityState?.disabled !== true;
    }, 'OK ready');
    await fireEvent.press(screen.getByLabelText('OK'));
    await until(() => screen.queryByTestId('custom-alert') === null, 'the warning gone');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Telegram ID'), ' 77 ');
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    expect(service.lastPayload('userUpdateTelegram')).toMatchObject({
      status: '0',
      telegramId: '77',
    });
    // The choice travels as the text '0' but is stored as the number 0. The next visit must not
    // open before this arrives, because the form would copy the old status.
    await until(
      () =>
        (store.getState().bot.data as { telegram?: { status?: { value?: unknown } } }).telegram
          ?.status?.value === 0,
      'the new status in the bot profile',
    );
    await screen.unmount();

    // Saved unchanged, the stored values go back as they are.
    await openScreen();
    expect(selectedTitle()).toBe('Off');
    expect(screen.getByPlaceholderText('Enter Telegram ID').props.value).toBe('77');
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    expect(service.lastPayload('userUpdateTelegram')).toMatchObject({
      status: '0',
      telegramId: '77',
    });
  });

  it('before any bot profile the selector starts at "On" with an empty ID', async () => {
    resetForSignOut(store.dispatch);
    await openScreen();
    expect(selectedTitle()).toBe('On');
    expect(screen.getByPlaceholderText('Enter Telegram ID').props.value).toBe('');
  });

  it('opened while the bot profile is being checked, it waits and then starts from the service’s ID', async () => {
    await signInAs('demo');
    const end = beginCheck('bot');
    try {
      await renderTelegram();
      await screen.findByTestId('telegram-checking');
      expect(screen.getByText(CHECKING)).toBeOnTheScreen();
      expect(screen.queryByPlaceholderText('Enter Telegram ID')).toBeNull();
      const account = service.world.accounts.get('demo');
      if (account === undefined) throw new Error('no demo account');
      // Set on the service only, so 5150 can reach the field only through the reload below.
      account.bot.telegram_id = '5150';
      await act(async () => {
        await loadbotProfile();
      });
    } finally {
      // Ending the check in `finally` keeps a failed expectation from leaving it open for a later
      // test.
      await act(() => end());
    }
    await screen.findByText('Notification');
    expect(screen.getByPlaceholderText('Enter Telegram ID').props.value).toBe('5150');
  });
});
