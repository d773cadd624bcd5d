// Which icon font serves a glyph name, and the family each font is loaded under. Plain data, no
// imports: scripts/make-icons.mjs reads this file as it is (Node strips its types) to know which
// glyphs of which font the app draws.

export type IconFont = 'Ionicons' | 'FontAwesome';

// Names the screens use that Ionicons lacks, or draws unsuitably, taken from FontAwesome instead.
// The unticked checkbox wants an empty square: Ionicons' and FontAwesome's "square" are filled.
export const FROM_FONT_AWESOME: Readonly<Record<string, string>> = Object.freeze({
  times: 'times',
  check: 'check',
  'check-square': 'check-square',
  square: 'square-o',
});

// Families of their own: the app's fonts hold only the glyphs it draws, so they must not be
// mistaken for the full fonts of the same names.
export const ICON_FAMILIES: Readonly<Record<IconFont, string>> = Object.freeze({
  Ionicons: 'quorvel-ionicons',
  FontAwesome: 'quorvel-fontawesome',
});
