import { useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from './theme';
import { useSize } from './viewport';
import { useSingleFlight } from './singleFlight';
import { Text } from './Text';
import { spaceOperates } from './keys';
import { useReducedMotion } from './motion';

/** What a form reads from a bound control; the switch reports "1" when on and "0" when off. */
export interface SwitchHandle {
  focus(): void;
  clear(): void;
  getText(): string;
  setText(text: string): void;
  readonly isFocused: boolean;
}

/** The owner's answer to a requested state: the state to take, or nothing to take the requested one. */
export type SwitchAnswer = boolean | null | undefined | void;

export interface SwitchProps {
  /** The state to show; false when absent. */
  enable?: boolean;
  /**
   * Asked with the requested state; its (possibly late) answer is the state the switch takes.
   * Taps while an answer is pending ask nothing.
   */
  onValueChange?: (requested: boolean) => SwitchAnswer | Promise<SwitchAnswer>;
  /** Thumb diameter in reference points; default 24. */
  size?: number;
  activeColor?: string;
  inActiveColor?: string;
  activeThumbColor?: string;
  inActiveThumbColor?: string;
  /** Hides the "ON"/"OFF" words. */
  fa2?: boolean;
  /** What the switch turns on and off, for assistive technology (its words say only the state). */
  accessibilityLabel?: string;
  /** Takes no press (its owner is not ready to answer one). */
  disabled?: boolean;
  /** Reported as busy while true, besides while an answer is pending (its owner is working). */
  busy?: boolean;
  ref?: Ref<SwitchHandle>;
}

/** The state the switch takes for `requested`, given its owner's answer. A failed answer means off. */
export async function acceptedState(
  requested: boolean,
  onValueChange: SwitchProps['onValueChange'],
): Promise<boolean> {
  if (!onValueChange) return requested;
  try {
    const answer = await onValueChange(requested);
    return answer === undefined || answer === null ? requested : Boolean(answer);
  } catch {
    return false;
  }
}

/** The animated on/off switch whose new state its owner decides, possibly after asking the service. */
export function Switch({
  enable = false,
  onValueChange,
  size,
  activeColor,
  inActiveColor,
  activeThumbColor,
  inActiveThumbColor,
  fa2,
  accessibilityLabel,
  disabled = false,
  busy: ownerBusy = false,
  ref,
}: SwitchProps) {
  const { scaledSize, scaledFont } = useSize();
  const palette = useTheme().colors;
  const still = useReducedMotion();
  const S = scaledSize(size ?? 24);
  const I = scaledSize(0.08 * S);
  const travel = 2 * S - 2 * I;

  // The remembered state: the owner's `enable`, or the last accepted answer since it changed.
  const [on, setOn] = useState(enable);
  const [followed, setFollowed] = useState(enable);
  if (followed !== enable) {
    setFollowed(enable);
    setOn(enable);
  }
  const [offset] = useState(() => new Animated.Value(enable ? travel : 0));

  // The thumb springs to the remembered end, and to the new end when the size changes; with less
  // motion it is put there.
  useEffect(() => {
    const toValue = on ? travel : 0;
    if (still) {
      offset.stopAnimation();
      offset.setValue(toValue);
      return undefined;
    }
    const spring = Animated.spring(offset, { toValue, damping: 14, useNativeDriver: false });
    spring.start();
    return () => spring.stop();
  }, [offset, on, travel, still]);

  // One question at a time: a tap while the owner is still answering (asking the service, say)
  // would only ask for the same state again.
  const { press, busy: asking } = useSingleFlight(async () => {
    setOn(await acceptedState(!on, onValueChange));
  });
  const busy = asking || ownerBusy;

  useImperativeHandle(
    ref,
    () => ({
      focus() {},
      clear() {},
      setText() {},
      getText: () => (on ? '1' : '0'),
      isFocused: false,
    }),
    [on],
  );

  const trackColor = useMemo(
    () =>
      offset.interpolate({
        inputRange: [0, S - I],
        outputRange: [inActiveColor ?? palette.switchOff, activeColor ?? palette.secondary],
        extrapolate: 'clamp',
      }),
    [offset, S, I, inActiveColor, activeColor, palette.switchOff, palette.secondary],
  );
  const thumbColor = useMemo(
    () =>
      offset.interpolate({
        inputRange: [0, S - I],
        outputRange: [
          activeThumbColor ?? activeColor ?? palette.primary,
          inActiveThumbColor ?? inActiveColor ?? palette.switchOff,
        ],
        extrapolate: 'clamp',
      }),
    [
      offset,
      S,
      I,
      activeThumbColor,
      activeColor,
      inActiveThumbColor,
      inActiveColor,
      palette.primary,
      palette.switchOff,
    ],
  );

  // The word's size as the track's inset gives it, in type sizes: it follows the member's text
  // size (and a browser's zoom) as every word does.
  const word = {
    fontSize: 1.8 * scaledFont(0.08 * scaledFont(size ?? 24)),
    color: palette.primary,
  };
  return (
    <Pressable
      testID="switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: on, busy, disabled }}
      // The browser renderer reads only the aria props for state and name.
      aria-checked={on}
      aria-busy={busy}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      disabled={disabled}
      onPress={() => {
        if (!disabled) void press();
      }}
      {...spaceOperates(() => {
        if (!disabled) void press();
      })}
      style={styles.target}
    >
      <Animated.View
        testID="switch-track"
        style={[
          styles.track,
          { width: 3 * S, borderRadius: S / 1.5, padding: I, backgroundColor: trackColor },
        ]}
      >
        {!fa2 ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.words]}>
            {enable ? (
              <Text style={[styles.word, word, { left: 1.5 * I }]}>ON</Text>
            ) : (
              <Text style={[styles.word, word, { right: 1.5 * I }]}>OFF</Text>
            )}
          </View>
        ) : null}
        <Animated.View
          testID="switch-thumb"
          style={[
            styles.thumb,
            {
              shadowColor: palette.shadow,
              width: S,
              height: S,
              borderRadius: S / 2,
              backgroundColor: thumbColor,
              transform: [{ translateX: offset }],
            },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never under the smallest target, whatever size it is drawn at.
  target: { minWidth: 24, minHeight: 24, justifyContent: 'center' },
  track: { justifyContent: 'center' },
  words: { justifyContent: 'center' },
  word: { position: 'absolute', textAlign: 'center' },
  thumb: {
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 2,
    elevation: 2,
  },
});
