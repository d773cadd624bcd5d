import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { trFill, trShown } from '../../kit/i18n';
import { useNavigate } from '../../kit/navigation';
import { useAlert } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { MoneyForm } from '../common/MoneyForm';
import { Text } from '../../kit/Text';
import type { RuleSet } from '../../kit/validation';
import { readTxid } from '../../foundation/money';
import { outcomes } from '../../link/operations';
import { useAppSelector, type RootState } from '../../store/store';
import { depositAddressOf, openDepositAddress } from './DepositAddress';

export const TXID_TOO_LONG =
  'This TXID has too many digits to be a Binance TXID. Check it, or enter the transaction hash instead.';
export const TXID_NOT_WHOLE =
  'A TXID is a whole number without leading zeros, or a transaction hash';
export const DEPOSIT_QUESTION = 'are you sure you want to deposit?';

/** What is wrong with a TXID before anything is sent: a number the app would have to alter. */
export function txidProblem(txid: string): string | undefined {
  const reading = readTxid(txid);
  if (reading.ok) return undefined;
  return reading.problem === 'tooLong' ? TXID_TOO_LONG : TXID_NOT_WHOLE;
}

/**
 * A Binance TXID is a whole number and goes out as that number; anything else (a TRON hash, say)
 * goes out as it was typed, under the other key. A numeric TXID that could only go out altered
 * (rounded, without its decimal part or its leading zeros) throws instead: see `txidProblem`.
 */
export type DepositPayload = { readonly binanceTxid: number } | { readonly tronHash: string };

export function depositPayload(txid: string): DepositPayload {
  const reading = readTxid(txid);
  if (!reading.ok) throw new RangeError(txidProblem(txid));
  return 'binanceTxid' in reading
    ? { binanceTxid: reading.binanceTxid }
    : { tronHash: reading.tronHash };
}

/** The confirmation: the question, then the TXID as it goes out. */
export function depositQuestion(txid: string): string {
  const payload = depositPayload(txid);
  const sent = 'binanceTxid' in payload ? String(payload.binanceTxid) : payload.tronHash;
  return [trShown(DEPOSIT_QUESTION), trFill('TXID: ${txid}', { txid: sent })].join('\n');
}

export const FUEL_RULES: Readonly<Record<'tx_id', RuleSet>> = {
  tx_id: { length: { minimum: 4 } },
};

const profileData = (state: RootState) => state.profile.data;

/** Reports a top-up: the member enters the TXID of a transfer already sent to the deposit address. */
export function Fuel(): ReactNode {
  const alert = useAlert();
  const { scaledSize, scaledFont } = useSize();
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
      fields={[
        {
          name: 'tx_id',
          label: 'TXID (Transaction Hash)',
          placeholder: 'Enter TXID (Transaction Hash)',
          rules: FUEL_RULES.tx_id,
        },
      ]}
      buttonText="Confirm Top Up"
      confirmMessage={(values) => depositQuestion(values.tx_id ?? '')}
      check={(values) => txidProblem(values.tx_id ?? '')}
      send={(values) =>
        outcomes.fueldepo(depositPayload(values.tx_id ?? ''), { success: 'Deposit Success' })
      }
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
            <Text bold style={{ color: palette.text, fontSize: scaledFont(13) }}>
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
