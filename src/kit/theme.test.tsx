import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors, themes } from '../foundation/theme';
import { palettes } from '../foundation/tokens';
import { Divider } from './Divider';
import { THEMES, ThemeProvider, modeOfChoice, useTheme, type Theme } from './theme';
import { ViewPortProvider } from './viewport';

function Probe({ seen }: { seen: (theme: Theme) => void }) {
  seen(useTheme());
  return null;
}

async function themeUnder(tree: (probe: ReactElement) => ReactElement) {
  let theme: Theme | undefined;
  await render(tree(<Probe seen={(value) => (theme = value)} />));
  return theme;
}

async function dividerColour(mode?: 'dark' | 'light'): Promise<unknown> {
  const line = (
    <ViewPortProvider origin>
      <Divider />
    </ViewPortProvider>
  );
  await render(mode === undefined ? line : <ThemeProvider mode={mode}>{line}</ThemeProvider>);
  return (StyleSheet.flatten(screen.getByTestId('divider').props.style) as ViewStyle)
    .backgroundColor;
}

describe('the theme from context', () => {
  afterEach(() => themes('dark'));

  it.each([
    ['no provider', 'dark', (probe: ReactElement) => probe],
    [
      'a provider without a mode',
      'dark',
      (probe: ReactElement) => <ThemeProvider>{probe}</ThemeProvider>,
    ],
    [
      'a light provider',
      'light',
      (probe: ReactElement) => <ThemeProvider mode="light">{probe}</ThemeProvider>,
    ],
  ] as const)('under %s the theme is the %s one', async (_, mode, tree) => {
    const theme = await themeUnder(tree);
    expect(theme).toBe(THEMES[mode]);
    expect(theme?.colors).toBe(palettes[mode]);
    const { text: _titles, ...roles } = palettes[mode];
    expect(theme?.navigation.colors).toMatchObject(roles);
    expect(theme?.navigation.dark).toBe(mode === 'dark');
  });

  it.each([
    [undefined, palettes.dark.border],
    ['dark', palettes.dark.border],
    ['light', palettes.light.border],
  ] as const)('widgets draw with the provided mode (%s)', async (mode, border) => {
    expect(await dividerColour(mode)).toBe(border);
  });

  it('follows the provider, not the module-level mode', async () => {
    // Another caller switching the module-level mode does not repaint the widgets.
    themes('light');
    expect(colors().border).toBe(palettes.light.border);
    expect(await dividerColour('dark')).toBe(palettes.dark.border);
  });
});

describe('the border colour as words', () => {
  // WCAG relative luminance of an opaque #rrggbb colour.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it('measures the known extremes', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#9b989b', '#9b989b')).toBe(1);
  });

  // The border colour also draws words: a field's "- optional" note (on the page and the cards)
  // and the alert's buttons (on the header colour).
  it.each(['dark', 'light'] as const)('%s: reads at 4.5:1 or more where it draws words', (mode) => {
    const palette = THEMES[mode].colors;
    for (const ground of ['card', 'background', 'primary'] as const) {
      const ratio = contrast(palette.border, palette[ground]);
      expect({ ground, ok: ratio >= 4.5 }).toEqual({ ground, ok: true });
    }
  });

  it('draws the light mode light and the navigation toolkit in its light theme', () => {
    const { dark, light } = THEMES;
    for (const role of ['background', 'card', 'primary', 'text', 'secondary'] as const)
      expect([role, light.colors[role] !== dark.colors[role]]).toEqual([role, true]);
    expect(light.navigation.dark).toBe(false);
    expect(dark.navigation.dark).toBe(true);
    // The headers' titles are drawn by the toolkit in its text colour.
    expect(light.navigation.colors.text).toBe(light.colors.headerTitle);
    expect(dark.navigation.colors.text).toBe(dark.colors.headerTitle);
  });
});

describe('the mode of a choice', () => {
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    // A device that says nothing draws the app's own look.
    ['system', null, 'dark'],
    ['system', undefined, 'dark'],
  ] as const)('%s on a device in %s mode draws %s', (choice, scheme, mode) => {
    expect(modeOfChoice(choice, scheme)).toBe(mode);
  });
});
