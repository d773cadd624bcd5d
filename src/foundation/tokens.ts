// The look as data: colour roles, spacing, radii and type sizes. This module imports nothing and
// uses only erasable type syntax, so plain Node scripts (the artwork in scripts/) read it as it is.
// Every colour the app draws is named here; src/foundation/tokens.test.ts keeps it that way.

export type ThemeMode = 'dark' | 'light';

/** The roles both modes draw with the same colour. */
export const shared = {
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

/** Laid over either variant. */
export const common = { black: '#000', white: '#CCCCCC', yellow: '#ffc106' } as const;

/** Roles with one use each: states, marks and grounds of particular widgets and screens. */
export const accents = {
  transparent: 'transparent',
  /** Shadows cast on the dark page. */
  shadow: '#000',
  /** The light variant's card shadow. */
  highlight: '#ffffff',
  /** Words on coloured grounds: tab labels, row titles, the sign-out button. */
  bright: 'white',
  /** A switch's track and thumb when off. */
  switchOff: 'white',
  /** The activity spinner's default tint. */
  spinner: '#fff',
  /** Dims the screen behind the loading box. */
  scrim: '#0007',
  /** A permission prompt's "not now" words. */
  muted: 'grey',
  /** Declined rows, sell signals and the negative alert button. */
  negative: 'red',
  // A lighter green than the named one, which reads at only 3.6:1 on the dark cards.
  /** Accepted rows and signals other than sell. */
  positive: '#009a00',
  /** The reject buttons of the admin lists. */
  reject: '#FF6464',
  /** Premium features included / not included. */
  available: '#2ecc71',
  unavailable: '#e74c3c',
  // A deeper red than the named one, so its white words read at 4.5:1.
  /** The sign-out button's ground. */
  destructive: '#e60000',
  // Darker than the named grey (#808080), on which the entry's text read at 2.5:1.
  /** An entry's ground. */
  entry: '#555555',
  // A shade lighter than the named grey (#808080), which falls just short of 4.5:1 on the page.
  /** An empty list's note. */
  emptyText: '#858585',
  /** The stack header's title. */
  headerTitle: '#FDFF00',
  /** The admin tabs' indicator bar. */
  tabIndicator: 'black',
  /** The ground behind a QR code, which scanners need light. */
  qrGround: 'white',
  // Dark enough that the band's white words read at 6:1.
  /** The connection band's ground while the app reconnects. */
  bandReconnecting: '#7a5c00',
  /** The connection band's ground once the connection is back. */
  bandConnected: '#2e6b00',
} as const;

/** The divider and frame colour of each mode, the one role that differs. */
export const borders: Readonly<Record<ThemeMode, string>> = {
  dark: '#8ab624',
  light: '#9b989b',
};

export type Palette = {
  readonly [
    K in keyof typeof shared | keyof typeof common | keyof typeof accents | 'border'
  ]: string;
};

export const palettes: Readonly<Record<ThemeMode, Palette>> = Object.freeze({
  dark: Object.freeze({ ...shared, border: borders.dark, ...common, ...accents }),
  light: Object.freeze({ ...shared, border: borders.light, ...common, ...accents }),
});

/** The phone artwork (scripts/make-brand.mjs): drawn in the app's own colours. */
export const brand = Object.freeze({
  /** The launcher icon's backdrop and the splash screen's colour. */
  background: shared.background,
  /** The faint glow behind the ring. */
  glow: shared.secondary,
  /** Silhouettes that the system tints itself (notification icon, monochrome layer). */
  silhouette: '#ffffff',
});

/** Gaps in reference points (scaled with the screen), the ones the screens use most. */
export const spacing = Object.freeze({
  hairline: 1,
  xxs: 3,
  xs: 4,
  s: 5,
  sm: 6,
  m: 8,
  base: 10,
  l: 12,
  xl: 15,
  xxl: 20,
  xxxl: 24,
});

/**
 * Stacking order of what is drawn above the screens: the alert dialog, the loading overlay, and
 * the app lock's cover above both, so nothing of the account shows through it.
 */
export const layers = Object.freeze({ alert: 1000, overlay: 1001, lock: 2000 });

/** Corner radii in reference points, named by what is drawn with them. */
export const radius = Object.freeze({
  bar: 2,
  tick: 4,
  field: 5,
  card: 7,
  button: 8,
  sheet: 12,
  box: 15,
});

/** Named text sizes in reference points, in the order the Text widget looks at its flags. */
export const typeSizes = Object.freeze({
  title1: 28,
  title2: 22,
  title3: 20,
  headline: 17,
  body: 14,
  callout: 16,
  subhead: 16,
  footnote: 13,
  caption1: 12,
  caption2: 11,
});

/** The size of text without a size flag. */
export const DEFAULT_TYPE_SIZE = 14;
