import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { startService, type RunningService } from '../../../service/server';
import { ProviderApp } from '../../app/ProviderApp';
import { copied } from '../../device/__fakes__/clipboard';
import { subscribeToast } from '../../device/toast';
import { appClient, configureLink, initApp } from '../../link/session';
import { reducerClass, resetForSignOut, store } from '../../store/store';
import { pause, until } from '../../testing/screens';
import { Admin } from './Admin';
import { memberRows, serverText } from './MemberTab';
import { longDate } from './PagedList';
import { COPIED, DEFAULT_REASON, pendingRows } from './WithdrawalTab';

const PASSPHRASE = 'qvAdminTest#1';
let service: RunningService;
let toasts: string[] = [];
let unsubscribe: () => void = () => undefined;

async function signInAsAdmin(): Promise<void> {
  appClient().disconnect();
  resetForSignOut(store.dispatch);
  const socketId = service.world.sessions.issue('admin');
  store.dispatch(
    reducerClass.Auth.setData({
      isLogin: true,
      username: 'admin',
      password: 'admin1234',
      socketId,
    }),
  );
  initApp();
  await until(() => appClient().socket?.connected === true, 'connected as admin');
}

const Stack = createStackNavigator();

function renderAdmin() {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <ProviderApp>
          <Stack.Navigator>
            <Stack.Screen name="Admin" component={Admin} />
          </Stack.Navigator>
        </ProviderApp>
      </NavigationContainer>
    </Provider>,
  );
}

const pending = () => pendingRows(store.getState().withdrawal.data) as Record<string, unknown>[];
const members = () => memberRows(store.getState().member.data) as Record<string, unknown>[];

async function nextRequest(event: string, before: unknown): Promise<Record<string, unknown>> {
  await until(() => service.lastPayload(event) !== before, `a new ${event}`);
  return service.lastPayload(event) as Record<string, unknown>;
}

/** Presses a button of the app's alert once it is up, and waits for the dialog to go. */
async function pressAlert(text: string): Promise<void> {
  await until(() => screen.queryByLabelText(`btn-${text}`) !== null, `the alert's ${text}`);
  await pause(300);
  await fireEvent.press(screen.getByLabelText(`btn-${text}`));
  await until(() => screen.queryByTestId('custom-alert') === null, 'the alert closed');
}

async function openWithdrawals(): Promise<void> {
  await signInAsAdmin();
  await renderAdmin();
  await until(() => pending().length === 25, 'page 1 of the withdrawals');
}

describe('admin values', () => {
  it.each([
    [{ status: 1 }, 'Active'],
    [{ status: '1' }, 'Active'],
    [{ status: 0 }, 'Deactive'],
    [null, 'Deactive'],
    [undefined, 'Deactive'],
  ])('the server status %j reads %p', (status, shown) => {
    expect(serverText(status)).toBe(shown);
  });

  it.each([
    [{ withdrawals: [{ id_transaction: 1 }] }, 1],
    [{}, 0],
    [[], 0],
    [undefined, 0],
  ])('the stored withdrawals %j hold %d rows', (data, count) => {
    expect(pendingRows(data)).toHaveLength(count);
  });
});

