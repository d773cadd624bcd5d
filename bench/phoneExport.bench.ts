// The phone bundles against a blank Expo app of the same SDK, exported in the same run with the
// same node_modules: the Hermes bytecode of `expo export --platform android|ios` (raw and gzip, as
// it travels in a store download), and the whole export with fonts and pictures. Each is
// exported a second time as JavaScript with its source map, which names the packages the bundle
// is made of: the notes list those that add the most beyond the blank app, so a bundle that grows
// says what grew.
import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { largestBeyond, packageSizes } from '../scripts/phones/bundlePackages';
import { ROOT, copyProject, expo, filesUnder } from '../scripts/phones/project';

import { report } from './support/report';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** The most a phone bundle may weigh, in blank apps of the same SDK. */
const TARGET_RATIO = 3;
/** How many packages the notes name. */
const LARGEST = 10;

const BLANK_INDEX = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

registerRootComponent(() => createElement(View));
`;

const SDK = (
  JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')) as {
    version: string;
  }
).version.split('.')[0];

function makeBlankApp(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-blank-phone-'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
  );
  writeFileSync(path.join(dir, 'index.js'), BLANK_INDEX);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

interface Sizes {
  bytecode: number;
  gzip: number;
  all: number;
}

async function exported(project: string, platform: Platform): Promise<Sizes> {
  const out = path.join(project, 'exported', platform);
  const run = await expo(project, ['export', '--platform', platform, '--output-dir', out]);
  if (run.code !== 0)
    throw new Error(`expo export --platform ${platform} failed in ${project}:\n${run.output}`);
  const files = filesUnder(out).map((name) => path.join(out, name));
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(`expected one Hermes bundle in ${out}, found ${bundles.length}`);
  const bytes = readFileSync(bundles[0]);
  return {
    bytecode: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    all: files.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

/** The same bundle as JavaScript (what Hermes compiles), its bytes per package. */
async function packagesOf(project: string, platform: Platform): Promise<Map<string, number>> {
  const out = path.join(project, 'exported', `${platform}-javascript`);
  const run = await expo(project, [
    'export',
    '--platform',
    platform,
    '--output-dir',
    out,
    '--no-bytecode',
    '--source-maps',
  ]);
  if (run.code !== 0)
    throw new Error(`expo export --no-bytecode --platform ${platform} failed:\n${run.output}`);
  const files = filesUnder(out).map((name) => path.join(out, name));
  const bundles = files.filter((file) => file.endsWith('.js') && files.includes(`${file}.map`));
  if (bundles.length !== 1)
    throw new Error(
      `expected one JavaScript bundle with its map in ${out}, found ${bundles.length}`,
    );
  return packageSizes(readFileSync(bundles[0], 'utf8'), readFileSync(`${bundles[0]}.map`, 'utf8'));
}

const total = (sizes: ReadonlyMap<string, number>) =>
  [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const app = copyProject('bench-phone');
  const blank = makeBlankApp();
  try {
    for (const platform of PLATFORMS) {
      // Four bundlers side by side: each is mostly single-threaded work on its own files.
      const [mine, theirs, myPackages, theirPackages] = await Promise.all([
        exported(app.dir, platform),
        exported(blank.dir, platform),
        packagesOf(app.dir, platform),
        packagesOf(blank.dir, platform),
      ]);
      const ratio = mine.bytecode / theirs.bytecode;
      const largest = largestBeyond(myPackages, theirPackages, LARGEST)
        .map(({ name, bytes }) => `${name} ${kb(bytes)}`)
        .join(', ');
      report({
        figure: `${platform} bundle of \`expo export --platform ${platform}\` (Hermes bytecode)`,
        baseline: `a blank Expo SDK ${SDK} app (one empty root component), exported in the same run`,
        measured: `${kb(mine.bytecode)} vs ${kb(theirs.bytecode)}`,
        ratio,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
        notes:
          `gzip -9: ${kb(mine.gzip)} vs ${kb(theirs.gzip)} (${(mine.gzip / theirs.gzip).toFixed(2)}×); ` +
          `whole export with fonts and pictures: ${kb(mine.all)} vs ${kb(theirs.all)}; ` +
          `the JavaScript Hermes compiles: ${kb(total(myPackages))} vs ${kb(total(theirPackages))}, ` +
          `the most of it beyond the blank app's from: ${largest}`,
      });
    }
  } finally {
    app.remove();
    blank.remove();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
