import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { Text } from '../../kit/Text';
import { useForm, type FormValues } from '../../kit/useForm';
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
import { AfterCheck } from '../common/checking';
import { useSave } from '../common/saving';

export interface EditorProps {
  /**
   * Selects the table entry and also ends the test id, as in "editor-Leverage".
   */
  name: EditorName;
}


/**
 * One bot setting. Its fields start from the bot profile the store holds when it opens; while that
 * profile is being checked with the service (a change's answer came too late), it waits for the
 * answer, so the member never edits from a value the service may no longer hold.
 */
export function Editor({ name }: EditorProps): ReactNode {
  return (
    <AfterCheck view="bot" testID={`editor-${name}-checking`} padding={15}>
      <EditorForm name={name} />
    </AfterCheck>
  );
}

/** The editor's fields from the editor table, saved with the table's operation. */
function EditorForm({ name }: EditorProps): ReactNode {
  const entry = EDITORS[name];
  const appStore = useStore<RootState>();
  const form = useForm({ toCamel: entry.toCamel });
  const saveAndReturn = useSave();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;

  // Read once: a bot profile arriving later must not overwrite what the member is typing.
  const [details] = useState<Details>(() => {
    const state = appStore.getState();
    return { spot: getSpotDetail(state), future: getFutureDetail(state) };
  });

  // The card's button runs this once at a time: its promise is the whole save. The operation
  // shows the one message of its outcome; the editor only decides where the member goes next.
  const submit = form.handleSubmit(async (values: FormValues) => {
    await saveAndReturn(
      () => entry.save(buildPayload(entry, values), { success: entry.success }),
      // Accepted: as the table says. Refused: stay and try again. Not known yet: back to the
      // figures, which show what the service holds once it answers the re-check.
      (outcome) =>
        outcome === 'unknown' || (outcome === 'done' && entry.returns === 'onSuccess'),
    );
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
