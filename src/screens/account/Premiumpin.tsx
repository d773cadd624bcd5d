import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { trFill } from '../../kit/i18n';
import { MoneyForm } from '../common/MoneyForm';
import { Text } from '../../kit/Text';
import { useSize } from '../../kit/viewport';
import type { AmountSettings, RuleSet } from '../../kit/validation';
import { readAmount, storedFigure } from '../../foundation/money';
import { outcomes } from '../../link/operations';
import { initialProfileData } from '../../store/slices';
import { useAppSelector, type RootState } from '../../store/store';

export const ABOVE_PINS_TEXT = '${name} is more than your PIN balance (${maximum} PINs)';

// PINs move whole, at least one at a time.
const PINS: AmountSettings = { decimals: false, minimum: 1 };

export const PIN_RULES: Readonly<Record<'target_username' | 'amount', RuleSet>> = {
  target_username: { length: { minimum: 2 } },
  amount: { amount: PINS, length: { minimum: 1 } },
};

/** The rules of the PIN amount for a member holding `pins` (none while no profile is loaded). */
export function pinRules(pins: number | undefined): RuleSet {
  if (pins === undefined) return PIN_RULES.amount;
  return { ...PIN_RULES.amount, amount: { ...PINS, maximum: pins, aboveText: ABOVE_PINS_TEXT } };
}

/**
 * The member's PIN balance from the stored profile, when one has been loaded. The profile before
 * its first load says 0 PINs, which is no balance at all: a transfer must not be refused for it.
 */
export function storedPins(state: RootState): number | undefined {
  const data: unknown = state.profile.data;
  if (data === initialProfileData || typeof data !== 'object' || data === null) return undefined;
  return storedFigure((data as { saldo_pin?: unknown }).saldo_pin);
}

/** The PIN count as it goes out: the checked whole number in plain ASCII digits. */
export function pinCount(typed: string): string {
  const reading = readAmount(typed, { decimals: false });
  return reading.ok ? reading.text : typed;
}

/** The confirmation: how many PINs go to whom. */
export function transferQuestion(count: string, username: string): string {
  return count === '1'
    ? trFill('Transfer ${count} PIN to ${username}?', { count, username })
    : trFill('Transfer ${count} PINs to ${username}?', { count, username });
}

/** Gives premium PINs to another member by user name, after the platform's confirmation. */
export function Premiumpin(): ReactNode {
  const { scaledSize } = useSize();
  const pins = useAppSelector(storedPins);

  return (
    <MoneyForm
      testID="premiumpin-screen"
      toCamel
      fields={[
        {
          name: 'target_username',
          label: 'Username',
          placeholder: 'Enter Username',
          rules: PIN_RULES.target_username,
        },
        {
          name: 'amount',
          label: 'Amount',
          placeholder: 'Enter PIN Amount',
          keyboard: 'number-pad',
          rules: pinRules(pins),
        },
      ]}
      buttonText="Transfer"
      confirmMessage={(values) =>
        transferQuestion(pinCount(values.amount ?? ''), values.targetUsername ?? '')
      }
      send={(values) =>
        outcomes.transferPIN({
          targetUsername: values.targetUsername ?? '',
          amount: pinCount(values.amount ?? ''),
        })
      }
    >
      <View style={[styles.balance, { margin: scaledSize(10) }]}>
        <Text>PIN Balance</Text>
        <Text bold numeric translate={false} testID="pin-balance">
          {pins === undefined ? '-' : String(pins)}
        </Text>
      </View>
    </MoneyForm>
  );
}

const styles = StyleSheet.create({
  balance: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
