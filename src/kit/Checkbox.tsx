import { useState, type ReactNode } from 'react';
import { TouchableOpacity } from 'react-native';

import { useTheme } from './theme';
import { useSize } from './viewport';
import { Icon } from './Icon';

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
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
      onPress={press}
    >
      <Icon
        name={checked ? 'check-square' : 'square'}
        size={size}
        color={checked ? palette.button : palette.label}
      />
    </TouchableOpacity>
  );
}
