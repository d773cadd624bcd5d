import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { themeOf, type AppTheme, type Palette, type ThemeMode } from '../foundation/theme';
import { palettes, radius, spacing, typeSizes } from '../foundation/tokens';
import { usePreferences, type ThemeChoice } from '../store/preferences';

/** Everything a widget needs to draw itself in one mode. */
export interface Theme {
  readonly mode: ThemeMode;
  readonly colors: Palette;
  /** The same palette laid over the navigation toolkit's theme, for the navigation container. */
  readonly navigation: AppTheme;
  readonly spacing: typeof spacing;
  readonly radius: typeof radius;
  readonly type: typeof typeSizes;
}

function themeFor(mode: ThemeMode): Theme {
  return Object.freeze({
    mode,
    colors: palettes[mode],
    navigation: themeOf(mode),
    spacing,
    radius,
    type: typeSizes,
  });
}

/** One theme object per mode, made once, so memoised styles keyed on it stay put. */
export const THEMES: Readonly<Record<ThemeMode, Theme>> = Object.freeze({
  dark: themeFor('dark'),
  light: themeFor('light'),
});

// Without a provider (single widgets under test) the app's own look applies: dark.
const ThemeContext = createContext<Theme>(THEMES.dark);

export interface ThemeProviderProps {
  mode?: ThemeMode;
  children?: ReactNode;
}

/** Gives the widgets below the theme of `mode` (dark unless told). */
export function ThemeProvider({ mode = 'dark', children }: ThemeProviderProps): ReactNode {
  return <ThemeContext.Provider value={THEMES[mode]}>{children}</ThemeContext.Provider>;
}

/** The mode a choice draws in: "system" follows the device, light only when it says light. */
export function modeOfChoice(choice: ThemeChoice, scheme: string | null | undefined): ThemeMode {
  if (choice === 'system') return scheme === 'light' ? 'light' : 'dark';
  return choice;
}

/** The mode of the member's kept theme choice; redraws when the choice or the device changes. */
export function usePreferredMode(): ThemeMode {
  const { theme } = usePreferences();
  const scheme = useColorScheme();
  return modeOfChoice(theme, scheme);
}

/** The theme in force here. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
