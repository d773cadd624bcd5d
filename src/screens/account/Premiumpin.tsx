import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { useLoading } from '../../app/ProviderApp';
import { Card } from '../../kit/Card';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { useForm, type FormValues } from '../../kit/useForm';
import type { RuleSet } from '../../kit/validation';
import { transferPIN } from '../../link/operations';

export const PIN_RULES: Readonly<Record<'target_username' | 'amount', RuleSet>> = {
  target_username: { length: { minimum: 2 } },
  amount: { length: { minimum: 1 } },
};

/** Gives premium PINs to another member by user name. */
export function Premiumpin(): ReactNode {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const loading = useLoading();
  const form = useForm({ toCamel: true });

  const submit = form.handleSubmit(async (values: FormValues) => {
    loading.current?.open();
    let sent = false;
    try {
      sent = await transferPIN({
        targetUsername: values.targetUsername ?? '',
        amount: values.amount ?? '',
      });
    } catch {
      sent = false;
    } finally {
      loading.current?.close();
    }
    if (sent) navigation.goBack();
  });

  return (
    <KeyboardContainer testID="premiumpin-screen">
      <Card button={{ buttonText: 'Transfer', buttonPress: submit }}>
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
