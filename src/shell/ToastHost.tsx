import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToast } from '../device/toast';
import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';
import { trShown } from '../kit/i18n';
import { useTheme } from '../kit/theme';
import { useCoverDrawn } from '../store/lock';

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

interface Shown {
  readonly key: number;
  readonly text: string;
}

/**
 * The one toast host, mounted once at the root: draws the latest toast centred on the screen for
 * a short while. A newer toast replaces the one showing and starts its own time.
 */
export function ToastHost(): ReactNode {
  const [shown, setShown] = useState<Shown | null>(null);
  const palette = useTheme().colors;

  // While the app lock covers the account, a toast waits under it and gets its time once the
  // member is back in.
  const covered = useCoverDrawn();

  useEffect(() => {
    let key = 0;
    return subscribeToast((text) => {
      key += 1;
      setShown({ key, text });
    });
  }, []);

  useEffect(() => {
    if (!shown || covered) return undefined;
    const timer: TimerHandle = setTimeout(() => setShown(null), TOAST_DURATION_MS);
    return () => clearTime(timer);
  }, [shown, covered]);

  if (!shown || covered) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View
        key={shown.key}
        style={[styles.bubble, { backgroundColor: palette.card, borderColor: palette.border }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={[styles.text, { color: palette.primary_light }]}>{trShown(shown.text)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
