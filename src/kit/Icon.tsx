import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useId, type ComponentProps } from 'react';
import { Image, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';
import Svg, { ClipPath, Defs, G, Path } from 'react-native-svg';

import { useTheme } from './theme';
import { aspectRatio, useSize } from './viewport';
import { isImageKey, pictures } from './images';

type IonName = ComponentProps<typeof Ionicons>['name'];
type FaName = ComponentProps<typeof FontAwesome>['name'];

export type IconFont = 'Ionicons' | 'FontAwesome';

export type Glyph = { font: 'Ionicons'; glyph: IonName } | { font: 'FontAwesome'; glyph: FaName };

// Names the screens use that Ionicons lacks, or draws unsuitably, taken from FontAwesome instead.
// The unticked checkbox wants an empty square: Ionicons' and FontAwesome's "square" are filled.
const FROM_FONT_AWESOME: Readonly<Record<string, FaName>> = Object.freeze({
  times: 'times',
  check: 'check',
  'check-square': 'check-square',
  square: 'square-o',
});

/** Which font draws `name`, and under which glyph name. Unknown names go to Ionicons' placeholder. */
export function glyphOf(name: string): Glyph {
  const fa = Object.prototype.hasOwnProperty.call(FROM_FONT_AWESOME, name)
    ? FROM_FONT_AWESOME[name]
    : undefined;
  if (fa !== undefined) return { font: 'FontAwesome', glyph: fa };
  return { font: 'Ionicons', glyph: name as IonName };
}

export type EyeName = 'visible' | 'invisible';

export function isEyeName(name: string): name is EyeName {
  return name === 'visible' || name === 'invisible';
}

// The open eye: an almond outline with a ring for the pupil, filled even-odd.
const EYE =
  'M255.996 96C139.996 96 43.996 176 7.996 256c36 80 132 160 248 160s212-80 248-160C467.996 176 ' +
  '371.996 96 255.996 96zM255.996 136c-92 0-168 60-204 120 36 60 112 120 204 120s168-60 204-120' +
  'c-36-60-112-120-204-120zM255.996 168a88 88 0 1 0 0 176 88 88 0 1 0 0-176zM255.996 208a48 48 ' +
  '0 1 1 0 96 48 48 0 1 1 0-96z';

// The closed eye: the same eye with a gap cut along the diagonal, and the stroke through the gap.
const SLASH = 'M78 50L462 434 434 462 50 78z';
const BESIDE_SLASH = 'M57 0H512.001V455zM0 57L455 512.001H0z';

export interface EyeProps {
  name: EyeName;
  size: number;
  color: string;
}

export function Eye({ name, size, color }: EyeProps) {
  // One clip id per drawing: several password fields may share a page.
  const clipId = `eye-gap-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (name === 'visible') {
    return (
      <Svg testID="icon-eye-visible" width={size} height={size} viewBox="0 0 511.992 511.992">
        <Path d={EYE} fill={color} fillRule="evenodd" />
      </Svg>
    );
  }
  return (
    <Svg testID="icon-eye-invisible" width={size} height={size} viewBox="0 0 512.001 512.001">
      <Defs>
        <ClipPath id={clipId}>
          <Path d={BESIDE_SLASH} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Path d={EYE} fill={color} fillRule="evenodd" />
      </G>
      <Path d={SLASH} fill={color} />
    </Svg>
  );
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

  const glyph = glyphOf(name);
  const glyphStyle: StyleProp<TextStyle> = [
    { left: scaledSize(0.5) },
    style as StyleProp<TextStyle>,
  ];
  return glyph.font === 'FontAwesome' ? (
    <FontAwesome
      testID={`icon-${name}`}
      name={glyph.glyph}
      size={side}
      color={tint}
      style={glyphStyle}
    />
  ) : (
    <Ionicons
      testID={`icon-${name}`}
      name={glyph.glyph}
      size={side}
      color={tint}
      style={glyphStyle}
    />
  );
}
