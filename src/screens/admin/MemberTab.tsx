import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../kit/i18n';
import { useAlert, useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { useSingleFlight } from '../../kit/singleFlight';
import { namedField, Text } from '../../kit/Text';
import { loadMemberan, updateMewmber } from '../../link/operations';
import type { PagePayload } from '../../link/paging';
import type { Member } from '../../link/records';
import { useAppSelector, type RootState } from '../../store/store';
import { SearchField } from '../pairs/SearchField';
import { ask } from './confirm';
import { longDate, PagedList, upper } from './PagedList';
import { Label } from './WithdrawalTab';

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
  const { scaledSize } = useSize();
  const named = namedField(tr(label));
  return (
    <View {...named.group} style={{ marginBottom: scaledSize(6) }}>
      <View {...named.caption}>
        <Label>{label}</Label>
      </View>
      <Text
        footnote
        translate={false}
        numberOfLines={fit ? 1 : undefined}
        adjustsFontSizeToFit={fit}
      >
        {children}
      </Text>
    </View>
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
      style={styles.card}
      contentContainerStyle={styles.columns}
      button={{
        buttonText: 'Ban User',
        buttonPress: () => ban(),
        buttonStyle: { backgroundColor: palette.reject },
        // Dark words: the light ones read at under 2:1 on this bright button.
        buttonTextStyle: { color: palette.primary },
      }}
    >
      <View style={styles.column}>
        <Field label="username">{upper(row.username)}</Field>
        <Field label="Status Server">{upper(serverText(row.serverStatus))}</Field>
        <Field label="Join Date">{longDate(row.date_created)}</Field>
      </View>
      <View style={styles.column}>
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

/** A row is drawn for its member: after a search or reload, another member never takes it over. */
const memberKey = (entry: Member, index: number) =>
  entry.id_transaction !== undefined ? `${String(entry.id_transaction)}:${index}` : String(index);

/** Every member, searchable, with a ban button each. */
export function MemberTab(): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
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
    <View style={styles.screen} testID="admin-member">
      <View style={{ marginHorizontal: scaledSize(10), marginTop: scaledSize(10) }}>
        <Text bold headline style={{ color: palette.secondary, marginBottom: scaledSize(6) }}>
          List Member
        </Text>
        <SearchField testID="search-field" onChangeText={search} />
      </View>
      <PagedList
        name="List Member"
        testID="member-list"
        rows={rows}
        load={loadPage}
        rowKey={memberKey}
        renderRow={(entry) => <MemberRow entry={entry} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { marginVertical: 5 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
});
