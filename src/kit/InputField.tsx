import { forwardRef, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from './i18n';
import { useLanguage } from './language';
import { radius } from '../foundation/tokens';
import { useTheme } from './theme';
import { useSize } from './viewport';
import { Text } from './Text';
import { TextField, type TextFieldHandle, type TextFieldProps } from './TextField';

export type InputFieldProps = TextFieldProps;

/** The field screens place: a label line over a grey, round-cornered text entry. */
export const InputField = forwardRef(function InputField(
  props: InputFieldProps,
  ref: Ref<TextFieldHandle>,
) {
  const { label, labelStyle, optional, info, placeholder, style, onFocus, onBlur, ...fieldProps } =
    props;
  const { scaledSize } = useSize();
  // The hint is translated here, so redraw when the language changes.
  useLanguage();
  const palette = useTheme().colors;
  const field = useRef<TextFieldHandle>(null);
  const [focused, setFocused] = useState(false);

  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    clear: () => field.current?.clear(),
    getText: () => field.current?.getText(),
    setText: (text: string) => field.current?.setText(text),
    isFocused: focused,
    setEnterAction: (action: (() => void) | undefined) => field.current?.setEnterAction?.(action),
    setProblem: (problem: string | undefined) => field.current?.setProblem?.(problem),
  }));

  const hint = placeholder ?? (typeof label === 'string' ? label : undefined);
  const showLabel = label !== undefined || optional === true || info !== undefined;

  return (
    <View>
      {showLabel ? (
        <View style={styles.labelLine}>
          {typeof label === 'string' ? (
            <Text footnote style={[{ color: palette.secondary }, labelStyle]}>
              {label}
            </Text>
          ) : (
            label
          )}
          {optional ? (
            <>
              <Text caption2 style={[{ color: palette.white }, labelStyle]}>
                {' - '}
              </Text>
              <Text caption2 medium style={[{ color: palette.white }, labelStyle]}>
                optional
              </Text>
            </>
          ) : null}
          {info}
        </View>
      ) : null}
      <View style={{ height: scaledSize(3), backgroundColor: palette.transparent }} />
      <TextField
        {...fieldProps}
        ref={field}
        placeholder={hint === undefined ? undefined : tr(hint)}
        style={[
          {
            paddingHorizontal: scaledSize(10),
            backgroundColor: palette.entry,
            borderRadius: scaledSize(radius.field),
            borderWidth: 0,
            borderBottomWidth: 0,
          },
          style,
        ]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  labelLine: { flexDirection: 'row', alignItems: 'center' },
});
