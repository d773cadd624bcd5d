import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';
import { layers, radius } from '../foundation/tokens';
import { useTheme } from './theme';
import { useSize } from './viewport';
import { trShown } from './i18n';
import { leaveLayer, useLayerFocus } from './ScreensGate';
import { holdScreens } from './screensHold';
import { motionMs } from './motion';
import { FadeLayer, useFade } from './fade';
import { LoopView, useLoop } from './loop';

export const LOADING_FADE_MS = 200;

export interface LoadingOpenOptions {
  /**
   * The work follows the member's typing in the field that has the focus (a search sent at each
   * keystroke): the keyboard stays with that field, so the next keystroke is not lost. The
   * overlay still takes every touch. Any other open still holds the screens.
   */
  typing?: boolean;
}

export interface LoadingHandle {
  /**
   * Shows the overlay, and counts one more piece of running work. Until the last close, the
   * screens below take no key and are out of the accessibility tree (unless `typing`).
   */
  open(options?: LoadingOpenOptions): void;
  /**
   * Ends one piece of work; the overlay goes once every open has had its close. A close without
   * an open does nothing.
   */
  close(): void;
  /**
   * Takes the overlay away at once, whatever its count of opens (the member was signed out under
   * it: the work it covered belongs to screens that are gone). Closes that come later do nothing.
   */
  reset(): void;
}

export type IndicatorKind =
  'Ball' | 'Bar' | 'Dot' | 'Material' | 'Pacman' | 'Pulse' | 'Skype' | 'UIActivity' | 'Wave';

export interface IndicatorProps {
  color?: ColorValue;
  size?: number;
  count?: number;
  minScale?: number;
  maxScale?: number;
}

export interface LoadingIndicatorProps extends IndicatorProps {
  type?: string;
  /** Height of the box around the indicator; 0 means no fixed height, at most 40. */
  height?: number;
}

const PULSE_MS = 1600;

/**
 * A disc breathing between `minScale` and `maxScale` of `size`, with rings spreading out from it
 * and fading. One ring per four of `count`, spaced evenly over one cycle.
 */
export function PulseIndicator({
  color: given,
  size = 40,
  count = 4,
  minScale = 0.3,
  maxScale = 0.4,
}: IndicatorProps) {
  const spinner = useTheme().colors.spinner;
  const color = given ?? spinner;
  const loop = useLoop(PULSE_MS);
  const rings = Math.max(1, Math.round(count / 4));
  const ring = {
    opacity: { inputRange: [0, 0.15, 1], outputRange: [0, 0.7, 0] },
    scale: { inputRange: [0, 1], outputRange: [maxScale, 0.85] },
  };
  const breathe = {
    scale: { inputRange: [0, 0.5, 1], outputRange: [minScale, maxScale, minScale] },
  };
  return (
    <View testID="indicator-pulse" style={{ width: size, height: size }}>
      {Array.from({ length: rings }, (_, index) => (
        // Each ring runs the same cycle, `index / rings` of a cycle apart.
        <LoopView
          key={index}
          loop={loop}
          shift={index / rings}
          look={ring}
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: size / 2, borderWidth: Math.max(1, size / 40), borderColor: color },
          ]}
        />
      ))}
      <LoopView
        testID="indicator-pulse-disc"
        loop={loop}
        look={breathe}
        style={[StyleSheet.absoluteFill, { borderRadius: size / 2, backgroundColor: color }]}
      />
    </View>
  );
}

