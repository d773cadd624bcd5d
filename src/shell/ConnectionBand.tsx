import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { watchConnection, type BandState } from '../link/connectionStatus';
import { followSession, SESSION_RETRY_MS } from '../link/sessionLoader';
import type { SocketClass } from '../link/socketClient';
import { trFill } from '../kit/i18n';
import { useLanguage } from '../kit/language';
import { Text } from '../kit/Text';
import { useTheme } from '../kit/theme';

// A slim band above the signed-in screens while their connection is lost or coming back. It takes
// its own height (the screens move down rather than sit under it) and, while it shows, it is the
// one that keeps clear of the status bar, so the header below does not pad for it a second time.
// While the link is down, the figures on the screens are those of its last connection: the band
// says when that was.

export const RECONNECTING_TEXT = 'Reconnecting…';
export const RECONNECTING_SINCE_TEXT = 'Reconnecting… Figures from ${time}';
export const CONNECTED_TEXT = 'Connected';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A moment as the device's local clock shows it: "HH:mm". */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** What the band shows. */
export interface BandView {
  state: BandState;
  /**
   * When the link was last connected (the moment it was lost), while it is not; null when it has
   * not been connected since the band began to follow it.
   */
  lastUp: number | null;
}

const HIDDEN: BandView = { state: 'hidden', lastUp: null };

/** The band for `client`'s connection; always hidden while `active` is false. */
export function useConnectionBand(
  active: boolean,
  client?: SocketClass,
  now: () => number = Date.now,
): BandView {
  const [band, setBand] = useState<BandView>(HIDDEN);
  useEffect(() => {
    if (!active) return undefined;
    let up = false;
    let lastUp: number | null = null;
    // Until the signed-in client is here (the session's code may still be on its way) the link is
    // as good as down: the first connection's grace runs from now, and a client that is up when
    // it arrives ends it before anything shows.
    const watch = watchConnection('down', (state) => setBand({ state, lastUp }));
    let stopStatus = (): void => undefined;
    const follow = (watched: SocketClass): void => {
      up = watched.status === 'connected';
      watch.feed(watched.status);
      stopStatus = watched.onStatus((status) => {
        // Taken before the band hears of the loss, so "Reconnecting…" carries it from the start.
        if (up && status !== 'connected') lastUp = now();
        up = status === 'connected';
        watch.feed(status);
      });
    };
    let stopFollowing = (): void => undefined;
    if (client !== undefined) follow(client);
    else {
      // A fetch that failed is asked for again: nothing else would bring the band its client.
      stopFollowing = followSession((session) => follow(session.appClient()), {
        retryMs: SESSION_RETRY_MS,
      });
    }
    return () => {
      stopFollowing();
      stopStatus();
      watch.stop();
      setBand(HIDDEN);
    };
  }, [active, client, now]);
  return band;
}

export interface ConnectionBandProps {
  state: BandState;
  /** When the link was last connected, if known: the age of the figures on the screens. */
  lastUp?: number | null;
  /** Room kept clear at the top (the status bar on phones). */
  topInset?: number;
}

/** The band's words, in the member's language. */
function bandText(state: BandState, lastUp: number | null): string {
  if (state === 'connected') return CONNECTED_TEXT;
  if (lastUp === null) return RECONNECTING_TEXT;
  return trFill(RECONNECTING_SINCE_TEXT, { time: clockTime(lastUp) });
}

/** The band itself; nothing while hidden. Read out politely whenever its words change. */
export function ConnectionBand({
  state,
  lastUp = null,
  topInset = 0,
}: ConnectionBandProps): ReactNode {
  const colors = useTheme().colors;
  // The filled text is translated here: draw again when the language changes.
  useLanguage();
  if (state === 'hidden') return null;
  const text = bandText(state, lastUp);
  // The plain texts are translated by Text itself; the filled one already is.
  const filled = state === 'reconnecting' && lastUp !== null;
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
      <Text footnote bold translate={!filled} style={{ color: colors.bright }}>
        {text}
      </Text>
    </View>
  );
}

export interface ConnectionFrameProps {
  /** Whether the screens inside are the signed-in ones, whose connection the band follows. */
  active: boolean;
  client?: SocketClass;
  /** The clock that dates the link's loss. */
  now?: () => number;
  children?: ReactNode;
}

/** The band above `children`, which it pushes down while it shows. */
export function ConnectionFrame({
  active,
  client,
  now,
  children,
}: ConnectionFrameProps): ReactNode {
  const { state, lastUp } = useConnectionBand(active, client, now);
  // A browser page has no safe areas (and no provider of them): none, rather than unknown, so
  // what is drawn below never changes its own provider when the band comes and goes.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const shown = state !== 'hidden';
  const below = useMemo<EdgeInsets>(
    () => (shown ? { ...insets, top: 0 } : insets),
    [shown, insets],
  );
  return (
    <View style={styles.frame}>
      {shown ? <ConnectionBand state={state} lastUp={lastUp} topInset={insets.top} /> : null}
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
