// Written by scripts/make-icons.mjs from the glyph names in the app's source: do not edit.
// Run `node scripts/make-icons.mjs` after adding an icon name.

/** Ionicons glyphs the app draws, by name: their code points in quorvel-ionicons.ttf. */
export const IONICONS_GLYPHS: Readonly<Record<string, number>> = Object.freeze({
  add: 0xf103,
  alert: 0xf112,
  archive: 0xf124,
  at: 0xf14b,
  body: 0xf19f,
  camera: 0xf1db,
  card: 0xf1e7,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'chevron-back': 0xf229,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  close: 0xf24a,
  'close-circle': 0xf24b,
  copy: 0xf28f,
  'copy-outline': 0xf290,
  folder: 0xf325,
  help: 0xf379,
  home: 0xf382,
  image: 0xf38e,
  'information-circle': 0xf398,
  language: 0xf3a9,
  link: 0xf3b8,
  'lock-closed': 0xf3c7,
  mail: 0xf430,
  open: 0xf487,
  options: 0xf48a,
  person: 0xf4a5,
  radio: 0xf4ff,
  refresh: 0xf514,
  text: 0xf5cb,
  trash: 0xf5f2,
  wallet: 0xf625,
});

/** FontAwesome glyphs the app draws, by name: their code points in quorvel-fontawesome.ttf. */
export const FONT_AWESOME_GLYPHS: Readonly<Record<string, number>> = Object.freeze({
  check: 0xf00c,
  'check-square': 0xf14a,
  'square-o': 0xf096,
  times: 0xf00d,
});
