/*
 * Draws a fixed set of five identical cards with "-" under each caption and loads nothing. Pulling
 * to refresh has no effect, because `refreshing` stays false and the handler does nothing.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '../../kit/i18n';
import { Card } from '../../kit/Card';
import { RefreshControl } from '../../kit/RefreshControl';
import { Text } from '../../kit/Text';

// The service offers this client no notification source, so the screen only holds its place.
const PLACEHOLDER_CARDS = 5;

function Column({ caption }: { caption: string }) {
  // The caption is translated before it is put in capitals, so Text is told not to translate it
  // again; a lookup of the capitals could miss the entry.
  return (
    <View style={styles.column}>
      <Text bold translate={false}>
        {tr(caption).toUpperCase()}
      </Text>
      <Text bold translate={false}>
        -
      </Text>
    </View>
  );
}

/** The notification list: placeholder cards, nothing loaded. */
export function Notification(): ReactNode {
  return (
    <ScrollView
      testID="notification"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => undefined} />}
    >
      {Array.from({ length: PLACEHOLDER_CARDS }, (_item, index) => (
        <Card key={index} contentContainerStyle={styles.row}>
          <Column caption="Team" />
          <Column caption="Date" />
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * Equal flex gives both columns of a card half the width each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1 },
});
