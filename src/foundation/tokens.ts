// The look as data: colour roles, spacing, radii and type sizes. This module imports nothing and
// uses only erasable type syntax, so plain Node scripts (the artwork in scripts/) read it as it is.
// Every colour the app draws is named here; src/foundation/tokens.test.ts keeps it that way.

export type ThemeMode = 'dark' | 'light';

/**
 * The dark theme, the app's own look. Each role is named by where it is drawn; `groundsOf` below
 * says which grounds each role is drawn on, and the theme test measures every pair.
 */
const dark = {
  /** Bars, dialogs and buttons laid on the page; also the words on the brand-coloured fills. */
  primary: '#171717',
  /** The strongest words: dialog titles, toasts, unticked checks. */
  primary_light: '#fbfbfc',
  /** The brand yellow: headings, links, accents, and the fill of the main buttons. */
  secondary: '#ffd000',
  secondary_light: '#fcfcfc',
  /** Body text. */
  text: '#CCCCCC',
  card: '#121212',
  /** The page. */
  background: '#181818',
  grad_start: '#1e1d19',
  /** Also a pressed button's ground in the alert. */
  grad_end: '#373328',
  // Lightened from #605c57 (same hue) so captions read at 4.5:1 on the cards and the background.
  /** Captions. */
  label: '#8c8780',
  /** The browser's own confirm dialog. */
  popup: '#EFEFEF',
  /** The brand green: positive buttons' words, ticked boxes, the fill of approve buttons. */
  button: '#8ab624',
  icon: '#75a644',
  /** Dividers and frames, and the words of the alert's buttons. */
  border: '#8ab624',
  /** Scrims, a field's resting underline. */
  black: '#000',
  /** Quiet words: field hints and placeholders, unchosen options. */
  white: '#CCCCCC',
  /** Notes and balances. */
  yellow: '#ffc106',
  transparent: 'transparent',
  /** Shadows cast on the dark page. */
  shadow: '#000',
  /** The light theme's card shadow. */
  highlight: '#ffffff',
  /** Words on coloured grounds and row titles: tab labels, the sign-out button, the bands. */
  bright: 'white',
  /** A switch's track and thumb when off. */
  switchOff: 'white',
  /** The activity spinner's default tint. */
  spinner: '#fff',
  /** Dims the screen behind the loading box. */
  scrim: '#0007',
  /** A permission prompt's "not now" words. */
  muted: 'grey',
  // A touch lighter than the named red, which falls just short of 4.5:1 on the page and the bars.
  /** Declined rows, sell signals, losing bars and the negative alert button. */
  negative: '#ff2a2a',
  // A lighter green than the named one, which reads at only 3.6:1 on the dark cards.
  /** Accepted rows, winning bars and signals other than sell. */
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
  // The brand yellow: a black bar did not show on the dark bar it sits on.
  /** The admin tabs' indicator bar. */
  tabIndicator: '#ffd000',
  /** The ground behind a QR code, which scanners need light. */
  qrGround: 'white',
  // Dark enough that the band's white words read at 6:1.
  /** The connection band's ground while the app reconnects. */
  bandReconnecting: '#7a5c00',
  /** The connection band's ground once the connection is back. */
  bandConnected: '#2e6b00',
} as const;

export type ColourRole = keyof typeof dark;

export type Palette = { readonly [Role in ColourRole]: string };

/**
 * The light theme: light grounds, dark words. The brand yellow and green stay where they read:
 * as fills behind dark words (the connection bands); for words, lines and the fills of buttons
 * that carry light words they turn to darker shades of the same hues. Every role keeps the
 * polarity it has in the dark theme's pairs (words on a fill, a fill under words), so a widget
 * that reads its roles from the theme draws right in both.
 */
const light: Palette = {
  primary: '#ebeae4',
  primary_light: '#111111',
  // The brand yellow's hue, dark enough for words on the light grounds and to carry light words.
  secondary: '#765800',
  secondary_light: '#141414',
  text: '#262626',
  card: '#ffffff',
  background: '#f4f3ee',
  grad_start: '#f3f1e8',
  grad_end: '#e3dfcf',
  label: '#5e5a54',
  // Dark, as the dialog's words are the bar colour.
  popup: '#2b2b2b',
  // The brand green's hue, dark enough for words and to carry light words.
  button: '#3f6a00',
  icon: '#3f6a00',
  border: '#4c6b12',
  black: '#000',
  white: '#4a4a4a',
  yellow: '#7a5a00',
  transparent: 'transparent',
  shadow: '#000',
  highlight: '#6b675c',
  bright: '#111111',
  switchOff: '#6b665e',
  spinner: '#3a3a3a',
  scrim: '#0007',
  muted: '#5c5c5c',
  negative: '#b00020',
  positive: '#1a7300',
  reject: '#b3261e',
  available: '#1e7d45',
  unavailable: '#c0392b',
  // Light enough for the dark words the bright role draws here.
  destructive: '#f26060',
  entry: '#e4e2da',
  emptyText: '#5f5f5f',
  headerTitle: '#664c00',
  tabIndicator: '#4c6b12',
  qrGround: 'white',
  // The brand yellow and green themselves, behind dark words.
  bandReconnecting: '#ffd000',
  bandConnected: '#8ab624',
};

export const palettes: Readonly<Record<ThemeMode, Palette>> = Object.freeze({
  dark: Object.freeze({ ...dark }),
  light: Object.freeze({ ...light }),
});

/** What a role is drawn as: words (4.5:1 against its grounds) or marks and lines (3:1). */
export type DrawnAs = 'words' | 'marks';

/**
 * Where each role is drawn: the roles it lies on, as words or as marks. It lists the pairs the
 * widgets and screens draw, so a new pair belongs here too; the theme test measures each one.
 */
export const groundsOf: Readonly<
  Partial<Record<ColourRole, Readonly<Partial<Record<DrawnAs, readonly ColourRole[]>>>>>
> = Object.freeze({
  text: { words: ['card', 'background', 'primary', 'entry'] },
  label: { words: ['card', 'background', 'primary'] },
  secondary: { words: ['card', 'background', 'primary'] },
  yellow: { words: ['card', 'background'] },
  white: { words: ['card', 'background', 'entry'] },
  button: { words: ['card', 'background', 'primary'] },
  border: { words: ['card', 'background', 'primary', 'grad_end', 'grad_start'] },
  primary_light: { words: ['card', 'background', 'primary'] },
  // Row titles and tab labels on the cards; words on the sign-out button and the bands.
  bright: { words: ['card', 'destructive', 'bandReconnecting', 'bandConnected'] },
  negative: { words: ['card', 'background', 'primary'] },
  positive: { words: ['card', 'background'] },
  muted: { words: ['primary'] },
  emptyText: { words: ['card', 'background'] },
  headerTitle: { words: ['background'] },
  // The words on the brand-coloured buttons, the switch and the browser's dialog.
  primary: { words: ['secondary', 'button', 'reject', 'popup', 'switchOff'] },
  spinner: { marks: ['card', 'background'] },
  available: { marks: ['card'] },
  unavailable: { marks: ['card'] },
  tabIndicator: { marks: ['card'] },
  switchOff: { marks: ['background'] },
});

/** The phone artwork (scripts/make-brand.mjs): drawn in the app's own colours. */
export const brand = Object.freeze({
  /** The launcher icon's backdrop and the splash screen's colour. */
  background: palettes.dark.background,
  /** The faint glow behind the ring. */
  glow: palettes.dark.secondary,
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
