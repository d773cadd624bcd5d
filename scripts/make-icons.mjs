// Cuts the two icon fonts down to the glyphs the app draws. It reads every string literal of the
// code that draws (src/kit, src/screens, src/shell; tests aside) and keeps each one that names a
// glyph of the font serving it (src/kit/iconFonts.ts says which), then writes
//   src/assets/fonts/quorvel-ionicons.ttf, src/assets/fonts/quorvel-fontawesome.ttf
//     the fonts' own glyphs for those code points, every metric kept (harfbuzz's subsetter), and
//   src/kit/iconGlyphs.ts
//     the names and code points the icon component draws with.
// A literal that is not an icon name but happens to spell one only adds a glyph, so nothing the
// app draws can be left out. Run `node scripts/make-icons.mjs` after adding an icon name and keep
// what it writes; `--check` writes nothing and fails when the kept files are not what it would
// write (a test runs it).
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { FROM_FONT_AWESOME, ICON_FAMILIES } from '../src/kit/iconFonts.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

const FONTS = {
  Ionicons: { source: 'Ionicons', family: ICON_FAMILIES.Ionicons },
  FontAwesome: { source: 'FontAwesome', family: ICON_FAMILIES.FontAwesome },
};
const DRAWING_LAYERS = ['kit', 'screens', 'shell'];
export const GLYPHS_FILE = path.join('src', 'kit', 'iconGlyphs.ts');
export const fontFile = (font) => path.join('src', 'assets', 'fonts', `${FONTS[font].family}.ttf`);

const glyphMapOf = (font) =>
  JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${FONTS[font].source}.json`), 'utf8'));

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__fakes__' ? [] : sourceFiles(file);
    if (!/\.tsx?$/.test(entry.name) || /\.(test|typetest)\.tsx?$/.test(entry.name)) return [];
    return [file];
  });
}

/** Every quoted text in the drawing layers' source, each once. */
export function literalsInSource(root = ROOT) {
  const found = new Set();
  for (const layer of DRAWING_LAYERS) {
    for (const file of sourceFiles(path.join(root, 'src', layer))) {
      if (path.relative(root, file) === GLYPHS_FILE) continue;
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) found.add(match[2]);
    }
  }
  return found;
}

/** The glyphs to keep, font by font: name → code point, in name order. */
export function glyphsUsed(literals) {
  const maps = { Ionicons: glyphMapOf('Ionicons'), FontAwesome: glyphMapOf('FontAwesome') };
  const used = { Ionicons: new Map(), FontAwesome: new Map() };
  for (const name of literals) {
    const aliased = Object.prototype.hasOwnProperty.call(FROM_FONT_AWESOME, name);
    const font = aliased ? 'FontAwesome' : 'Ionicons';
    const glyph = aliased ? FROM_FONT_AWESOME[name] : name;
    const code = maps[font][glyph];
    if (typeof code === 'number') used[font].set(glyph, code);
  }
  const sorted = (map) => new Map([...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return { Ionicons: sorted(used.Ionicons), FontAwesome: sorted(used.FontAwesome) };
}

function glyphsModule(used) {
  const key = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const table = (map) =>
    [...map].map(([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`).join('\n');
  return `// Written by scripts/make-icons.mjs from the glyph names in the app's source: do not edit.
// Run \`node scripts/make-icons.mjs\` after adding an icon name.

/** Ionicons glyphs the app draws, by name: their code points in quorvel-ionicons.ttf. */
export const IONICONS_GLYPHS: Readonly<Record<string, number>> = Object.freeze({
${table(used.Ionicons)}
});

/** FontAwesome glyphs the app draws, by name: their code points in quorvel-fontawesome.ttf. */
export const FONT_AWESOME_GLYPHS: Readonly<Record<string, number>> = Object.freeze({
${table(used.FontAwesome)}
});
`;
}

async function subsetOf(font, codes) {
  const full = readFileSync(path.join(VENDOR, 'Fonts', `${FONTS[font].source}.ttf`));
  const text = String.fromCodePoint(...codes);
  return subsetFont(full, text, { targetFormat: 'sfnt' });
}

/** What the script writes, file by file (paths relative to the project). */
export async function outputs(root = ROOT) {
  const used = glyphsUsed(literalsInSource(root));
  return new Map([
    [GLYPHS_FILE, Buffer.from(glyphsModule(used))],
    [fontFile('Ionicons'), await subsetOf('Ionicons', [...used.Ionicons.values()])],
    [fontFile('FontAwesome'), await subsetOf('FontAwesome', [...used.FontAwesome.values()])],
  ]);
}

async function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const [file, bytes] of await outputs()) {
    const target = path.join(ROOT, file);
    if (check) {
      let kept = null;
      try {
        kept = readFileSync(target);
      } catch {
        // not written yet: stale
      }
      if (kept === null || !kept.equals(bytes)) stale.push(file);
    } else {
      writeFileSync(target, bytes);
      console.log(`${file} (${bytes.length} bytes)`);
    }
  }
  if (stale.length > 0) {
    console.error(
      `Not what scripts/make-icons.mjs writes for the icon names in src: ${stale.join(', ')}.\n` +
        'Run `node scripts/make-icons.mjs` and keep the files it writes.',
    );
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
