// The member's text size, as a widget test sets it, and the size a text is then seen at. Phones
// enlarge every text by the system text size themselves (up to each text's own cap), so the style
// keeps its size and the platform multiplies it; a browser zoomed in shrinks its CSS viewport by
// the zoom and raises the pixel density by it, so a text is seen at its CSS size times the density.
import { Dimensions, PixelRatio, Platform, StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** The platforms a text size test runs on: a phone's text size, a browser's zoom. */
export type SizedPlatform = 'ios' | 'web';

/** The reference phone's window. */
const WINDOW = { width: 375, height: 736 };

export interface TextSizeControl {
  /**
   * Sets the window as a text size of `scale` leaves it: on a phone the system text size, in a
   * browser the zoom (half the CSS pixels at twice the density at 2).
   */
  set(scale: number): void;
  /** The platform and the window as they were. */
  restore(): void;
}

/** Draws as `platform` does from now on, at a text size of 1 until `set` says otherwise. */
export function onPlatform(platform: SizedPlatform): TextSizeControl {
  const os = jest.replaceProperty(Platform, 'OS', platform);
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const set = (scale: number) => {
    const window =
      platform === 'web'
        ? { width: WINDOW.width / scale, height: WINDOW.height / scale, scale, fontScale: 1 }
        : { ...WINDOW, scale: 1, fontScale: scale };
    Dimensions.set({ window, screen: window });
  };
  set(1);
  return {
    set,
    restore: () => {
      os.restore();
      Dimensions.set(before);
    },
  };
}

/** The text style of a drawn text, flattened. */
export function textStyleOf(node: TestInstance): TextStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
}

/**
 * How much the platform enlarges this text beyond its style: on a phone the system text size,
 * unless the text refuses it or caps it lower; in a browser the pixel density.
 */
export function platformScaleOf(node: TestInstance): number {
  if (Platform.OS === 'web') return PixelRatio.get();
  if (node.props.allowFontScaling === false) return 1;
  const cap = node.props.maxFontSizeMultiplier as number | null | undefined;
  const asked = PixelRatio.getFontScale();
  return cap === undefined || cap === null || cap < 1 ? asked : Math.min(asked, cap);
}

/** The font size this text is seen at, in the screen's own pixels. */
export function seenFontSize(node: TestInstance): number {
  const size = textStyleOf(node).fontSize;
  if (typeof size !== 'number') throw new Error('the text has no font size of its own');
  return size * platformScaleOf(node);
}

/** A length of the layout as the member sees it: a browser zoomed in draws each CSS pixel larger. */
export function seenLength(length: number): number {
  return Platform.OS === 'web' ? length * PixelRatio.get() : length;
}

/** The line height this text is seen at: the platform enlarges it as it does the font size. */
export function seenLineHeight(node: TestInstance): number {
  const line = textStyleOf(node).lineHeight;
  if (typeof line !== 'number') throw new Error('the text has no line height of its own');
  return line * platformScaleOf(node);
}
