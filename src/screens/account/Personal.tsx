import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAlert, useLoading } from '../../app/ProviderApp';
import { colors } from '../../app/theme';
import { useSize } from '../../app/viewport';
import { Card } from '../../kit/Card';
import { Icon } from '../../kit/Icon';
import { Text } from '../../kit/Text';
import { loadPackage, subscribeBot } from '../../link/operations';
import { tryParse } from '../../link/parse';
import { useAppSelector } from '../../store/store';
import { getPackages } from '../../store/views';
import { packageList, type Feature } from './Premium';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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

/** The monthly and annual features of `docs` (parsed if it is text); a missing list has none. */
export function planFeatures(docs: unknown): PlanFeatures {
  const parsed = tryParse(docs);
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
  const palette = colors();
  const packages = packageList(useAppSelector(getPackages));
  const held = packages.length > 0;

  // Opened from the menu before "Premium" has loaded the list: load it here, once.
  useEffect(() => {
    if (held) return;
    loading.current?.open();
    void loadPackage({}).finally(() => loading.current?.close());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the screen opens
  }, []);

  const select = (pack: Rec) => {
    const name = String(pack.name ?? '');
    alert.current?.open(
      name,
      `Are you sure to select ${name} package?`,
      [
        { text: 'Cancel' },
        {
          text: 'OK',
          onPress: () => {
            loading.current?.open();
            void subscribeBot({ packageId: pack.id, subscriptionName: pack.name }).finally(() =>
              loading.current?.close(),
            );
          },
        },
      ],
      { icon: { name: 'archive' }, cancelable: true },
    );
  };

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
                onPress={() => select(pack)}
                style={{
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
