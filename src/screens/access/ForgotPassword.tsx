/*
 * Draws a one-field form that takes a user name and asks the service for a new password. A press
 * on the footer button passes the single-flight guard, then the form's check, and only then
 * reaches the request. The loading overlay opens just before the request and closes when it ends,
 * whatever the outcome. A request that succeeded leads back to the screen before this one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { useSingleFlight } from '../../kit/singleFlight';
import { Text } from '../../kit/Text';
import { useForm, type FormValues } from '../../kit/useForm';
import type { RuleSet } from '../../kit/validation';
import { useNavigate } from '../../kit/navigation';
import { forgotPassword } from '../../link/sessionLoader';

// Stricter than the sign-in form's 3 characters.
export const FORGOT_RULES: Readonly<Record<'username', RuleSet>> = {
  username: { length: { minimum: 6 } },
};

/** Asks the service to mail a new password, over the client the sign-in screen keeps connected. */
export function ForgotPassword(): ReactNode {
  const navigation = useNavigate();
  const loading = useLoading();
  const form = useForm({ toCamel: true });
  const { scaledSize } = useSize();
  const palette = useTheme().colors;

  const submit = form.handleSubmit((values: FormValues) => {
    loading.current?.open();
    // Both outcomes end here, so the overlay closes before the screen is left. With `sent` false
    // the member stays and can press again.
    const done = (sent: boolean) => {
      loading.current?.close();
      if (sent) navigation.goBack();
    };
    // A rejected request counts as not sent: the second handler turns it into `done(false)`,
    // without which the overlay would stay up. The promise is handed back so the guard knows when
    // the request has ended.
    return forgotPassword({ username: values.username ?? '' }).then(done, () => done(false));
  });
  // One request at a time: a press while one is being sent does nothing.
  const { press: send } = useSingleFlight(submit);

  return (
    <KeyboardContainer
      testID="forgot-password-screen"
      footer={
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => void send()}
          style={[styles.bar, { backgroundColor: palette.primary, padding: scaledSize(15) }]}
        >
          <Text bold style={{ color: palette.secondary }}>
            Send
          </Text>
        </TouchableOpacity>
      }
    >
      <Card>
        <InputField
          label="We will send your new password to your email"
          placeholder="Username"
          ref={form.register('username', FORGOT_RULES.username)}
        />
      </Card>
    </KeyboardContainer>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
