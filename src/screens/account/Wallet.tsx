import type { ReactNode } from 'react';
import { useStore } from 'react-redux';

import type { RuleSet } from '../../kit/validation';
import { updateWallet } from '../../link/operations';
import type { RootState } from '../../store/store';
import { getWallet } from '../../store/views';
import { MoneyForm } from '../../kit/MoneyForm';

export const WALLET_RULES: Readonly<Record<'wallet', RuleSet>> = {
  wallet: { length: { minimum: 2 } },
};

/** Stores the payout address that withdrawals go to. */
export function Wallet(): ReactNode {
  // The field starts from the stored address when the screen opens, and is the member's after.
  const initial = getWallet(useStore<RootState>().getState());
  return (
    <MoneyForm
      testID="wallet-screen"
      field="wallet"
      label="Wallet"
      placeholder="Enter Wallet Address"
      rules={WALLET_RULES.wallet}
      initial={initial}
      buttonText="Update"
      confirmMessage="are you sure you want to update your wallet?"
      success="Update Wallet Success"
      failure="Update Wallet Failed"
      send={(values) => updateWallet({ wallet: values.wallet ?? '' })}
    />
  );
}
