// What Gradle's manifest merge puts together for the app's release build, as far as it can be
// read without Gradle: the app's own manifest (what prebuild writes) and the main manifests of
// the Android libraries autolinking links, including the Android archives a library ships inside
// its npm package (Notifee's core). Libraries Gradle downloads are not here to read.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

/** One <uses-permission> element: its attributes by name. */
export type Attributes = Record<string, string>;

/** Each <uses-permission> of a manifest: name → its other attributes. */
export function permissionsOf(manifest: string): Map<string, Attributes> {
  const found = new Map<string, Attributes>();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attributes = Object.fromEntries(
      [...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    );
    found.set(attributes['android:name'], attributes);
  }
  return found;
}

/** The text of one entry of a zip file (an .aar), or undefined when it holds none of that name. */
export function zipEntry(zip: Buffer, name: string): string | undefined {
  // The central directory's end record sits in the last 64 KiB (its comment is at most that long).
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 65557); at -= 1) {
    if (zip.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip file');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let index = 0; index < count; index += 1) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('damaged zip directory');
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const entryName = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (entryName === name) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      if (method === 0) return data.toString('utf8');
      if (method === 8) return inflateRawSync(data).toString('utf8');
      throw new Error(`${name}: compression method ${method}`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return undefined;
}

function filesNamed(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(ending))
    .map((name) => path.join(dir, name));
}

function autolinking(root: string, args: string[]): unknown {
  const cli = path.join(
    root,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const ran = spawnSync(process.execPath, [cli, ...args, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (ran.status !== 0) throw new Error(`autolinking ${args.join(' ')} failed:\n${ran.stderr}`);
  return JSON.parse(ran.stdout);
}

/** The Android project folders of every library autolinking links into the app. */
export function linkedAndroidLibraries(root: string): string[] {
  const found = new Set<string>();
  const expoModules = autolinking(root, ['resolve']) as {
    modules: { projects?: { sourceDir: string }[] }[];
  };
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) found.add(project.sourceDir);
  }
  const reactNative = autolinking(root, ['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const dependency of Object.values(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    if (android) found.add(android.sourceDir);
  }
  return [...found].sort();
}

/** A library's manifests of a release build: its main source set's and its bundled archives'. */
export function libraryManifests(libraryDir: string): { source: string; text: string }[] {
  const manifests: { source: string; text: string }[] = [];
  const main = path.join(libraryDir, 'src', 'main', 'AndroidManifest.xml');
  if (existsSync(main)) manifests.push({ source: main, text: readFileSync(main, 'utf8') });
  for (const archive of filesNamed(path.join(libraryDir, 'libs'), '.aar')) {
    const text = zipEntry(readFileSync(archive), 'AndroidManifest.xml');
    if (text !== undefined) manifests.push({ source: archive, text });
  }
  return manifests;
}

/**
 * The permissions of the merged manifest: every one the app's manifest or a library's declares,
 * less those the app's manifest removes (tools:node="remove" takes a permission out of all of
 * them). Each maps to the manifests that declare it.
 */
export function mergedPermissions(
  appManifest: string,
  libraries: { source: string; text: string }[],
): Map<string, string[]> {
  const own = permissionsOf(appManifest);
  const merged = new Map<string, string[]>();
  const add = (name: string, source: string) =>
    merged.set(name, [...(merged.get(name) ?? []), source]);
  for (const [name, attributes] of own) {
    if (attributes['tools:node'] !== 'remove') add(name, 'app');
  }
  for (const { source, text } of libraries) {
    for (const name of permissionsOf(text).keys()) {
      if (own.get(name)?.['tools:node'] !== 'remove') add(name, source);
    }
  }
  return merged;
}
