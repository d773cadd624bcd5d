import type { ReactNode } from 'react';
import { View } from 'react-native';

import { longDate, upper } from '../../foundation/recordText';
import { useAlert, useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { Card } from '../../kit/Card';
import { cardStyles, Captioned, HistoryList, Value } from '../../kit/HistoryList';
import { SearchField } from '../../kit/SearchField';
import { useSingleFlight } from '../../kit/singleFlight';
import { loadMemberan, updateMewmber } from '../../link/operations';
import type { PagePayload } from '../../link/paging';
import type { Member } from '../../link/records';
import { useAppSelector, type RootState } from '../../store/store';
import { ask } from './confirm';

/** The member list held in the store; none before the first load. */
export function memberRows(data: RootState['member']['data']): readonly Member[] {
  return Array.isArray(data) ? data : [];
}

/** "Active" only for a server whose status is 1. */
export function serverText(serverStatus: Member['serverStatus']): string {
  return Number(serverStatus?.status) === 1 ? 'Active' : 'Deactive';
}

const memberData = (state: RootState) => state.member.data;

function Field({ label, children, fit }: { label: string; children: string; fit?: boolean }) {
  return (
    <Captioned caption={label} size="caption1">
      <Value numberOfLines={fit ? 1 : undefined} adjustsFontSizeToFit={fit}>
        {children}
      </Value>
    </Captioned>
  );
}

function MemberRow({ entry: row }: { entry: Member }) {
  const alert = useAlert();
  const palette = useTheme().colors;
  const loading = useLoading();

  // One ban at a time: from the press through its dialog to the service's answer, the button
  // does nothing.
  const { press: ban } = useSingleFlight(async () => {
    const yes = await ask(alert, {
      title: 'Ban User',
      body: [`Are you sure to ban ${String(row.username ?? 'this member')}?`],
      icon: { name: 'times' },
    });
    if (!yes) return;
    loading.current?.open();
    try {
      await updateMewmber({ idTransaction: row.id_transaction, status: 1 });
    } catch {
      // The operation has told the administrator already.
    } finally {
      loading.current?.close();
    }
  });

  return (
    <Card
      style={cardStyles.card}
      contentContainerStyle={cardStyles.columns}
      button={{
        buttonText: 'Ban User',
        buttonPress: () => ban(),
        buttonStyle: { backgroundColor: palette.reject },
        // Dark words: the light ones read at under 2:1 on this bright button.
        buttonTextStyle: { color: palette.primary },
      }}
    >
      <View style={cardStyles.column}>
        <Field label="username">{upper(row.username)}</Field>
        <Field label="Status Server">{upper(serverText(row.serverStatus))}</Field>
        <Field label="Join Date">{longDate(row.date_created)}</Field>
      </View>
      <View style={cardStyles.column}>
        <Field label="email" fit>
          {upper(row.email)}
        </Field>
        <Field label="premium">{upper(row.is_premium ? 'On' : 'Off')}</Field>
        <Field label="Subs expired">{longDate(row.subscription_expired)}</Field>
      </View>
    </Card>
  );
}

const loadPage = (payload: PagePayload) => loadMemberan({ page: payload.page });

const memberId = (entry: Member) => entry.id_transaction;

/** Every member, searchable, with a ban button each. */
export function MemberTab(): ReactNode {
  const loading = useLoading();
  const rows = memberRows(useAppSelector(memberData));

  // Each change asks at once; replies land in the order they come, so the last answer shows.
  const search = (text: string) => {
    loading.current?.open();
    void loadMemberan(text === '' ? { page: 1 } : { page: 1, search: text }).finally(() =>
      loading.current?.close(),
    );
  };

  return (
    <HistoryList
      placement="tab"
      controls={<SearchField testID="search-field" onChangeText={search} />}
      name="List Member"
      testID="admin-member"
      listTestID="member-list"
      rows={rows}
      load={loadPage}
      rowId={memberId}
      renderRow={(entry) => <MemberRow entry={entry} />}
    />
  );
}
