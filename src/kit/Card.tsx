import { Gradient } from './Gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableHighlight,
  TouchableOpacity,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { tr } from './i18n';
import { useLanguage } from './language';
import { useScreenTitleLevel } from './screenTitle';
import { useTheme } from './theme';
import { useSize } from './viewport';
import { Divider } from './Divider';
import { useSingleFlight } from './singleFlight';
import { Text } from './Text';

export interface CardButton {
  buttonText?: string;
  /**
   * A press that returns a promise (a service call, a confirmation) is pending until it settles;
   * presses meanwhile do nothing.
   */
  buttonPress?: () => unknown;
  /** While true the button is disabled and shows a spinner instead of its label. */
  buttonLoading?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
}

export type GradientColors = readonly [ColorValue, ColorValue, ...ColorValue[]];

export interface CardProps {
  /** Shape keys (border, radius, background, margin, flex) go to the card; the rest to its content. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  gradient?: boolean;
  gradientColors?: GradientColors;
  onPress?: () => void;
  /** The pressable card's name for assistive technology; its text when absent. */
  accessibilityLabel?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  button?: CardButton;
  /** Only counts when `button` is given. */
  button2?: CardButton;
  children?: ReactNode;
}

/** The style keys that shape the card itself rather than its content. */
export const OUTER_KEYS: ReadonlySet<string> = new Set([
  'flex',
  'flexGrow',
  'borderWidth',
  'borderColor',
  'borderBottomWidth',
  'borderTopWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderBottomEndRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderBottomStartRadius',
  'borderRadius',
  'borderTopEndRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderTopStartRadius',
  'backgroundColor',
  'margin',
  'marginStart',
  'marginLeft',
  'marginBottom',
  'marginTop',
  'marginRight',
  'marginEnd',
  'marginHorizontal',
  'marginVertical',
]);

/** Splits a style into the card's own keys and its content area's keys. */
export function splitStyle(style: StyleProp<ViewStyle>): { outer: ViewStyle; inner: ViewStyle } {
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    if (OUTER_KEYS.has(key)) outer[key] = value;
    else inner[key] = value;
  }
  return { outer: outer as ViewStyle, inner: inner as ViewStyle };
}

function FooterButton({ button }: { button: CardButton }) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const loading = button.buttonLoading === true;
  const { press, busy } = useSingleFlight(button.buttonPress);
  const label = tr(button.buttonText ?? '').toUpperCase();
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityState={{ disabled: loading || busy, busy: loading || busy }}
      aria-disabled={loading || busy}
      aria-busy={loading || busy}
      disabled={loading}
      underlayColor={palette.card}
      onPress={() => void press()}
      style={[
        styles.button,
        { minHeight: scaledSize(35), backgroundColor: palette.primary },
        button.buttonStyle,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID="card-button-spinner"
          color={palette.primary}
          size={scaledSize(16)}
        />
      ) : (
        <Text translate={false} bold style={[{ color: palette.text }, button.buttonTextStyle]}>
          {label}
        </Text>
      )}
    </TouchableHighlight>
  );
}

/** The panel nearly every screen's content sits in; with `button` it carries a footer row. */
export function Card({
  style,
  contentContainerStyle,
  title,
  titleStyle,
  gradient,
  gradientColors,
  onPress,
  accessibilityLabel,
  onLayout,
  button,
  button2,
  children,
}: CardProps) {
  const { scaledSize } = useSize();
  // Redraw labels and the title when the language changes.
  useLanguage();
  const theme = useTheme();
  const palette = theme.colors;
  // The title is a heading: the screen's own where no header stands above it.
  const titleLevel = useScreenTitleLevel();
  const { outer, inner } = splitStyle(style);
  const shadow =
    theme.mode === 'light' ? [styles.lightShadow, { shadowColor: palette.highlight }] : null;
  const cardStyle: StyleProp<ViewStyle> = [
    styles.card,
    {
      borderRadius: scaledSize(theme.radius.card),
      margin: scaledSize(theme.spacing.base),
      backgroundColor: gradient ? palette.transparent : palette.card,
    },
    shadow,
    outer,
  ];

  const body = (
    <>
      {gradient ? (
        <Gradient
          testID="card-gradient"
          colors={gradientColors ?? [palette.primary, `${palette.popup}AA`]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {title !== undefined ? (
        <>
          <Text
            translate={false}
            bold
            role="heading"
            aria-level={titleLevel}
            style={[styles.title, titleStyle]}
          >
            {tr(title).toUpperCase()}
          </Text>
          <Divider transparent margin={0} />
        </>
      ) : null}
      <View
        testID="card-content"
        style={[styles.content, { padding: scaledSize(10) }, inner, contentContainerStyle]}
      >
        {children}
      </View>
      {button ? (
        <View style={styles.footer}>
          <FooterButton button={button} />
          {button2 ? <FooterButton button={button2} /> : null}
        </View>
      ) : null}
    </>
  );

  // A card with a footer row is never pressable itself, so its buttons get every tap.
  if (onPress && !button) {
    return (
      <TouchableOpacity
        testID="card"
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        onLayout={onLayout}
        style={cardStyle}
      >
        {body}
      </TouchableOpacity>
    );
  }
  return (
    <View testID="card" onLayout={onLayout} style={cardStyle}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  lightShadow: {
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.18,
    shadowRadius: 1,
    elevation: 1,
  },
  title: { width: '100%', textAlign: 'center' },
  content: { flexGrow: 1 },
  footer: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
