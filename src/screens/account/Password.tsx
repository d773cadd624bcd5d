import type { ReactNode } from 'react';

import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { Divider } from '../../kit/Divider';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { useForm, type FormValues } from '../../kit/useForm';
import type { RuleSet } from '../../kit/validation';
import { outcomes } from '../../link/operations';
import { PASS_VALIDATION, PasswordField } from '../../kit/PasswordField';
import { useSave } from '../common/saving';

/**
 * The keys are the registered field names. `equality` must name the other field the same way, as
 * new_password and not newPassword, although the submitted values use camel case.
 */
export const PASSWORD_RULES: Readonly<Record<string, RuleSet>> = {
  password: PASS_VALIDATION,
  new_password: PASS_VALIDATION,
  password_confirmation: { ...PASS_VALIDATION, equality: 'new_password' },
};

/**
 * The first text of each pair is the registered name, the key into PASSWORD_RULES and the end of
 * the testID, so renaming one affects all three.
 */
const FIELDS: readonly (readonly [string, string])[] = [
  ['password', 'Password'],
  ['new_password', 'New Password'],
  ['password_confirmation', 'Confirm New Password'],
];


/** Changes the sign-in password; the stored sign-in record is left as it is. */
export function Password(): ReactNode {
  const form = useForm({ toCamel: true });
  const saveAndReturn = useSave();
  const { scaledSize } = useSize();

  // The card's button runs this once at a time: its promise is the whole change. The operation
  // shows the one message of its outcome; a refusal stays with the entries, anything else goes
  // back (an answer that came too late is not a refusal: the password may have been changed).
  const submit = form.handleSubmit(async (values: FormValues) => {
    // The rules ask for all three fields, so each is there once the check has passed.
    const { password = '', newPassword = '', passwordConfirmation = '' } = values;
    await saveAndReturn(() =>
      outcomes.updatePassword({ password, newPassword, passwordConfirmation }),
    );
  });

  return (
    <KeyboardContainer testID="password-screen" contentContainerStyle={{ padding: scaledSize(10) }}>
      <Card button={{ buttonText: 'Submit', buttonPress: submit }}>
        {FIELDS.map(([name, label], index) => (
          <PasswordField
            key={name}
            label={label}
            withEye
            testID={`password-${name}`}
            style={index > 0 ? { marginTop: scaledSize(10) } : undefined}
            ref={form.register(name, PASSWORD_RULES[name])}
          />
        ))}
        <Divider transparent />
      </Card>
    </KeyboardContainer>
  );
}
