import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors, themes } from '../foundation/theme';
import { palettes } from '../foundation/tokens';
import { Divider } from './Divider';
import { THEMES, ThemeProvider, useTheme, type Theme } from './theme';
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
    expect(theme?.navigation.colors).toMatchObject(palettes[mode]);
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
