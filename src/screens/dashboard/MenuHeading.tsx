import type { ReactNode } from 'react';

import { tr } from '../../kit/i18n';
import { Text } from '../../kit/Text';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';

/** A settings menu section's heading, in bold capitals; an empty title keeps a blank line. */
export function MenuHeading({ title }: { title: string }): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <Text
      bold
      translate={false}
      style={{
        color: palette.secondary,
        marginHorizontal: scaledSize(15),
        marginBottom: scaledSize(6),
      }}
    >
      {title === '' ? ' ' : tr(title).toUpperCase()}
    </Text>
  );
}
