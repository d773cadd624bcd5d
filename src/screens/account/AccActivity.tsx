/*
 * Shows the member's account movements as a paged list of cards. The screen hands the shared
 * history list its rows, a page loader and a card renderer; the list asks for pages and draws each
 * entry through the card. Each card first reads the entry's details and its status with two
 * helpers that accept loosely typed data, so an entry with unreadable details is still drawn, with
 * blanks.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { isRecord } from '../../foundation/guards';
import { palettes } from '../../foundation/tokens';
import { longDate, upper } from '../../foundation/recordText';
import { tr } from '../../kit/i18n';
import { Card } from '../../kit/Card';
import { cardStyles, Captioned, HistoryList, useHistoryRows, Value } from '../common/HistoryList';
import { useTheme } from '../../kit/theme';
import { loadActivity } from '../../link/operations';
import { tryParse } from '../../foundation/parse';
import type { PagePayload } from '../../link/paging';
import type { Activity } from '../../foundation/records';

/**
 * Both constants are fixed to the dark palette, whatever theme is on; the card below takes its
 * colours from the current theme instead.
 */
export const ACCEPTED_COLOR = palettes.dark.positive;
export const DECLINED_COLOR = palettes.dark.negative;

/** True, a non-zero number or a non-empty text is accepted; anything else declined. */
export function isAccepted(status: Activity['status']): boolean {
  // NaN differs from 0, so without the second test it would count as accepted.
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status);
  // The text isn't converted first: '0' is accepted although the number 0 is declined.
  if (typeof status === 'string') return status !== '';
  // Null, undefined and false all end here as declined.
  return status === true;
}

/** The entry's details: a record, or the text of one, read leniently. */
export function detailsOf(entry: Activity): Readonly<Record<string, unknown>> {
  // Text that is parsed is unknown until read.
  const docs = tryParse(entry.docs);
  // The empty record lets callers read any key without a guard; the card then shows " USDT" with
  // no amount in front.
  return isRecord(docs) ? docs : {};
}

function ActivityCard({ entry: row }: { entry: Activity }) {
  const docs = detailsOf(row);
  const accepted = isAccepted(row.status);
  const palette = useTheme().colors;
  return (
    <Card style={cardStyles.card} contentContainerStyle={cardStyles.columns}>
      <View style={cardStyles.column}>
        <Captioned caption="Date">
          <Value>{longDate(row.date_created)}</Value>
        </Captioned>
        <Captioned caption="Status ">
          <Value
            bold
            testID="activity-status"
            numberOfLines={2}
            adjustsFontSizeToFit
            style={{ color: accepted ? palette.positive : palette.negative }}
          >
            {tr(accepted ? 'Success' : 'Decline').toUpperCase()}
          </Value>
        </Captioned>
      </View>
      <View style={cardStyles.column}>
        <Captioned caption="Amount">
          <Value testID="activity-amount">{upper(`${docs.amount ?? ''} USDT`)}</Value>
        </Captioned>
        <Captioned caption="Detail ">
          <Value numberOfLines={2} adjustsFontSizeToFit>
            {upper(docs.mode)}
          </Value>
        </Captioned>
      </View>
    </Card>
  );
}

/**
 * Defined outside the component, so the list gets the same function on every render. Only the page
 * number is passed on from the payload.
 */
const loadPage = (payload: PagePayload) => loadActivity({ page: payload.page }, 'account');

/** The member's account movements, page by page. */
export function AccActivity(): ReactNode {
  // This is the same 'account' that loadPage passes to loadActivity; change the two together.
  const rows = useHistoryRows('account');
  return (
    <HistoryList
      placement="stack"
      name="Account Activity"
      testID="acc-activity"
      listTestID="activity-list"
      rows={rows}
      load={loadPage}
      renderRow={(entry) => <ActivityCard entry={entry} />}
    />
  );
}
