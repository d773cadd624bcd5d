import { useEffect, type ReactNode } from 'react';
import { useStore } from 'react-redux';

import { trFill, trShown } from '../../kit/i18n';
import { MoneyForm } from '../common/MoneyForm';
import type { AmountSettings, RuleSet } from '../../kit/validation';
import { useNavigate } from '../../kit/navigation';
import { readAmount, storedFigure } from '../../foundation/money';
import { outcomes } from '../../link/operations';
import { Toast } from '../../link/replies';
import { useAppSelector, type RootState } from '../../store/store';
import { getWallet } from '../../store/views';

export const WALLET_EMPTY = 'Wallet Empty';
export const WITHDRAW_QUESTION = 'are you sure you want to withdraw?';

/** The least the service pays out, in USDT. */
export const MIN_WITHDRAWAL = 10;
export const BELOW_MINIMUM_TEXT = 'The least you can withdraw is ${minimum} USDT';
export const ABOVE_BALANCE_TEXT = '${name} is more than your Gas Fee balance (${maximum} USDT)';

// The service takes a decimal amount, from the minimum up to what the member holds.
const AMOUNT: AmountSettings = {
  decimals: true,
  minimum: MIN_WITHDRAWAL,
  belowText: BELOW_MINIMUM_TEXT,
};

export const WITHDRAWAL_RULES: Readonly<Record<'amount', RuleSet>> = {
  // The amount's own checks first: they say more than "too short" about "5".
  amount: { amount: AMOUNT, length: { minimum: 2 } },
};

/** The rules of the amount for a member holding `balance` (none while no balance is loaded). */
export function withdrawalRules(balance: number | undefined): RuleSet {
  if (balance === undefined) return WITHDRAWAL_RULES.amount;
  return {
    ...WITHDRAWAL_RULES.amount,
    amount: { ...AMOUNT, maximum: balance, aboveText: ABOVE_BALANCE_TEXT },
  };
}

/** The Gas Fee balance as stored, when one has been loaded. */
export function storedBalance(state: RootState): number | undefined {
  const data: unknown = state.balance.data;
  return storedFigure(
    typeof data === 'object' && data !== null ? (data as { saldo?: unknown }).saldo : undefined,
  );
}

/** True when a payout address is stored: not empty, not blank, not the "-" shown for none. */
export function hasWallet(state: RootState): boolean {
  const wallet = getWallet(state);
  return wallet !== '' && wallet !== '-';
}

/** The amount as it goes out: the checked text in plain ASCII digits. */
export function amountText(typed: string): string {
  const reading = readAmount(typed, { decimals: true });
  return reading.ok ? reading.text : typed;
}

/** The confirmation: the question, then how much goes to which address. */
export function withdrawalQuestion(amount: string, wallet: string): string {
  return [
    trShown(WITHDRAW_QUESTION),
    trFill('Amount: ${amount} USDT', { amount }),
    trFill('To: ${address}', { address: wallet }),
  ].join('\n');
}

/** Pays an amount out to the stored wallet; without a wallet it turns the member back at once. */
export function Withdrawal(): ReactNode {
  const navigation = useNavigate();
  const appStore = useStore<RootState>();
  const balance = useAppSelector(storedBalance);

  // Only when the screen opens: a wallet saved elsewhere later does not matter here.
  useEffect(() => {
    if (hasWallet(appStore.getState())) return;
    Toast(WALLET_EMPTY);
    navigation.goBack();
  }, [appStore, navigation]);

  return (
    <MoneyForm
      testID="withdrawal-screen"
      fields={[
        {
          name: 'amount',
          label: 'Amount',
          placeholder: 'Enter Withdraw Amount',
          keyboard: 'decimal-pad',
          rules: withdrawalRules(balance),
        },
      ]}
      buttonText="Withdraw"
      confirmMessage={(values) =>
        withdrawalQuestion(amountText(values.amount ?? ''), getWallet(appStore.getState()))
      }
      send={(values) =>
        outcomes.withdrawal(
          { amount: amountText(values.amount ?? '') },
          { success: 'Withdraw Success' },
        )
      }
    />
  );
}
