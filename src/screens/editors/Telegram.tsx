import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { Text } from '../../kit/Text';
import { useForm, type FormValues } from '../../kit/useForm';
import type { RuleSet } from '../../kit/validation';
import { outcomes } from '../../link/operations';
import type { Setting } from '../../foundation/records';
import { useAppSelector } from '../../store/store';
import { getTeleID } from '../../store/views';
import { OptionSelector } from './OptionSelector';
import { AfterCheck } from '../common/checking';
import { useSave } from '../common/saving';

/**
 * A position and an id are different things here: "On" is position 0 with id 1, "Off" is position
 * 1 with id 0. Reordering the entries changes the fallback of statusPosition, which is position 0.
 */
export const TELEGRAM_OPTIONS = Object.freeze([
  Object.freeze({ title: 'On', id: 1 }),
  Object.freeze({ title: 'Off', id: 0 }),
]);

/**
 * Keyed by the registered field names. One character is refused for the ID and two are enough;
 * whether they are digits is not checked here.
 */
export const TELEGRAM_RULES: Readonly<Record<'status' | 'telegram_id', RuleSet>> = {
  status: { presence: true },
  telegram_id: { length: { minimum: 2 } },
};


/** The selector's starting position: the option whose id equals the stored status, else "On". */
export function statusPosition(status: Setting): number {
  // Blank text is sorted out before Number sees it, since Number("") is 0 and would select "Off".
  // NaN equals no id, so nothing stored falls through to the default.
  const n =
    typeof status === 'number'
      ? status
      : typeof status === 'string' && status.trim() !== ''
        ? Number(status)
        : Number.NaN;
  // For "0", n is 0, which matches the second option and gives 1. For 2 nothing matches, findIndex
  // gives -1, and the result is 0.
  const at = TELEGRAM_OPTIONS.findIndex((option) => option.id === n);
  return at < 0 ? 0 : at;
}

/** The stored Telegram ID as text; empty when none is stored. */
export function idText(id: Setting): string {
  // Numbers and text are both accepted, so 123456789 gives "123456789"; null, undefined and flags
  // give "".
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * Switches the bot's Telegram messages on or off and stores the member's Telegram ID. While the
 * bot profile is being checked with the service, it waits for the answer before the fields start
 * from what is stored.
 */
export function Telegram(): ReactNode {
  return (
    <AfterCheck view="bot" testID="telegram-checking">
      <TelegramForm />
    </AfterCheck>
  );
}

function TelegramForm(): ReactNode {
  const form = useForm({ toCamel: true });
  const saveAndReturn = useSave();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const telegram = useAppSelector(getTeleID);
  // Both start from the store each time the screen opens.
  const [start] = useState(() => ({
    position: statusPosition(telegram?.status?.value),
    id: idText(telegram?.id?.value),
  }));

  // The card's button runs this once at a time: its promise is the whole save. The operation
  // shows the one message of its outcome; a refusal stays, anything else goes back.
  const save = form.handleSubmit(async (values: FormValues) => {
    await saveAndReturn(() =>
      outcomes.updateTelegram({
        status: values.status ?? '',
        telegramId: values.telegramId ?? '',
      }),
    );
  });

  return (
    <KeyboardContainer testID="telegram-screen">
      <Card button={{ buttonText: 'Save', buttonPress: save }}>
        <Text footnote style={{ color: palette.secondary, marginBottom: scaledSize(5) }}>
          Notification
        </Text>
        <OptionSelector
          testID="telegram-status"
          options={TELEGRAM_OPTIONS}
          keyField="id"
          initial={start.position}
          ref={form.register('status', TELEGRAM_RULES.status)}
        />
        <View style={{ height: scaledSize(10) }} />
        <InputField
          label="Telegram ID"
          placeholder="Enter Telegram ID"
          keyboardType="number-pad"
          defaultValue={start.id}
          ref={form.register('telegram_id', TELEGRAM_RULES.telegram_id)}
        />
      </Card>
    </KeyboardContainer>
  );
}
