// What a phone bundle is made of: the bytes of its minified JavaScript per package, read from the
// source map of `expo export --source-maps --no-bytecode`. The bundler writes that map in
// sections, one per module, each starting where the module's code starts in the bundle; a
// module's bytes run from its section to the next one. Hermes compiles this JavaScript into the
// bytecode that ships, so the shares of the packages are the shares of the bytecode, near enough.

/** The name under which the project's own files are counted. */
export const OWN_CODE = "the app's own code";
/** The name for what the bundler itself adds (its prelude, polyfills and module system). */
export const BUNDLER = "the bundler's own";

interface Section {
  offset: { line: number; column: number };
  map: { sources?: readonly string[] };
}

/** The package a module of the bundle comes from: the last `node_modules/` in its path decides. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('/') || source.startsWith('.') ? OWN_CODE : BUNDLER;
  const [first = '', second = ''] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Bytes of `code` per package, from its sectioned source map `map` (the map file's text). */
export function packageSizes(code: string, map: string): Map<string, number> {
  const { sections } = JSON.parse(map) as { sections?: readonly Section[] };
  if (!Array.isArray(sections)) throw new Error('the source map has no sections (one per module)');
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = ({ line, column }: Section['offset']) =>
    line < lineStarts.length ? lineStarts[line] + column : code.length;
  const sizes = new Map<string, number>();
  sections.forEach((section, index) => {
    const next = sections[index + 1];
    const text = code.slice(at(section.offset), next ? at(next.offset) : code.length);
    const name = packageOf(section.map.sources?.[0] ?? '');
    sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(text));
  });
  return sizes;
}

/**
 * The `count` packages that add the most to `app` over what `blank` holds of them (a blank app
 * carries React Native and Expo too), the largest first.
 */
export function largestBeyond(
  app: ReadonlyMap<string, number>,
  blank: ReadonlyMap<string, number>,
  count: number,
): { name: string; bytes: number }[] {
  return [...app]
    .map(([name, bytes]) => ({ name, bytes: bytes - (blank.get(name) ?? 0) }))
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes || (a.name < b.name ? -1 : 1))
    .slice(0, count);
}
