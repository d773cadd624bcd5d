import { useCallback, useEffect, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useNavigate, type PlainRoute } from '../../kit/navigation';
import { useAlert, useLoading } from '../../kit/appServices';
import { useSize } from '../../kit/viewport';
import { RefreshControl } from '../../kit/RefreshControl';
import { isChecking } from '../../link/checks';
import { loadbotProfile } from '../../link/operations';
import { useAppSelector, type RootState } from '../../store/store';
import { getFutureDetail, getSaldoBinance } from '../../store/views';
import { useLanguage } from '../../kit/language';
import { BOT_BEING_CHECKED, STOP_BOT_FIRST, hasExchangeKeys, settingRows } from './futureBot';
import { BotSwitch, RentalBand, RowCard } from './futureParts';
import { futureRunning, useBotSwitch } from './useBotSwitch';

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

  const saldo = useAppSelector(getSaldoBinance);
  const detail = useAppSelector(getFutureDetail);
  const expired = useAppSelector(expiredDate);
  const keys = hasExchangeKeys(useAppSelector(botData));
  const bot = useBotSwitch();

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

  const header = (
    <View>
      <BotSwitch {...bot} />
      <RentalBand expired={expired} balance={saldo.future.value} />
    </View>
  );

  // The bots' results only read the trade history, so they open while the bot runs too.
  const performance = (
    <RowCard
      title="Performance"
      picture="acctrade"
      value="Profit, win rate and drawdown"
      translateValue
      titleTestID="future-performance"
      onPress={() => navigation.goto('Performance')}
    />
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
        <RowCard
          title={item.title}
          picture={item.picture}
          value={item.value}
          valueTestID={`future-row-${item.screen}`}
          translateValue={item.words === true}
          onPress={() => openRow(item.screen)}
        />
      )}
      // The overlay is the only sign of work, so the list's own spinner never shows.
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
