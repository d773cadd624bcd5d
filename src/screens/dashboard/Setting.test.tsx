/*
 * Checks the settings menu at two levels: the plain functions that build its rows and texts, and
 * the drawn tab with its presses, alerts and refresh. Where a signed-in member is enough, the
 * tests write that state straight into the store and let placeholders stand in for the screens the
 * rows open. Only the pull-to-refresh group starts a development service and connects to it, since
 * it needs data that is really loaded. The store and the app's client are shared between tests, so
 * the client is closed before each one and signedInAs resets the store before filling it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { version } from '../../../package.json';

import type { RunningService } from '../../../service/server';
import { launch } from '../../device/__fakes__/linking';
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
import { withFutureStart } from './futureBot';
import {
  DELETE_ACCOUNT_CONFIRM,
  DELETE_ACCOUNT_QUESTION,
  gasFeeText,
  isAdministrator,
  menuSections,
  Setting,
  SIGN_OUT_TOAST,
} from './Setting';

/** An alert button's accessible name: its shown word, whatever case the language draws it in. */
const buttonName = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');

/**
 * Each name becomes a route of the test's stack, so a press can be followed to "placeholder-" plus
 * that name. A test that follows a row to another screen needs its route added here.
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
 * Resets before signing in, because tests below expect a balance of 0 and a profile without names,
 * whatever an earlier test stored.
 */
function signedInAs(username: string) {
  resetForSignOut(store.dispatch);
  store.dispatch(reducerClass.Auth.setData({ isLogin: true, username, socketId: 's1' }));
}

// The client belongs to the whole app, so a connection opened in one test would otherwise carry
// over into the next.
beforeEach(() => closeClient(appClient()));

describe('menu rules', () => {
  it.each([
    [ADMIN_USERNAME, true],
    [ADMIN_USERNAME.toUpperCase(), false],
    [` ${ADMIN_USERNAME}`, false],
    ['demo', false],
    [undefined, false],
  ])('the user name %p is the administrator: %p', (name, admin) => {
    expect(isAdministrator(name)).toBe(admin);
  });

  it.each([
    [0, '0 USDT'],
    [250, '250 USDT'],
    [1234567.5, '1,234,567.5 USDT'],
    ['1234.50', '1,234.5 USDT'],
  ])('a gas-fee balance of %p reads %p', (saldo, text) => {
    // A balance may be a number or numeric text: '1234.50' is grouped and loses its last zero,
    // which gives '1,234.5 USDT'.
    expect(gasFeeText(saldo)).toBe(text);
  });

  it('lists the sections in order, the administration only for the administrator', () => {
    // The first and last sections have empty titles. Preferences and Security do not appear in
    // this list because Setting draws them itself, after Activity.
    const titles = (admin: boolean) => menuSections(0, admin).map((section) => section.title);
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
    // All the sections are drawn together, so once "ACCOUNT" is found, a missing "ADMINISTRATOR"
    // means it was left out and not that it is still to come.
    await screen.findByText('ACCOUNT');
    expect(screen.queryByText('ADMINISTRATOR') !== null).toBe(shown);
    expect(screen.queryByTestId('menu-Admin') !== null).toBe(shown);
  });

  it('without a balance the Gas Fee row reads 0 USDT, and a profile without names shows "-"', async () => {
    signedInAs('demo');
    await renderSetting();
    expect(await screen.findByTestId('menu-amount')).toHaveTextContent('0 USDT', { exact: true });
    expect(screen.getByTestId('setting-name')).toHaveTextContent('-', { exact: true });
    expect(screen.getByTestId('setting-username')).toHaveTextContent('@-', { exact: true });
    // Changes only the store: the row has to follow from 0 to 98,765.25 without the screen being
    // opened again.
    await act(() => {
      store.dispatch(reducerClass.Balance.setData({ data: { saldo: 98765.25 } }));
    });
    expect(screen.getByTestId('menu-amount')).toHaveTextContent('98,765.25 USDT', { exact: true });
  });

  it('"Binance Apikey setup" opens "Setup" even while the futures bot runs', async () => {
    signedInAs('demo');
    // Stored before drawing, so a menu that held the row back while the bot runs would fail the
    // press below.
    store.dispatch(reducerClass.Bot.setData(withFutureStart(store.getState().bot.data, true)));
    await renderSetting();
    await fireEvent.press(await screen.findByText('BINANCE APIKEY SETUP'));
    await screen.findByTestId('placeholder-Setup');
  });

  it('the row to "Personal" is named for the package plans it shows', async () => {
    // Looked up by route first, which also proves that a single row leads to "Personal"; the drawn
    // title is checked afterwards, in capitals.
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
    // The row starts logout without waiting for it, so the test watches the store for the end of
    // it.
    await until(() => store.getState().auth.isLogin === false, 'signed out');
    expect(toasts).toContain(SIGN_OUT_TOAST);
    expect(store.getState().auth.username).toBe('');
  });
});

