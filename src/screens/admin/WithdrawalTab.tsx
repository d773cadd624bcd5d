import { useRef, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { tr } from '../../app/i18n';
import { useAlert, useLoading } from '../../app/ProviderApp';
import type { AlertElementProps } from '../../app/CustomAlert';
import { colors } from '../../app/theme';
import { useSize } from '../../app/viewport';
import { clipboard } from '../../device/clipboard';
import { Card } from '../../kit/Card';
import { Icon } from '../../kit/Icon';
import { InputField } from '../../kit/InputField';
import { Text } from '../../kit/Text';
import { approveWithdrawal, declineWithdrawal, loadWithdrawal } from '../../link/operations';
import { Toast } from '../../link/replies';
import type { PagePayload } from '../../link/paging';
import { useAppSelector, type RootState } from '../../store/store';
import { PagedList, upper } from './PagedList';

export const DEFAULT_REASON = 'Reason to Reject';
export const COPIED = 'Copied';
export const REJECT_COLOR = '#FF6464';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The pending requests held in the store; none before the first load. */
export function pendingRows(data: unknown): readonly unknown[] {
  const rows = isRecord(data) ? data.withdrawals : undefined;
  return Array.isArray(rows) ? rows : [];
}

const withdrawalData = (state: RootState) => state.withdrawal.data;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A caption the way the admin cards write it: bold capitals. */
export function Label({ children }: { children: string }) {
  return (
    <Text bold caption1 translate={false} style={{ color: colors().label }}>
      {tr(children).toUpperCase()}
    </Text>
  );
}

/** A read-only field with a copy icon at its left end. */
function CopyField({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { scaledSize } = useSize();
  const copy = async () => {
    await clipboard.setText(value);
    Toast(COPIED);
  };
  return (
    <View style={{ marginTop: scaledSize(6) }}>
      <Label>{label}</Label>
      <InputField
        testID={testID}
        value={value}
        editable={false}
        leftContent={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`copy ${label}`}
            testID={`${testID}-copy`}
            onPress={() => void copy()}
            style={{ paddingLeft: scaledSize(8) }}
          >
            <Icon name="copy" size={scaledSize(18)} />
          </TouchableOpacity>
        }
      />
    </View>
  );
}

/**
 * The reason entry inside the rejection dialog. The dialog hands its pieces `onActions` and
 * `close`; this field needs neither, so they stop here.
 */
function ReasonField({
  placeholder,
  onChange,
}: AlertElementProps & { placeholder: string; onChange: (text: string) => void }) {
  return <InputField testID="reject-reason" placeholder={placeholder} onChangeText={onChange} />;
}

function WithdrawalRow({ entry }: { entry: unknown }) {
  const { scaledSize } = useSize();
  const alert = useAlert();
  const loading = useLoading();
  const palette = colors();
  // Lives as long as the row is drawn: a reason typed and then cancelled is offered again.
  const reason = useRef(DEFAULT_REASON);
  const row = isRecord(entry) ? entry : {};
  const idTransaction = row.id_transaction;

  const run = (action: () => Promise<boolean>) => {
    loading.current?.open();
    void action().finally(() => loading.current?.close());
  };

  const approve = () =>
    alert.current?.open(
      'Withdrawal Confirm',
      'Are you sure to confirm the withdrawal?',
      [
        { text: 'Cancel' },
        { text: 'OK', onPress: () => run(() => approveWithdrawal({ idTransaction, status: 1 })) },
      ],
      { cancelable: true, icon: { name: 'check' } },
    );

  const reject = () =>
    alert.current?.open(
      'Withdrawal Reject',
      [
        'Are you sure to reject the withdrawal?',
        <ReasonField
          key="reason"
          placeholder={reason.current}
          onChange={(typed) => {
            reason.current = typed.trim() === '' ? DEFAULT_REASON : typed.trim();
          }}
        />,
      ],
      [
        { text: 'Cancel' },
        {
          text: 'OK',
          onPress: () =>
            run(() => declineWithdrawal({ idTransaction, status: 2, reason: reason.current })),
        },
      ],
      { cancelable: true, icon: { name: 'times' } },
    );

  return (
    <Card
      style={styles.card}
      button={{
        buttonText: 'Reject',
        buttonPress: reject,
        buttonStyle: { backgroundColor: REJECT_COLOR },
      }}
      button2={{
        buttonText: 'Approve',
        buttonPress: approve,
        buttonStyle: { backgroundColor: palette.button },
      }}
    >
      <View style={styles.columns}>
        <View style={styles.column}>
          <Label>username</Label>
          <Text footnote translate={false} testID="withdrawal-username">
            {upper(row.username)}
          </Text>
        </View>
        <View style={styles.column}>
          <Label>amount</Label>
          <Text footnote translate={false}>
            {upper(`${text(row.amount)} USDT`)}
          </Text>
        </View>
      </View>
      <View style={{ marginTop: scaledSize(4) }}>
        <CopyField label="wallet" value={text(row.toWallet)} testID="withdrawal-wallet" />
        <CopyField label="id transaction" value={text(idTransaction)} testID="withdrawal-id" />
      </View>
    </Card>
  );
}

const loadPage = (payload: PagePayload) => loadWithdrawal({ page: payload.page });

/** Pending withdrawal requests, to approve or reject one by one. */
export function WithdrawalTab(): ReactNode {
  const { scaledSize } = useSize();
  const rows = pendingRows(useAppSelector(withdrawalData));
  return (
    <View style={styles.screen} testID="admin-withdrawal">
      <Text
        bold
        headline
        style={{ color: colors().secondary, margin: scaledSize(10), marginBottom: 0 }}
      >
        List Withdrawal
      </Text>
      <PagedList
        testID="withdrawal-list"
        rows={rows}
        load={loadPage}
        renderRow={(entry) => <WithdrawalRow entry={entry} />}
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
