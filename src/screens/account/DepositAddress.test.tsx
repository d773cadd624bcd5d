// The deposit-address dialog as Gas Fee opens it, for the profile the development service holds.
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { store } from '../../store/store';
import { openOnStack, signInOnApp, startDevService, stopDevService } from '../../testing/screens';
import {
  ADDRESS_FIELD,
  ADDRESS_QR,
  COPY_ADDRESS,
  depositAddressOf,
  isDepositAddress,
  NO_ADDRESS_YET,
  NO_DEPOSIT_ADDRESS,
} from './DepositAddress';
import { Fuel } from './Fuel';

const PASSPHRASE = 'qvDepositAddr#1';
/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the tables below
 * are being built.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

describe('isDepositAddress', () => {
  // The row built with depositAddressOf passes the trimmed 'TXabc', which shows that the output of
  // one helper is accepted by the other. Spaces around an address are tolerated, but spaces alone
  // count as no address.
  it.each([
    ['TXabc', true],
    [' TXabc ', true],
    [NO_DEPOSIT_ADDRESS, false],
    [depositAddressOf({ deposit_address: ' TXabc ' }), true],
    ['', false],
    ['   ', false],
  ])('%p is an address to send to: %p', (address, expected) => {
    expect(isDepositAddress(address)).toBe(expected);
  });
});

describe('the deposit-address dialog', () => {
  /** Signs `username` in with `address` as the profile's deposit address, and opens the dialog. */
  async function openDialog(username: string, password: string, address: string) {
    // This is the service's own account record, not a copy in the app, so the change below reaches
    // the app only through the service.
    const account = service.world.accounts.get(username);
    // A mistyped username fails here with its name, rather than as a property error on the next
    // line.
    if (!account) throw new Error(`no account ${username}`);
    // Must come before the sign-in, so that the profile the app then receives already carries this
    // address.
    account.depositAddress = address;
    await signInOnApp(service, username, password);
    await openOnStack(Fuel, { name: 'Fuel', below: ['Start'], testID: 'fuel-screen' });
    await fireEvent.press(screen.getByTestId('show-deposit-address'));
    // The dialog is awaited, and the returned element lets the tests search inside it alone, apart
    // from the screen behind.
    return screen.findByTestId('deposit-address');
  }

  it.each([
    ['no address', ''],
    ['a blank address', '   '],
  ])('with %s says there is none yet, and offers nothing to scan or copy', async (_, stored) => {
    const dialog = await openDialog('basic', 'basic1234', stored);
    // Confirms that the store really holds no usable address, so the message below comes from that
    // and not from a profile left by an earlier sign-in.
    expect(depositAddressOf(store.getState().profile.data)).toBe(NO_DEPOSIT_ADDRESS);
    expect(within(dialog).getByText(NO_ADDRESS_YET)).toBeTruthy();
    // The query form returns null for a missing element where the get form would throw, so absence
    // has to be checked this way.
    expect(within(dialog).queryByTestId('deposit-address-qr')).toBeNull();
    expect(within(dialog).queryByTestId('deposit-address-field')).toBeNull();
    expect(within(dialog).queryByLabelText(COPY_ADDRESS)).toBeNull();
    expect(within(dialog).queryByText(NO_DEPOSIT_ADDRESS)).toBeNull();
    expect(within(dialog).queryByText('TRC20')).toBeNull();
  });

  it('with an address shows the network, its QR code and the address to copy', async () => {
    const dialog = await openDialog('basic', 'basic1234', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
    expect(within(dialog).getByText('TRC20')).toBeTruthy();
    expect(within(dialog).getByTestId('deposit-address-qr')).toBeTruthy();
    // The address sits in an input, so it is read from the value prop rather than searched for as
    // text.
    expect(within(dialog).getByTestId('deposit-address-field').props.value).toBe(
      'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
    );
    // Each part is named for a screen reader: the box, the copy button and the picture.
    expect(within(dialog).getByLabelText(ADDRESS_FIELD)).toBe(
      within(dialog).getByTestId('deposit-address-field'),
    );
    // toBe compares identity: the label must be on the picture's own box, not on some other
    // element that happens to carry it.
    expect(within(dialog).getByLabelText(ADDRESS_QR)).toBe(
      within(dialog).getByTestId('deposit-address-qr'),
    );
    expect(within(dialog).getByRole('button', { name: COPY_ADDRESS })).toBeTruthy();
    expect(within(dialog).queryByText(NO_ADDRESS_YET)).toBeNull();
  });
});
