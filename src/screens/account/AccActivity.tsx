import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRecord } from '../../foundation/guards';
import { palettes } from '../../foundation/tokens';
import { tr } from '../../kit/i18n';
import { Card } from '../../kit/Card';
import { Text } from '../../kit/Text';
import { useTheme } from '../../kit/theme';
import { loadActivity } from '../../link/operations';
import { tryParse } from '../../link/parse';
import type { PagePayload } from '../../link/paging';
import type { Activity } from '../../link/records';
import { useAppSelector } from '../../store/store';
import { getActivity } from '../../store/views';
import { Heading, historyRows, longDate, PagedList, upper } from '../admin/PagedList';

export const ACCEPTED_COLOR = palettes.dark.positive;
export const DECLINED_COLOR = palettes.dark.negative;

/** True, a non-zero number or a non-empty text is accepted; anything else declined. */
export function isAccepted(status: Activity['status']): boolean {
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status);
  if (typeof status === 'string') return status !== '';
  return status === true;
}

/** The entry's details: a record, or the text of one, read leniently. */
export function detailsOf(entry: Activity): Readonly<Record<string, unknown>> {
  // Text that is parsed is unknown until read.
  const docs = tryParse(entry.docs);
  return isRecord(docs) ? docs : {};
}

function ActivityCard({ entry: row }: { entry: Activity }) {
  const docs = detailsOf(row);
  const accepted = isAccepted(row.status);
  const palette = useTheme().colors;
  return (
    <Card style={styles.card} contentContainerStyle={styles.grid}>
      <View style={styles.column}>
        <Heading caption="Date">
          <Text footnote translate={false}>
            {longDate(row.date_created)}
          </Text>
        </Heading>
        <Heading caption="Status ">
          <Text
            bold
            footnote
            translate={false}
            testID="activity-status"
            numberOfLines={2}
            adjustsFontSizeToFit
            style={{ color: accepted ? palette.positive : palette.negative }}
          >
            {tr(accepted ? 'Success' : 'Decline').toUpperCase()}
          </Text>
        </Heading>
      </View>
      <View style={styles.column}>
        <Heading caption="Amount">
          <Text footnote translate={false} testID="activity-amount">
            {upper(`${docs.amount ?? ''} USDT`)}
          </Text>
        </Heading>
        <Heading caption="Detail ">
          <Text footnote translate={false} numberOfLines={2} adjustsFontSizeToFit>
            {upper(docs.mode)}
          </Text>
        </Heading>
      </View>
    </Card>
  );
}

const loadPage = (payload: PagePayload) => loadActivity({ page: payload.page }, 'account');

/** The member's account movements, page by page. */
export function AccActivity(): ReactNode {
  const rows = historyRows(useAppSelector(getActivity), 'account');
  return (
    <View style={styles.screen} testID="acc-activity">
      <PagedList
        name="Account Activity"
        testID="activity-list"
        rows={rows}
        load={loadPage}
        renderRow={(entry) => <ActivityCard entry={entry} />}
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
