import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { useEffect, type ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { tr } from '../../kit/i18n';
import { useLoading } from '../../kit/appServices';
import { palettes, type Palette } from '../../foundation/tokens';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { RefreshControl } from '../../kit/RefreshControl';
import { namedField, scrollRegion, Text, type TextProps } from '../../kit/Text';
import {
  loadBalance,
  loadbotProfile,
  loadLastSignal,
  loadProfile,
  loadTopPair,
} from '../../link/operations';
import type { Profile } from '../../foundation/records';
import { useAppSelector, type RootState } from '../../store/store';
import { getSignal, type SignalRow } from '../../store/views';
import { RoundImage } from '../../kit/RoundImage';
import { useLanguage } from '../../kit/language';

// `signalTime` calls `utc()`, which exists on dayjs objects only after this plugin is added, so it
// runs once as the module loads.
dayjs.extend(utc);

/**
 * A 12-hour clock, so the AM/PM mark is needed to tell 08:00 from 20:00.
 */
export const SIGNAL_TIME_PATTERN = 'MMM D, YYYY hh:mm:ss A';
/**
 * These two constants hold the dark theme's colours only; a drawn card passes its current palette
 * to `signalColor` instead.
 */
export const SELL_COLOR = palettes.dark.negative;
export const OTHER_SIGNAL_COLOR = palettes.dark.positive;

/** A signal's time in UTC, in capitals; a text without a zone counts as device-local time. */
export function signalTime(tanggal: unknown): string {
  // dayjs reads `undefined` as the current time, which would show a missing date as now. Values of
  // other types are therefore turned into NaN, which gives an invalid date.
  const parsed =
    typeof tanggal === 'string' || typeof tanggal === 'number' || tanggal instanceof Date
      ? dayjs(tanggal)
      : dayjs(Number.NaN);
  // `utc()` keeps the instant and changes only how it is written: "2024-01-05 03:00:00" on a
  // device 7 hours ahead becomes "JAN 4, 2024 08:00:00 PM". An invalid date does not throw here
  // but gives "INVALID DATE".
  return parsed.utc().format(SIGNAL_TIME_PATTERN).toUpperCase();
}

/** Only the service's lower-case "sell" is a sell. */
export function signalColor(signal: SignalRow['signal'], palette: Palette = palettes.dark): string {
  // Compares the value as it was received, before `upper` capitalises it for display. "buy",
  // "SELL" and a missing signal all take the positive colour.
  return signal === 'sell' ? palette.negative : palette.positive;
}

/**
 * A missing value leaves its column blank instead of printing "UNDEFINED". `String` also lets a
 * value that is not text at run time, such as a number, be capitalised without throwing.
 */
const upper = (value: string | null | undefined): string =>
  value === undefined || value === null ? '' : String(value).toUpperCase();

/** First and last name, "-" for one the service did not send (the initial profile has both empty). */
export function greetingName(profile: Profile): string {
  // `??` replaces only null and undefined, so an empty name stays empty: a first name "Ann" alone
  // gives "Ann -", and with an empty last name it gives "Ann ".
  return `${profile.firstname ?? '-'} ${profile.lastname ?? '-'}`;
}

const profileData = (state: RootState) => state.profile.data;

/**
 * A value that is one word (a pair, a signal, a market) never breaks inside: on phones it shrinks
 * to fit its column; in a browser (which cannot shrink text to fit) its column is at least as
 * wide as the word, and the row's columns wrap to a new line rather than squeeze it.
 */
export const WHOLE_WORD: Pick<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit' | 'style'> =
  Platform.OS === 'web'
    ? // Browser-only text styles, which the style types do not know.
      { style: { wordWrap: 'normal', wordBreak: 'keep-all' } as TextStyle }
    : { numberOfLines: 1, adjustsFontSizeToFit: true };

function Column({
  caption,
  children,
  weight = 1,
}: {
  caption: string;
  children: ReactNode;
  weight?: number;
}) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  // Drawn again with its list, which Home draws again when the language changes.
  const named = namedField(tr(caption));
  return (
    <View
      {...named.group}
      style={[styles.column, { flexGrow: weight }, Platform.OS === 'web' && styles.wordWide]}
    >
      <Text {...named.caption} bold caption2 translate={false} style={{ color: palette.label }}>
        {tr(caption).toUpperCase()}
      </Text>
      <View style={{ marginTop: scaledSize(3) }}>{children}</View>
    </View>
  );
}

