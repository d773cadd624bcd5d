import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { useTheme } from './theme';
import { useSize } from './viewport';
import { Text } from './Text';

/** A line of text that can be tapped, as the access screens link to each other. */
export function TextLink({ text, onPress }: { text: string; onPress: () => void }): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={{ padding: scaledSize(4) }}>
      <Text bold style={{ color: palette.secondary }}>
        {text}
      </Text>
    </Pressable>
  );
}
