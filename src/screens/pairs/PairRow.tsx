import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { MAX_FONT_SCALE, Text } from '../../kit/Text';
import type { Pair } from '../../foundation/records';
import { RoundImage } from '../../kit/RoundImage';
import { Checkbox, type CheckboxChange } from '../../kit/Checkbox';
import { useReducedMotion } from '../../kit/motion';

/** A pair as the service lists it; `symbol` is its key. */
export type PairRecord = Pair & { symbol: string };

/** The height of every row, in reference units. */
export const ROW_HEIGHT = 60;
/** The part of it the two lines of text take (the rest is margins and padding). */
const TEXT_ROOM = 36;

/**
 * The height of every row now: its lengths follow the window, its two lines the member's text
 * size (browser zoom, or the phone's text size as far as Text lets it grow), so the name and its
 * subtitle always fit. One height for all rows, so the list can place a row without drawing it.
 */
export function usePairRowHeight(): number {
  const { scaledSize, scaledFont } = useSize();
  // Browsers report 1: their zoom is in scaledFont already.
  const textScale = Math.min(Math.max(useWindowDimensions().fontScale || 1, 1), MAX_FONT_SCALE);
  const grown = scaledSize(ROW_HEIGHT - TEXT_ROOM) + scaledFont(TEXT_ROOM) * textScale;
  return Math.max(scaledSize(ROW_HEIGHT), grown);
}

export interface PairRowProps {
  item: PairRecord;
  /** Whether the working selection holds the pair when the row is drawn. */
  isChosen: (symbol: string) => boolean;
  /** Ticks or unticks the pair in the working selection. */
  onToggle: (symbol: string, chosen: boolean) => void;
  /**
   * Changes only when the working selection is rebuilt from the store, so rows then show the new
   * ticks; ticking a box leaves it alone.
   */
  selectionVersion: number;
}

function show(value: string | null | undefined): string {
  return value ?? '';
}

/** Two pair records that hold the same values. */
export function samePair(a: PairRecord, b: PairRecord): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

function Row({ item, isChosen, onToggle }: PairRowProps): ReactNode {
  const { scaledSize } = useSize();
  const height = usePairRowHeight();
  const palette = useTheme().colors;
  // The row fades in as it is drawn; with less motion it is simply there.
  const still = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(still ? 1 : 0));

  useEffect(() => {
    if (still) {
      opacity.setValue(1);
      return undefined;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity, still]);

  const { symbol } = item;
  const toggle: CheckboxChange = (next) => onToggle(symbol, next);

  return (
    <Animated.View style={{ opacity, height }} testID={`pair-${symbol}`}>
      <Card
        style={{
          marginVertical: scaledSize(4),
          marginHorizontal: scaledSize(10),
          flex: 1,
        }}
        contentContainerStyle={[styles.row, { paddingVertical: scaledSize(6) }]}
      >
        <RoundImage image={show(item.images)} size={scaledSize(15)} />
        <View style={[styles.names, { marginLeft: scaledSize(10) }]}>
          <Text bold translate={false} numberOfLines={1}>
            {`${show(item.base)}/${show(item.quote)}`}
          </Text>
          <Text caption2 translate={false} numberOfLines={1} style={{ color: palette.label }}>
            {show(item.name)}
          </Text>
        </View>
        <Checkbox
          enable={isChosen(symbol)}
          onChange={toggle}
          size={scaledSize(20)}
          testID={`pair-check-${symbol}`}
          accessibilityLabel={symbol}
        />
      </Card>
    </Animated.View>
  );
}

/** One pair of the list; redrawn only when its record's values change or the selection is rebuilt. */
export const PairRow = memo(
  Row,
  (prev, next) =>
    prev.selectionVersion === next.selectionVersion &&
    prev.isChosen === next.isChosen &&
    prev.onToggle === next.onToggle &&
    samePair(prev.item, next.item),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1 },
});