describe('the Admin screen', () => {
  beforeAll(async () => {
    service = await startService({
      port: 0,
      host: '127.0.0.1',
      passphrase: PASSPHRASE,
      adminUsername: 'admin',
    });
    configureLink({ socketUrl: service.url, envelopePassphrase: PASSPHRASE });
  });

  beforeEach(() => {
    toasts = [];
    unsubscribe = subscribeToast((text) => toasts.push(text));
  });

  afterEach(() => unsubscribe());

  afterAll(async () => {
    appClient().disconnect();
    await service.close();
  });

  it('rejects with "Reason to Reject" when no reason is typed, and the row stays', async () => {
    await openWithdrawals();
    expect(screen.getByText('WITHDRAWAL')).toBeTruthy();
    expect(screen.getByText('MEMBER LIST')).toBeTruthy();
    const first = pending()[0];
    await fireEvent.press(screen.getAllByText('REJECT')[0]);
    await until(() => screen.queryByText('Are you sure to reject the withdrawal?') !== null, 'ask');
    expect(screen.getByTestId('reject-reason').props.placeholder).toBe(DEFAULT_REASON);
    await pressAlert('OK');
    await until(() => toasts.includes('Withdrawal rejected'), 'the service message');
    expect(service.lastPayload('declineWithdrawal')).toMatchObject({
      idTransaction: first.id_transaction,
      status: 2,
      reason: DEFAULT_REASON,
    });
    expect(pending()[0]).toBe(first);
  });

  it('offers a typed and cancelled reason again, and sends it', async () => {
    await openWithdrawals();
    const before = service.lastPayload('declineWithdrawal');
    await fireEvent.press(screen.getAllByText('REJECT')[1]);
    await until(() => screen.queryByTestId('reject-reason') !== null, 'the reason field');
    await fireEvent.changeText(screen.getByTestId('reject-reason'), 'Wrong wallet');
    await pressAlert('Cancel');
    await pause(100);
    expect(service.lastPayload('declineWithdrawal')).toBe(before);

    await fireEvent.press(screen.getAllByText('REJECT')[1]);
    await until(() => screen.queryByTestId('reject-reason') !== null, 'the reason field again');
    expect(screen.getByTestId('reject-reason').props.placeholder).toBe('Wrong wallet');
    await pressAlert('OK');
    expect(await nextRequest('declineWithdrawal', before)).toMatchObject({
      idTransaction: pending()[1].id_transaction,
      reason: 'Wrong wallet',
    });
  });

  it('approves after "OK", copies the wallet and the id, and pages on', async () => {
    await openWithdrawals();
    const first = pending()[0];
    await fireEvent.press(screen.getAllByText('APPROVE')[0]);
    await until(() => screen.queryByText('Withdrawal Confirm') !== null, 'the question');
    await pressAlert('OK');
    await until(() => toasts.includes('Withdrawal approved'), 'the approval');
    expect(service.lastPayload('approveWithdrawal')).toMatchObject({
      idTransaction: first.id_transaction,
      status: 1,
    });

    await fireEvent.press(screen.getAllByTestId('withdrawal-id-copy')[0]);
    await fireEvent.press(screen.getAllByTestId('withdrawal-wallet-copy')[0]);
    await until(() => copied.length === 2, 'both copied');
    expect(copied).toEqual([String(first.id_transaction), String(first.toWallet)]);
    expect(toasts.filter((text) => text === COPIED)).toHaveLength(2);

    const before = service.lastPayload('listWithdrawalPending');
    await fireEvent(screen.getByTestId('withdrawal-list'), 'endReached');
    expect(await nextRequest('listWithdrawalPending', before)).toMatchObject({ page: 2 });
    await until(() => pending().length > 25, 'page 2 appended');
    expect(pending()[0]).toEqual(first);
  });

  it('lists members, narrows on every search change, bans, and the clear icon widens again', async () => {
    await signInAsAdmin();
    await renderAdmin();
    await until(() => pending().length > 0, 'the withdrawals');
    expect(service.lastPayload('listMember')).toBeUndefined();
    await fireEvent.press(screen.getByTestId('admin-tab-Member'));
    await until(() => members().length === 25, 'page 1 of the members');
    expect(service.lastPayload('listMember')).toEqual(expect.objectContaining({ page: 1 }));
    expect(screen.getByText('List Member')).toBeTruthy();

    let before = service.lastPayload('listMember');
    await fireEvent.changeText(screen.getByTestId('search-field'), 'member07');
    expect(await nextRequest('listMember', before)).toMatchObject({ page: 1, search: 'member07' });
    await until(() => members().length === 1, 'one member found');
    const found = members()[0];
    expect(screen.getByText('MEMBER07')).toBeTruthy();
    expect(screen.getByText(longDate(found.date_created))).toBeTruthy();

    await fireEvent.press(screen.getByText('BAN USER'));
    await pressAlert('OK');
    await until(() => toasts.includes('member07 banned'), 'the ban');
    expect(service.lastPayload('updateMember')).toMatchObject({
      idTransaction: found.id_transaction,
      status: 1,
    });
    expect(service.world.accounts.get('member07')?.banned).toBe(true);

    before = service.lastPayload('listMember');
    await fireEvent.press(screen.getByLabelText('Clear search'));
    const cleared = await nextRequest('listMember', before);
    expect(cleared).toMatchObject({ page: 1 });
    expect(cleared).not.toHaveProperty('search');
    await until(() => members().length === 25, 'the whole first page again');
  });
});