function SignalCard({ row }: { row: SignalRow }) {
  const palette = useTheme().colors;
  return (
    <Card style={styles.signalCard} contentContainerStyle={styles.signalRow}>
      <Column caption="pair">
        <Text footnote translate={false} testID="signal-pair" {...WHOLE_WORD}>
          {upper(row.pair)}
        </Text>
      </Column>
      <Column caption="signal">
        <Text
          bold
          footnote
          translate={false}
          testID="signal-value"
          {...WHOLE_WORD}
          style={[WHOLE_WORD.style, { color: signalColor(row.signal, palette) }]}
        >
          {upper(row.signal)}
        </Text>
      </Column>
      <Column caption="type">
        <Text footnote translate={false} {...WHOLE_WORD}>
          {upper(row.type)}
        </Text>
      </Column>
      <Column caption="date" weight={1.6}>
        <Text caption1 translate={false}>
          {signalTime(row.tanggal)}
        </Text>
      </Column>
    </Card>
  );
}

/** The member's home: a greeting and the latest trading signals. */
export function Home(): ReactNode {
  const { scaledSize } = useSize();
  // A tab stays mounted: draw its translated words again when the language changes.
  useLanguage();
  const loading = useLoading();
  const profile = useAppSelector(profileData);
  const signals = useAppSelector(getSignal);
  const palette = useTheme().colors;

  useEffect(() => {
    loading.current?.open();
    void Promise.allSettled([
      loadProfile(),
      loadbotProfile(),
      loadTopPair({ page: 1 }),
      loadLastSignal({ page: 1 }),
      loadBalance(),
    ]).then(() => loading.current?.close());
  }, [loading]);

  // Handed back, so the browser's refresh button stays busy until the signals are in.
  const refresh = async () => {
    loading.current?.open();
    await loadLastSignal({ page: 1 }).finally(() => loading.current?.close());
  };

  const username = profile.username ?? '';

  return (
    <View testID="home" style={[styles.screen, { paddingTop: scaledSize(10) }]}>
      <Card
        style={[styles.greeting, { marginHorizontal: scaledSize(10) }]}
        contentContainerStyle={styles.greetingRow}
      >
        <RoundImage
          image="logo"
          size={scaledSize(35)}
          style={{ backgroundColor: palette.transparent }}
        />
        <View style={[styles.greetingText, Platform.OS === 'web' && styles.wordWide]}>
          <Text
            bold
            headline
            translate={false}
            testID="greeting-name"
            style={[styles.right, { color: palette.secondary }]}
          >
            {greetingName(profile).toUpperCase()}
          </Text>
          <Text translate={false} testID="greeting-welcome" style={styles.right}>
            {`${tr('Welcome, ')}${username}`}
          </Text>
        </View>
      </Card>
      <Text
        bold
        headline
        role="heading"
        aria-level={1}
        style={{
          color: palette.secondary,
          marginHorizontal: scaledSize(20),
          marginTop: scaledSize(10),
          marginBottom: scaledSize(2),
        }}
      >
        Trading Signal
      </Text>
      <FlatList
        {...scrollRegion(tr('Trading Signal'))}
        testID="signal-list"
        data={signals}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => <SignalCard row={item} />}
        contentContainerStyle={{ paddingBottom: scaledSize(10) }}
        // The overlay is the only sign of work, so the list's own spinner never shows.
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  greeting: { marginVertical: 0 },
  // A name too long to stand beside the logo goes under it.
  greetingRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  greetingText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  signalCard: { marginVertical: 5 },
  // Columns share the row by weight; a column too narrow for its word wraps to a line below.
  signalRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 4 },
  column: { flexShrink: 1, flexBasis: 0 },
  // A browser's flex item is otherwise allowed narrower than its longest word.
  wordWide: { minWidth: 'auto' },
});
