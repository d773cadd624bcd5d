import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useLoading } from '../../kit/appServices';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { EmptyList } from '../../kit/EmptyList';
import { Icon } from '../../kit/Icon';
import { RefreshControl } from '../../kit/RefreshControl';
import { Text } from '../../kit/Text';
import { useTheme } from '../../kit/theme';
import { useSingleFlight } from '../../kit/singleFlight';
import { isRecord } from '../../foundation/guards';
import type { PagePayload } from '../../link/contract';
import { isChecking, subscribeChecks } from '../../link/checks';
import { loadPackage, outcomes, type ActionOutcome } from '../../link/operations';
import { nextPage } from '../../link/paging';
import { tryParse } from '../../foundation/parse';
import type { Package } from '../../foundation/records';
import { useAppSelector, type RootState } from '../../store/store';
import type { PackageList } from '../../store/views';
import { askConfirm } from '../common/MoneyForm';
import { useNavigate } from '../../kit/navigation';
import { createLogger } from '../../foundation/logger';
import { errorReason } from '../../foundation/errorReason';

export const PREMIUM_QUESTION = 'Are you sure to get premium?';
export const PREMIUM_DONE = 'Congratulation become Premium Member';

export interface Feature {
  name: string;
  available: boolean;
}

const log = createLogger('Premium');

/** The features of a package's `docs`, read as a list; any other shape has none. */
export function featuresOf(docs: Package['docs']): Feature[] {
  const parsed = tryParse(docs);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isRecord).map((entry) => {
    const feature = isRecord(entry.feature) ? entry.feature : entry;
    const available = feature.available;
    return {
      name: typeof feature.name === 'string' ? feature.name : String(feature.name ?? ''),
      available: available === true || available === 1 || available === 'true',
    };
  });
}

/** The stored package list, or none while nothing (or something else) is stored. */
export function packageList(data: PackageList): readonly Package[] {
  return Array.isArray(data) ? data : [];
}

const packagesData = (state: RootState) => state.packages.data;

/** Whether what a purchase changes (the profile and the Gas Fee balance) is being checked. */
export const purchaseChecked = (): boolean => isChecking('profile') || isChecking('balance');

/** The packages with their cost and features; "Select" buys one after the platform's confirmation. */
export function Premium(): ReactNode {
  const navigation = useNavigate();
  const loading = useLoading();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const packages = packageList(useAppSelector(packagesData));
  const lastPage = useRef(1);
  // The screen is left once, however often "Select" was pressed.
  const left = useRef(false);
  // A purchase whose answer came too late is still being checked: no second one meanwhile.
  const checking = useSyncExternalStore(subscribeChecks, purchaseChecked, purchaseChecked);

  const load = (payload: PagePayload) => {
    loading.current?.open();
    return loadPackage(payload).finally(() => loading.current?.close());
  };

  // Once, when the screen opens.
  useEffect(() => {
    loading.current?.open();
    void loadPackage({}).finally(() => loading.current?.close());
  }, [loading]);

  // Handed back, so the browser's refresh button stays busy until the packages are in.
  const refresh = async () => {
    lastPage.current = 1;
    await load({ page: 1 });
  };

  const reachEnd = () => {
    const next = nextPage(packages.length);
    if (next <= lastPage.current) return;
    lastPage.current = next;
    void load({ page: 1 });
  };

  // One purchase at a time, across every card: a press while one is pending does nothing.
  const { press: buy } = useSingleFlight(async (pack: Package) => {
    if (left.current) return;
    if (!(await askConfirm(PREMIUM_QUESTION))) return;
    loading.current?.open();
    // The overlay counts its opens: this one closes whatever happens below.
    try {
      let subscribed: ActionOutcome = 'failed';
      try {
        subscribed = await outcomes.subscribeBot({
          packageId: pack.id,
          subscriptionName: pack.name,
        });
      } catch (error) {
        // Operations answer with outcomes; a throw is a refusal nobody has shown.
        log.log('purchase failed', { reason: errorReason(error) });
        subscribed = 'failed';
      }
      // The operations tell how each step went. Its outcome arrives after the screen has gone.
      if (subscribed === 'done') void outcomes.activateVPS({}, { success: PREMIUM_DONE });
      // Refused: the member stays with the packages. Bought, or not known yet: back, away from
      // a second purchase; only while this screen is still the one shown.
      if (subscribed !== 'failed' && !left.current && navigation.isFocused()) {
        left.current = true;
        navigation.goBack();
      }
    } finally {
      loading.current?.close();
    }
  });

  return (
    <FlatList
      testID="premium-screen"
      data={packages}
      keyExtractor={(pack, index) => `${String(pack.id ?? '')}-${index}`}
      ListEmptyComponent={EmptyList}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      onEndReached={reachEnd}
      onEndReachedThreshold={0.2}
      contentContainerStyle={{ paddingBottom: scaledSize(15) }}
      renderItem={({ item }) => (
        <Card
          title={String(item.name ?? '').toUpperCase()}
          button={{ buttonText: 'Select', buttonPress: () => buy(item), buttonLoading: checking }}
        >
          <Text bold translate={false} style={styles.centre}>
            {`Cost: ${String(item.cost ?? '')} USDT`}
          </Text>
          {featuresOf(item.docs).map((feature, index) => (
            <View key={index} style={[styles.feature, { marginTop: scaledSize(6) }]}>
              <Icon
                name={feature.available ? 'checkmark-circle' : 'close-circle'}
                color={feature.available ? palette.available : palette.unavailable}
                size={scaledSize(18)}
              />
              <Text translate={false}>{` ${feature.name}`}</Text>
            </View>
          ))}
        </Card>
      )}
    />
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  feature: { flexDirection: 'row', alignItems: 'center' },
});
