// The phone bundles against a blank Expo app of the same SDK, exported in the same run with the
// same node_modules: the Hermes bytecode of `expo export --platform android|ios` (raw and gzip, as
// it travels in a store download), and the whole export with fonts and pictures.
import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, copyProject, expo, filesUnder } from '../scripts/phones/project';

import { report } from './support/report';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const app = copyProject('bench-phone');
  const blank = makeBlankApp();
  try {
    for (const platform of PLATFORMS) {
      const [mine, theirs] = await Promise.all([
        exported(app.dir, platform),
        exported(blank.dir, platform),
      ]);
      report({
        figure: `${platform} bundle of \`expo export --platform ${platform}\` (Hermes bytecode)`,
        baseline: `a blank Expo SDK ${SDK} app (one empty root component), exported in the same run`,
        measured: `${kb(mine.bytecode)} vs ${kb(theirs.bytecode)}`,
        ratio: mine.bytecode / theirs.bytecode,
        target: 'report',
        met: true,
        notes:
          `gzip -9: ${kb(mine.gzip)} vs ${kb(theirs.gzip)} (${(mine.gzip / theirs.gzip).toFixed(2)}×); ` +
          `whole export with fonts and pictures: ${kb(mine.all)} vs ${kb(theirs.all)}`,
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
