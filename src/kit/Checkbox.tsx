import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from './theme';
import { useSize } from './viewport';
import { Icon } from './Icon';
import { spaceOperates } from './keys';

/** Answers a requested flag: nothing means the request stands; a failure means false. */
export type CheckboxChange = (next: boolean) => boolean | void | Promise<boolean | void>;

export interface CheckboxProps {
  enable?: boolean;
  onChange?: CheckboxChange;
  size?: number;
  testID?: string;
  accessibilityLabel?: string;
}

/** What the box shows after asking `onChange` for `next`. */
export async function answerOf(
  onChange: CheckboxChange | undefined,
  next: boolean,
): Promise<boolean> {
  try {
    const answer = await onChange?.(next);
    return typeof answer === 'boolean' ? answer : next;
  } catch {
    return false;
  }
}

/** A tappable square that holds its own ticked flag, so ticking redraws nothing around it. */
export function Checkbox({
  enable = false,
  onChange,
  size = 20,
  testID,
  accessibilityLabel,
}: CheckboxProps): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const [checked, setChecked] = useState(enable);
  // A new flag from outside wins over the box's own.
  const [given, setGiven] = useState(enable);
  if (given !== enable) {
    setGiven(enable);
    setChecked(enable);
  }

  const press = () => {
    void answerOf(onChange, !checked).then(setChecked);
  };

  const slop = scaledSize(10);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
      onPress={press}
      {...spaceOperates(press)}
      // A Pressable, as it hands the browser's keys on to the Space handler.
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <Icon
        name={checked ? 'check-square' : 'square'}
        size={size}
        color={checked ? palette.button : palette.label}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.2 },
});
