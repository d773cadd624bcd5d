import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { TestInstance } from 'test-renderer';

import type { RunningService } from '../../../service/server';
import { copied } from '../../device/__fakes__/clipboard';
import { store } from '../../store/store';
import {
  collectToasts,
  connectAs,
  pause,
  refreshControlOf,
  renderStack,
  startDevService,
  stopDevService,
  until,
} from '../../testing/screens';
import { Admin } from './Admin';
import { isBanned, memberRows, serverText } from './MemberTab';
import { longDate } from '../../foundation/recordText';
import { COPIED, DEFAULT_REASON, keepReason, pendingRows, reasonFor } from './WithdrawalTab';

/** An alert button's accessible name: its shown word, whatever case the language draws it in. */
const buttonName = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');

// The screens are held out of the accessibility tree while the overlay or a dialog is up; these
// tests also press rows meanwhile (a press that gets through must still do nothing), so the
// queries find what is drawn under those layers too.
configure({ defaultIncludeHiddenElements: true });

const PASSPHRASE = 'qvAdminTest#1';
let service: RunningService;
const toasts = collectToasts();

const signInAsAdmin = () => connectAs(service, 'admin', 'admin1234');

const renderAdmin = () => renderStack({ Admin });

const pending = () => pendingRows(store.getState().withdrawal.data) as Record<string, unknown>[];
const members = () => memberRows(store.getState().member.data) as Record<string, unknown>[];

async function nextRequest(event: string, before: unknown): Promise<Record<string, unknown>> {
  await until(() => service.lastPayload(event) !== before, `a new ${event}`);
  return service.lastPayload(event) as Record<string, unknown>;
}

/** Presses a button of the app's alert once it is up, and waits for the dialog to go. */
async function pressAlert(text: string): Promise<void> {
  await until(() => screen.queryByLabelText(buttonName(text)) !== null, `the alert's ${text}`);
  await pause(300);
  await fireEvent.press(screen.getByLabelText(buttonName(text)));
  await until(() => screen.queryByTestId('custom-alert') === null, `the alert closed by ${text}`);
}

/**
 * Presses twice with nothing in between, as a fast double tap can: the handler the renderer would
 * call, called twice in one go (two awaited presses would let the screen redraw in between).
 */
async function pressTwiceAtOnce(element: TestInstance): Promise<void> {
  const { handler } = findEventHandler(element, 'press', { bubbles: true });
  if (!handler) throw new Error('nothing to press');
  await act(() => {
    handler({});
    handler({});
  });
}

/** Tops the pending requests up to two pages' worth, as the tests take requests away. */
function restockWithdrawals(): void {
  const { withdrawals } = service.world;
  const model = withdrawals[0];
  while (withdrawals.filter((w) => w.status === 'pending').length < 30) {
    const id = Math.max(...withdrawals.map((w) => w.id_transaction)) + 1;
    withdrawals.push({ ...model, id_transaction: id, status: 'pending', reason: null });
  }
}

