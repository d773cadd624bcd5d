import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '../../kit/Card';
import { Text } from '../../kit/Text';
import { loadBotTrade } from '../../link/operations';
import type { PagePayload } from '../../link/paging';
import type { Numeric, Trade } from '../../link/records';
import { useAppSelector } from '../../store/store';
import { getActivity } from '../../store/views';
import { Heading, historyRows, longDate, PagedList, upper } from '../admin/PagedList';

// An open trade has no sell price yet.
const usdt = (value: Numeric | null | undefined) =>
  value === undefined || value === null ? '-' : upper(`${String(value)} USDT`);

function Value({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text footnote translate={false} testID={testID}>
      {children}
    </Text>
  );
}

function TradeCard({ entry: row }: { entry: Trade }) {
  return (
    <Card style={styles.card} contentContainerStyle={styles.grid}>
      <View style={styles.column}>
        <Heading caption="Pair">
          <Value testID="trade-pair">{upper(row.pair)}</Value>
        </Heading>
        <Heading caption="Status">
          <Value>{upper(`Buy: ${row.buy_status ?? ''}`)}</Value>
          <Value>{upper(`Sell: ${row.sell_status ?? ''}`)}</Value>
        </Heading>
      </View>
      <View style={styles.column}>
        <Heading caption="Buy At">
          <Value>{usdt(row.buy_at)}</Value>
        </Heading>
        <Heading caption="Sell At">
          <Value>{usdt(row.sell_at)}</Value>
        </Heading>
      </View>
      <View style={styles.column}>
        <Heading caption="Buy Date">
          <Value>{longDate(row.buy_date)}</Value>
        </Heading>
        <Heading caption="Sell Date">
          <Value>{longDate(row.sell_date)}</Value>
        </Heading>
      </View>
    </Card>
  );
}

const loadPage = (payload: PagePayload) => loadBotTrade({ page: payload.page }, 'trade');

/** The trades the member's bots made, page by page. */
export function TradeActivity(): ReactNode {
  const rows = historyRows(useAppSelector(getActivity), 'trade');
  return (
    <View style={styles.screen} testID="trade-activity">
      <PagedList
        name="Trade Activity"
        testID="trade-list"
        rows={rows}
        load={loadPage}
        renderRow={(entry) => <TradeCard entry={entry} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A browser's stack card grows with its content; filling the card keeps the list scrolling.
  screen: StyleSheet.absoluteFill,
  card: { marginVertical: 5 },
  grid: { flexDirection: 'row' },
  column: { flex: 1 },
});
