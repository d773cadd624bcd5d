import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

export type ThemeMode = 'dark' | 'light';

const shared = {
  primary: '#171717',
  primary_light: '#fbfbfc',
  secondary: '#ffd000',
  secondary_light: '#fcfcfc',
  text: '#CCCCCC',
  card: '#121212',
  background: '#181818',
  grad_start: '#1e1d19',
  grad_end: '#373328',
  // Lightened from #605c57 (same hue) so captions read at 4.5:1 on the cards and the background.
  label: '#8c8780',
  popup: '#EFEFEF',
  button: '#8ab624',
  icon: '#75a644',
} as const;

// Laid over either variant.
const common = { black: '#000', white: '#CCCCCC', yellow: '#ffc106' } as const;

export type Palette = {
  readonly [K in keyof typeof shared | keyof typeof common | 'border']: string;
};

const palettes: Readonly<Record<ThemeMode, Palette>> = {
  dark: Object.freeze({ ...shared, border: '#8ab624', ...common }),
  light: Object.freeze({ ...shared, border: '#9b989b', ...common }),
};

export type AppTheme = Omit<Theme, 'colors'> & { colors: Theme['colors'] & Palette };

let current: ThemeMode = 'dark';

function modeOf(mode: string): ThemeMode {
  return mode === 'light' ? 'light' : 'dark';
}

function build(mode: ThemeMode, overrides: Partial<Palette> = {}): AppTheme {
  // The toolkit's light theme for "light", its dark theme for anything else.
  const base = mode === 'light' ? DefaultTheme : DarkTheme;
  return { ...base, colors: { ...base.colors, ...palettes[mode], ...overrides } };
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
