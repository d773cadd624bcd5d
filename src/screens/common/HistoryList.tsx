import { useEffect, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useLoading } from '../../kit/appServices';
import { EmptyList } from '../../kit/EmptyList';
import { tr } from '../../kit/i18n';
import { RefreshControl } from '../../kit/RefreshControl';
import { namedField, scrollRegion, Text, type NamedField, type TextProps } from '../../kit/Text';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { useLoadMoreRef, type PagePayload } from '../../link/paging';
import type { ActivityState } from '../../store/slices';
import { useAppSelector } from '../../store/store';
import { getActivity, hasHistory, type ActivityLists } from '../../store/views';

// The paged history lists (account movements, trades, pending withdrawals, members): the list
// itself, and the pieces their cards share.

const NO_ROWS: readonly never[] = Object.freeze([]);

/** One stored history list (`account` or `trade`) of what `getActivity` gives; none, the same none each time, when nothing is stored. */
export function historyRowsOf<N extends keyof ActivityState['data']>(
  activity: ActivityLists,
  name: N,
): ActivityState['data'][N] {
  return hasHistory(activity) ? activity[name] : NO_ROWS;
}

/** The stored history list (`account` or `trade`), redrawn when it changes. */
export function useHistoryRows<N extends keyof ActivityState['data']>(
  name: N,
): ActivityState['data'][N] {
  return historyRowsOf(useAppSelector(getActivity), name);
}

/** The spacing of a card in these lists, and its columns side by side. */
export const cardStyles = StyleSheet.create({
  card: { marginVertical: 5 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
});

export type CaptionSize = 'caption1' | 'caption2';

/** A caption the way the cards write it: bold capitals in the label colour. */
export function Caption({
  children,
  size = 'caption1',
  hidden,
}: {
  children: string;
  size?: CaptionSize;
  /** Left out for assistive technology, which reads the caption as its group's name. */
  hidden?: NamedField['caption'];
}) {
  const palette = useTheme().colors;
  return (
    <Text
      {...hidden}
      bold
      caption1={size === 'caption1'}
      caption2={size === 'caption2'}
      translate={false}
      style={{ color: palette.label }}
    >
      {tr(children).toUpperCase()}
    </Text>
  );
}

/** A value of a card: small, and shown as the service sent it. */
export function Value(props: TextProps) {
  return <Text footnote translate={false} {...props} />;
}

/** A caption above its value(s), read out as one group named by the caption. */
export function Captioned({
  caption,
  size = 'caption2',
  children,
}: {
  caption: string;
  size?: CaptionSize;
  children: ReactNode;
}) {
  const { scaledSize } = useSize();
  const named = namedField(tr(caption).trim());
  return (
    <View {...named.group} style={{ marginBottom: scaledSize(6) }}>
      <Caption size={size} hidden={named.caption}>
        {caption}
      </Caption>
      {children}
    </View>
  );
}

export interface HistoryListProps<Row> {
  rows: readonly Row[];
  /** Asks the service for one page (a function fixed for the screen's life); runs under the overlay. */
  load: (payload: PagePayload) => Promise<unknown>;
  renderRow: (row: Row, index: number) => ReactElement;
  /**
   * The record a row is drawn for: after a reload or a search, another record never takes over
   * its row. Without it a row is drawn for its place in the list.
   */
  rowId?: (row: Row) => unknown;
  /** What the list holds, for assistive technology; a tab also shows it as its title. */
  name: string;
  /**
   * Where the list is: the whole of a stack card (whose header names it already), or a tab, which
   * draws the name as its title above the list.
   */
  placement: 'stack' | 'tab';
  /** A tab's controls, under its title (a search field). */
  controls?: ReactNode;
  /** The screen's test id; the list's own is `listTestID`. */
  testID: string;
  listTestID: string;
}

const keyOf =
  <Row,>(rowId: ((row: Row) => unknown) | undefined) =>
  (row: Row, index: number): string => {
    const id = rowId?.(row);
    return id !== undefined ? `${String(id)}:${index}` : String(index);
  };

/**
 * A list that the service fills page by page: page 1 when first shown, the next page at the end,
 * page 1 again on a pull. Every request runs under the loading overlay, which is the only sign of
 * work: the list's own spinner never shows.
 */
export function HistoryList<Row>({
  rows,
  load,
  renderRow,
  rowId,
  name,
  placement,
  controls,
  testID,
  listTestID,
}: HistoryListProps<Row>): ReactNode {
  const loading = useLoading();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const { onReachEnd, onRefresh } = useLoadMoreRef(rows, true);

  const underOverlay = (payload: PagePayload) => {
    loading.current?.open();
    return load(payload).finally(() => loading.current?.close());
  };

  // Page 1 again, handed back so the browser's refresh button stays busy until it is in.
  const refresh = async () => {
    let asked: Promise<unknown> | undefined;
    onRefresh((payload) => {
      asked = underOverlay(payload);
    })();
    await asked;
  };

  // Page 1 once, when first shown: `load` is a fixed function of the screen.
  useEffect(() => {
    loading.current?.open();
    void load({ page: 1 }).finally(() => loading.current?.close());
  }, [loading, load]);

  return (
    <View style={styles[placement]} testID={testID}>
      {placement === 'tab' ? (
        <View style={{ marginHorizontal: scaledSize(10), marginTop: scaledSize(10) }}>
          <Text
            bold
            headline
            style={{
              color: palette.secondary,
              marginBottom: controls === undefined ? 0 : scaledSize(6),
            }}
          >
            {name}
          </Text>
          {controls}
        </View>
      ) : null}
      <FlatList
        {...scrollRegion(tr(name))}
        testID={listTestID}
        data={rows}
        keyExtractor={keyOf(rowId)}
        renderItem={({ item, index }) => renderRow(item, index)}
        ListEmptyComponent={<EmptyList />}
        contentContainerStyle={{ paddingBottom: scaledSize(10) }}
        onEndReached={() => onReachEnd(underOverlay)()}
        onEndReachedThreshold={0.2}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A browser's stack card grows with its content; filling the card keeps the list scrolling.
  stack: StyleSheet.absoluteFill,
  tab: { flex: 1 },
});
