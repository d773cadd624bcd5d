import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccessLogo } from '../../kit/AccessLogo';
import { useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { Divider } from '../../kit/Divider';
import { Icon } from '../../kit/Icon';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { Text } from '../../kit/Text';
import { TextLink } from '../../kit/TextLink';
import { useForm, type FormValues } from '../../kit/useForm';
import type { RuleSet } from '../../kit/validation';
import { useNavigate } from '../../kit/navigation';
import { connectLogin, login } from '../../link/sessionLoader';
import { useSignOutNote } from '../../store/signOutNote';
import { VersionLabel } from '../common/VersionLabel';

export const LOGIN_RULES: Readonly<Record<'username' | 'password', RuleSet>> = {
  username: { length: { minimum: 3 } },
  password: { length: { minimum: 6 } },
};

/**
 * The sign-in screen. It keeps the signed-out client connected while it is shown; a successful
 * sign-in stores the session and the router swaps the whole group, so nothing navigates from here.
 */
export function Login(): ReactNode {
  const navigation = useNavigate();
  const loading = useLoading();
  const form = useForm({ toCamel: true });
  const { scaledSize } = useSize();
  const palette = useTheme().colors;

  // Connected once the session's code is here (at once when it is); disconnected when the screen
  // goes, or never connected if it goes first.
  useEffect(() => connectLogin(), []);

  const submit = form.handleSubmit((values: FormValues) => {
    loading.current?.open();
    // On a refusal the alert holds the call until "OK", so the overlay stays up behind it.
    const done = () => loading.current?.close();
    // Handed back, so the card's button takes no second press while this one runs.
    return login({ username: values.username ?? '', password: values.password ?? '' }).then(
      done,
      done,
    );
  });

  const iconSize = scaledSize(18);
  const fieldStyle = { borderWidth: 1 };

  return (
    <KeyboardContainer
      testID="login-screen"
      contentContainerStyle={[styles.body, { padding: scaledSize(10) }]}
      footer={<VersionLabel caption1 style={[styles.version, { color: palette.text }]} />}
    >
      <AccessLogo />
      <SignOutNote />
      <Card title="Login into your account" button={{ buttonText: 'login', buttonPress: submit }}>
        <InputField
          placeholder="Username"
          // What the field holds, for the browser's and the phone's password managers.
          autoComplete="username"
          textContentType="username"
          style={fieldStyle}
          leftContent={<Icon name="person" size={iconSize} color={palette.white} />}
          ref={form.register('username', LOGIN_RULES.username)}
        />
        <Divider transparent />
        <InputField
          placeholder="Password"
          withEye
          autoComplete="current-password"
          textContentType="password"
          style={fieldStyle}
          leftContent={<Icon name="lock-closed" size={iconSize} color={palette.white} />}
          ref={form.register('password', LOGIN_RULES.password)}
        />
        <View style={[styles.forgot, { marginTop: scaledSize(8) }]}>
          <TextLink text="Forgot Password?" onPress={() => navigation.navigate('ForgotPassword')} />
        </View>
      </Card>
      <View style={[styles.below, { marginTop: scaledSize(10) }]}>
        <Text style={{ color: palette.text }}>{"Don't you have any account?"}</Text>
        <TextLink text="Sign Up from here?" onPress={() => navigation.navigate('Register')} />
      </View>
    </KeyboardContainer>
  );
}

/** Why the member was signed out without asking, when that is the case. */
function SignOutNote(): ReactNode {
  const note = useSignOutNote();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  if (note === '') return null;
  return (
    <Text
      testID="sign-out-note"
      style={[styles.note, { color: palette.yellow, marginVertical: scaledSize(8) }]}
    >
      {note}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center' },
  body: { justifyContent: 'center' },
  forgot: { alignItems: 'flex-end' },
  below: { alignItems: 'center' },
  version: { textAlign: 'center', paddingVertical: 8 },
});
