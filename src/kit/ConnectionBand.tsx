import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { watchConnection, type BandState } from '../link/connectionStatus';
import { appClient } from '../link/session';
import type { SocketClass } from '../link/socketClient';
import { Text } from './Text';
import { useTheme } from './theme';

// A slim band above the signed-in screens while their connection is lost or coming back. It takes
// its own height (the screens move down rather than sit under it) and, while it shows, it is the
// one that keeps clear of the status bar, so the header below does not pad for it a second time.

export const RECONNECTING_TEXT = 'Reconnecting…';
export const CONNECTED_TEXT = 'Connected';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The band's state for `client`'s connection; always hidden while `active` is false. */
export function useConnectionBand(active: boolean, client?: SocketClass): BandState {
  const [band, setBand] = useState<BandState>('hidden');
  useEffect(() => {
    if (!active) return undefined;
    const watched = client ?? appClient();
    const watch = watchConnection(watched.status, setBand);
    const stop = watched.onStatus(watch.feed);
    return () => {
      stop();
      watch.stop();
      setBand('hidden');
    };
  }, [active, client]);
  return band;
}

export interface ConnectionBandProps {
  state: BandState;
  /** Room kept clear at the top (the status bar on phones). */
  topInset?: number;
}

/** The band itself; nothing while hidden. Read out politely whenever its words change. */
export function ConnectionBand({ state, topInset = 0 }: ConnectionBandProps): ReactNode {
  const colors = useTheme().colors;
  if (state === 'hidden') return null;
  const text = state === 'connected' ? CONNECTED_TEXT : RECONNECTING_TEXT;
  const ground = state === 'connected' ? colors.bandConnected : colors.bandReconnecting;
  return (
    <View
      testID="connection-band"
      role="status"
      accessibilityLiveRegion="polite"
      style={[
        styles.band,
        { backgroundColor: ground, paddingTop: topInset + styles.band.paddingBottom },
      ]}
    >
      <Text footnote bold style={{ color: colors.bright }}>
        {text}
      </Text>
    </View>
  );
}

export interface ConnectionFrameProps {
  /** Whether the screens inside are the signed-in ones, whose connection the band follows. */
  active: boolean;
  client?: SocketClass;
  children?: ReactNode;
}

/** The band above `children`, which it pushes down while it shows. */
export function ConnectionFrame({ active, client, children }: ConnectionFrameProps): ReactNode {
  const state = useConnectionBand(active, client);
  const insets = useContext(SafeAreaInsetsContext);
  const shown = state !== 'hidden';
  const below = useMemo<EdgeInsets | null>(
    () => (shown ? { ...(insets ?? NO_INSETS), top: 0 } : insets),
    [shown, insets],
  );
  return (
    <View style={styles.frame}>
      {shown ? <ConnectionBand state={state} topInset={insets?.top ?? 0} /> : null}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  band: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
});
