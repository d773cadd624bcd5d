import { useState, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { clipboard } from '../../device/clipboard';
import { Card } from '../../kit/Card';
import { Icon } from '../../kit/Icon';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { Text } from '../../kit/Text';
import { useForm, type FormValues } from '../../kit/useForm';
import type { RuleSet } from '../../kit/validation';
import { outcomes } from '../../link/operations';
import type { Setting } from '../../foundation/records';
import { Toast } from '../../link/replies';
import { useAppSelector, type RootState } from '../../store/store';
import { trFill, trShown } from '../../kit/i18n';
import { AfterCheck } from '../common/checking';
import { useProtectedScreen } from '../../kit/protectedScreen';
import { useSave } from '../common/saving';

export const KEY_SAVED = 'Key Update Success';
export const COPIED = ' IP Address Copied';
export const WHITELIST_NOTE =
  'Please add these IP addresses to your Binance API management whitelist.';

/**
 * The keys are the names the fields are registered under, in snake case. A text of 31 characters
 * fails and one of 32 passes; the rules look at length alone, so other demands on a key are left
 * to the service.
 */
export const SETUP_RULES: Readonly<Record<'api_key' | 'secret_key', RuleSet>> = {
  api_key: { length: { minimum: 32 } },
  secret_key: { length: { minimum: 32 } },
};

/** A stored key as the field starts with it; a flag or nothing gives an empty field. */
function textOf(value: Setting): string {
  // The number 42 becomes "42", while true, null and undefined become "". Calling String on
  // everything would put words such as "undefined" into the field.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}


/** An address as shown: "-" when the service sent none. */
export function addressText(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  return text === '' ? '-' : text;
}

const defaultIp = (state: RootState) => addressText(state.profile.data.serverDefault?.ip);
/**
 * The member's own server can be held as a string instead of a record. A string has no address to
 * read, so it is treated like a missing server and shows "-".
 */
const ownIp = (state: RootState) => {
  const server = state.profile.data.serverData;
  return addressText(typeof server === 'string' ? undefined : server?.ip);
};
// Optional steps: the bot slice takes any record, so a stored one may lack the keys.
const storedKey = (state: RootState) => textOf(state.bot.data.key?.binance?.apikey);
// The service only ever sends the secret masked; sent back unchanged it keeps the stored one.
const storedSecret = (state: RootState) => textOf(state.bot.data.key?.binance?.secret);

function AddressRow({ label, address }: { label: string; address: string }) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const copy = () => {
    void clipboard.setText(address);
    Toast(`${address}${COPIED}`);
  };
  return (
    <View style={[styles.row, { marginTop: scaledSize(8) }]}>
      <Text footnote style={[styles.rowLabel, { color: palette.label }]}>
        {label}
      </Text>
      <Text bold footnote translate={false} style={styles.address}>
        {address}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={trFill('Copy ${label}', { label: trShown(label) })}
        hitSlop={scaledSize(8)}
        onPress={copy}
        style={[styles.copy, { marginLeft: scaledSize(8) }]}
      >
        <Icon name="copy-outline" size={scaledSize(18)} color={palette.secondary} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Shows the addresses to whitelist on Binance and stores the member's Binance key pair. While the
 * bot profile is being checked with the service, it waits for the answer before the key fields
 * start from what is stored.
 */
export function Setup(): ReactNode {
  // The member's exchange keys: kept out of screenshots and the app switcher's preview.
  useProtectedScreen('exchange-keys');
  return (
    <AfterCheck view="bot" testID="setup-checking">
      <SetupForm />
    </AfterCheck>
  );
}

function SetupForm(): ReactNode {
  const form = useForm({ toCamel: true });
  const saveAndReturn = useSave();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const ipDefault = useAppSelector(defaultIp);
  const ipOwn = useAppSelector(ownIp);
  const apiKey = useAppSelector(storedKey);
  const secret = useAppSelector(storedSecret);
  // The texts the fields start with, taken once when the screen opens.
  const [start] = useState(() => ({ apiKey, secret }));

  // The card's button runs this once at a time: its promise is the whole save. The operation
  // shows the one message of its outcome; a refusal stays with the entries, an accepted key or
  // one not known yet goes back (the bot profile is checked with the service).
  const save = form.handleSubmit(async (values: FormValues) => {
    await saveAndReturn(() =>
      outcomes.updateKey(
        { apiKey: values.apiKey ?? '', secretKey: values.secretKey ?? '' },
        { success: KEY_SAVED },
      ),
    );
  });

  return (
    <KeyboardContainer testID="setup-screen">
      <Card button={{ buttonText: 'Save', buttonPress: save }}>
        <View
          style={[
            styles.box,
            {
              borderColor: palette.border,
              borderRadius: scaledSize(7),
              padding: scaledSize(10),
              marginBottom: scaledSize(10),
            },
          ]}
        >
          <Text footnote style={styles.centre}>
            {WHITELIST_NOTE}
          </Text>
          <AddressRow label="IP Server 1" address={ipDefault} />
          <AddressRow label="IP Server 2" address={ipOwn} />
        </View>
        <InputField
          label="API Key"
          placeholder="Enter API Key"
          defaultValue={start.apiKey}
          // A stored key is shown masked; the eye shows it when the member asks.
          withEye={start.apiKey !== ''}
          ref={form.register('api_key', SETUP_RULES.api_key)}
          {...form.extendFocusProps}
        />
        <View style={{ height: scaledSize(10) }} />
        <InputField
          label="Secret Key"
          placeholder="Enter Secret Key"
          defaultValue={start.secret}
          withEye
          ref={form.register('secret_key', SETUP_RULES.secret_key)}
        />
      </Card>
    </KeyboardContainer>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  centre: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { flex: 1 },
  address: { textAlign: 'right' },
  // The picture keeps its size; the button around it is never under the smallest target.
  copy: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
