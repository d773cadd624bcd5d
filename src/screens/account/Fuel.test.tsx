/*
 * Tests the top-up screen against a running development service, from the typed TXID to the
 * credited balance. The pure helpers are checked first with tables: how a TXID is sent, and which
 * ones are refused. The screen tests then sign in afresh, open the screen, type and submit, and
 * answer the dialogs through a fake that records them. Outcomes are read on both sides, in the
 * app's toasts and dialogs and in what the service received. The service runs for the whole file,
 * so its counts and balances are compared with values taken at the start of a test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RunningService } from '../../../service/server';
import { copied } from '../../device/__fakes__/clipboard';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { store } from '../../store/store';
import {
  collectToasts,
  pause,
  signInOnApp,
  startDevService,
  openOnStack,
  stopDevService,
  until,
} from '../../testing/screens';
import { ADDRESS_COPIED, depositAddressOf, NO_DEPOSIT_ADDRESS } from './DepositAddress';
import { depositPayload, Fuel, TXID_NOT_WHOLE, TXID_TOO_LONG, txidProblem } from './Fuel';

const PASSPHRASE = 'qvFuelTest#01';
let service: RunningService;
/**
 * Exact comparisons with this list, such as toEqual([]), need it to hold the current test's
 * messages only.
 */
const toasts = collectToasts();

const signInAs = (username: string, password: string) => signInOnApp(service, username, password);

/** Opens `Screen` on top of a stand-in, so returning lands on "Start". */
const open = (Screen: ComponentType) =>
  openOnStack(Screen, { name: 'Fuel', below: ['Start'], testID: 'fuel-screen' });

/**
 * The field is found by its placeholder, so a change to that wording in the screen breaks these
 * tests.
 */
async function typeTxid(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter TXID (Transaction Hash)'), text);
}

/**
 * The screen passes 'Confirm Top Up'; the button is looked up in the capitals it is displayed in.
 */
const submit = () => fireEvent.press(screen.getByText('CONFIRM TOP UP'));

/**
 * Reads the balance in the service's own records, not the app's store, so it proves what was
 * credited. An unknown username gives undefined.
 */
const saldo = (username: string) => service.world.accounts.get(username)?.balance.saldo;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

beforeEach(async () => {
  await signInAs('demo', 'demo1234');
});

afterAll(() => stopDevService(service));

describe('depositPayload', () => {
  // Only plain digits become a number, including the Arabic-Indic ones in the third row, which
  // read as 1234567. '1e10' and '0x1f00' stay text even though JavaScript's Number would convert
  // them. The last row is the largest integer that a number holds exactly.
  it.each([
    ['1234567', { binanceTxid: 1234567 }],
    ['  98765432  ', { binanceTxid: 98765432 }],
    ['\u0661\u0662\u0663\u0664\u0665\u0666\u0667', { binanceTxid: 1234567 }],
    ['1,234,567', { tronHash: '1,234,567' }],
    ['1e10', { tronHash: '1e10' }],
    ['0x1f00', { tronHash: '0x1f00' }],
    ['a'.repeat(64), { tronHash: 'a'.repeat(64) }],
    ['abc123', { tronHash: 'abc123' }],
    ['9007199254740991', { binanceTxid: 9007199254740991 }],
  ])('%p is sent as %p', (txid, payload) => {
    // The check and the payload must agree: a TXID without a problem is one that depositPayload
    // sends without throwing.
    expect(txidProblem(txid)).toBeUndefined();
    expect(depositPayload(txid)).toEqual(payload);
  });

  // Past the largest whole number a JavaScript number holds exactly, a TXID would go out as
  // another number: it is refused instead.
  it.each(['9007199254740993', '12345678901234567890', '-9007199254740993', '99999999999999999.5'])(
    '%p is refused, never rounded',
    (txid) => {
      // 9007199254740993 would become 9007199254740992 as a number. The last row also has a
      // decimal part, yet its length is the reason reported.
      expect(txidProblem(txid)).toBe(TXID_TOO_LONG);
      // The call is wrapped in a function so that expect can catch the error; called directly, it
      // would throw before the assertion ran.
      expect(() => depositPayload(txid)).toThrow(TXID_TOO_LONG);
    },
  );

  // These once went out as other numbers ("1234567.8" as 1234567, "00123456789" as 123456789),
  // and the service credited them.
  it.each(['1234567.8', '00123456789', '0001234567', '12345.99', '-0042', '-42'])(
    '%p is refused, never altered',
    (txid) => {
      // '-42' has neither a decimal part nor leading zeros; the sign alone is enough to refuse it.
      expect(txidProblem(txid)).toBe(TXID_NOT_WHOLE);
      expect(() => depositPayload(txid)).toThrow(TXID_NOT_WHOLE);
    },
  );
});

describe('depositAddressOf', () => {
  // The last row passes false because the profile in the store may be a boolean instead of a
  // record.
  it.each([
    [{ deposit_address: ' TXabc ' }, 'TXabc'],
    [{ deposit_address: '' }, NO_DEPOSIT_ADDRESS],
    [{}, NO_DEPOSIT_ADDRESS],
    [false, NO_DEPOSIT_ADDRESS],
  ])('%p gives %p', (profile, address) => {
    expect(depositAddressOf(profile)).toBe(address);
  });
});

