import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAlert, useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { Icon } from '../../kit/Icon';
import { useSingleFlight } from '../../kit/singleFlight';
import { Text } from '../../kit/Text';
import { isRecord } from '../../foundation/guards';
import { subscribeChecks } from '../../link/checks';
import { loadPackage, outcomes } from '../../link/operations';
import { tryParse } from '../../foundation/parse';
import type { Package } from '../../foundation/records';
import { useAppSelector } from '../../store/store';
import { getPackages } from '../../store/views';
import { ask } from '../admin/confirm';
import { packageList, purchaseChecked, type Feature } from './Premium';

export interface PlanFeatures {
  monthly: Feature[];
  annually: Feature[];
}

function entries(list: unknown): Feature[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => {
    const feature = isRecord(entry.feature) ? entry.feature : entry;
    return {
      name: typeof feature.name === 'string' ? feature.name : String(feature.name ?? ''),
      available: feature.available === true || feature.available === 1,
    };
  });
}

/**
 * The monthly and annual features of `docs` (parsed if it is text); a missing list has none. The
 * service sends one list for every screen: each entry's `feature` is the monthly one and its
 * `feature_annually` the annual one. A record with the lists `features` and `features_annually`
 * reads as well.
 */
export function planFeatures(docs: unknown): PlanFeatures {
  const parsed = tryParse(docs);
  if (Array.isArray(parsed)) {
    const list = parsed.filter(isRecord);
    return { monthly: entries(list), annually: entries(list.map((e) => e.feature_annually)) };
  }
  if (!isRecord(parsed)) return { monthly: [], annually: [] };
  const lists = parsed;
  return { monthly: entries(lists.features), annually: entries(lists.features_annually) };
}

/** " - name" for a feature the package has, a lone "-" for one it lacks. */
export function featureLine(feature: Feature): string {
  return feature.available ? ` - ${feature.name}` : '-';
}

/** The packages with their monthly and annual features; shows what the package list holds. */
export function Personal(): ReactNode {
  const alert = useAlert();
  const loading = useLoading();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const packages = packageList(useAppSelector(getPackages));
  const held = packages.length > 0;

  // Opened from the menu before "Premium" has loaded the list: load it here, once.
  useEffect(() => {
    if (held) return;
    loading.current?.open();
    void loadPackage({}).finally(() => loading.current?.close());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the screen opens
  }, []);

  // One subscription at a time, across every card: from the press through its dialog to the
  // service's answer, "SELECT" does nothing; nor while a purchase whose answer came too late is
  // being checked, so the member cannot buy twice before knowing whether the first went through.
  const { press: select, busy } = useSingleFlight(async (pack: Package) => {
    const name = String(pack.name ?? '');
    const yes = await ask(alert, {
      title: name,
      body: [`Are you sure to select ${name} package?`],
      icon: { name: 'archive' },
    });
    if (!yes) return;
    loading.current?.open();
    try {
      // The operation tells how it went; the member stays with the plans.
      await outcomes.subscribeBot({ packageId: pack.id, subscriptionName: pack.name });
    } catch {
      // Operations answer with outcomes; nothing is left to show.
    } finally {
      loading.current?.close();
    }
  });
  const checking = useSyncExternalStore(subscribeChecks, purchaseChecked, purchaseChecked);
  const locked = busy || checking;

  return (
    <ScrollView testID="personal-screen" contentContainerStyle={{ paddingBottom: scaledSize(15) }}>
      {packages.map((pack, index) => {
        const { monthly, annually } = planFeatures(pack.docs);
        const lines = (list: Feature[]) =>
          list.map((feature, at) => (
            <Text key={at} translate={false} footnote>
              {featureLine(feature)}
            </Text>
          ));
        return (
          <Card key={`${String(pack.id ?? '')}-${index}`}>
            <Icon
              name="logo"
              width={scaledSize(70)}
              style={[styles.logo, { top: scaledSize(-5), right: scaledSize(-5) }]}
            />
            <Text bold headline translate={false}>
              {String(pack.name ?? '').toUpperCase()}
            </Text>
            <Text bold style={[styles.heading, { marginTop: scaledSize(10) }]}>
              Monthly Features
            </Text>
            {lines(monthly)}
            <Text bold style={[styles.heading, { marginTop: scaledSize(10) }]}>
              Annualy Features
            </Text>
            {lines(annually)}
            <View style={[styles.selectRow, { marginTop: scaledSize(12) }]}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityState={{ disabled: locked, busy: locked }}
                aria-disabled={locked}
                disabled={locked}
                onPress={() => void select(pack)}
                style={{
                  opacity: locked ? 0.5 : 1,
                  backgroundColor: palette.secondary,
                  borderRadius: scaledSize(5),
                  paddingVertical: scaledSize(8),
                  paddingHorizontal: scaledSize(20),
                }}
              >
                <Text bold style={{ color: palette.primary }}>
                  SELECT
                </Text>
              </TouchableOpacity>
            </View>
          </Card>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  logo: { position: 'absolute', opacity: 0.15 },
  heading: { textDecorationLine: 'underline' },
  selectRow: { alignItems: 'flex-end' },
});