describe('the version label', () => {
  it('names the version and build number, and no platform', async () => {
    signedInAs('demo');
    await renderSetting();
    // The version is read from package.json, so raising it needs no change here. The exact match
    // fails on any extra words in the label.
    expect(await screen.findByTestId('version-label')).toHaveTextContent(`Version ${version} (1)`, {
      exact: true,
    });
    expect(screen.queryByText(/Android|iOS/)).toBeNull();
  });
});

describe('"Delete account"', () => {
  // The development build's page: the development service's, beside its socket.
  const PAGE = 'http://127.0.0.1:4100/account/delete';

  /** Presses a button of the app's alert once it is up, and waits for the dialog to go. */
  async function pressAlert(text: string): Promise<void> {
    await until(() => screen.queryByLabelText(buttonName(text)) !== null, `the alert's ${text}`);
    await pause(300);
    await fireEvent.press(screen.getByLabelText(buttonName(text)));
    // Returning only when the dialog is gone lets the caller look at what the answer led to,
    // without the old alert in the way.
    await until(() => screen.queryByTestId('custom-alert') === null, `the alert closed by ${text}`);
  }

  // Stops with the question open and leaves the answer to each test. The alert is handed back so
  // that its words can be looked up inside it alone.
  async function askToDelete() {
    signedInAs('demo');
    await renderSetting();
    await fireEvent.press(await screen.findByTestId('menu-deleteAccount'));
    return screen.findByTestId('custom-alert');
  }

  it('sits above "LOG OUT" in the last section', () => {
    // Compared by action and not by title, so rewording a row does not break the check on their
    // order.
    const last = menuSections(0, false).at(-1);
    expect(last?.rows.map((row) => row.action)).toEqual(['deleteAccount', 'logout']);
  });

  it('says what deletion means before anything happens, and "Cancel" opens nothing', async () => {
    const alert = await askToDelete();
    expect(within(alert).getByText('Delete account')).toBeTruthy();
    expect(within(alert).getByText(DELETE_ACCOUNT_QUESTION)).toBeTruthy();
    // The question has to name what is lost and say that it is final; a new wording that drops
    // either one fails here.
    expect(DELETE_ACCOUNT_QUESTION).toMatch(/bots' settings, your exchange keys and your history/);
    expect(DELETE_ACCOUNT_QUESTION).toMatch(/cannot be undone/);
    await pressAlert('Cancel');
    expect(launch.browsed).toEqual([]);
    // Still signed in: the page deletes, the app does not.
    expect(store.getState().auth.isLogin).toBe(true);
  });

  it("once confirmed, opens the service's deletion page in the browser", async () => {
    await askToDelete();
    await pressAlert(DELETE_ACCOUNT_CONFIRM);
    // The dialog can close before the page is opened, because the opening starts only after the
    // answer has come back.
    await until(() => launch.browsed.length > 0, 'the page opened');
    expect(launch.browsed).toEqual([PAGE]);
    expect(screen.queryByTestId('custom-alert')).toBeNull();
  });

  it('gives the address to open by hand when no browser takes it', async () => {
    // Set before the answer is given, so the attempt to open the page reports failure and the menu
    // shows its second alert.
    launch.browserOpens = false;
    await askToDelete();
    await pause(300);
    // Pressed directly, because pressAlert waits for the alert to be gone and here a second one,
    // with the address, follows the first.
    await fireEvent.press(screen.getByLabelText(buttonName(DELETE_ACCOUNT_CONFIRM)));
    await until(() => screen.queryByText(/Open this address/) !== null, 'the address shown');
    const alert = screen.getByTestId('custom-alert');
    expect(
      within(alert).getByText(new RegExp(`Open this address in your browser: ${PAGE}`)),
    ).toBeTruthy();
    await pressAlert('OK');
    expect(launch.browsed).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  const PASSPHRASE = 'qvSettingTest1';
  let service: RunningService;

  beforeAll(async () => {
    // One service serves the whole group and is stopped after it.
    service = await startDevService(PASSPHRASE);
  });

  afterAll(() => stopDevService(service));

  it('reloads the profile, bot profile and balance, and the menu follows', async () => {
    await connectAs(service, 'demo', 'demo1234', { waitForConnection: false });
    await renderSetting();
    // The member is connected, yet the amount is still 0 although the service holds 250: signing
    // in alone does not load the balance.
    expect(await screen.findByTestId('menu-amount')).toHaveTextContent('0 USDT', { exact: true });
    // Nothing is loaded on first showing.
    await pause(100);
    // The pause gives a stray request time to arrive, so finding no payload shows that the menu
    // asked for nothing by itself.
    expect(service.lastPayload('userBalance')).toBeUndefined();

    const refresh = refreshControlOf('setting');
    expect(refresh.refreshing).toBe(false);
    // Calls the list's refresh handler directly instead of playing a pull gesture, and waits for
    // the promise it hands back.
    await act(() => refresh.onRefresh());
    await until(() => screen.queryByText('250 USDT') !== null, 'the loaded balance');
    expect(screen.getByTestId('setting-name')).toHaveTextContent('Dana Moreau');
    expect(screen.getByTestId('setting-username')).toHaveTextContent('@demo');
    // None of the texts checked here comes from the bot profile, so its load is confirmed at the
    // service instead.
    expect(service.lastPayload('userBotProfile')).toBeDefined();
  });
});
