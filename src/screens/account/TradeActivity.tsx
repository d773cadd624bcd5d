import type { ReactNode } from 'react';
import { View } from 'react-native';

import { longDate, upper } from '../../foundation/recordText';
import { Card } from '../../kit/Card';
import { cardStyles, Captioned, HistoryList, useHistoryRows, Value } from '../common/HistoryList';
import type { PagePayload } from '../../link/paging';
import { loadTradePage } from '../../link/tradeHistory';
import type { Numeric, Trade } from '../../foundation/records';

// An open trade has no sell price yet.
const usdt = (value: Numeric | null | undefined) =>
  value === undefined || value === null ? '-' : upper(`${String(value)} USDT`);

function TradeCard({ entry: row }: { entry: Trade }) {
  return (
    <Card style={cardStyles.card} contentContainerStyle={cardStyles.columns}>
      <View style={cardStyles.column}>
        <Captioned caption="Pair">
          <Value testID="trade-pair">{upper(row.pair)}</Value>
        </Captioned>
        <Captioned caption="Status">
          <Value>{upper(`Buy: ${row.buy_status ?? ''}`)}</Value>
          <Value>{upper(`Sell: ${row.sell_status ?? ''}`)}</Value>
        </Captioned>
      </View>
      <View style={cardStyles.column}>
        <Captioned caption="Buy At">
          <Value>{usdt(row.buy_at)}</Value>
        </Captioned>
        <Captioned caption="Sell At">
          <Value>{usdt(row.sell_at)}</Value>
        </Captioned>
      </View>
      <View style={cardStyles.column}>
        <Captioned caption="Buy Date">
          <Value>{longDate(row.buy_date)}</Value>
        </Captioned>
        <Captioned caption="Sell Date">
          <Value>{longDate(row.sell_date)}</Value>
        </Captioned>
      </View>
    </Card>
  );
}

const loadPage = (payload: PagePayload) => loadTradePage(payload.page);

/** The trades the member's bots made, page by page. */
export function TradeActivity(): ReactNode {
  const rows = useHistoryRows('trade');
  return (
    <HistoryList
      placement="stack"
      name="Trade Activity"
      testID="trade-activity"
      listTestID="trade-list"
      rows={rows}
      load={loadPage}
      renderRow={(entry) => <TradeCard entry={entry} />}
    />
  );
}
