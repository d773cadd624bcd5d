import type { ReactNode } from 'react';
import { useStore } from 'react-redux';

import { trShown } from '../../kit/i18n';
import { MoneyForm } from '../common/MoneyForm';
import type { RuleSet } from '../../kit/validation';
import { outcomes } from '../../link/operations';
import type { RootState } from '../../store/store';
import { getWallet } from '../../store/views';

export const WALLET_QUESTION = 'are you sure you want to update your wallet?';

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
      fields={[
        {
          name: 'wallet',
          label: 'Wallet',
          placeholder: 'Enter Wallet Address',
          rules: WALLET_RULES.wallet,
          initial,
        },
      ]}
      buttonText="Update"
      confirmMessage={() => trShown(WALLET_QUESTION)}
      send={(values) =>
        outcomes.updateWallet({ wallet: values.wallet ?? '' }, { success: 'Update Wallet Success' })
      }
    />
  );
}
