import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { tr } from '../../kit/i18n';
import { useNavigate, type PlainRoute } from '../../kit/navigation';
import { useAlert, useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { Divider } from '../../kit/Divider';
import { Icon } from '../../kit/Icon';
import type { ImageKey } from '../../kit/images';
import { RefreshControl } from '../../kit/RefreshControl';
import { useSingleFlight } from '../../kit/singleFlight';
import { Switch } from '../../kit/Switch';
import { Text } from '../../kit/Text';
import { isChecking } from '../../link/checks';
import { loadbotProfile, outcomes } from '../../link/operations';
import type { Setting } from '../../link/records';
import { reducerClass } from '../../store/slices';
import { useAppSelector, type RootState } from '../../store/store';
import {
  getFutureDetail,
  getSaldoBinance,
  isBotStart,
  isSubscribeBot,
  type FutureDetail,
  type ModeProps,
} from '../../store/views';
import { useLanguage } from '../../kit/language';
import { CheckingNote, useChecking } from '../common/checking';

export const SUBSCRIBER_ONLY = 'Subscriber only !';
export const STOP_BOT_FIRST = 'Please stop bot first!';
export const BOT_BEING_CHECKED =
  'The bot’s state is being checked with the service. Please wait until it has answered.';

const FUTURE: ModeProps = Object.freeze({ route: Object.freeze({ params: { mode: 'future' } }) });

const futureRunning = (state: RootState) => isBotStart(state, FUTURE);

/** The part of a bot record (initial or loaded) that holds the running flags. */
interface RunFlags {
  readonly status?: { readonly future?: object };
}

/** A copy of the bot record in which only `status.future.start` is `start`. */
export function withFutureStart<T extends RunFlags>(data: T, start: boolean) {
  return { ...data, status: { ...data.status, future: { ...data.status?.future, start } } };
}

/** The part of a bot record (initial or loaded) that holds the exchange keys. */
interface ExchangeKeys {
  readonly key?: { readonly binance?: { readonly apikey?: Setting; readonly secret?: Setting } };
}

/** Both the exchange key and its secret are stored. */
export function hasExchangeKeys(data: ExchangeKeys): boolean {
  const binance = data.key?.binance;
  const filled = (value: Setting) => value !== undefined && value !== null && String(value) !== '';
  return filled(binance?.apikey) && filled(binance?.secret);
}

/** The futures balance with four decimals; "-" when the service sent no number. */
export function balanceText(value: Setting): string {
  const amount = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value);
  return value === null || value === undefined || !Number.isFinite(amount)
    ? '-'
    : amount.toFixed(4);
}

/** `future_switch` 0 (or the text "0") is off. */
export function switchText(value: Setting): string {
  return value === 0 || value === '0' ? 'OFF' : 'ON';
}

interface SettingRow {
  title: string;
  picture: ImageKey;
  value: string;
  screen: PlainRoute;
}

export function settingRows(detail: FutureDetail): SettingRow[] {
  return [
    {
      title: 'Transaction Amount',
      picture: 'amount',
      value: `${String(detail.future_per ?? 0)} USDT`,
      screen: 'TransAmFut',
    },
    {
      title: 'Leverage',
      picture: 'leverage',
      value: `${String(detail.future_leverage ?? 0)}X`,
      screen: 'Leverage',
    },
    {
      title: 'Switch',
      picture: 'swit',
      value: switchText(detail.future_switch ?? 0),
      screen: 'FutureSwitch',
    },
    // The way in to the futures bot's pairs (the list opens on "future" without a mode).
    { title: 'Trading Pairs', picture: 'future', value: 'Choose pairs', screen: 'PairList' },
  ];
}

const expiredDate = (state: RootState) => {
  const server = state.profile.data.serverData;
  return typeof server === 'string' ? undefined : server?.expired_date;
};
const botData = (state: RootState) => state.bot.data;

