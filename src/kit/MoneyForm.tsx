import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { useLoading } from './appServices';
import { Card } from './Card';
import { InputField } from './InputField';
import { KeyboardContainer } from './KeyboardContainer';
import { useForm, type FormValues } from './useForm';
import type { RuleSet } from './validation';
import { dialogs } from '../device/dialogs';
import type { ActionOutcome } from '../link/operations';
import { Toast } from '../link/replies';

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
