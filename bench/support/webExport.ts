// What a web export is made of, read from its files: the scripts the page names, the scripts each
// fetched screen group brings (from the bundle's own table of them), and which packages and
// modules the bytes belong to (from the source maps of an export made with `--source-maps`).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** A script of the export: its address, and its size as served without its source map. */
export interface Script {
  /** The page's address of it ("/_expo/static/js/web/index-….js"). */
  url: string;
  file: string;
  raw: number;
  gzip: number;
}

export interface WebExport {
  dir: string;
  scripts: Map<string, Script>;
  /** The page's own scripts, in its order (loaded before anything runs). */
  entry: string[];
  /** The scripts an `import()` of a module fetches, by that module's file name ("screenIndex"). */
  asyncGroups: Map<string, string[]>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

// The comments `--source-maps` adds at the end; left out so sizes are those of a plain export.
const MAP_COMMENTS = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

function codeOf(file: string): string {
  return readFileSync(file, 'utf8').replace(MAP_COMMENTS, '');
}

export const gzipSize = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;

export function readExport(dir: string): WebExport {
  const scripts = new Map<string, Script>();
  // The bundler's scripts and any of the page's own (public/), all served to the browser.
  for (const file of filesUnder(dir).filter((name) => name.endsWith('.js'))) {
    const code = codeOf(file);
    const url = `/${path.relative(dir, file).split(path.sep).join('/')}`;
    scripts.set(url, { url, file, raw: Buffer.byteLength(code), gzip: gzipSize(code) });
  }
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)]
    .map((match) => match[1])
    .filter((url) => scripts.has(url));
  // The runtime's table of async imports: module id → the scripts to fetch, first the module's.
  const asyncGroups = new Map<string, string[]>();
  for (const url of entry) {
    const code = codeOf(scripts.get(url)!.file);
    for (const match of code.matchAll(/"paths":(\{[^{}]*\})/g)) {
      const table = JSON.parse(match[1]) as Record<string, string[]>;
      for (const urls of Object.values(table)) {
        const own = /\/([^/]+)-[0-9a-f]{32}\.js$/.exec(urls[0]);
        if (own) asyncGroups.set(own[1], urls);
      }
    }
  }
  return { dir, scripts, entry, asyncGroups };
}

export const sum = <T>(items: Iterable<T>, pick: (item: T) => number): number =>
  [...items].reduce((total, item) => total + pick(item), 0);

/** The scripts at these addresses (unknown ones left out). */
export function scriptsAt(built: WebExport, urls: Iterable<string>): Script[] {
  return [...new Set(urls)].flatMap((url) => {
    const script = built.scripts.get(url);
    return script ? [script] : [];
  });
}

interface Section {
  offset: { line: number };
  map: { sources?: string[] };
}

/** The package a module's path is in ("react-dom", "@noble/ciphers"), or its project folder. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const parts = source.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/');
}

/**
 * Bytes per package over these scripts, gzip -9 of each package's modules taken together (so the
 * parts add up to a little more than the script's own gzip size), largest first.
 */
export function packagesOf(scripts: Script[]): { name: string; raw: number; gzip: number }[] {
  const code = new Map<string, string[]>();
  for (const script of scripts) {
    let map: { sections?: Section[] };
    try {
      map = JSON.parse(readFileSync(`${script.file}.map`, 'utf8')) as { sections?: Section[] };
    } catch {
      continue; // an export without source maps: nothing to attribute
    }
    const lines = codeOf(script.file).split('\n');
    const sections = map.sections ?? [];
    sections.forEach((section, index) => {
      const to = sections[index + 1]?.offset.line ?? lines.length;
      const name = packageOf(section.map.sources?.[0] ?? '(runtime)');
      const list = code.get(name) ?? [];
      list.push(lines.slice(section.offset.line, to).join('\n'));
      code.set(name, list);
    });
  }
  return [...code]
    .map(([name, parts]) => {
      const text = parts.join('\n');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSize(text) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** "react-dom 63.5 KB, react-native-web 64.0 KB, …" for the `count` largest. */
export function largest(scripts: Script[], count: number): string {
  return packagesOf(scripts)
    .slice(0, count)
    .map((entry) => `${entry.name} ${kb(entry.gzip)}`)
    .join(', ');
}
