import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from './theme';
import { useSize } from './viewport';
import { Icon } from './Icon';
import { InputField } from './InputField';
import { Text } from './Text';
import { PASSWORD_EYE, type TextFieldHandle, type TextFieldProps } from './TextField';
import type { RuleSet } from './validation';
import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';
import { trFill, trShown } from './i18n';

/**
 * A password the service accepts: 8 or more ASCII letters and digits, with at least one lower-case
 * letter, one upper-case letter and one digit.
 */
export const PASS_VALIDATION: RuleSet = {
  length: { minimum: 8 },
  format: { pattern: /(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])[a-zA-Z0-9]{8,}/ },
};

export type PasswordCheckKey = 'valid' | 'upper' | 'lower' | 'number';

export type PasswordChecks = Readonly<Record<PasswordCheckKey, boolean>>;

/** The checklist lines, in the order they are shown. */
export const PASSWORD_CHECKLIST: readonly (readonly [PasswordCheckKey, string])[] = [
  ['valid', 'Minimal 8 characters'],
  ['upper', 'At least 1 uppercase'],
  ['lower', 'At least 1 lowercase'],
  ['number', 'At least 1 number'],
];

export const NO_CHECKS: PasswordChecks = {
  valid: false,
  upper: false,
  lower: false,
  number: false,
};

/**
 * The checklist's ticks for `text`. The first line wants length together with a letter and a
 * digit; none of the lines knows the letters-and-digits-only rule of `PASS_VALIDATION`.
 */
export function passwordChecks(text: string): PasswordChecks {
  return {
    valid: text.length >= 8 && /[A-Za-z]/.test(text) && /[0-9]/.test(text),
    upper: /[A-Z]/.test(text),
    lower: /[a-z]/.test(text),
    number: /[0-9]/.test(text),
  };
}

/**
 * What the checklist cannot show about `text`: a character other than the letters A-Z and a-z and
 * the digits 0-9. Said of the field named `label`; nothing when there is no such character.
 */
export function passwordCharacterProblem(
  label: string,
  text: string | undefined,
): string | undefined {
  if (text === undefined || /^[A-Za-z0-9]*$/.test(text)) return undefined;
  return trFill(
    '${label} may contain only letters (A-Z, a-z) and digits (0-9): no blanks, symbols or accented letters.',
    { label: trShown(label) },
  );
}

export type PasswordFieldProps = TextFieldProps;

/**
 * How long the checklist outlives the focus. A click on a button below blurs the field on the
 * press; dropping the checklist at once would pull the button away before the release lands.
 */
export const CHECKLIST_HIDE_MS = 300;

/**
 * A secret field with a live checklist of the password rules, shown while it has the focus. The
 * checklist follows what the member types; text placed through the handle leaves it as it was.
 */
export const PasswordField = forwardRef(function PasswordField(
  props: PasswordFieldProps,
  ref: Ref<TextFieldHandle>,
) {
  // The field owns the change notification for its checklist, so the caller's is not called.
  const { onChangeText: _ignored, onFocus, onBlur, label, placeholder, ...fieldProps } = props;
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const field = useRef<TextFieldHandle>(null);
  const [checks, setChecks] = useState<PasswordChecks>(NO_CHECKS);
  const [focused, setFocused] = useState(false);
  const [listed, setListed] = useState(false);
  const hiding = useRef<TimerHandle | null>(null);

  useEffect(() => () => clearTime(hiding.current), []);

  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    clear: () => field.current?.clear(),
    getText: () => field.current?.getText(),
    setText: (text: string) => field.current?.setText(text),
    isFocused: focused,
    setEnterAction: (action: (() => void) | undefined) => field.current?.setEnterAction?.(action),
    setProblem: (problem: string | undefined) => field.current?.setProblem?.(problem),
  }));

  return (
    <View>
      <InputField
        {...fieldProps}
        ref={field}
        label={label}
        eyeNames={PASSWORD_EYE}
        // The label doubles as the hint; the placeholder is for fields without one.
        placeholder={typeof label === 'string' ? trShown(label) : placeholder}
        onChangeText={(text) => setChecks(passwordChecks(text))}
        onFocus={(event) => {
          clearTime(hiding.current);
          setFocused(true);
          setListed(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          clearTime(hiding.current);
          hiding.current = setTimeout(() => setListed(false), CHECKLIST_HIDE_MS);
          onBlur?.(event);
        }}
      />
      {listed ? (
        <View testID="password-checklist" style={{ paddingTop: scaledSize(5) }}>
          {PASSWORD_CHECKLIST.map(([key, text]) => {
            const ticked = checks[key];
            const tint = ticked ? palette.secondary : palette.primary_light;
            return (
              <View key={key} testID={`password-check-${key}`} style={styles.line}>
                <Icon
                  name={ticked ? 'checkmark' : 'close'}
                  size={scaledSize(14)}
                  color={tint}
                  style={{ marginRight: scaledSize(5) }}
                />
                <Text caption1 style={{ color: tint }}>
                  {text}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
});
