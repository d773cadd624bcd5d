import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { clone, colors, themes } from './theme';
import { groundsOf, palettes, type ColourRole, type DrawnAs } from './tokens';

describe('themes', () => {
  afterEach(() => themes('dark'));

  it.each([
    ['dark', DarkTheme, palettes.dark],
    ['light', DefaultTheme, palettes.light],
    ['anything else', DarkTheme, palettes.dark],
  ])('%s: the palette is laid over the toolkit theme of that mode', (mode, base, palette) => {
    const theme = themes(mode);
    expect(theme.dark).toBe(base.dark);
    expect(theme.fonts).toBe(base.fonts);
    // The palette's roles replace the toolkit's; the toolkit's other roles stay.
    expect(theme.colors).toMatchObject({
      primary: palette.primary,
      background: palette.background,
      card: palette.card,
      border: palette.border,
      notification: base.colors.notification,
    });
    // The toolkit draws only the headers' titles with its text colour.
    expect(theme.colors.text).toBe(palette.headerTitle);
    expect(colors()).toBe(palette);
  });

  it('keeps the dark look the app always had', () => {
    expect(palettes.dark).toMatchObject({
      primary: '#171717',
      background: '#181818',
      card: '#121212',
      text: '#CCCCCC',
      secondary: '#ffd000',
      border: '#8ab624',
      headerTitle: '#FDFF00',
    });
  });

  it('clone builds from the current mode without changing it', () => {
    themes('light');
    const built = clone().with({ primary: '#123456' }).build();
    expect(built.colors.primary).toBe('#123456');
    expect(built.colors.border).toBe(palettes.light.border);
    expect(colors().primary).toBe(palettes.light.primary);
  });
});

/** WCAG relative luminance of an opaque colour: #rgb, #rrggbb, or one of the named ones used. */
function luminance(colour: string): number {
  const named: Record<string, string> = {
    white: '#ffffff',
    black: '#000000',
    grey: '#808080',
    red: '#ff0000',
  };
  const hex = named[colour] ?? colour;
  const digits =
    hex.length <= 5 ? [...hex.slice(1, 4)].map((d) => d + d).join('') : hex.slice(1, 7);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const NEEDED: Record<DrawnAs, number> = { words: 4.5, marks: 3 };

/** Every pair the widgets draw, as "role on ground", with the ratio it needs. */
const pairs = Object.entries(groundsOf).flatMap(([role, on]) =>
  (Object.entries(on ?? {}) as [DrawnAs, readonly ColourRole[]][]).flatMap(([as, grounds]) =>
    grounds.map((ground) => ({ role: role as ColourRole, ground, needed: NEEDED[as] })),
  ),
);

describe('contrast', () => {
  it('the measure gives the known extremes', () => {
    expect(contrast('#000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#777777')).toBe(1);
    // The caption colour before it was lightened.
    expect(contrast('#605c57', '#121212')).toBeCloseTo(2.82, 2);
    expect(contrast('white', '#000')).toBeCloseTo(21, 5);
  });

  it('covers the words of every kind of text the app draws', () => {
    const words = new Set(pairs.filter((pair) => pair.needed === 4.5).map((pair) => pair.role));
    for (const role of ['text', 'label', 'secondary', 'yellow', 'white', 'button', 'border'])
      expect(words).toContain(role);
    expect(pairs.length).toBeGreaterThanOrEqual(50);
  });

  it.each(['dark', 'light'] as const)(
    '%s: each role reads against each ground it is drawn on (words 4.5:1, marks 3:1)',
    (mode) => {
      const palette = palettes[mode];
      const failing = pairs
        .map(({ role, ground, needed }) => ({
          pair: `${role} on ${ground}`,
          ratio: Number(contrast(palette[role], palette[ground]).toFixed(2)),
          needed,
        }))
        .filter(({ ratio, needed }) => ratio < needed);
      expect(failing).toEqual([]);
    },
  );
});

describe('the light theme', () => {
  it('is light: its page, cards and bars are light, its words dark', () => {
    const light = palettes.light;
    for (const ground of ['background', 'card', 'primary', 'entry'] as const)
      expect([ground, luminance(light[ground]) > 0.7]).toEqual([ground, true]);
    for (const words of ['text', 'label', 'primary_light', 'bright', 'secondary'] as const)
      expect([words, luminance(light[words]) < 0.2]).toEqual([words, true]);
  });

  it('keeps the brand hues: the yellow as a fill behind dark words, darker shades for words', () => {
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const d = max - min;
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    const { dark, light } = palettes;
    // Words in the brand colours: the same hues, within a few degrees.
    expect(Math.abs(hue(light.secondary) - hue(dark.secondary))).toBeLessThan(6);
    expect(Math.abs(hue(light.button) - hue(dark.button))).toBeLessThan(12);
    // The yellow itself behind the reconnecting band's dark words.
    expect(light.bandReconnecting).toBe(dark.secondary);
    expect(contrast(light.bright, light.bandReconnecting)).toBeGreaterThan(7);
  });

  it('differs from the dark theme in its grounds and words, not only a border', () => {
    const changed = (Object.keys(palettes.dark) as ColourRole[]).filter(
      (role) => palettes.dark[role] !== palettes.light[role],
    );
    for (const role of ['background', 'card', 'primary', 'text', 'label', 'secondary', 'border'])
      expect(changed).toContain(role);
  });
});
