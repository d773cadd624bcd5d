import { useState, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { upper } from '../../foundation/recordText';
import { tr, trFill, trShown } from '../../kit/i18n';
import { useAlert, useLoading } from '../../kit/appServices';
import type { AlertElementProps } from '../../kit/CustomAlert';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { clipboard } from '../../device/clipboard';
import { Card } from '../../kit/Card';
import { Caption, cardStyles, HistoryList, Value } from '../common/HistoryList';
import { Icon } from '../../kit/Icon';
import { InputField } from '../../kit/InputField';
import { useSingleFlight } from '../../kit/singleFlight';
import { loadWithdrawal, outcomes, type ActionOutcome } from '../../link/operations';
import { Toast } from '../../link/replies';
import type { PagePayload } from '../../link/paging';
import type { RecordId } from '../../link/contract';
import type { Numeric, Withdrawal, WithdrawalPage } from '../../foundation/records';
import { useAppSelector, type RootState } from '../../store/store';
import { ask } from './confirm';

export const DEFAULT_REASON = 'Reason to Reject';
export const COPIED = 'Copied';
/** Shown when the service accepts a decision without a message of its own. */
export const APPROVED = 'The withdrawal is approved';
export const REJECTED = 'The withdrawal is rejected';

/** The pending requests held in the store; none before the first load. */
export function pendingRows(
  data: WithdrawalPage | readonly never[] | undefined,
): readonly Withdrawal[] {
  return (data !== undefined && 'withdrawals' in data ? data.withdrawals : undefined) ?? [];
}

const withdrawalData = (state: RootState) => state.withdrawal.data;

const text = (value: Numeric | null | undefined) =>
  value === undefined || value === null ? '' : String(value);

/** A read-only field with a copy icon at its left end. */
function CopyField({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { scaledSize } = useSize();
  const copy = async () => {
    await clipboard.setText(value);
    Toast(COPIED);
  };
  return (
    <View style={{ marginTop: scaledSize(6) }}>
      <Caption>{label}</Caption>
      <InputField
        testID={testID}
        accessibilityLabel={tr(label)}
        value={value}
        editable={false}
        leftContent={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={trFill('copy ${label}', { label: trShown(label) })}
            testID={`${testID}-copy`}
            onPress={() => void copy()}
            style={[styles.copy, { paddingLeft: scaledSize(8) }]}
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

/** The reasons typed so far, by request id: a reason belongs to the request it was typed for. */
export type Reasons = Map<string, string>;

/** The reason remembered for a request, or the default one. */
export function reasonFor(reasons: Reasons, idTransaction: RecordId): string {
  return reasons.get(String(idTransaction)) ?? DEFAULT_REASON;
}

/** Remembers a typed reason for its request; a blank one falls back to the default. */
export function keepReason(reasons: Reasons, idTransaction: RecordId, typed: string): void {
  const reason = typed.trim();
  if (reason === '') reasons.delete(String(idTransaction));
  else reasons.set(String(idTransaction), reason);
}

const loadPage = (payload: PagePayload) => loadWithdrawal({ page: payload.page });

/** Page 1 again, in place of the stored list (the list's paging asks for page 2 again after it). */
const reloadPending = () => loadPage({ page: 1 });

function WithdrawalRow({ entry: row, reasons }: { entry: Withdrawal; reasons: Reasons }) {
  const { scaledSize } = useSize();
  const alert = useAlert();
  const loading = useLoading();
  const palette = useTheme().colors;
  const idTransaction = row.id_transaction;

  // The operation tells the administrator how it went. Whatever that was (done, refused, or not
  // known yet), the list is then loaded again from page 1 and shown as the service holds it: a
  // decided request leaves it, so it cannot be decided a second time.
  const run = async (decision: () => Promise<ActionOutcome>) => {
    loading.current?.open();
    try {
      await decision();
      await reloadPending();
    } finally {
      loading.current?.close();
    }
  };

  // One decision at a time per request: from the press through its dialog to the service's
  // answer and the list that follows it, both buttons of the row do nothing.
  const { press } = useSingleFlight(async (decision: 'approve' | 'reject') => {
    if (decision === 'approve') {
      const yes = await ask(alert, {
        title: 'Withdrawal Confirm',
        body: ['Are you sure to confirm the withdrawal?'],
        icon: { name: 'check' },
      });
      if (yes) {
        await run(() =>
          outcomes.approveWithdrawal({ idTransaction, status: 1 }, { success: APPROVED }),
        );
      }
      return;
    }
    const yes = await ask(alert, {
      title: 'Withdrawal Reject',
      body: [
        'Are you sure to reject the withdrawal?',
        <ReasonField
          key="reason"
          placeholder={reasonFor(reasons, idTransaction)}
          onChange={(typed) => keepReason(reasons, idTransaction, typed)}
        />,
      ],
      icon: { name: 'times' },
    });
    if (yes) {
      const reason = reasonFor(reasons, idTransaction);
      await run(() =>
        outcomes.declineWithdrawal({ idTransaction, status: 2, reason }, { success: REJECTED }),
      );
    }
  });

  return (
    <Card
      style={cardStyles.card}
      button={{
        buttonText: 'Reject',
        buttonPress: () => press('reject'),
        buttonStyle: { backgroundColor: palette.reject },
        // Dark words: the light ones read at under 2:1 on these bright buttons.
        buttonTextStyle: { color: palette.primary },
      }}
      button2={{
        buttonText: 'Approve',
        buttonPress: () => press('approve'),
        buttonStyle: { backgroundColor: palette.button },
        buttonTextStyle: { color: palette.primary },
      }}
    >
      <View style={cardStyles.columns}>
        <View style={cardStyles.column}>
          <Caption>username</Caption>
          <Value testID="withdrawal-username">{upper(row.username)}</Value>
        </View>
        <View style={cardStyles.column}>
          <Caption>amount</Caption>
          <Value>{upper(`${text(row.amount)} USDT`)}</Value>
        </View>
      </View>
      <View style={{ marginTop: scaledSize(4) }}>
        <CopyField label="wallet" value={text(row.toWallet)} testID="withdrawal-wallet" />
        <CopyField label="id transaction" value={text(idTransaction)} testID="withdrawal-id" />
      </View>
    </Card>
  );
}

const requestId = (entry: Withdrawal) => entry.id_transaction;

/** Pending withdrawal requests, to approve or reject one by one. */
export function WithdrawalTab(): ReactNode {
  const rows = pendingRows(useAppSelector(withdrawalData));
  // Outlives the rows (a row is drawn again after a reload or a scroll): typed and then cancelled,
  // a reason is offered again for the same request only.
  const [reasons] = useState<Reasons>(() => new Map());
  return (
    <HistoryList
      placement="tab"
      name="List Withdrawal"
      testID="admin-withdrawal"
      listTestID="withdrawal-list"
      rows={rows}
      load={loadPage}
      rowId={requestId}
      renderRow={(entry) => <WithdrawalRow entry={entry} reasons={reasons} />}
    />
  );
}

const styles = StyleSheet.create({
  // The picture keeps its size; the button around it is never under the smallest target.
  copy: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
