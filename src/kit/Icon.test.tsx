import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ReactElement } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  processColor,
  type ImageStyle,
  type TextStyle,
} from 'react-native';

import { colors } from '../foundation/theme';
import { ViewPortProvider } from './viewport';
// The phones' drawing and the browser's, side by side (the linter takes both for the browser's).
// eslint-disable-next-line import/no-duplicates
import { Eye as PhoneEye } from './Eye';
// eslint-disable-next-line import/no-duplicates
import { Eye as BrowserEye } from './Eye.web';
import { Icon, glyphOf, glyphText } from './Icon';
import { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS } from './iconGlyphs';
import { ICON_FAMILIES, type IconFont } from './iconFonts';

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
  'copy-outline',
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
  'chevron-down',
  'chevron-forward',
  'check-square',
  'square',
  'help',
  'refresh',
];

// The whole fonts' glyph maps: the app's fonts must draw each glyph with the same code point.
const fullMaps: Record<IconFont, Readonly<Record<string, number | string>>> = {
  Ionicons: Ionicons.glyphMap,
  FontAwesome: FontAwesome.glyphMap,
};

const appGlyphs: Record<IconFont, Readonly<Record<string, number>>> = {
  Ionicons: IONICONS_GLYPHS,
  FontAwesome: FONT_AWESOME_GLYPHS,
};

const ROOT = path.resolve(__dirname, '..', '..');
const VENDOR_FONTS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
const FONT_PATHS: Record<IconFont, { app: string; full: string }> = {
  Ionicons: {
    app: path.join(ROOT, 'src/assets/fonts/quorvel-ionicons.ttf'),
    full: path.join(VENDOR_FONTS, 'Ionicons.ttf'),
  },
  FontAwesome: {
    app: path.join(ROOT, 'src/assets/fonts/quorvel-fontawesome.ttf'),
    full: path.join(VENDOR_FONTS, 'FontAwesome.ttf'),
  },
};

function charOf(glyph: number | string): string {
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

// Just enough of the TrueType format to compare two fonts glyph by glyph: the table directory,
// the BMP character map (format 4), advance widths and outlines.
function tablesOf(font: Buffer): Record<string, number> {
  const offsets: Record<string, number> = {};
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const at = 12 + 16 * i;
    offsets[font.toString('ascii', at, at + 4)] = font.readUInt32BE(at + 8);
  }
  return offsets;
}

function characterMap(font: Buffer): Map<number, number> {
  const cmap = tablesOf(font).cmap;
  const map = new Map<number, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const table = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (font.readUInt16BE(table) !== 4) continue;
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let s = 0; s < segments; s += 1) {
      const start = font.readUInt16BE(starts + 2 * s);
      const end = font.readUInt16BE(ends + 2 * s);
      const delta = font.readInt16BE(deltas + 2 * s);
      const range = font.readUInt16BE(ranges + 2 * s);
      for (let code = start; code <= end && code !== 0xffff; code += 1) {
        let id =
          range === 0 ? code : font.readUInt16BE(ranges + 2 * s + range + 2 * (code - start));
        if (range !== 0 && id === 0) continue;
        id = (id + delta) & 0xffff;
        if (id !== 0) map.set(code, id);
      }
    }
  }
  return map;
}

/** A glyph's advance width and outline bytes (without the padding after them). */
function glyphData(font: Buffer, id: number): { advance: number; outline: string } {
  const { head, loca, glyf, hhea, hmtx } = tablesOf(font);
  const long = font.readInt16BE(head + 50) === 1;
  const at = (i: number) =>
    long ? font.readUInt32BE(loca + 4 * i) : 2 * font.readUInt16BE(loca + 2 * i);
  const metrics = font.readUInt16BE(hhea + 34);
  return {
    advance: font.readUInt16BE(hmtx + 4 * Math.min(id, metrics - 1)),
    outline: font
      .subarray(glyf + at(id), glyf + at(id + 1))
      .toString('hex')
      .replace(/(00)+$/, ''),
  };
}

const unitsPerEm = (font: Buffer) => font.readUInt16BE(tablesOf(font).head + 18);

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
  it.each(SCREEN_GLYPHS)('%s is in the app font that serves it, at its own code point', (name) => {
    const { font, glyph } = glyphOf(name);
    expect(typeof fullMaps[font][glyph]).toBe('number');
    expect(appGlyphs[font][glyph]).toBe(fullMaps[font][glyph]);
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
    expect(glyphText(glyphOf('constructor'))).toBe('?');
    expect(glyphText(glyphOf('no-such-icon'))).toBe('?');
  });
});

