/*
 * Checks a user name and an amount, sends them as one transfer and decides from the outcome
 * whether to leave the screen. A press passes through the single-flight guard, then form
 * validation, then the request. A failed transfer keeps the screen and its entries for another
 * try; a finished or unanswered one leaves it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { useLoading } from '../../kit/appServices';
import { Card } from '../../kit/Card';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { useSingleFlight } from '../../kit/singleFlight';
import { useForm, type FormValues } from '../../kit/useForm';
import type { RuleSet } from '../../kit/validation';
import { outcomes, type ActionOutcome } from '../../link/operations';
import { outcomeUnknownText, tell } from '../../kit/MoneyForm';

export const TRANSFER_UNKNOWN = outcomeUnknownText('PIN transfer');

/**
 * These limits count characters, not value: "b" is refused as a name, "ab" passes, and an empty
 * amount is refused.
 */
export const PIN_RULES: Readonly<Record<'target_username' | 'amount', RuleSet>> = {
  target_username: { length: { minimum: 2 } },
  amount: { length: { minimum: 1 } },
};

/** Gives premium PINs to another member by user name. */
export function Premiumpin(): ReactNode {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const loading = useLoading();
  // Fields are registered in snake case but arrive in camel case: `target_username` is read below
  // as `values.targetUsername`.
  const form = useForm({ toCamel: true });

  const submit = form.handleSubmit(async (values: FormValues) => {
    loading.current?.open();
    let sent: ActionOutcome = 'failed';
    try {
      sent = await outcomes.transferPIN({
        targetUsername: values.targetUsername ?? '',
        amount: values.amount ?? '',
      });
    } catch {
      sent = 'failed';
    } finally {
      // Closed before any notice is shown, and also when the request throws, so the overlay never
      // outlasts the request.
      loading.current?.close();
    }
    // A late answer may have moved the PINs: no second try from here.
    if (sent === 'unknown') await tell(TRANSFER_UNKNOWN);
    // An unknown outcome returns as well, but only after its notice has been awaited.
    if (sent !== 'failed') navigation.goBack();
  });
  // One transfer at a time: a press while one is pending does nothing.
  const { press } = useSingleFlight(submit);

  return (
    <KeyboardContainer testID="premiumpin-screen">
      <Card button={{ buttonText: 'Transfer', buttonPress: press }}>
        <InputField
          label="Username"
          placeholder="Enter Username"
          autoCapitalize="none"
          autoCorrect={false}
          ref={form.register('target_username', PIN_RULES.target_username)}
          {...form.extendFocusProps}
        />
        <InputField
          label="Amount"
          placeholder="Enter PIN Amount"
          numeric
          keyboardType="number-pad"
          ref={form.register('amount', PIN_RULES.amount)}
        />
      </Card>
    </KeyboardContainer>
  );
}
