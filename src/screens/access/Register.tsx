import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../kit/i18n';
import { useAlert, useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { Divider } from '../../kit/Divider';
import { Icon } from '../../kit/Icon';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { Text } from '../../kit/Text';
import { alertThrough, useForm, type FieldHandle, type FormValues } from '../../kit/useForm';
import { fieldLabel, type RuleSet } from '../../kit/validation';
import { Toast } from '../../link/replies';
import { registerApp } from '../../link/sessionLoader';
import { AccessLogo } from '../../kit/AccessLogo';
import { PASS_VALIDATION, passwordCharacterProblem, PasswordField } from '../../kit/PasswordField';
import { TextLink } from '../../kit/TextLink';
import { useNavigate } from '../../kit/navigation';

export const REGISTER_SUCCESS = 'Register Success, please signin using your new credential';
export const REGISTER_FAILED = 'Register Failed';

export const REGISTER_RULES: Readonly<Record<string, RuleSet>> = {
  username: { length: { minimum: 3 } },
  email: { length: { minimum: 3 } },
  referral: { presence: false, length: { minimum: 3 } },
  password: PASS_VALIDATION,
  password_confirmation: PASS_VALIDATION,
};

/** Creates an account on the signed-out client; the new member then signs in as usual. */
export function Register(): ReactNode {
  const navigation = useNavigate();
  const loading = useLoading();
  const alert = useAlert();
  const password = useRef<FieldHandle | null>(null);
  const confirmation = useRef<FieldHandle | null>(null);
  // "Password is invalid." alone leaves a member whose checklist is all ticked guessing: the form's
  // warning also says which characters a password may not hold.
  const form = useForm({
    toCamel: true,
    alert: (title, content) => {
      const hints = (
        [
          ['password', password],
          ['password_confirmation', confirmation],
        ] as const
      ).map(([name, field]) =>
        passwordCharacterProblem(fieldLabel(name), field.current?.getText()?.trim()),
      );
      const lines = [content, ...hints.filter((hint) => hint !== undefined)];
      alertThrough(alert)(title, lines.join('\n'));
    },
  });
  const { scaledSize } = useSize();
  const palette = useTheme().colors;

  const submit = form.handleSubmit((values: FormValues) => {
    loading.current?.open();
    // The form leaves out a field that yields nothing, so an empty referral is never sent.
    // The rules ask for every other field, so each is there once the check has passed.
    const { username = '', email = '', password = '', passwordConfirmation = '' } = values;
    const rest = { username, email, password, passwordConfirmation };
    const { referral } = values;
    const record = referral ? { ...rest, referral } : rest;
    const done = (registered: boolean) => {
      loading.current?.close();
      if (registered) {
        Toast(REGISTER_SUCCESS);
        navigation.goBack();
      } else {
        Toast(REGISTER_FAILED);
      }
    };
    // Handed back, so the card's button takes no second press while this one runs.
    return registerApp(record).then(done, () => done(false));
  });

  const iconSize = scaledSize(18);
  const icon = (name: string) => <Icon name={name} size={iconSize} color={palette.white} />;

  return (
    <KeyboardContainer
      testID="register-screen"
      contentContainerStyle={[styles.body, { padding: scaledSize(10) }]}
    >
      <AccessLogo />
      <Card title="Register an Account" button={{ buttonText: 'signup', buttonPress: submit }}>
        <InputField
          placeholder="Username"
          // What each field holds, for the browser's and the phone's password managers.
          autoComplete="username"
          textContentType="username"
          leftContent={icon('person')}
          ref={form.register('username', REGISTER_RULES.username)}
        />
        <Divider transparent />
        <InputField
          placeholder="Email"
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          leftContent={icon('mail')}
          ref={form.register('email', REGISTER_RULES.email)}
        />
        <Divider transparent />
        <InputField
          placeholder="Referral"
          leftContent={icon('person')}
          ref={form.register('referral', REGISTER_RULES.referral)}
        />
        <Divider transparent />
        <PasswordField
          placeholder="Password"
          withEye
          autoComplete="new-password"
          textContentType="newPassword"
          testID="register-password"
          leftContent={icon('lock-closed')}
          ref={form.register('password', REGISTER_RULES.password, password)}
        />
        <Divider transparent />
        <PasswordField
          placeholder="Password"
          // Both hints read "Password"; the second field's name says what it is for.
          accessibilityLabel={tr('Confirm password')}
          withEye
          autoComplete="new-password"
          textContentType="newPassword"
          testID="register-password-confirmation"
          leftContent={icon('lock-closed')}
          ref={form.register(
            'password_confirmation',
            REGISTER_RULES.password_confirmation,
            confirmation,
          )}
        />
      </Card>
      <View style={[styles.below, { marginTop: scaledSize(10) }]}>
        <Text style={{ color: palette.text }}>already have an account?</Text>
        <TextLink text="Sign In from here?" onPress={() => navigation.goBack()} />
      </View>
    </KeyboardContainer>
  );
}

const styles = StyleSheet.create({
  body: { justifyContent: 'center' },
  below: { alignItems: 'center' },
});