/** Dots or bars growing and shrinking one after another; the simpler kinds share it. */
function BeadsIndicator({
  color: given,
  size = 40,
  count = 3,
  minScale = 0.3,
  maxScale = 1,
  bar,
}: IndicatorProps & { bar?: boolean }) {
  const spinner = useTheme().colors.spinner;
  const color = given ?? spinner;
  const loop = useLoop(1200);
  const beads = Math.max(1, Math.min(count, 5));
  const bead = size / (beads * 2);
  const grow = { inputRange: [0, 0.5, 1], outputRange: [minScale, maxScale, minScale] };
  const look = bar ? { scaleY: grow } : { scale: grow };
  return (
    <View style={[styles.beads, { width: size, height: bar ? size / 2 : bead * 2 }]}>
      {Array.from({ length: beads }, (_, index) => (
        <LoopView
          key={index}
          loop={loop}
          shift={1 - index / beads}
          look={look}
          style={{
            width: bead,
            height: bar ? size / 2 : bead,
            borderRadius: bar ? bead / 4 : bead / 2,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

function SpinnerIndicator({ color, size = 40 }: IndicatorProps) {
  return <ActivityIndicator color={color} size={size} />;
}

const KINDS: Readonly<Record<IndicatorKind, (props: IndicatorProps) => ReactNode>> = {
  Ball: (props) => <BeadsIndicator {...props} />,
  Bar: (props) => <BeadsIndicator {...props} bar />,
  Dot: (props) => <BeadsIndicator {...props} />,
  Material: (props) => <SpinnerIndicator {...props} />,
  Pacman: (props) => <BeadsIndicator {...props} />,
  Pulse: (props) => <PulseIndicator {...props} />,
  Skype: (props) => <BeadsIndicator {...props} />,
  UIActivity: (props) => <SpinnerIndicator {...props} />,
  Wave: (props) => <BeadsIndicator {...props} bar />,
};

const isKind = (type: unknown): type is IndicatorKind =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(KINDS, type);

/** An animated activity indicator picked by kind name; unknown kinds draw "Bar". */
export function LoadingIndicator({ type, height, ...props }: LoadingIndicatorProps) {
  const draw = KINDS[isKind(type) ? type : 'Bar'];
  return (
    <View
      testID="loading-indicator"
      style={[styles.indicatorBox, height === 0 ? { maxHeight: 40 } : { height: height ?? 15 }]}
    >
      {draw(props)}
    </View>
  );
}

export interface LoadingProps {
  ref?: Ref<LoadingHandle>;
  /** The box's look; its background colour replaces the theme's. */
  style?: StyleProp<ViewStyle>;
}

/** Makes a "#rgb(a)" or "#rrggbb(aa)" colour fully opaque; other colours are kept. */
export function opaque(color: string): string {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (!hex) return color;
  if (hex.length <= 4) return '#' + hex.slice(0, 3);
  return '#' + hex.slice(0, 6);
}

/** The app's one loading overlay: dims the screen and takes every touch while shown. */
export function Loading({ ref, style }: LoadingProps) {
  const [show, setShow] = useState(false);
  const fade = useFade(0);
  const pending = useRef<TimerHandle | null>(null);
  // Opens not yet closed: the overlay covers every call a screen started, not only the last one.
  const opens = useRef(0);
  // The screens are held from the first open until the last close: the work is over then, and
  // the fade-out that follows covers nothing a key could start twice.
  const hold = useRef<(() => void) | null>(null);
  const layer = useRef<ComponentRef<typeof View>>(null);
  const { scaledSize } = useSize();
  const palette = useTheme().colors;

  const letGo = useCallback(() => {
    if (hold.current === null) return;
    leaveLayer(layer);
    hold.current();
    hold.current = null;
  }, []);

  const fadeTo = useCallback(
    (toValue: number, done?: () => void) => {
      clearTime(pending.current);
      fade.stop();
      pending.current = setTimeout(() => {
        pending.current = null;
        // Asked when the fade starts: with less motion the overlay comes and goes at once.
        fade.to(toValue, motionMs(LOADING_FADE_MS), done);
      });
    },
    [fade],
  );

  const open = useCallback(
    (options?: LoadingOpenOptions) => {
      opens.current += 1;
      // Held now, not at the next draw: a key pressed meanwhile must not reach the screens.
      if (options?.typing !== true) hold.current ??= holdScreens();
      clearTime(pending.current);
      setShow(true);
      fadeTo(1);
    },
    [fadeTo],
  );

  const close = useCallback(() => {
    if (opens.current === 0) return;
    opens.current -= 1;
    if (opens.current > 0) return;
    letGo();
    fadeTo(0, () => setShow(false));
  }, [fadeTo, letGo]);

  const reset = useCallback(() => {
    opens.current = 0;
    clearTime(pending.current);
    pending.current = null;
    fade.set(0);
    letGo();
    setShow(false);
  }, [fade, letGo]);

  useImperativeHandle(ref, () => ({ open, close, reset }), [open, close, reset]);

  useLayerFocus(layer, show);

  useEffect(
    () => () => {
      clearTime(pending.current);
      fade.stop();
      letGo();
    },
    [fade, letGo],
  );

  if (!show) return null;
  return (
    <FadeLayer
      fade={fade}
      ref={layer}
      testID="loading-overlay"
      role="progressbar"
      aria-label={trShown('Loading...')}
      onStartShouldSetResponder={() => true}
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: palette.scrim }]}
    >
      <View
        testID="loading-box"
        style={[
          styles.box,
          {
            width: scaledSize(130),
            minHeight: scaledSize(130),
            borderRadius: scaledSize(radius.box),
            paddingBottom: scaledSize(14),
            backgroundColor: opaque(palette.card),
          },
          style,
        ]}
      >
        <Text caption1 medium style={{ color: palette.secondary }}>
          Loading...
        </Text>
      </View>
      {/* Raised a little so the rings clear the caption. */}
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.centre,
          { transform: [{ translateY: -scaledSize(12) }] },
        ]}
        pointerEvents="none"
      >
        <LoadingIndicator
          type="Pulse"
          color={palette.secondary}
          size={scaledSize(100)}
          count={12}
          minScale={0.3}
          maxScale={0.4}
        />
      </View>
    </FadeLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: layers.overlay,
    elevation: layers.overlay,
  },
  box: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  indicatorBox: { alignItems: 'center', justifyContent: 'center' },
  beads: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
