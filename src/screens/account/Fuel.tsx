import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useNavigate } from '../../kit/navigation';
import { useAlert } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { MoneyForm } from '../../kit/MoneyForm';
import { Text } from '../../kit/Text';
import type { RuleSet } from '../../kit/validation';
import { outcomes, type Payload } from '../../link/operations';
import { useAppSelector, type RootState } from '../../store/store';
import { depositAddressOf, openDepositAddress } from './DepositAddress';

// A decimal numeral made only of an optional minus, digits, points and commas.
const NUMERIC_TXID = /^-?[0-9.,]+$/;

export const TXID_TOO_LONG =
  'This TXID has too many digits to be a Binance TXID. Check it, or enter the transaction hash instead.';

/** The whole part of a numeric TXID, or undefined when the TXID is not a number. */
function numericTxid(txid: string): number | undefined {
  const t = txid.trim();
  const value = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(value) && NUMERIC_TXID.test(t) ? Math.trunc(value) : undefined;
}

/** What is wrong with a TXID before anything is sent: a number the app cannot send exactly. */
export function txidProblem(txid: string): string | undefined {
  const whole = numericTxid(txid);
  return whole !== undefined && !Number.isSafeInteger(whole) ? TXID_TOO_LONG : undefined;
}

/**
 * A Binance TXID is a number and goes out as the whole part of its value; anything else (a TRON
 * hash, say) goes out as it was typed, under the other key. A number too large to be held exactly
 * throws rather than going out rounded to another TXID.
 */
export function depositPayload(txid: string): Payload {
  const whole = numericTxid(txid);
  if (whole === undefined) return { tronHash: txid.trim() };
  if (!Number.isSafeInteger(whole)) throw new RangeError(TXID_TOO_LONG);
  // `+ 0` turns a minus zero into a plain zero.
  return { binanceTxid: whole + 0 };
}

export const FUEL_RULES: Readonly<Record<'tx_id', RuleSet>> = {
  tx_id: { length: { minimum: 4 } },
};

const profileData = (state: RootState) => state.profile.data;

/** Reports a top-up: the member enters the TXID of a transfer already sent to the deposit address. */
export function Fuel(): ReactNode {
  const alert = useAlert();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const navigation = useNavigate();
  const address = depositAddressOf(useAppSelector(profileData));
  // Where to send the USDT, and the payout side, which no other screen leads to.
  const links = [
    {
      testID: 'show-deposit-address',
      title: 'Deposit Address',
      onPress: () => openDepositAddress(alert, address),
    },
    { testID: 'open-wallet', title: 'Wallet', onPress: () => navigation.goto('Wallet') },
    { testID: 'open-withdrawal', title: 'Withdraw', onPress: () => navigation.goto('Withdrawal') },
  ];

  return (
    <MoneyForm
      testID="fuel-screen"
      title="Confirmation"
      field="tx_id"
      label="TXID (Transaction Hash)"
      placeholder="Enter TXID (Transaction Hash)"
      rules={FUEL_RULES.tx_id}
      buttonText="Confirm Top Up"
      confirmMessage="are you sure you want to deposit?"
      success="Deposit Success"
      failure="Deposit Failed"
      what="deposit"
      check={(values) => txidProblem(values.tx_id ?? '')}
      send={(values) => outcomes.fueldepo(depositPayload(values.tx_id ?? ''))}
    >
      <View style={[styles.links, { marginHorizontal: scaledSize(10) }]}>
        {links.map((link) => (
          <TouchableOpacity
            key={link.testID}
            accessibilityRole="button"
            testID={link.testID}
            onPress={link.onPress}
            style={[styles.link, { padding: scaledSize(10) }]}
          >
            <Text bold style={{ color: palette.text, fontSize: scaledSize(13) }}>
              {link.title}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
    </MoneyForm>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-around' },
  link: { alignItems: 'center', justifyContent: 'center' },
});
