import {
  forwardRef,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
  type Ref,
} from 'react';
import { Platform, Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Text } from '../../kit/Text';
import type { FieldHandle } from '../../kit/useForm';
import { arrowStep, keyOf, type KeyPress } from '../../kit/keys';

export interface SelectorOption {
  title: string;
  [field: string]: unknown;
}

export interface OptionSelectorProps {
  options: readonly SelectorOption[];
  /** Zero-based position chosen when the selector opens. */
  initial?: number;
  /** The option field whose value the form reads; without it, the position. */
  keyField?: string;
  onChange?: (position: number) => void;
  activeColor?: ColorValue;
  inactiveColor?: ColorValue;
  borderColor?: ColorValue;
  borderWidth?: number;
  numberOfLines?: number;
  testID?: string;
}

function startAt(initial: number | undefined, count: number): number {
  return initial !== undefined && Number.isInteger(initial) && initial >= 0 && initial < count
    ? initial
    : 0;
}

/** The text the form reads: the chosen option's key field, or the position, as decimal text. */
export function selectedText(
  options: readonly SelectorOption[],
  position: number,
  keyField?: string,
): string {
  if (keyField === undefined) return String(position);
  const value = options[position]?.[keyField];
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  return '';
}

/** A single-choice row of equal segments; to a form it is a field whose text is the choice. */
export const OptionSelector = forwardRef(function OptionSelector(
  props: OptionSelectorProps,
  ref: Ref<FieldHandle>,
) {
  const {
    options,
    initial,
    keyField,
    onChange,
    activeColor,
    inactiveColor,
    borderColor,
    borderWidth = 1,
    numberOfLines = 1,
    testID,
  } = props;
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  // The choice is the selector's own from the moment it opens.
  const [position, setPosition] = useState(() => startAt(initial, options.length));
  const segments = useRef<(ComponentRef<typeof Pressable> | null)[]>([]);

  const choose = (index: number) => {
    if (index === position) return;
    setPosition(index);
    onChange?.(index);
  };

  // A browser's radio group: Tab reaches the chosen option only, the arrows move the choice
  // (wrapping round), Space chooses the option that has the focus.
  const onKey = (index: number) => (event: KeyPress) => {
    const key = keyOf(event);
    if (key === ' ' || key === 'Spacebar') {
      event.preventDefault?.();
      choose(index);
      return;
    }
    const step = arrowStep(key);
    if (step === 0 || options.length === 0) return;
    event.preventDefault?.();
    const next = (index + step + options.length) % options.length;
    choose(next);
    segments.current[next]?.focus();
  };

  useImperativeHandle(
    ref,
    () => ({
      getText: () => selectedText(options, position, keyField),
      focus: () => undefined,
      clear: () => undefined,
      setText: () => undefined,
      isFocused: false,
    }),
    [options, position, keyField],
  );

  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      style={[
        styles.row,
        {
          borderColor: borderColor ?? palette.border,
          borderWidth,
          borderRadius: scaledSize(5),
        },
      ]}
    >
      {options.map((option, index) => {
        const chosen = index === position;
        return (
          <Pressable
            key={`${index}-${option.title}`}
            ref={(element) => {
              segments.current[index] = element;
            }}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            // The browser build reads the checked state from here only.
            aria-checked={chosen}
            focusable={chosen}
            // The browser's Pressable sets its own tab stop unless given one.
            tabIndex={chosen ? 0 : -1}
            onPress={() => choose(index)}
            {...(Platform.OS === 'web' ? { onKeyDown: onKey(index) } : {})}
            style={({ pressed }) => [
              styles.segment,
              {
                padding: scaledSize(8),
                backgroundColor: chosen ? (activeColor ?? palette.button) : palette.transparent,
              },
              pressed && !chosen && styles.pressed,
            ]}
          >
            <Text
              bold={chosen}
              footnote
              numberOfLines={numberOfLines}
              adjustsFontSizeToFit
              style={[
                styles.title,
                { color: chosen ? palette.primary : (inactiveColor ?? palette.white) },
              ]}
            >
              {option.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 24 },
  pressed: { opacity: 0.2 },
  title: { textAlign: 'center' },
});
