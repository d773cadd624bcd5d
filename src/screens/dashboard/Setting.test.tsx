/*
 * Checks the account menu at three levels: the plain functions that build its rows, the drawn tab
 * over a store filled by hand, and pull-to-refresh against a running development service.
 * Navigation is proved by landing on a placeholder registered under the route's name, so the real
 * destination screens are not needed. The cases share one store and one client, which is why the
 * client is closed before each case and signedInAs starts from a signed-out store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { ADMIN_USERNAME } from '../../foundation/constants';
import { appClient } from '../../link/session';
import { reducerClass, resetForSignOut, store } from '../../store/store';
import {
  closeClient,
  collectToasts,
  connectAs,
  pause,
  refreshControlOf,
  renderStack,
  startDevService,
  stopDevService,
  until,
} from '../../testing/screens';
import { Placeholder } from '../common/Placeholder';
import { withFutureStart } from './Future';
import { gasFeeText, isAdministrator, menuSections, Setting, SIGN_OUT_TOAST } from './Setting';

/**
 * A row can only be pressed in a test if its route is listed here. The placeholder's test id
 * carries the route name, as in "placeholder-Setup".
 */
const DESTINATIONS = [
  'Profile',
  'Premium',
  'Personal',
  'Setup',
  'Fuel',
  'Password',
  'Telegram',
  'AccActivity',
  'TradeActivity',
  'Admin',
];

const renderSetting = () =>
  renderStack({
    Setting,
    ...Object.fromEntries(DESTINATIONS.map((name) => [name, Placeholder])),
  });

/**
 * The reset comes first so that a balance or profile from an earlier case cannot show through.
 * Only the sign-in fields are filled afterwards, which leaves the profile without names.
 */
function signedInAs(username: string) {
  resetForSignOut(store.dispatch);
  store.dispatch(reducerClass.Auth.setData({ isLogin: true, username, socketId: 's1' }));
}

beforeEach(() => closeClient(appClient()));

describe('menu rules', () => {
  // The upper-case and leading-space variants must fail, because the name is compared exactly,
  // without trimming or folding case.
  it.each([
    [ADMIN_USERNAME, true],
    [ADMIN_USERNAME.toUpperCase(), false],
    [` ${ADMIN_USERNAME}`, false],
    ['demo', false],
    [undefined, false],
  ])('the user name %p is the administrator: %p', (name, admin) => {
    expect(isAdministrator(name)).toBe(admin);
  });

  // A balance may also arrive as text: '1234.50' gains its comma and loses the trailing zero,
  // giving "1,234.5 USDT".
  it.each([
    [0, '0 USDT'],
    [250, '250 USDT'],
    [1234567.5, '1,234,567.5 USDT'],
    ['1234.50', '1,234.5 USDT'],
  ])('a gas-fee balance of %p reads %p', (saldo, text) => {
    expect(gasFeeText(saldo)).toBe(text);
  });

  it('lists the sections in order, the administration only for the administrator', () => {
    const titles = (admin: boolean) => menuSections(0, admin).map((section) => section.title);
    // The empty titles are real sections: the first holds no rows and the last holds LOG OUT. The
    // administration goes in just before that last one.
    expect(titles(false)).toEqual(['', 'Account', 'Activity', '']);
    expect(titles(true)).toEqual(['', 'Account', 'Activity', 'Administrator', '']);
  });
});

describe('the Setting tab', () => {
  const toasts = collectToasts();

  it.each([
    [ADMIN_USERNAME, true],
    [ADMIN_USERNAME.charAt(0).toUpperCase() + ADMIN_USERNAME.slice(1), false],
    ['demo', false],
  ])('signed in as %p, the "Administrator" section shows: %p', async (name, shown) => {
    signedInAs(name);
    await renderSetting();
    await screen.findByText('ACCOUNT');
    expect(screen.queryByText('ADMINISTRATOR') !== null).toBe(shown);
    expect(screen.queryByTestId('menu-Admin') !== null).toBe(shown);
  });

  it('without a balance the Gas Fee row reads 0 USDT, and a profile without names shows "-"', async () => {
    signedInAs('demo');
    await renderSetting();
    // The match must be exact, since "250 USDT" also contains "0 USDT" and would pass as a
    // substring.
    expect(await screen.findByTestId('menu-amount')).toHaveTextContent('0 USDT', { exact: true });
    expect(screen.getByTestId('setting-name')).toHaveTextContent('-', { exact: true });
    expect(screen.getByTestId('setting-username')).toHaveTextContent('@-', { exact: true });
    await act(() => {
      store.dispatch(reducerClass.Balance.setData({ data: { saldo: 98765.25 } }));
    });
    expect(screen.getByTestId('menu-amount')).toHaveTextContent('98,765.25 USDT', { exact: true });
  });

  it('"Binance Apikey setup" opens "Setup" even while the futures bot runs', async () => {
    signedInAs('demo');
    // The row's target is fixed in menuSections, so the bot's state must make no difference to
    // where the press leads.
    store.dispatch(reducerClass.Bot.setData(withFutureStart(store.getState().bot.data, true)));
    await renderSetting();
    await fireEvent.press(await screen.findByText('BINANCE APIKEY SETUP'));
    await screen.findByTestId('placeholder-Setup');
  });

  it('the row to "Personal" is named for the package plans it shows', async () => {
    expect(
      menuSections(0, false)
        .flatMap((section) => section.rows)
        .filter((row) => row.screen === 'Personal')
        .map((row) => row.title),
    ).toEqual(['Package Plans']);
    signedInAs('demo');
    await renderSetting();
    expect(screen.queryByText('MY PACKAGES')).toBeNull();
    await fireEvent.press(await screen.findByText('PACKAGE PLANS'));
    await screen.findByTestId('placeholder-Personal');
  });

  it('"LOG OUT" shows "Sign out..." and signs the member out', async () => {
    signedInAs('demo');
    await renderSetting();
    await fireEvent.press(await screen.findByText('LOG OUT'));
    // The press handler does not wait for the sign-out to finish, so the test watches the store
    // instead.
    await until(() => store.getState().auth.isLogin === false, 'signed out');
    expect(toasts).toContain(SIGN_OUT_TOAST);
    expect(store.getState().auth.username).toBe('');
  });
});

describe('pull-to-refresh', () => {
  const PASSPHRASE = 'qvSettingTest1';
  let service: RunningService;

  beforeAll(async () => {
    service = await startDevService(PASSPHRASE);
  });

  afterAll(() => stopDevService(service));

  it('reloads the profile, bot profile and balance, and the menu follows', async () => {
    await connectAs(service, 'demo', 'demo1234', { waitForConnection: false });
    await renderSetting();
    expect(await screen.findByTestId('menu-amount')).toHaveTextContent('0 USDT', { exact: true });
    // Nothing is loaded on first showing.
    await pause(100);
    // The "0 USDT" above is therefore the empty store's value, not a reply from the service.
    expect(service.lastPayload('userBalance')).toBeUndefined();

    const refresh = refreshControlOf('setting');
    expect(refresh.refreshing).toBe(false);
    await act(() => refresh.onRefresh());
    await until(() => screen.queryByText('250 USDT') !== null, 'the loaded balance');
    expect(screen.getByTestId('setting-name')).toHaveTextContent('Dana Moreau');
    expect(screen.getByTestId('setting-username')).toHaveTextContent('@demo');
    // The bot profile has no text of its own in this menu, so its reload is checked by the request
    // that reached the service.
    expect(service.lastPayload('userBotProfile')).toBeDefined();
  });
});
