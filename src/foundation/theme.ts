import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { palettes, type Palette, type ThemeMode } from './tokens';

export type { Palette, ThemeMode };

export type AppTheme = Omit<Theme, 'colors'> & { colors: Theme['colors'] & Palette };

let current: ThemeMode = 'dark';

function modeOf(mode: string): ThemeMode {
  return mode === 'light' ? 'light' : 'dark';
}

function build(mode: ThemeMode, overrides: Partial<Palette> = {}): AppTheme {
  // The toolkit's light theme for "light", its dark theme for anything else.
  const base = mode === 'light' ? DefaultTheme : DarkTheme;
  const palette = { ...palettes[mode], ...overrides };
  // The only words the navigation toolkit draws itself here are the headers' titles, in its
  // text colour: that colour is the header title's, so the titles follow the mode drawn.
  return { ...base, colors: { ...base.colors, ...palette, text: palette.headerTitle } };
}

/** Makes `mode` the current one and returns its navigation theme. */
export function themes(mode: string): AppTheme {
  current = modeOf(mode);
  return build(current);
}

/** The palette of the current mode. */
export function colors(): Palette {
  return palettes[current];
}

export interface ThemeBuilder {
  readonly mode: ThemeMode;
  /** A new builder with these palette roles replaced. */
  with(overrides: Partial<Palette>): ThemeBuilder;
  build(): AppTheme;
}

function builder(mode: ThemeMode, overrides: Partial<Palette>): ThemeBuilder {
  return {
    mode,
    with: (more) => builder(mode, { ...overrides, ...more }),
    build: () => build(mode, overrides),
  };
}

/** A new theme builder for the current mode. */
export function clone(): ThemeBuilder {
  return builder(current, {});
}

/** The navigation theme of `mode`, leaving the current mode as it is. */
export function themeOf(mode: string): AppTheme {
  return build(modeOf(mode));
}