async function openWithdrawals(): Promise<void> {
  restockWithdrawals();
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
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('a member listed with banned %p is banned: %p', (banned, expected) => {
    expect(isBanned({ banned })).toBe(expected);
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

describe('rejection reasons', () => {
  it('belong to the request they were typed for; a blank one is the default again', () => {
    const reasons = new Map<string, string>();
    keepReason(reasons, 7, '  Wrong wallet ');
    expect(reasonFor(reasons, 7)).toBe('Wrong wallet');
    expect(reasonFor(reasons, '7')).toBe('Wrong wallet');
    expect(reasonFor(reasons, 8)).toBe(DEFAULT_REASON);
    keepReason(reasons, 7, '   ');
    expect(reasonFor(reasons, 7)).toBe(DEFAULT_REASON);
  });
});

describe('the Admin screen', () => {
  beforeAll(async () => {
    service = await startDevService(PASSPHRASE);
  });

  afterEach(() => {
    service.resetFaults();
  });

  afterAll(() => stopDevService(service));

  it('rejects with "Reason to Reject" when no reason is typed, and the row leaves the list', async () => {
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
    await until(
      () => !pending().some((row) => row.id_transaction === first.id_transaction),
      'the rejected request gone',
    );
  });

  it('offers a typed and cancelled reason again, and sends it', async () => {
    await openWithdrawals();
    const target = pending()[1];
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
      idTransaction: target.id_transaction,
      reason: 'Wrong wallet',
    });
  });

  it('keeps a typed reason with its request when a refresh moves the rows', async () => {
    await openWithdrawals();
    const [first, second, third] = pending();
    await fireEvent.press(screen.getAllByText('REJECT')[1]);
    await until(() => screen.queryByTestId('reject-reason') !== null, 'the reason field');
    await fireEvent.changeText(screen.getByTestId('reject-reason'), 'Wrong wallet');
    await pressAlert('Cancel');

    // The first request goes; after the refresh the second one is drawn first.
    await fireEvent.press(screen.getAllByText('APPROVE')[0]);
    await pressAlert('OK');
    await until(() => toasts.includes('Withdrawal approved'), 'the approval');
    const before = service.lastPayload('listWithdrawalPending');
    await act(() => refreshControlOf('withdrawal-list').onRefresh());
    await nextRequest('listWithdrawalPending', before);
    await until(() => pending()[0]?.id_transaction === second.id_transaction, 'the rows moved up');
    expect(pending()[1].id_transaction).toBe(third.id_transaction);
    expect(pending().some((row) => row.id_transaction === first.id_transaction)).toBe(false);

    // The row now in the typed-for row's place offers the default, and sends it.
    const declined = service.lastPayload('declineWithdrawal');
    await fireEvent.press(screen.getAllByText('REJECT')[1]);
    await until(() => screen.queryByTestId('reject-reason') !== null, 'the reason field again');
    expect(screen.getByTestId('reject-reason').props.placeholder).toBe(DEFAULT_REASON);
    await pressAlert('OK');
    expect(await nextRequest('declineWithdrawal', declined)).toMatchObject({
      idTransaction: third.id_transaction,
      reason: DEFAULT_REASON,
    });

    // The request it was typed for still has it.
    const next = service.lastPayload('declineWithdrawal');
    await fireEvent.press(screen.getAllByText('REJECT')[0]);
    await until(() => screen.queryByTestId('reject-reason') !== null, 'its reason field');
    expect(screen.getByTestId('reject-reason').props.placeholder).toBe('Wrong wallet');
    await pressAlert('OK');
    expect(await nextRequest('declineWithdrawal', next)).toMatchObject({
      idTransaction: second.id_transaction,
      reason: 'Wrong wallet',
    });
  });

  it('copies the wallet and the id, approves after "OK", and pages on from the new page 1', async () => {
    await openWithdrawals();
    const first = pending()[0];
    await fireEvent.press(screen.getAllByTestId('withdrawal-id-copy')[0]);
    await fireEvent.press(screen.getAllByTestId('withdrawal-wallet-copy')[0]);
    await until(() => copied.length === 2, 'both copied');
    expect(copied).toEqual([String(first.id_transaction), String(first.toWallet)]);
    expect(toasts.filter((text) => text === COPIED)).toHaveLength(2);

    // Page 2 first, so the reload after the decision replaces a longer list.
    let before = service.lastPayload('listWithdrawalPending');
    await fireEvent(screen.getByTestId('withdrawal-list'), 'endReached');
    expect(await nextRequest('listWithdrawalPending', before)).toMatchObject({ page: 2 });
    await until(() => pending().length > 25, 'page 2 appended');

    await fireEvent.press(screen.getAllByText('APPROVE')[0]);
    await until(() => screen.queryByText('Withdrawal Confirm') !== null, 'the question');
    await pressAlert('OK');
    await until(() => toasts.includes('Withdrawal approved'), 'the approval');
    expect(service.lastPayload('approveWithdrawal')).toMatchObject({
      idTransaction: first.id_transaction,
      status: 1,
    });
    // Without a refresh, the list is page 1 as the service now holds it.
    await until(() => pending().length === 25, 'page 1 in place of the list');
    expect(pending().some((row) => row.id_transaction === first.id_transaction)).toBe(false);
    const held = service.world.withdrawals.filter((w) => w.status === 'pending');
    expect(pending().map((row) => row.id_transaction)).toEqual(
      held.slice(0, 25).map((w) => w.id_transaction),
    );

    // The end of the list asks for page 2 again, and every request shows once.
    before = service.lastPayload('listWithdrawalPending');
    await fireEvent(screen.getByTestId('withdrawal-list'), 'endReached');
    expect(await nextRequest('listWithdrawalPending', before)).toMatchObject({ page: 2 });
    await until(() => pending().length === held.length, 'page 2 appended again');
    expect(new Set(pending().map((row) => row.id_transaction)).size).toBe(held.length);
  });

  it('a decided request cannot be decided again: its row is inert until it has left the list', async () => {
    await openWithdrawals();
    const first = pending()[0];
    const decisions = service.receivedCount('approveWithdrawal');
    await fireEvent.press(screen.getAllByText('APPROVE')[0]);
    service.faults.ackDelayMs = 600;
    await pressAlert('OK');
    // Answered; the list that follows is still on its way, and the row still drawn.
    await until(() => toasts.includes('Withdrawal approved'), 'the approval');
    expect(pending()[0].id_transaction).toBe(first.id_transaction);
    await fireEvent.press(screen.getAllByText('APPROVE')[0]);
    await fireEvent.press(screen.getAllByText('REJECT')[0]);
    await pause(100);
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    await until(
      () => !pending().some((row) => row.id_transaction === first.id_transaction),
      'the request gone',
    );
    service.faults.ackDelayMs = 0;
    expect(service.receivedCount('approveWithdrawal') - decisions).toBe(1);
    expect(toasts).not.toContain('Pending withdrawal not found');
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
    // The list the ban concerns is loaded again, with the search in view, and shows the ban.
    expect(await nextRequest('listMember', before)).toMatchObject({ page: 1, search: 'member07' });
    await until(() => members()[0]?.banned === 1, 'the member listed as banned');
    expect(screen.getByText('BANNED')).toBeTruthy();
    expect(screen.queryByText('BAN USER')).toBeNull();

    before = service.lastPayload('listMember');
    await fireEvent.press(screen.getByLabelText('Clear search'));
    const cleared = await nextRequest('listMember', before);
    expect(cleared).toMatchObject({ page: 1 });
    expect(cleared).not.toHaveProperty('search');
    await until(() => members().length === 25, 'the whole first page again');
  });

  // Each action: the button, the event it sends, how to reach its row, and the service's message.
  it.each<[string, string, () => Promise<void>, string]>([
    ['APPROVE', 'approveWithdrawal', openWithdrawals, 'Withdrawal approved'],
    ['REJECT', 'declineWithdrawal', openWithdrawals, 'Withdrawal rejected'],
    [
      'BAN USER',
      'updateMember',
      async () => {
        await signInAsAdmin();
        await renderAdmin();
        await fireEvent.press(screen.getByTestId('admin-tab-Member'));
        await until(() => members().length === 25, 'page 1 of the members');
        const before = service.lastPayload('listMember');
        await fireEvent.changeText(screen.getByTestId('search-field'), 'member1');
        await nextRequest('listMember', before);
        await until(() => members().length === 10, 'ten members found');
      },
      'member10 banned',
    ],
  ])(
    '%s: one press, one request, however often it is pressed meanwhile',
    async (text, event, open, message) => {
      await open();
      const button = () => screen.getAllByText(text)[0];
      const sibling = () => screen.getAllByText(text === 'REJECT' ? 'APPROVE' : text)[0];
      const before = service.receivedCount(event);
      // Twice in the same task, then again while its question is up.
      await pressTwiceAtOnce(button());
      await until(() => screen.queryByTestId('custom-alert') !== null, 'the question');
      await fireEvent.press(button());
      await fireEvent.press(sibling());
      service.faults.ackDelayMs = 800;
      await pressAlert('OK');
      // While the answer is held, neither the button nor its row's other button asks again.
      await fireEvent.press(button());
      await fireEvent.press(sibling());
      await pause(300);
      expect(screen.queryByTestId('custom-alert')).toBeNull();
      await until(() => toasts.includes(message), 'the answer');
      service.faults.ackDelayMs = 0;
      await pause(100);
      expect(service.receivedCount(event) - before).toBe(1);

      // Once answered and the list is in again, the first row's button (another request's or
      // member's now) asks again.
      await until(() => screen.queryByTestId('loading-overlay') === null, 'the list again');
      await fireEvent.press(button());
      await until(() => screen.queryByTestId('custom-alert') !== null, 'the question again');
      await pressAlert('Cancel');
      await pause(100);
      expect(service.receivedCount(event) - before).toBe(1);
    },
  );
});
