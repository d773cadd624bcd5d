import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  Dimensions,
  StyleSheet,
  processColor,
  type ImageStyle,
  type TextStyle,
} from 'react-native';

import { colors } from '../foundation/theme';
import { ViewPortProvider } from './viewport';
import { Icon, glyphOf } from './Icon';

// Every glyph name the screens draw: sign-in and registration, alerts, packages, pairs, the
// administration rows, photo permissions, headers and menus.
const SCREEN_GLYPHS = [
  'information-circle',
  'alert',
  'archive',
  'camera',
  'folder',
  'add',
  'copy',
  'check',
  'times',
  'close',
  'close-circle',
  'checkmark',
  'checkmark-circle',
  'person',
  'lock-closed',
  'mail',
  'chevron-back',
  'chevron-forward',
  'check-square',
  'square',
  'help',
];

const glyphMaps: Record<string, Readonly<Record<string, number | string>>> = {
  Ionicons: Ionicons.glyphMap,
  FontAwesome: FontAwesome.glyphMap,
};

// Each icon set registers its font under one family name.
const fontFamilies: Record<string, string> = {
  Ionicons: Object.keys(Ionicons.font)[0],
  FontAwesome: Object.keys(FontAwesome.font)[0],
};

function charOf(glyph: number | string): string {
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

const initial = Dimensions.get('window');

function setWindow(width: number, height: number) {
  const window = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

beforeEach(() => setWindow(375, 736));

afterEach(async () => {
  await act(() => {
    Dimensions.set({ window: initial, screen: initial });
  });
});

async function show(element: ReactElement) {
  await render(<ViewPortProvider origin>{element}</ViewPortProvider>);
  // The icon font reports itself loaded on a later turn.
  await act(async () => {});
}

function styleOf(testID: string): TextStyle & ImageStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle & ImageStyle;
}

describe('glyph lookup', () => {
  it.each(SCREEN_GLYPHS)('%s is a real glyph of the font that serves it', (name) => {
    const { font, glyph } = glyphOf(name);
    expect(typeof glyphMaps[font][glyph]).toMatch(/number|string/);
  });

  it.each([
    ['times', 'FontAwesome', 'times'],
    ['check', 'FontAwesome', 'check'],
    ['check-square', 'FontAwesome', 'check-square'],
    ['square', 'FontAwesome', 'square-o'],
    ['close', 'Ionicons', 'close'],
    ['chevron-back', 'Ionicons', 'chevron-back'],
  ])('%s is served by %s as %s', (name, font, glyph) => {
    expect(glyphOf(name)).toEqual({ font, glyph });
  });

  it('leaves unknown names to the icon font placeholder', () => {
    expect(glyphOf('no-such-icon')).toEqual({ font: 'Ionicons', glyph: 'no-such-icon' });
    expect(glyphOf('constructor')).toEqual({ font: 'Ionicons', glyph: 'constructor' });
  });
});

describe('glyphs', () => {
  it.each(SCREEN_GLYPHS)('%s draws its symbol in the font that has it', async (name) => {
    await show(<Icon name={name} />);
    const { font, glyph } = glyphOf(name);
    const node = screen.getByTestId(`icon-${name}`);
    expect(node).toHaveTextContent(charOf(glyphMaps[font][glyph]));
    expect(styleOf(`icon-${name}`).fontFamily).toBe(fontFamilies[font]);
  });

  it('draws at scaled 25 in the text colour, nudged right, by default', async () => {
    setWindow(750, 1472);
    await show(<Icon name="person" />);
    expect(styleOf('icon-person')).toMatchObject({ fontSize: 50, color: colors().text, left: 1 });
  });

  it('takes the given size, colour and style', async () => {
    await show(<Icon name="mail" size={18} color="#ff0000" style={{ left: 4, opacity: 0.5 }} />);
    expect(styleOf('icon-mail')).toMatchObject({
      fontSize: 18,
      color: '#ff0000',
      left: 4,
      opacity: 0.5,
    });
  });
});

describe('pictures', () => {
  it('draws the logo 100 wide with the height of its aspect ratio', async () => {
    await show(<Icon name="logo" size={100} />);
    expect(styleOf('icon-image-logo')).toMatchObject({ width: 100, height: (100 * 360) / 345 });
    expect(screen.getByTestId('icon-image-logo').props.resizeMode).toBe('contain');
  });

  it('uses the given box, after the style', async () => {
    await show(
      <Icon name="bonus" width={200} height={50} style={{ width: 1, height: 1, opacity: 0.3 }} />,
    );
    expect(styleOf('icon-image-bonus')).toMatchObject({ width: 200, height: 50, opacity: 0.3 });
  });

  it('is scaled 25 wide without a size', async () => {
    setWindow(750, 1472);
    await show(<Icon name="earning" />);
    expect(styleOf('icon-image-earning')).toMatchObject({ width: 50, height: 25 });
  });
});

describe('eyes', () => {
  it.each([
    ['visible', 511.992],
    ['invisible', 512.001],
  ])('%s is drawn size by size in its own square of %d units', async (name, units) => {
    await show(<Icon name={name} size={20} color="#123456" />);
    const svg = screen.getByTestId(`icon-eye-${name}`);
    expect(svg.props).toMatchObject({ width: 20, height: 20, vbWidth: units, vbHeight: units });
  });

  it.each([
    ['visible', '#123456', '#123456'],
    ['invisible', '#123456', '#123456'],
    ['visible', undefined, colors().text],
    ['invisible', undefined, colors().text],
  ])('%s with colour %s is filled with %s', async (name, color, fill) => {
    await show(<Icon name={name} color={color} />);
    const paths = screen
      .getByTestId(`icon-eye-${name}`)
      .queryAll((node) => String(node.type) === 'RNSVGPath' && 'propList' in node.props);
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths)
      expect(path.props.fill).toEqual({ type: 0, payload: processColor(fill) });
  });

  it('the crossed-out eye has a gap and a stroke the open one lacks', async () => {
    await show(<Icon name="invisible" />);
    const eye = screen.getByTestId('icon-eye-invisible');
    expect(eye.queryAll((node) => String(node.type) === 'RNSVGClipPath')).toHaveLength(1);
    expect(
      eye.queryAll((node) => String(node.type) === 'RNSVGPath' && 'propList' in node.props),
    ).toHaveLength(2);
  });
});
