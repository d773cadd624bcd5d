import dayjs from 'dayjs';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { FlatList, View, type StyleProp, type ViewStyle } from 'react-native';

import { tr } from '../../kit/i18n';
import { useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { EmptyList } from '../../kit/EmptyList';
import { RefreshControl } from '../../kit/RefreshControl';
import { namedField, scrollRegion, Text } from '../../kit/Text';
import { useLoadMoreRef, type PagePayload } from '../../link/paging';
import type { ActivityState } from '../../store/slices';
import { hasHistory, type ActivityLists } from '../../store/views';

export const DATE_PATTERN = 'DD MMMM YYYY';

/**
 * A date as the history and member cards write it, in capitals and device-local time. Nothing or
 * an unreadable value shows "-" rather than a made-up date.
 */
export function longDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '-';
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format(DATE_PATTERN).toUpperCase() : '-';
}

/** A value of a service record as text in capitals; nothing shows as the empty text. */
export function upper(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toUpperCase();
}

/** A list of the history record (`account` or `trade`), or none when the member is missing or not a list. */
export function historyRows<N extends keyof ActivityState['data']>(
  activity: ActivityLists,
  name: N,
): ActivityState['data'][N] {
  return hasHistory(activity) ? activity[name] : [];
}

/** A heading above its value; every text of a history card is in capitals. */
export function Heading({ caption, children }: { caption: string; children: ReactNode }) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const named = namedField(tr(caption).trim());
  return (
    <View {...named.group} style={{ marginBottom: scaledSize(6) }}>
      <Text {...named.caption} bold caption2 translate={false} style={{ color: palette.label }}>
        {tr(caption).toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

export interface PagedListProps<Row> {
  rows: readonly Row[];
  /** Asks the service for one page (a function fixed for the screen's life); runs under the overlay. */
  load: (payload: PagePayload) => Promise<unknown>;
  renderRow: (row: Row, index: number) => ReactElement;
  /** What a row is drawn for; by default its place in the list. */
  rowKey?: (row: Row, index: number) => string;
  header?: ReactElement;
  /** What the list holds, for assistive technology. */
  name?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A list that the service fills page by page: page 1 when first shown, the next page at the end,
 * page 1 again on a pull. Every request runs under the loading overlay, which is the only sign of
 * work: the list's own spinner never shows.
 */
export function PagedList<Row>({
  rows,
  load,
  renderRow,
  rowKey,
  header,
  name,
  testID,
  style,
}: PagedListProps<Row>): ReactNode {
  const loading = useLoading();
  const { scaledSize } = useSize();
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
    <FlatList
      {...scrollRegion(tr(name ?? 'List'))}
      testID={testID}
      style={style}
      data={rows}
      keyExtractor={rowKey ?? ((_row, index) => String(index))}
      renderItem={({ item, index }) => renderRow(item, index)}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyList />}
      contentContainerStyle={{ paddingBottom: scaledSize(10) }}
      onEndReached={() => onReachEnd(underOverlay)()}
      onEndReachedThreshold={0.2}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    />
  );
}
