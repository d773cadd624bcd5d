// The JavaScript side of the phone builds: `expo export` for Android and iOS compiles the app to
// Hermes bytecode with every picture and font it uses; the deployment settings reach a phone
// build through the app config the native build embeds, which it reads again for itself.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEVELOPMENT } from '../../config/settings';

import { ROOT, cleanEnv, copyProject, expo, type Run } from './project';

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const RELEASE = {
  QUORVEL_RELEASE: '1',
  QUORVEL_SOCKET_URL: 'https://phones.quorvel.test',
  QUORVEL_ENVELOPE_PASSPHRASE: 'phonesPass#1',
  QUORVEL_ADMIN_USERNAME: 'phones-admin',
  QUORVEL_ACCOUNT_DELETION_URL: 'https://phones.quorvel.test/account/delete',
};
// Android is exported as a release (which needs no Firebase file or signing key for its
// JavaScript), iOS as a development build.
const SETTINGS: Record<Platform, Record<string, string>> = { android: RELEASE, ios: {} };

interface Metadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

/** The pictures under src/assets/images and the font files the app loads, by path. */
function appAssets(): string[] {
  const images = path.join(ROOT, 'src', 'assets', 'images');
  const pictures = readdirSync(images)
    .filter((name) => name.endsWith('.png'))
    .map((name) => path.join(images, name));
  const provider = readFileSync(path.join(ROOT, 'src', 'shell', 'ProviderApp.tsx'), 'utf8');
  const fonts = [...provider.matchAll(/require\('([^']+\.ttf)'\)/g)].map(([, request]) =>
    require.resolve(request, { paths: [ROOT] }),
  );
  assert.ok(pictures.length > 10 && fonts.length >= 3, 'the app has pictures and fonts');
  return [...pictures, ...fonts];
}

describe('expo export for phones', () => {
  let copy: ReturnType<typeof copyProject>;
  const runs = {} as Record<Platform, Run>;
  const out = (platform: Platform) => path.join(copy.dir, 'exported', platform);

  before(async () => {
    copy = copyProject('export');
    // The two bundlers run side by side: each is mostly single-threaded work on its own files.
    const results = await Promise.all(
      PLATFORMS.map((platform) =>
        expo(
          copy.dir,
          ['export', '--platform', platform, '--output-dir', out(platform)],
          SETTINGS[platform],
        ),
      ),
    );
    PLATFORMS.forEach((platform, i) => (runs[platform] = results[i]));
  });
  after(() => copy?.remove());

  const metadata = (platform: Platform) =>
    (JSON.parse(readFileSync(path.join(out(platform), 'metadata.json'), 'utf8')) as Metadata)
      .fileMetadata[platform];

  it('compiles each platform to Hermes bytecode', () => {
    for (const platform of PLATFORMS) {
      assert.equal(runs[platform].code, 0, `${platform} export failed:\n${runs[platform].output}`);
      const { bundle } = metadata(platform);
      assert.match(bundle, new RegExp(`^_expo/static/js/${platform}/.+\\.hbc$`));
      const bytes = readFileSync(path.join(out(platform), bundle));
      assert.ok(bytes.subarray(0, 8).equals(HERMES_MAGIC), `${bundle} is not Hermes bytecode`);
      assert.ok(bytes.length > 1024 * 1024, `${bundle} is only ${bytes.length} bytes`);
    }
  });

  it('exports every picture and font the app uses, under the names the bundle knows', () => {
    const wanted = appAssets();
    for (const platform of PLATFORMS) {
      const listed = metadata(platform).assets;
      const exported = new Set(readdirSync(path.join(out(platform), 'assets')));
      for (const asset of listed) {
        assert.ok(
          exported.has(path.basename(asset.path)),
          `${platform}: ${asset.path} is listed but not exported`,
        );
      }
      // Assets are exported under the digest of their content.
      const names = new Set(listed.map((asset) => path.basename(asset.path)));
      for (const file of wanted) {
        assert.ok(
          names.has(md5(file)),
          `${platform}: ${path.relative(ROOT, file)} is not exported`,
        );
      }
    }
  });

  it("embeds the settings of the native build's own environment, and stops a release without them", () => {
    // The step Gradle and Xcode run to embed the app config the app reads its settings from.
    const script = path.join(ROOT, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
    const embed = (env: Record<string, string>, into: string) => {
      mkdirSync(into, { recursive: true });
      return spawnSync(
        process.execPath,
        [script, copy.dir, into, 'android', 'false', 'production'],
        {
          cwd: copy.dir,
          encoding: 'utf8',
          env: cleanEnv(env),
        },
      );
    };
    const embedded = (dir: string) =>
      (
        JSON.parse(readFileSync(path.join(dir, 'app.config'), 'utf8')) as {
          extra: Record<string, unknown>;
        }
      ).extra;

    const release = path.join(copy.dir, 'embedded', 'release');
    const made = embed(RELEASE, release);
    assert.equal(made.status, 0, made.stderr);
    assert.equal(embedded(release).socketUrl, RELEASE.QUORVEL_SOCKET_URL);
    assert.equal(embedded(release).release, true);

    const development = path.join(copy.dir, 'embedded', 'development');
    assert.equal(embed({}, development).status, 0);
    assert.equal(embedded(development).socketUrl, DEVELOPMENT.socketUrl);

    const refused = embed({ QUORVEL_RELEASE: '1' }, path.join(copy.dir, 'embedded', 'refused'));
    assert.notEqual(refused.status, 0);
    assert.match(refused.stderr, /A release build cannot use these deployment settings/);
    assert.match(refused.stderr, /QUORVEL_SOCKET_URL is not set/);
    // The message alone, without a stack trace into the config loader.
    assert.doesNotMatch(refused.stderr, /^\s+at /m);
  });

  it('ties a release bundle to its source map for Sentry when crash reports are on', async () => {
    const into = path.join(copy.dir, 'exported', 'sentry');
    const run = await expo(
      copy.dir,
      ['export', '--platform', 'android', '--source-maps', '--output-dir', into],
      {
        ...RELEASE,
        QUORVEL_SENTRY_DSN: 'https://publickey@o1.ingest.sentry.io/42',
        QUORVEL_SENTRY_ORG: 'quorvel',
        QUORVEL_SENTRY_PROJECT: 'app',
      },
    );
    assert.equal(run.code, 0, run.output);
    const meta = JSON.parse(readFileSync(path.join(into, 'metadata.json'), 'utf8')) as Metadata;
    const bundle = path.join(into, meta.fileMetadata.android.bundle);
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { debugId?: string };
    assert.match(map.debugId ?? '', /^[0-9a-f-]{36}$/, 'the source map names its debug id');
    // The same id is in the bytecode's strings, where Sentry reads it from a crash.
    assert.ok(
      readFileSync(bundle).includes(Buffer.from(map.debugId ?? 'none')),
      'the bundle carries it',
    );
    // Without the Sentry settings the bundles carry none (the exports above).
    const plain = path.join(out('android'), metadata('android').bundle);
    assert.ok(
      !readFileSync(plain).includes(Buffer.from('sentry-dbid')),
      'no debug id without them',
    );
  });
});
