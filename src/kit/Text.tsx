import { Children, Fragment, type ReactNode } from 'react';
import {
  Platform,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type ViewProps,
} from 'react-native';

import { constants } from '../foundation/constants';
import { DEFAULT_TYPE_SIZE, typeSizes } from '../foundation/tokens';
import { trs, type TrValues } from './i18n';
import { useLanguage } from './language';
import { useTheme } from './theme';
import { useSize } from './viewport';

/** Named sizes in reference points, in the order their flags are looked at. */
export const TEXT_SIZES = typeSizes;

export type TextSize = keyof typeof TEXT_SIZES;

const SIZE_ORDER = Object.keys(TEXT_SIZES) as TextSize[];

const DEFAULT_SIZE = DEFAULT_TYPE_SIZE;

export type TextProps = NativeTextProps &
  Partial<Record<TextSize, boolean>> & {
    /** Pass plain text children through the translator (on unless set false). */
    translate?: boolean;
    /** Placeholder values for the translation. */
    translateOptions?: TrValues | string | number;
    numeric?: boolean;
    bold?: boolean;
    /** Note: selects the italic face. */
    medium?: boolean;
    children?: ReactNode;
  };

export function fontFamilyOf({
  numeric,
  bold,
  medium,
}: Pick<TextProps, 'numeric' | 'bold' | 'medium'>): string {
  if (numeric) return constants.FONT_NUMBER;
  if (bold) return constants.FONT_BOLD;
  if (medium) return constants.FONT_ITALIC;
  return constants.FONT_DEFAULT;
}

/** The reference size of the first size flag set, if any. */
export function sizeOf(flags: Partial<Record<TextSize, boolean>>): number | undefined {
  const flag = SIZE_ORDER.find((name) => flags[name]);
  return flag === undefined ? undefined : TEXT_SIZES[flag];
}

function translateChild(child: string, options: TextProps['translateOptions']): ReactNode {
  const result = options === undefined ? trs(child) : trs(child, options);
  if (typeof result === 'string') return result;
  // Pieces stand side by side; each gets its own key so React can tell them apart.
  return result.map((piece, index) => <Fragment key={index}>{piece}</Fragment>);
}

function translateChildren(children: ReactNode, options: TextProps['translateOptions']): ReactNode {
  if (typeof children === 'string') return translateChild(children, options);
  if (!Array.isArray(children)) return children;
  // Children.map flattens piece lists and keys their elements.
  return Children.map(children, (child: ReactNode) =>
    typeof child === 'string' ? translateChild(child, options) : child,
  );
}

export interface NamedField {
  /** For the view that holds the caption and the value. */
  group: Pick<ViewProps, 'role' | 'aria-label'>;
  /** For the caption's text. */
  caption: Pick<NativeTextProps, 'aria-hidden'>;
}

/**
 * In a browser a caption over its value reads as a group named by the caption (its own text then
 * hidden from assistive technology), so a row of such fields is not one run of text. Phones keep
 * their reading as it is.
 */
export function namedField(caption: string, platform: string = Platform.OS): NamedField {
  if (platform !== 'web') return { group: {}, caption: {} };
  return { group: { role: 'group', 'aria-label': caption }, caption: { 'aria-hidden': true } };
}

/**
 * In a browser a scrolling list is reached with the keyboard (so it scrolls with the arrow keys)
 * and named for assistive technology; phones scroll it by touch as before.
 */
export function scrollRegion(
  name: string,
  platform: string = Platform.OS,
): Pick<ViewProps, 'role' | 'aria-label' | 'tabIndex'> {
  return platform === 'web' ? { role: 'group', 'aria-label': name, tabIndex: 0 } : {};
}

/**
 * The most the system text size may enlarge the app's text. Twice the size is what a member with
 * the largest setting asks for in most apps; beyond it a word no longer fits a phone's cell.
 */
export const MAX_FONT_SCALE = 2;

/** The text-size multiplier a Text allows: the caller's own, never more than the app's cap. */
export function fontScaleCap(asked: number | null | undefined): number {
  return asked === undefined || asked === null || !(asked >= 1)
    ? MAX_FONT_SCALE
    : Math.min(asked, MAX_FONT_SCALE);
}

/**
 * The app's text: its fonts, named sizes scaled to the screen (and, on phones, to the system
 * text size, up to twice), the theme colour, translated.
 */
export function Text(props: TextProps) {
  const {
    translate = true,
    translateOptions,
    numeric,
    bold,
    medium,
    title1,
    title2,
    title3,
    headline,
    body,
    callout,
    subhead,
    footnote,
    caption1,
    caption2,
    style,
    children,
    maxFontSizeMultiplier,
    ...rest
  } = props;
  const { scaledFont } = useSize();
  const palette = useTheme().colors;
  // Redraw when the language changes.
  useLanguage();
  const size = sizeOf({
    title1,
    title2,
    title3,
    headline,
    body,
    callout,
    subhead,
    footnote,
    caption1,
    caption2,
  });
  const shown = translate ? translateChildren(children, translateOptions) : children;
  return (
    <NativeText
      {...rest}
      maxFontSizeMultiplier={fontScaleCap(maxFontSizeMultiplier)}
      style={[
        {
          fontFamily: fontFamilyOf({ numeric, bold, medium }),
          color: palette.text,
          letterSpacing: 0,
          fontSize: scaledFont(DEFAULT_SIZE),
        },
        size !== undefined && { fontSize: scaledFont(size) },
        style,
      ]}
    >
      {shown}
    </NativeText>
  );
}