describe("the app's icon fonts", () => {
  it('are what scripts/make-icons.mjs makes from the icon names in the source', () => {
    // An icon name added to a screen without running the script fails here.
    const check = spawnSync(process.execPath, ['scripts/make-icons.mjs', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, NODE_NO_WARNINGS: '1' },
    });
    expect({ status: check.status, stderr: check.stderr }).toEqual({ status: 0, stderr: '' });
  });

  it.each(['Ionicons', 'FontAwesome'] as const)(
    '%s: exactly the glyphs of the table, each as the whole font draws it',
    (font) => {
      const app = readFileSync(FONT_PATHS[font].app);
      const full = readFileSync(FONT_PATHS[font].full);
      const appMap = characterMap(app);
      const fullMap = characterMap(full);
      expect([...appMap.keys()].sort()).toEqual(Object.values(appGlyphs[font]).sort());
      expect(unitsPerEm(app)).toBe(unitsPerEm(full));
      for (const [code, id] of appMap) {
        const wanted = glyphData(full, fullMap.get(code) ?? 0);
        expect({ code, ...glyphData(app, id) }).toEqual({ code, ...wanted });
        expect(wanted.outline.length).toBeGreaterThan(0);
      }
      // Only the glyphs the app draws: a small part of the whole font.
      expect(app.length).toBeLessThan(full.length / 10);
    },
  );
});

describe('glyphs', () => {
  it.each(SCREEN_GLYPHS)('%s draws its symbol in the app font that has it', async (name) => {
    await show(<Icon name={name} />);
    const { font, glyph } = glyphOf(name);
    const node = screen.getByTestId(`icon-${name}`);
    expect(node).toHaveTextContent(charOf(fullMaps[font][glyph]));
    expect(styleOf(`icon-${name}`)).toMatchObject({
      fontFamily: ICON_FAMILIES[font],
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  it('draws at scaled 25 in the text colour, nudged right, by default', async () => {
    setWindow(750, 1472);
    await show(<Icon name="person" />);
    expect(styleOf('icon-person')).toMatchObject({ fontSize: 50, color: colors().text, left: 1 });
  });

  it('takes the given size, colour and style, but never another family or weight', async () => {
    await show(
      <Icon
        name="mail"
        size={18}
        color="#ff0000"
        style={{ left: 4, opacity: 0.5, fontFamily: 'serif', fontWeight: 'bold' }}
      />,
    );
    expect(styleOf('icon-mail')).toMatchObject({
      fontSize: 18,
      color: '#ff0000',
      left: 4,
      opacity: 0.5,
      fontFamily: ICON_FAMILIES.Ionicons,
      fontWeight: 'normal',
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

describe("the browser's eye", () => {
  interface Drawn {
    type: string;
    props: Record<string, unknown>;
    children: Drawn[];
  }
  const tree = (node: unknown): Drawn => {
    const { type, props, children } = node as Drawn & { children: unknown[] | null };
    return {
      type,
      props,
      children: (children ?? []).filter((child) => typeof child === 'object').map(tree),
    };
  };
  const all = (drawn: Drawn, type: string): Drawn[] => [
    ...(drawn.type === type ? [drawn] : []),
    ...drawn.children.flatMap((child) => all(child, type)),
  ];

  async function phonePaths(name: 'visible' | 'invisible'): Promise<string[]> {
    await render(<PhoneEye name={name} size={20} color="#123456" />);
    return all(tree(screen.toJSON()), 'RNSVGPath').map((path) => String(path.props.d));
  }

  it.each([
    ['visible', '0 0 511.992 511.992'],
    ['invisible', '0 0 512.001 512.001'],
  ] as const)("%s: the phones' paths, in its own square of %s", async (name, viewBox) => {
    const wanted = await phonePaths(name);
    await render(<BrowserEye name={name} size={20} color="#123456" />);
    const svg = tree(screen.toJSON());
    expect(svg).toMatchObject({
      type: 'svg',
      props: { width: 20, height: 20, viewBox, 'data-testid': `icon-eye-${name}` },
    });
    expect(
      all(svg, 'path')
        .map((path) => String(path.props.d))
        .sort(),
    ).toEqual(wanted.sort());
    // Every painted path in the given colour; the eye itself even-odd, so the pupil is a ring.
    const painted = all(svg, 'path').filter((path) => path.props.fill !== undefined);
    expect(painted.length).toBe(name === 'visible' ? 1 : 2);
    for (const path of painted) expect(path.props.fill).toBe('#123456');
    expect(painted.filter((path) => path.props.fillRule === 'evenodd')).toHaveLength(1);
  });

  it('crosses the eye out through a clip of its own, the stroke outside it', async () => {
    await render(
      <View>
        <BrowserEye name="invisible" size={20} color="#000" />
        <BrowserEye name="invisible" size={20} color="#000" />
      </View>,
    );
    const [first, second] = tree(screen.toJSON()).children;
    const ids = [first, second].map((svg) => String(all(svg, 'clipPath')[0]?.props.id));
    expect(ids[0]).not.toBe(ids[1]);
    for (const [svg, id] of [
      [first, ids[0]],
      [second, ids[1]],
    ] as const) {
      expect(id).toMatch(/^eye-gap-[A-Za-z0-9_-]+$/);
      const clipped = all(svg, 'g');
      expect(clipped).toHaveLength(1);
      expect(clipped[0].props.clipPath).toBe(`url(#${id})`);
      expect(all(clipped[0], 'path')).toHaveLength(1);
    }
  });
});
