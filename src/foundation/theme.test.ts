import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { clone, colors, themes } from './theme';

describe('themes', () => {
  afterEach(() => themes('dark'));

  it.each([
    ['dark', DarkTheme, '#8ab624'],
    ['light', DefaultTheme, '#9b989b'],
    ['anything else', DarkTheme, '#8ab624'],
  ])('%s: the palette is laid over the toolkit theme of that mode', (mode, base, border) => {
    const theme = themes(mode);
    expect(theme.dark).toBe(base.dark);
    expect(theme.fonts).toBe(base.fonts);
    // The palette's roles replace the toolkit's; the toolkit's other roles stay.
    expect(theme.colors).toMatchObject({
      primary: '#171717',
      background: '#181818',
      card: '#121212',
      text: '#CCCCCC',
      border,
      notification: base.colors.notification,
    });
    expect(colors().border).toBe(border);
  });

  it('shares the common roles in both modes', () => {
    for (const mode of ['dark', 'light']) {
      themes(mode);
      expect(colors()).toMatchObject({ black: '#000', white: '#CCCCCC', yellow: '#ffc106' });
    }
  });

  it('clone builds from the current mode without changing it', () => {
    themes('light');
    const built = clone().with({ primary: '#123456' }).build();
    expect(built.colors.primary).toBe('#123456');
    expect(built.colors.border).toBe('#9b989b');
    expect(colors().primary).toBe('#171717');
  });
});

/** The contrast ratio of two opaque colours written #rgb or #rrggbb. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
    const [r, g, b2] = [0, 2, 4].map((i) => {
      const c = parseInt(digits.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text contrast', () => {
  it('the contrast measure gives the known extremes', () => {
    expect(contrast('#000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#777777')).toBe(1);
    // The caption colour before it was lightened.
    expect(contrast('#605c57', '#121212')).toBeCloseTo(2.82, 2);
  });

  it.each(['dark', 'light'])(
    '%s: every text role reads at 4.5:1 or more on the card, the page and the header',
    (mode) => {
      themes(mode);
      const palette = colors();
      for (const text of ['label', 'text', 'secondary', 'yellow', 'white', 'button'] as const) {
        for (const ground of ['card', 'background', 'primary'] as const) {
          const ratio = contrast(palette[text], palette[ground]);
          expect({ text, ground, ok: ratio >= 4.5 }).toEqual({ text, ground, ok: true });
        }
      }
    },
  );
});