/** The futures bot: its on/off switch, the rental and balance band, and its setting rows. */
export function Future(): ReactNode {
  const { scaledSize } = useSize();
  // A tab stays mounted: draw its translated words again when the language changes.
  useLanguage();
  const alert = useAlert();
  const loading = useLoading();
  const navigation = useNavigate();
  const appStore = useStore<RootState>();
  const palette = useTheme().colors;

  const running = useAppSelector(futureRunning);
  const subscriber = useAppSelector(isSubscribeBot);
  const saldo = useAppSelector(getSaldoBinance);
  const detail = useAppSelector(getFutureDetail);
  const expired = useAppSelector(expiredDate);
  const keys = hasExchangeKeys(useAppSelector(botData));

  // What the switch shows is the stored flag: what the service last said it holds.
  const start = running;
  const answer = useRef(start);
  // After a start or stop whose answer came too late, nobody knows yet whether the bot runs:
  // until the service has answered the re-check, the switch and the rows wait for it.
  const checking = useChecking('bot');

  // Handed back, so the browser's refresh button stays busy until the profile is in.
  const reload = async () => {
    loading.current?.open();
    await loadbotProfile().finally(() => loading.current?.close());
  };

  // Once, when the tab is built.
  useEffect(() => {
    loading.current?.open();
    void loadbotProfile().finally(() => loading.current?.close());
  }, [loading]);

  // One start or stop at a time: the switch cannot be pressed meanwhile. The operation tells
  // the member how it ended and loads the bot profile again (until the service answers, when the
  // answer came too late); the switch then shows the store.
  const { press: change, busy } = useSingleFlight(async (requested: boolean) => {
    loading.current?.open();
    try {
      const outcome = await outcomes.startFuture({ status: requested ? 1 : 0 });
      if (outcome === 'done') {
        // Accepted: the flag is the asked one until the reload the action started brings its own.
        appStore.dispatch(
          reducerClass.Bot.setData(withFutureStart(appStore.getState().bot.data, requested)),
        );
      } else if (outcome === 'failed') {
        // The operation reloads the profile without waiting; the switch waits for one, so that it
        // takes no press before it shows what the service holds.
        await loadbotProfile();
      }
    } finally {
      loading.current?.close();
      answer.current = futureRunning(appStore.getState());
    }
  });

  const onValueChange = useCallback(
    async (requested: boolean): Promise<boolean> => {
      // Stopping, and anything asked while it runs, needs no subscription.
      if (!start && !subscriber) {
        alert.current?.open('alert', SUBSCRIBER_ONLY, [{ text: 'OK' }], {
          icon: { name: 'alert' },
        });
        return false;
      }
      await change(requested);
      return answer.current;
    },
    [start, subscriber, alert, change],
  );

  const openRow = useCallback(
    (screen: PlainRoute) => {
      // Read now, not as drawn: a check may have started or ended since.
      if (isChecking('bot')) {
        alert.current?.open('Alert', BOT_BEING_CHECKED, [{ text: 'ok' }], {
          icon: { name: 'alert' },
        });
        return;
      }
      if (futureRunning(appStore.getState())) {
        alert.current?.open('Alert', STOP_BOT_FIRST, [{ text: 'ok' }], { icon: { name: 'alert' } });
        return;
      }
      navigation.goto(keys ? screen : 'Setup');
    },
    [appStore, alert, navigation, keys],
  );

  const futureBalance = saldo.future.value;

  // The bots' results only read the trade history, so they open while the bot runs too.
  const performance = (
    <Card
      onPress={() => navigation.goto('Performance')}
      style={{ marginVertical: scaledSize(5), marginHorizontal: scaledSize(15) }}
      contentContainerStyle={styles.row}
    >
      <Icon name="acctrade" width={scaledSize(25)} height={scaledSize(25)} />
      <View style={[styles.rowText, { marginLeft: scaledSize(12) }]}>
        <Text bold translate={false} testID="future-performance" style={{ color: palette.bright }}>
          {tr('Performance').toUpperCase()}
        </Text>
        <Text footnote style={{ color: palette.text }}>
          Profit, win rate and drawdown
        </Text>
      </View>
      <Icon name="chevron-forward" size={20} />
    </Card>
  );

  const locked = busy || checking;
  const header = (
    <View>
      <View
        testID="future-switch"
        pointerEvents={locked ? 'none' : 'auto'}
        accessibilityState={{ busy: locked, disabled: locked }}
        style={[styles.switchBox, { paddingVertical: scaledSize(25) }]}
      >
        <Switch
          enable={start}
          accessibilityLabel={tr('Future bot')}
          onValueChange={onValueChange}
          disabled={checking}
          busy={checking}
          size={scaledSize(75)}
          inActiveThumbColor={palette.black}
          activeThumbColor={palette.primary}
        />
        {checking ? <CheckingNote testID="future-checking" /> : null}
      </View>
      <View
        style={[
          styles.sheet,
          {
            backgroundColor: palette.card,
            borderTopLeftRadius: scaledSize(20),
            borderTopRightRadius: scaledSize(20),
            paddingHorizontal: scaledSize(15),
            paddingTop: scaledSize(15),
          },
        ]}
      >
        <Text bold headline style={[styles.centre, { color: palette.secondary }]}>
          Trading Future Setting
        </Text>
        <Divider margin={scaledSize(10)} />
        <View style={styles.band}>
          <View>
            <Text caption1 style={{ color: palette.label }}>
              VPS Server Expired:
            </Text>
            <Text bold footnote translate={false} testID="future-expired">
              {dayjs(expired ?? undefined).format('DD MMMM YYYY')}
            </Text>
          </View>
          <Text
            bold
            footnote
            translate={false}
            testID="future-balance"
            style={[styles.balance, { color: palette.yellow }]}
          >
            {`${tr('Balance: ')}${balanceText(futureBalance)} USDT`}
          </Text>
        </View>
      </View>
    </View>
  );

  return (
    <FlatList
      testID="future"
      style={styles.screen}
      data={settingRows(detail)}
      keyExtractor={(row) => row.screen}
      ListHeaderComponent={header}
      ListFooterComponent={performance}
      contentContainerStyle={{ paddingBottom: scaledSize(15) }}
      renderItem={({ item }) => (
        <Card
          onPress={() => openRow(item.screen)}
          style={{ marginVertical: scaledSize(5), marginHorizontal: scaledSize(15) }}
          contentContainerStyle={styles.row}
        >
          <Icon name={item.picture} width={scaledSize(25)} height={scaledSize(25)} />
          <View style={[styles.rowText, { marginLeft: scaledSize(12) }]}>
            <Text bold translate={false} style={{ color: palette.bright }}>
              {tr(item.title).toUpperCase()}
            </Text>
            <Text
              footnote
              translate={false}
              testID={`future-row-${item.screen}`}
              style={{ color: palette.text }}
            >
              {item.value}
            </Text>
          </View>
          <Icon name="chevron-forward" size={20} />
        </Card>
      )}
      // The overlay is the only sign of work, so the list's own spinner never shows.
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  switchBox: { alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingBottom: 10 },
  centre: { textAlign: 'center' },
  band: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  balance: { textAlign: 'right', flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
});
