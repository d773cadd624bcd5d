import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { Text } from '../../kit/Text';
import { useForm, type FormValues } from '../../kit/useForm';
import { useNavigate } from '../../kit/navigation';
import type { ActionOutcome } from '../../link/operations';
import type { RootState } from '../../store/store';
import { getFutureDetail, getSpotDetail } from '../../store/views';
import {
  buildPayload,
  EDITORS,
  initialText,
  KEYBOARDS,
  type Details,
  type EditorName,
} from './editorTable';
import { OptionSelector } from './OptionSelector';
import { CheckingNote, useCheckedOnce } from '../common/checking';
import { createLogger } from '../../foundation/logger';
import { errorReason } from '../../foundation/errorReason';

export interface EditorProps {
  name: EditorName;
}

const log = createLogger('Editor');

/**
 * One bot setting. Its fields start from the bot profile the store holds when it opens; while that
 * profile is being checked with the service (a change's answer came too late), it waits for the
 * answer, so the member never edits from a value the service may no longer hold.
 */
export function Editor({ name }: EditorProps): ReactNode {
  const ready = useCheckedOnce('bot');
  const { scaledSize } = useSize();
  if (!ready) {
    return (
      <KeyboardContainer
        testID={`editor-${name}-checking`}
        contentContainerStyle={{ padding: scaledSize(15) }}
      >
        <CheckingNote />
      </KeyboardContainer>
    );
  }
  return <EditorForm name={name} />;
}

/** The editor's fields from the editor table, saved with the table's operation. */
function EditorForm({ name }: EditorProps): ReactNode {
  const entry = EDITORS[name];
  const navigation = useNavigate();
  const loading = useLoading();
  const appStore = useStore<RootState>();
  const form = useForm({ toCamel: entry.toCamel });
  const { scaledSize } = useSize();
  const palette = useTheme().colors;

  // Read once: a bot profile arriving later must not overwrite what the member is typing.
  const [details] = useState<Details>(() => {
    const state = appStore.getState();
    return { spot: getSpotDetail(state), future: getFutureDetail(state) };
  });

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The card's button runs this once at a time: its promise is the whole save. The operation
  // shows the one message of its outcome; the editor only decides where the member goes next.
  const submit = form.handleSubmit(async (values: FormValues) => {
    loading.current?.open();
    let outcome: ActionOutcome = 'failed';
    try {
      outcome = await entry.save(buildPayload(entry, values), { success: entry.success });
    } catch (error) {
      // Operations never throw; should one, nothing was saved that the member was told of.
      log.log('save failed', { reason: errorReason(error) });
      outcome = 'failed';
    }
    // Accepted: as the table says. Refused: stay and try again. Not known yet: back to the
    // figures, which show what the service holds once it answers the re-check.
    const leaves = outcome === 'unknown' || (outcome === 'done' && entry.returns === 'onSuccess');
    try {
      if (leaves) goBack();
    } finally {
      loading.current?.close();
    }
  });

  return (
    <KeyboardContainer
      testID={`editor-${name}`}
      contentContainerStyle={{ padding: scaledSize(15) }}
    >
      <Card button={{ buttonText: 'Save', buttonPress: submit }}>
        {entry.fields.map((field) =>
          field.kind === 'text' ? (
            <View key={field.name} style={{ marginBottom: scaledSize(10) }}>
              <InputField
                testID={`field-${field.name}`}
                label={field.label}
                placeholder={field.placeholder}
                keyboardType={KEYBOARDS[field.keyboard]}
                defaultValue={initialText(field.initial(details))}
                ref={form.register(field.name, field.rules)}
                {...form.extendFocusProps}
              />
            </View>
          ) : (
            <View key={field.name} style={{ marginBottom: scaledSize(10) }}>
              <Text
                footnote
                style={[styles.heading, { color: palette.secondary, marginBottom: scaledSize(5) }]}
              >
                {field.heading}
              </Text>
              <OptionSelector
                testID={`selector-${field.name}`}
                options={field.options}
                initial={field.position(details)}
                keyField="id"
                ref={form.register(field.name)}
              />
            </View>
          ),
        )}
      </Card>
    </KeyboardContainer>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'left' },
});
