import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AccessLogo } from '../kit/AccessLogo';
import { tr } from '../kit/i18n';
import { Text } from '../kit/Text';
import { useTheme } from '../kit/theme';
import { useSize } from '../kit/viewport';

export const LOCKED_TITLE = 'QUORVEL is locked';
export const UNLOCK = 'Unlock';

/** What the lock draws over the account: the logo, the title and the way to unlock. */
export function LockCover({
  locked,
  busy,
  onUnlock,
}: {
  locked: boolean;
  busy: boolean;
  onUnlock: () => void;
}): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <View
      testID="app-lock"
      // Above the screens and their headers; it takes every touch.
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.primary }]}
    >
      <AccessLogo />
      {/* Only hidden from the app switcher until the app is back: no words, no button. */}
      {locked ? (
        <>
          <Text headline bold accessibilityRole="header" style={{ marginTop: scaledSize(24) }}>
            {LOCKED_TITLE}
          </Text>
          <TouchableOpacity
            testID="app-lock-unlock"
            accessibilityRole="button"
            accessibilityLabel={tr(UNLOCK)}
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPress={onUnlock}
            style={[
              styles.button,
              {
                backgroundColor: palette.secondary,
                marginTop: scaledSize(24),
                paddingHorizontal: scaledSize(32),
                paddingVertical: scaledSize(12),
                borderRadius: scaledSize(8),
              },
            ]}
          >
            <Text bold style={{ color: palette.primary }}>
              {UNLOCK}
            </Text>
          </TouchableOpacity>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center' },
});
