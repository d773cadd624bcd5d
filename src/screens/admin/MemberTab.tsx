import { useCallback, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { longDate, upper } from '../../foundation/recordText';
import { useAlert, useLoading } from '../../kit/appServices';
import { tr } from '../../kit/i18n';
import { useTheme } from '../../kit/theme';
import { Card } from '../../kit/Card';
import { cardStyles, Captioned, HistoryList, Value } from '../common/HistoryList';
import { SearchField } from '../../kit/SearchField';
import { useSingleFlight } from '../../kit/singleFlight';
import { loadMemberan, outcomes } from '../../link/operations';
import type { PagePayload } from '../../link/paging';
import type { Member } from '../../foundation/records';
import { useAppSelector, type RootState } from '../../store/store';
import { ask } from './confirm';

/** The member list held in the store; none before the first load. */
export function memberRows(data: RootState['member']['data']): readonly Member[] {
  return Array.isArray(data) ? data : [];
}

/** Shown when the service accepts a ban without a message of its own. */
export const BANNED = 'The member is banned';

/** Whether the service lists the member as banned (1, "1" or true). */
export function isBanned(member: Member): boolean {
  return member.banned === true || Number(member.banned) === 1;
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

function MemberRow({ entry: row, reload }: { entry: Member; reload: () => Promise<unknown> }) {
  const alert = useAlert();
  const palette = useTheme().colors;
  const loading = useLoading();
  const banned = isBanned(row);

  // One ban at a time: from the press through its dialog to the service's answer and the list
  // that follows it, the button does nothing. The operation tells the administrator how it went;
  // whatever that was, the list is loaded again and shows the member as the service holds them.
  const { press: ban } = useSingleFlight(async () => {
    const yes = await ask(alert, {
      title: 'Ban User',
      body: [`Are you sure to ban ${String(row.username ?? 'this member')}?`],
      icon: { name: 'times' },
    });
    if (!yes) return;
    loading.current?.open();
    try {
      await outcomes.updateMewmber(
        { idTransaction: row.id_transaction, status: 1 },
        { success: BANNED },
      );
      await reload();
    } finally {
      loading.current?.close();
    }
  });

  return (
    <Card
      style={cardStyles.card}
      contentContainerStyle={cardStyles.columns}
      // A banned member has nothing left to ban.
      button={
        banned
          ? undefined
          : {
              buttonText: 'Ban User',
              buttonPress: () => ban(),
              buttonStyle: { backgroundColor: palette.reject },
              // Dark words: the light ones read at under 2:1 on this bright button.
              buttonTextStyle: { color: palette.primary },
            }
      }
    >
      <View style={cardStyles.column}>
        <Field label="username">{upper(row.username)}</Field>
        <Field label="Status Server">{upper(serverText(row.serverStatus))}</Field>
        <Field label="Join Date">{longDate(row.date_created)}</Field>
        {banned ? <Field label="Account">{upper(tr('Banned'))}</Field> : null}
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
  // The search the list shows, so that the list a ban reloads is the one in view.
  const searched = useRef('');

  // Each change asks at once; replies land in the order they come, so the last answer shows.
  const search = (text: string) => {
    searched.current = text;
    // The administrator goes on typing while the list loads: the field keeps the keyboard.
    loading.current?.open({ typing: true });
    void loadMemberan(text === '' ? { page: 1 } : { page: 1, search: text }).finally(() =>
      loading.current?.close(),
    );
  };

  // Page 1 again, in place of the stored list (the list's paging asks for page 2 again after it).
  const reload = useCallback(() => {
    const text = searched.current;
    return loadMemberan(text === '' ? { page: 1 } : { page: 1, search: text });
  }, []);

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
      renderRow={(entry) => <MemberRow entry={entry} reload={reload} />}
    />
  );
}
