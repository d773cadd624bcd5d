import type { RefObject } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { AlertHandle } from '../../kit/CustomAlert';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { clipboard } from '../../device/clipboard';
import { Icon } from '../../kit/Icon';
import { InputField } from '../../kit/InputField';
import { Text } from '../../kit/Text';
import { trShown } from '../../kit/i18n';
import type { Profile } from '../../foundation/records';
import { Toast } from '../../link/replies';

export const NO_DEPOSIT_ADDRESS = '0000000';
export const ADDRESS_COPIED = 'Address copied';
export const NO_ADDRESS_YET = 'You have no deposit address yet.';
export const ADDRESS_FIELD = 'Deposit Address';
export const COPY_ADDRESS = 'Copy address';
export const ADDRESS_QR = 'QR code of the deposit address';

/** The member's deposit address from the profile record; "0000000" while none is stored. */
export function depositAddressOf(profile: Profile | boolean): string {
  const text = typeof profile === 'object' ? (profile.deposit_address ?? '').trim() : '';
  return text === '' ? NO_DEPOSIT_ADDRESS : text;
}

/** Whether `address` is one to send to: neither the stand-in for none nor blank. */
export function isDepositAddress(address: string): boolean {
  const text = address.trim();
  return text !== '' && text !== NO_DEPOSIT_ADDRESS;
}

export async function copyAddress(address: string): Promise<void> {
  await clipboard.setText(address);
  Toast(ADDRESS_COPIED);
}

/**
 * The network, a QR code of the address, and the address with a copy button. Without an address
 * it says so, and offers nothing to scan or copy: funds sent to a stand-in would be lost.
 */
export function DepositAddressBody({ address }: { address: string }) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  if (!isDepositAddress(address)) {
    return (
      <View testID="deposit-address" style={styles.column}>
        <Text testID="deposit-address-none" style={{ textAlign: 'center' }}>
          {NO_ADDRESS_YET}
        </Text>
      </View>
    );
  }
  return (
    <View testID="deposit-address" style={styles.column}>
      <Text bold translate={false} style={{ marginBottom: scaledSize(10) }}>
        TRC20
      </Text>
      <View
        testID="deposit-address-qr"
        role="img"
        aria-label={trShown(ADDRESS_QR)}
        style={{ padding: scaledSize(8), backgroundColor: palette.qrGround }}
      >
        <QRCode value={address} size={scaledSize(150)} />
      </View>
      <View style={[styles.field, { marginTop: scaledSize(10) }]}>
        <InputField
          testID="deposit-address-field"
          value={address}
          editable={false}
          accessibilityLabel={trShown(ADDRESS_FIELD)}
          leftContent={
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={trShown(COPY_ADDRESS)}
              onPress={() => void copyAddress(address)}
              style={[styles.copy, { paddingHorizontal: scaledSize(6) }]}
            >
              <Icon name="copy" size={scaledSize(18)} color={palette.secondary} />
            </TouchableOpacity>
          }
        />
      </View>
    </View>
  );
}

/** Where members send their USDT: shown in the app's alert, closed by a tap outside it. */
export function openDepositAddress(alert: RefObject<AlertHandle | null>, address: string): void {
  alert.current?.open(
    'Deposit Address',
    [<DepositAddressBody key="body" address={address} />],
    [],
    {
      icon: { name: 'archive' },
      cancelable: true,
      hideButton: true,
    },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  field: { alignSelf: 'stretch' },
  // Big enough to hit, whatever the screen's scale.
  copy: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
