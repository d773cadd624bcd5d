import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { useStore } from 'react-redux';

import type { RuleSet } from '../../kit/validation';
import { outcomes } from '../../link/operations';
import { Toast } from '../../link/replies';
import type { RootState } from '../../store/store';
import { getWallet } from '../../store/views';
import { MoneyForm } from '../../kit/MoneyForm';

export const WALLET_EMPTY = 'Wallet Empty';

export const WITHDRAWAL_RULES: Readonly<Record<'amount', RuleSet>> = {
  amount: { length: { minimum: 2 } },
};

/** True when a payout address is stored: not empty, not blank, not the "-" shown for none. */
export function hasWallet(state: RootState): boolean {
  const wallet = getWallet(state);
  return wallet !== '' && wallet !== '-';
}

/** Pays an amount out to the stored wallet; without a wallet it turns the member back at once. */
export function Withdrawal(): ReactNode {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const appStore = useStore<RootState>();

  // Only when the screen opens: a wallet saved elsewhere later does not matter here.
  useEffect(() => {
    if (hasWallet(appStore.getState())) return;
    Toast(WALLET_EMPTY);
    navigation.goBack();
  }, [appStore, navigation]);

  return (
    <MoneyForm
      testID="withdrawal-screen"
      field="amount"
      label="Amount"
      placeholder="Enter Withdraw Amount"
      numeric
      rules={WITHDRAWAL_RULES.amount}
      buttonText="Withdraw"
      confirmMessage="are you sure you want to withdraw?"
      success="Withdraw Success"
      failure="Withdraw Failed"
      what="withdrawal"
      send={(values) => outcomes.withdrawal({ amount: values.amount ?? '' })}
    />
  );
}