describe('Fuel', () => {
  it('refuses a three-character TXID before asking anything', async () => {
    await open(Fuel);
    await typeTxid('123');
    await submit();
    // The length rule, at least 4 characters, answers in the app's own alert. The platform dialogs
    // are a separate channel, and the last line checks that none of them was used.
    const alert = await screen.findByTestId('custom-alert');
    expect(within(alert).getByText('Warning')).toBeTruthy();
    expect(shownDialogs).toHaveLength(0);
  });

  it.each([
    ['too long to be sent exactly', '12345678901234567890', TXID_TOO_LONG],
    ['with a decimal part', '1234567.8', TXID_NOT_WHOLE],
    ['with leading zeros', '00123456789', TXID_NOT_WHOLE],
  ])('refuses a TXID %s with its reason, before the confirmation', async (_, txid, reason) => {
    // Earlier tests may already have sent deposits, so the count is kept here and compared at the
    // end rather than expected to be zero.
    const sent = service.receivedCount('addNewDeposit');
    const before = saldo('demo');
    await open(Fuel);
    await typeTxid(txid);
    await submit();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(openDialogs()[0].message).toBe(reason);
    pressDialogButton('OK');
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // sent request or a second dialog time to appear.
    await pause(50);
    // Still one after the dialog was closed, because this list keeps those already answered. A
    // confirmation following the refusal would make it two.
    expect(shownDialogs).toHaveLength(1);
    expect(service.receivedCount('addNewDeposit')).toBe(sent);
    expect(saldo('demo')).toBe(before);
    // The entry survives the refusal, so the member can correct it instead of typing it again.
    expect(screen.getByPlaceholderText('Enter TXID (Transaction Hash)').props.value).toBe(txid);
  });

  it('"Cancel" in the confirmation sends nothing and leaves the overlay closed', async () => {
    const sent = service.receivedCount('addNewDeposit');
    await open(Fuel);
    await typeTxid('12345678');
    await submit();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({
      title: '',
      message: 'are you sure you want to deposit?\nTXID: 12345678',
    });
    // The order matters as well as the wording: toEqual fails if the two buttons swap places.
    expect(shownDialogs[0].buttons.map((b) => b.text)).toEqual(['Confirm', 'Cancel']);
    pressDialogButton('Cancel');
    await pause(50);
    expect(service.receivedCount('addNewDeposit')).toBe(sent);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('fuel-screen')).toBeTruthy();
  });

  it('credits a numeric TXID sent as the number typed, then returns', async () => {
    const before = saldo('demo') ?? 0;
    await open(Fuel);
    // The surrounding spaces are deliberate: the question and the payload must both show the
    // trimmed 12345678.
    await typeTxid(' 12345678 ');
    await submit();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(openDialogs()[0].message).toBe('are you sure you want to deposit?\nTXID: 12345678');
    pressDialogButton('Confirm');
    await screen.findByTestId('placeholder-Start');
    // The service's own message, once; the screen adds none.
    expect(toasts).toEqual(['Deposit of 50 USDT credited']);
    // The match is strict about type, so the text '12345678' would fail here.
    expect(service.lastPayload('addNewDeposit')).toMatchObject({ binanceTxid: 12345678 });
    expect(service.lastPayload('addNewDeposit')).not.toHaveProperty('tronHash');
    // The development service credits 50 for this deposit, as its message says, so the balance
    // must rise by exactly that, once.
    expect(saldo('demo')).toBe(before + 50);
  });

  it('sends a hex hash as tronHash; a refusal shows the message, then stays with the entry', async () => {
    // Sixty-three letters, one fewer than the 64 in the table above: the app doesn't check a
    // hash's length, so it goes out and the service is the one to refuse it.
    const hash = 'b'.repeat(63);
    await open(Fuel);
    await typeTxid(hash);
    await submit();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(openDialogs()[0].message).toBe(`are you sure you want to deposit?\nTXID: ${hash}`);
    pressDialogButton('Confirm');
    // Relies on the answered confirmation no longer counting as open; otherwise the next line
    // would read the old question instead of the refusal.
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(openDialogs()[0].message).toBe('Transaction not found');
    expect(service.lastPayload('addNewDeposit')).toEqual(
      expect.objectContaining({ tronHash: hash }),
    );
    expect(service.lastPayload('addNewDeposit')).not.toHaveProperty('binanceTxid');
    pressDialogButton('OK');
    // The overlay has to go before the screen is judged, since the save is still running while it
    // shows. The pause after it leaves time for a late toast or a return to Start.
    await until(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone');
    await pause(100);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('fuel-screen')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter TXID (Transaction Hash)').props.value).toBe(hash);
  });

  it('shows the deposit address with its QR code and copies it', async () => {
    const address = depositAddressOf(store.getState().profile.data);
    // Makes sure the demo account has an address; without one the dialog would offer no field or
    // copy button and the steps below would fail less clearly.
    expect(address).not.toBe(NO_DEPOSIT_ADDRESS);
    await open(Fuel);
    await fireEvent.press(screen.getByTestId('show-deposit-address'));
    const dialog = await screen.findByTestId('deposit-address');
    expect(within(dialog).getByText('TRC20')).toBeTruthy();
    expect(within(dialog).getByTestId('deposit-address-field').props.value).toBe(address);
    await fireEvent.press(within(dialog).getByLabelText('Copy address'));
    await waitFor(() => expect(toasts).toContain(ADDRESS_COPIED));
    // The fake clipboard must hold exactly one entry, so a single press copies once and copies the
    // address unchanged.
    expect(copied).toEqual([address]);
  });
});
