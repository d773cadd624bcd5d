import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useNavigate } from '../../kit/navigation';
import { useAlert, useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { dialogs } from '../../device/dialogs';
import { Card } from '../../kit/Card';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { Text } from '../../kit/Text';
import { useForm, type FormValues } from '../../kit/useForm';
import type { RuleSet } from '../../kit/validation';
import { outcomes, type ActionOutcome, type Payload } from '../../link/operations';
import { Toast } from '../../link/replies';
import { useAppSelector, type RootState } from '../../store/store';
import { depositAddressOf, openDepositAddress } from './DepositAddress';

/**
 * The platform's own confirmation: an empty title, the message, "Confirm" and "Cancel".
 * Completes with true only for "Confirm".
 */
export function askConfirm(message: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    try {
      dialogs.alert('', message, [
        { text: 'Confirm', onPress: () => resolve(true) },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      ]);
    } catch {
      // No dialog, no consent: nothing moves.
      resolve(false);
    }
  });
}

/**
 * Shows `message` in the platform's alert with "OK"; completes once it is pressed (or at once
 * when no dialog can be shown).
 */
export function tell(message: string): Promise<void> {
  return new Promise<void>((resolve) => {
    try {
      dialogs.alert('', message, [{ text: 'OK', onPress: () => resolve() }]);
    } catch {
      resolve();
    }
  });
}

// A decimal numeral made only of an optional minus, digits, points and commas.
const NUMERIC_TXID = /^-?[0-9.,]+$/;

export const TXID_TOO_LONG =
  'This TXID has too many digits to be a Binance TXID. Check it, or enter the transaction hash instead.';

/** The whole part of a numeric TXID, or undefined when the TXID is not a number. */
function numericTxid(txid: string): number | undefined {
  const t = txid.trim();
  const value = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(value) && NUMERIC_TXID.test(t) ? Math.trunc(value) : undefined;
}

/** What is wrong with a TXID before anything is sent: a number the app cannot send exactly. */
export function txidProblem(txid: string): string | undefined {
  const whole = numericTxid(txid);
  return whole !== undefined && !Number.isSafeInteger(whole) ? TXID_TOO_LONG : undefined;
}

/**
 * A Binance TXID is a number and goes out as the whole part of its value; anything else (a TRON
 * hash, say) goes out as it was typed, under the other key. A number too large to be held exactly
 * throws rather than going out rounded to another TXID.
 */
export function depositPayload(txid: string): Payload {
  const whole = numericTxid(txid);
  if (whole === undefined) return { tronHash: txid.trim() };
  if (!Number.isSafeInteger(whole)) throw new RangeError(TXID_TOO_LONG);
  // `+ 0` turns a minus zero into a plain zero.
  return { binanceTxid: whole + 0 };
}

/** What the member is told when a money action's answer did not come in time. */
export function outcomeUnknownText(what: string): string {
  return (
    `The service did not answer in time, so it is not known yet whether your ${what} went through. ` +
    'Your figures are refreshed as soon as the service answers again: check them before trying again.'
  );
}

export interface MoneyFormProps {
  testID: string;
  title?: string;
  field: string;
  label: string;
  placeholder: string;
  numeric?: boolean;
  rules: RuleSet;
  initial?: string;
  buttonText: string;
  confirmMessage: string;
  success: string;
  failure: string;
  /** What the action is called in the "not known yet" message, for sends that can tell. */
  what?: string;
  /** A problem with the values that stops them before the confirmation. */
  check?: (values: FormValues) => string | undefined;
  /** True or 'done' when accepted; 'unknown' when the answer did not come in time. */
  send: (values: FormValues) => Promise<boolean | ActionOutcome>;
  children?: ReactNode;
}

function outcomeOf(result: boolean | ActionOutcome): ActionOutcome {
  if (typeof result === 'string') return result;
  return result ? 'done' : 'failed';
}

/**
 * One field in one card: validate, ask the platform's confirmation, send under the overlay, then
 * toast and return on success or toast and stay on failure. An answer that came too late is no
 * failure: the member is told the outcome is not known yet and is taken back, away from a second
 * try that could move the money twice.
 */
export function MoneyForm(props: MoneyFormProps): ReactNode {
  const navigation = useNavigation();
  const loading = useLoading();
  const form = useForm();

  const submit = form.handleSubmit(async (values: FormValues) => {
    const problem = props.check?.(values);
    if (problem !== undefined) {
      await tell(problem);
      return;
    }
    if (!(await askConfirm(props.confirmMessage))) return;
    loading.current?.open();
    let outcome: ActionOutcome = 'failed';
    try {
      outcome = outcomeOf(await props.send(values));
    } catch {
      outcome = 'failed';
    } finally {
      loading.current?.close();
    }
    if (outcome === 'unknown') {
      await tell(outcomeUnknownText(props.what ?? 'request'));
      navigation.goBack();
      return;
    }
    Toast(outcome === 'done' ? props.success : props.failure);
    if (outcome === 'done') navigation.goBack();
  });

  return (
    <KeyboardContainer testID={props.testID}>
      {props.children}
      <Card title={props.title} button={{ buttonText: props.buttonText, buttonPress: submit }}>
        <InputField
          label={props.label}
          placeholder={props.placeholder}
          numeric={props.numeric}
          keyboardType={props.numeric ? 'number-pad' : 'default'}
          defaultValue={props.initial}
          autoCapitalize="none"
          autoCorrect={false}
          ref={form.register(props.field, props.rules)}
        />
      </Card>
    </KeyboardContainer>
  );
}

export const FUEL_RULES: Readonly<Record<'tx_id', RuleSet>> = {
  tx_id: { length: { minimum: 4 } },
};

const profileData = (state: RootState) => state.profile.data;

/** Reports a top-up: the member enters the TXID of a transfer already sent to the deposit address. */
export function Fuel(): ReactNode {
  const alert = useAlert();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const navigation = useNavigate();
  const address = depositAddressOf(useAppSelector(profileData));
  // Where to send the USDT, and the payout side, which no other screen leads to.
  const links = [
    {
      testID: 'show-deposit-address',
      title: 'Deposit Address',
      onPress: () => openDepositAddress(alert, address),
    },
    { testID: 'open-wallet', title: 'Wallet', onPress: () => navigation.goto('Wallet') },
    { testID: 'open-withdrawal', title: 'Withdraw', onPress: () => navigation.goto('Withdrawal') },
  ];

  return (
    <MoneyForm
      testID="fuel-screen"
      title="Confirmation"
      field="tx_id"
      label="TXID (Transaction Hash)"
      placeholder="Enter TXID (Transaction Hash)"
      rules={FUEL_RULES.tx_id}
      buttonText="Confirm Top Up"
      confirmMessage="are you sure you want to deposit?"
      success="Deposit Success"
      failure="Deposit Failed"
      what="deposit"
      check={(values) => txidProblem(values.tx_id ?? '')}
      send={(values) => outcomes.fueldepo(depositPayload(values.tx_id ?? ''))}
    >
      <View style={[styles.links, { marginHorizontal: scaledSize(10) }]}>
        {links.map((link) => (
          <TouchableOpacity
            key={link.testID}
            accessibilityRole="button"
            testID={link.testID}
            onPress={link.onPress}
            style={[styles.link, { padding: scaledSize(10) }]}
          >
            <Text bold style={{ color: palette.text, fontSize: scaledSize(13) }}>
              {link.title}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
    </MoneyForm>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-around' },
  link: { alignItems: 'center', justifyContent: 'center' },
});
