import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Image, Text, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';

import { fonts, type FontSource } from '../device/fonts';
import { createLogger } from '../foundation/logger';
import { Eye } from './Eye';
import type { EyeName } from './eyeShape';
import { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS } from './iconGlyphs';
import { FROM_FONT_AWESOME, ICON_FAMILIES, type IconFont } from './iconFonts';
import { useTheme } from './theme';
import { aspectRatio, useSize } from './viewport';
import { isImageKey, pictures } from './images';

export { Eye } from './Eye';
export type { EyeName, EyeProps } from './eyeShape';
export type { IconFont } from './iconFonts';

type IonName = ComponentProps<typeof Ionicons>['name'];
type FaName = ComponentProps<typeof FontAwesome>['name'];

export type Glyph = { font: 'Ionicons'; glyph: IonName } | { font: 'FontAwesome'; glyph: FaName };

/** Which font draws `name`, and under which glyph name. Unknown names go to Ionicons' placeholder. */
export function glyphOf(name: string): Glyph {
  const fa = Object.prototype.hasOwnProperty.call(FROM_FONT_AWESOME, name)
    ? (FROM_FONT_AWESOME[name] as FaName)
    : undefined;
  if (fa !== undefined) return { font: 'FontAwesome', glyph: fa };
  return { font: 'Ionicons', glyph: name as IonName };
}

// The icon fonts hold only the glyphs the app draws (scripts/make-icons.mjs cuts them from the
// vector-icons fonts, code points unchanged), so the whole fonts never reach the device or page.
const GLYPHS: Readonly<Record<IconFont, Readonly<Record<string, number>>>> = {
  Ionicons: IONICONS_GLYPHS,
  FontAwesome: FONT_AWESOME_GLYPHS,
};

const FONT_FILES: Readonly<Record<IconFont, FontSource>> = {
  Ionicons: require('../assets/fonts/quorvel-ionicons.ttf'),
  FontAwesome: require('../assets/fonts/quorvel-fontawesome.ttf'),
};

const log = createLogger('icon');

/** The character that draws `glyph` in its font; '?' for a glyph the font does not have. */
export function glyphText({ font, glyph }: Glyph): string {
  const code = Object.prototype.hasOwnProperty.call(GLYPHS[font], glyph)
    ? GLYPHS[font][glyph]
    : undefined;
  return code === undefined ? '?' : String.fromCodePoint(code);
}

function fontReady(font: IconFont): boolean {
  try {
    return fonts.isLoaded(ICON_FAMILIES[font]);
  } catch {
    // No font registry (yet): load it.
    return false;
  }
}

// One load of each font at a time, shared by every icon drawn meanwhile; a failed load is told
// once and may be tried again by an icon drawn later.
const loads = new Map<IconFont, Promise<boolean>>();

function loadIconFont(font: IconFont): Promise<boolean> {
  let load = loads.get(font);
  if (load === undefined) {
    load = fonts.load({ [ICON_FAMILIES[font]]: FONT_FILES[font] }).then(
      () => true,
      (error: unknown) => {
        log.log('icon font not loaded', { font, error: String(error) });
        loads.delete(font);
        return false;
      },
    );
    loads.set(font, load);
  }
  return load;
}

/** True once `font` has loaded; loads it on first use. */
function useIconFont(font: IconFont): boolean {
  const [ready, setReady] = useState(() => fontReady(font));
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void loadIconFont(font).then((loaded) => {
      if (live && loaded) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [font, ready]);
  return ready;
}

interface GlyphIconProps {
  glyph: Glyph;
  size: number;
  color: string;
  style: StyleProp<TextStyle>;
  testID: string;
}

// Drawn as the vector-icons component draws a glyph (the same text styles, fixed size and no
// selection), blank until its font has arrived.
function GlyphIcon({ glyph, size, color, style, testID }: GlyphIconProps): ReactNode {
  const ready = useIconFont(glyph.font);
  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FAMILIES[glyph.font], fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyphText(glyph)}
    </Text>
  );
}

export function isEyeName(name: string): name is EyeName {
  return name === 'visible' || name === 'invisible';
}

export interface IconProps {
  name: string;
  /** Glyph and eye size; the picture width when `width` is absent. Default 25 reference points. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle & ImageStyle>;
  width?: number;
  height?: number;
}

/** A picture of the image table, an eye drawing, or an icon-font glyph, by name. */
export function Icon({ name, size, color, style, width, height }: IconProps) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const side = size ?? scaledSize(25);
  const tint = color ?? palette.text;

  if (isImageKey(name)) {
    const picture = pictures[name];
    const w = width ?? side;
    const h = height ?? aspectRatio(picture.width, picture.height, w).height;
    return (
      <Image
        testID={`icon-image-${name}`}
        source={picture.source}
        resizeMode="contain"
        style={[style as StyleProp<ImageStyle>, { width: w, height: h }]}
      />
    );
  }

  if (isEyeName(name)) return <Eye name={name} size={side} color={tint} />;

  return (
    <GlyphIcon
      glyph={glyphOf(name)}
      size={side}
      color={tint}
      style={[{ left: scaledSize(0.5) }, style as StyleProp<TextStyle>]}
      testID={`icon-${name}`}
    />
  );
}
