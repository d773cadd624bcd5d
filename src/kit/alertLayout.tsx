// The alert dialog's title line and its row of buttons, in either of its two designs.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { tr } from './i18n';
import { Icon } from './Icon';
import { Text } from './Text';
import { useTheme } from './theme';
import { useSize } from './viewport';
import type { AlertButton, AlertOptions, AlertTitle } from './alertTypes';

/**
 * `ios` is the design already decided by the caller. From `options` the header reads only `icon`,
 * `titleStyle` and `titleTextStyle`.
 */
export interface AlertHeaderProps {
  title: AlertTitle;
  options: AlertOptions;
  ios: boolean;
  textAlign: TextStyle['textAlign'];
}

/** The title with its icon (always in the material design, when asked for in the iOS one). */
export function AlertHeader({ title, options, ios, textAlign }: AlertHeaderProps): ReactNode {
  const { scaledSize, scaledFont } = useSize();
  const palette = useTheme().colors;
  // In the iOS design even an empty `icon: {}` brings the icon up, because only its presence is
  // tested. Each missing part then falls back on its own: the information circle, the palette's
  // text colour and a scaled 25. A colour that is not a string also falls back to the text colour,
  // and a given size is used unscaled.
  const showIcon = !ios || options.icon !== undefined;
  // The caller's title styles come last in their lists, so they override the defaults.
  // `flexShrink` lets a long title wrap beside the icon instead of running out of the row.
  return (
    <View
      style={[
        styles.header,
        {
          justifyContent: ios ? 'center' : 'flex-start',
          paddingHorizontal: scaledSize(12),
          paddingVertical: scaledSize(10),
        },
        options.titleStyle,
      ]}
    >
      {showIcon ? (
        <>
          <View testID="custom-alert-icon">
            {/* Through the kit, which also draws the names Ionicons lacks ("check", "times"). */}
            <Icon
              name={options.icon?.name ?? 'information-circle'}
              color={typeof options.icon?.color === 'string' ? options.icon.color : palette.text}
              size={options.icon?.size ?? scaledSize(25)}
            />
          </View>
          <View style={{ width: scaledSize(5) }} />
        </>
      ) : null}
      <Text
        bold
        style={[
          { fontSize: scaledFont(15), color: palette.text, textAlign, flexShrink: 1 },
          options.titleTextStyle,
        ]}
      >
        {title as string | ReactNode[]}
      </Text>
    </View>
  );
}

/**
 * `ios` and `horizontal` are independent, so the row has to hold up in all four combinations.
 */
export interface AlertButtonsProps {
  buttons: readonly AlertButton[];
  ios: boolean;
  horizontal: boolean;
  textAlign: TextStyle['textAlign'];
  /** The dialog is fading in or out: its buttons take no press. */
  inert: boolean;
  /**
   * Receives the whole button; its `onPress` is never called here, which leaves closing and the
   * close value to the owner of the dialog.
   */
  press: (button: AlertButton) => void;
}

/** The buttons side by side or stacked, named by the words they show. */
export function AlertButtons(props: AlertButtonsProps): ReactNode {
  const { buttons, ios, horizontal, textAlign, inert, press } = props;
  const { scaledSize, scaledFont } = useSize();
  const palette = useTheme().colors;
  // A thin coloured line in the iOS design, an empty gap in the material one. The "d" keys keep
  // dividers apart from the "b" keys of the buttons, since both end up in one flat list.
  const divider = (index: number) =>
    ios ? (
      <View
        key={`d${index}`}
        style={[
          horizontal ? { width: 0.6, alignSelf: 'stretch' } : { height: 0.6 },
          { backgroundColor: palette.primary },
        ]}
      />
    ) : (
      <View
        key={`d${index}`}
        style={horizontal ? { width: scaledSize(7) } : { height: scaledSize(7) }}
      />
    );

  // Side by side, a button also takes touches this far beyond its edges, the same distance as the
  // material gap; stacked buttons get no extra reach.
  const hitSlop = horizontal ? scaledSize(7) : undefined;

  // Order matters: `iosButtons` follows `row`, so its stretch replaces the centred alignment.
  return (
    <View
      style={[
        horizontal ? styles.row : styles.column,
        ios
          ? [styles.iosButtons, { borderTopColor: palette.label }]
          : [
              horizontal ? styles.materialRow : styles.materialColumn,
              {
                paddingHorizontal: scaledSize(6),
                paddingVertical: scaledSize(6),
              },
            ],
      ]}
    >
      {buttons.flatMap((button, index) => {
        // `button.style` comes after the pressed colour, so a button with its own background shows
        // no change while held down.
        const item = (
          <Pressable
            key={`b${index}`}
            role="button"
            // Named by the words it shows, in the language shown.
            aria-label={tr(String(button.text))}
            disabled={inert}
            hitSlop={hitSlop}
            onPress={() => press(button)}
            style={({ pressed: down }) => [
              {
                paddingVertical: scaledSize(8),
                paddingHorizontal: scaledSize(12),
                borderRadius: scaledSize(4),
                minWidth: 24,
                minHeight: 24,
                justifyContent: 'center',
              },
              ios && (horizontal ? styles.share : styles.stretch),
              down && { backgroundColor: palette.grad_end },
              button.style,
            ]}
          >
            <Text
              bold
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[
                { color: palette.border, fontSize: scaledFont(12), textAlign },
                button.textStyle,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        );
        // A divider goes before every button but the first: three buttons give b0, d1, b1, d2, b2,
        // and a single button gets none.
        return index === 0 ? [item] : [divider(index), item];
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
  materialRow: { justifyContent: 'flex-end' },
  materialColumn: { alignItems: 'flex-end' },
  iosButtons: { borderTopWidth: 0.6, alignItems: 'stretch' },
  share: { flex: 1 },
  stretch: { alignSelf: 'stretch' },
});
