import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useTheme } from '../../kit/theme';
import { linking } from '../../device/linking';
import { pageSplash } from '../../device/pageSplash';
import { Text } from '../../kit/Text';
import { setTimeout, useTimeout } from '../../foundation/timers';
import { reducerClass } from '../../store/slices';
import { useAppDispatch } from '../../store/store';
import { VersionLabel } from '../common/VersionLabel';

export const SPLASH_MS = 2000;

// Hands the link that launched the app (if any) to the platform; failures are ignored.
async function openLaunchLink(): Promise<void> {
  try {
    const url = await linking.getInitialURL();
    if (url && (await linking.canOpenURL(url))) await linking.openURL(url);
  } catch {
    // nothing to do: the app runs on without the link
  }
}

/**
 * Browsers: the page draws this same picture itself until the script has run (public/index.html),
 * above the app. It goes in the frame this screen is first drawn, so the swap shows nothing.
 */
export function removeSplashShell(): void {
  if (Platform.OS !== 'web') return;
  const page = (
    globalThis as { document?: { getElementById(id: string): { remove(): void } | null } }
  ).document;
  page?.getElementById('splash-shell')?.remove();
}

export function Splash(): ReactNode {
  const dispatch = useAppDispatch();
  const palette = useTheme().colors;
  const finish = useCallback(() => {
    dispatch(reducerClass.Splash.setData({ ready: true }));
    setTimeout(() => void openLaunchLink(), 0);
  }, [dispatch]);
  // The splash shows for SPLASH_MS in all. In a browser it has shown since the page's own copy was
  // painted, so the app's load fits inside that time rather than adding to it; a later splash
  // (after a silent sign-in) has no copy before it and takes the whole time.
  const [remaining] = useState(() => Math.max(0, SPLASH_MS - pageSplash.shownFor()));
  useTimeout(finish, remaining);
  // The next screens are fetched while this one shows (browsers only), once it is on screen.
  useLayoutEffect(removeSplashShell, []);

  return (
    <View style={styles.box} testID="splash">
      <Text bold translate={false} style={[styles.logo, { color: palette.secondary }]}>
        QUORVEL
      </Text>
      <VersionLabel style={[styles.version, { color: palette.text }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { fontSize: 36, fontWeight: '800', letterSpacing: 4 },
  version: { marginTop: 16, fontSize: 12 },
});
