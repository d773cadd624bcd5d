import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { useLoading } from '../../kit/appServices';
import { useNavigate } from '../../kit/navigation';
import { Card } from '../../kit/Card';
import { useProtectedScreen } from '../../kit/protectedScreen';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { useForm, type FormValues } from '../../kit/useForm';
import type { RuleSet } from '../../kit/validation';
import { dialogs } from '../../device/dialogs';
import type { ActionOutcome } from '../../link/operations';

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

/** One entry of a money form. */
export interface MoneyField {
  name: string;
  label: string;
  placeholder: string;
  rules: RuleSet;
  /** The keyboard a phone offers; what is typed is taken as it is whatever the keyboard. */
  keyboard?: Extract<KeyboardTypeOptions, 'default' | 'number-pad' | 'decimal-pad'>;
  initial?: string;
}

export interface MoneyFormProps {
  testID: string;
  title?: string;
  fields: readonly MoneyField[];
  /** Submit keys in lower camel case (`target_username` → `targetUsername`). */
  toCamel?: boolean;
  buttonText: string;
  /**
   * The confirmation's text for the checked values, already in the member's language: the
   * question, and what moves where.
   */
  confirmMessage: (values: FormValues) => string;
  /** A problem with the values that stops them before the confirmation. */
  check?: (values: FormValues) => string | undefined;
  /** The operation with its outcome; it shows the one message of that outcome itself. */
  send: (values: FormValues) => Promise<ActionOutcome>;
  children?: ReactNode;
}

/**
 * Fields in one card: check, ask the platform's confirmation, send under the overlay. The
 * operation tells the member how it went. Done: back to the screen before. Not known yet: back
 * too, away from a second try that could move the money twice. Refused: the screen stays with the
 * entries, to be corrected. Every key and control reaches the one submission of the form.
 */
export function MoneyForm(props: MoneyFormProps): ReactNode {
  // Money forms show balances, addresses and TXIDs: kept out of screenshots and the switcher.
  useProtectedScreen(props.testID);
  const navigation = useNavigate();
  const loading = useLoading();
  const form = useForm({ toCamel: props.toCamel });

  const submit = form.handleSubmit(async (values: FormValues) => {
    const problem = props.check?.(values);
    if (problem !== undefined) {
      await tell(problem);
      return;
    }
    if (!(await askConfirm(props.confirmMessage(values)))) return;
    loading.current?.open();
    let outcome: ActionOutcome = 'failed';
    try {
      outcome = await props.send(values);
    } catch {
      // Operations answer with outcomes; a throw here is a refusal nobody has shown.
      outcome = 'failed';
    } finally {
      loading.current?.close();
    }
    // A member who went back meanwhile is somewhere else now: going back again would take
    // another screen off the stack.
    if (outcome !== 'failed' && navigation.isFocused()) navigation.goBack();
  });

  const last = props.fields.length - 1;
  return (
    <KeyboardContainer testID={props.testID}>
      {props.children}
      <Card title={props.title} button={{ buttonText: props.buttonText, buttonPress: submit }}>
        {props.fields.map((field, at) => {
          const keyboard = field.keyboard ?? 'default';
          return (
            <InputField
              key={field.name}
              label={field.label}
              placeholder={field.placeholder}
              numeric={keyboard !== 'default'}
              keyboardType={keyboard}
              defaultValue={field.initial}
              autoCapitalize="none"
              autoCorrect={false}
              ref={form.register(field.name, field.rules)}
              // Enter moves on to the next entry; from the last one it submits.
              {...(at < last ? form.extendFocusProps : {})}
            />
          );
        })}
      </Card>
    </KeyboardContainer>
  );
}
