// The native projects `expo prebuild` generates for phones, in a throw-away copy of the project:
// the permissions and their explanations, Firebase, Notifee and react-native-permissions set up,
// our own icons and splash, release signing from settings, and the clear refusals of a release
// (or a half-configured build) that lacks what it needs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ANDROID_SIGNING, FINISHED_MARK } from '../../plugins/buildSettings';
import { BLOCKED, KEPT, REMOVED_SERVICES } from '../../plugins/withAndroidPermissions';

import {
  libraryManifests,
  linkedAndroidLibraries,
  mergedPermissions,
  permissionsOf,
} from './manifests';
import { decodePng, difference, thumbnail } from './png';
import { ROOT, cleanEnv, copyProject, expo, type Run } from './project';

const BRAND = path.join(ROOT, 'assets', 'brand');

// A release's deployment settings (config/settings.js refuses a release without them).
const RELEASE = {
  QUORVEL_RELEASE: '1',
  QUORVEL_SOCKET_URL: 'https://phones.quorvel.test',
  QUORVEL_ENVELOPE_PASSPHRASE: 'phonesPass#1',
  QUORVEL_ADMIN_USERNAME: 'phones-admin',
  QUORVEL_ACCOUNT_DELETION_URL: 'https://phones.quorvel.test/account/delete',
};

interface Project {
  dir: string;
  remove(): void;
  /**
   * Prebuilds one platform in this copy, with `env` as the only settings: from scratch, or over
   * the folder an earlier prebuild left with `clean: false`.
   */
  prebuild(
    platform: 'android' | 'ios',
    env?: Record<string, string>,
    options?: { clean: boolean },
  ): Promise<Run>;
  read(file: string): string;
}

function project(prefix: string): Project {
  const copy = copyProject(prefix);
  // Prebuild unpacks the template under the temporary folder and leaves it there.
  const tmp = path.join(copy.dir, '.tmp');
  mkdirSync(tmp);
  return {
    ...copy,
    prebuild: (platform, env = {}, { clean } = { clean: true }) =>
      expo(
        copy.dir,
        ['prebuild', '--no-install', clean ? '--clean' : '--no-clean', '--platform', platform],
        { TMPDIR: tmp, ...env },
      ),
    read: (file) => readFileSync(path.join(copy.dir, file), 'utf8'),
  };
}

function succeeded(run: Run): void {
  assert.equal(run.code, 0, `prebuild failed:\n${run.output}`);
}

/** A permission's name as the README writes it: without Android's own prefix. */
const shortName = (name: string) => name.replace(/^android\.permission\./, '');

/** The permission names of the README table under `header` in "Android permissions". */
function readmePermissions(header: RegExp): string[] {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const section = /^### Android permissions\n([\s\S]*?)(?=^##)/m.exec(readme);
  assert.ok(section, 'the README has no "Android permissions" section');
  const lines = section[1].split('\n');
  const start = lines.findIndex((line) => header.test(line));
  assert.ok(start >= 0, `no table ${header} in "Android permissions"`);
  const names: string[] = [];
  for (const line of lines.slice(start + 2)) {
    const row = /^\| `([^`]+)` \|/.exec(line);
    if (!row) break;
    names.push(row[1]);
  }
  return names;
}

/** The text of a <key> in a property list, or undefined when it has none (or is not text). */
function plistText(xml: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1];
}

function picture(file: string) {
  return decodePng(readFileSync(file));
}

/** How far a generated picture is from our artwork (0 = the same picture at another size). */
function distance(
  generated: string,
  artwork: string,
  box?: readonly [number, number, number, number],
): number {
  return difference(
    thumbnail(picture(generated), 12, box),
    thumbnail(picture(path.join(BRAND, artwork))),
  );
}

// A resized copy of our picture is within 0.005 of it; another picture is 0.025 or more away.
const SAME_PICTURE = 0.01;

describe('development prebuild, with no Firebase files and no signing settings', () => {
  let copy: Project;
  const runs: Partial<Record<'android' | 'ios', Run>> = {};

  before(async () => {
    copy = project('prebuild-dev');
    runs.android = await copy.prebuild('android');
    runs.ios = await copy.prebuild('ios');
  });
  after(() => copy?.remove());

  it('succeeds, saying in one line per platform that Firebase is left out', () => {
    for (const platform of ['android', 'ios'] as const) {
      const run = runs[platform];
      assert.ok(run);
      succeeded(run);
      const notes = run.output.split('\n').filter((line) => line.includes('Firebase left out'));
      assert.equal(notes.length, 1, run.output);
      assert.match(notes[0], /QUORVEL_GOOGLE_SERVICES_JSON and QUORVEL_GOOGLE_SERVICE_INFO_PLIST/);
    }
    assert.doesNotMatch(copy.read('android/app/build.gradle'), /com\.google\.gms\.google-services/);
    assert.ok(!existsSync(path.join(copy.dir, 'ios/QUORVEL/GoogleService-Info.plist')));
    assert.equal(
      plistText(copy.read('ios/QUORVEL/QUORVEL.entitlements'), 'aps-environment'),
      undefined,
    );
  });

  it('declares on Android the permissions the app asks for, and blocks the ones it does not use', () => {
    const manifest = copy.read('android/app/src/main/AndroidManifest.xml');
    const declared = permissionsOf(manifest);
    const cases: [string, Record<string, string>][] = [
      ['android.permission.CAMERA', {}],
      ['android.permission.POST_NOTIFICATIONS', {}],
      // Asked for by the photo picker's permission check, only where the picker needs it: it
      // asks for nothing from Android 11 on, and Android 13 never grants them.
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        { 'android:maxSdkVersion': '29', 'tools:replace': 'android:maxSdkVersion' },
      ],
      [
        'android.permission.WRITE_EXTERNAL_STORAGE',
        { 'android:maxSdkVersion': '29', 'tools:replace': 'android:maxSdkVersion' },
      ],
      // Blocked: taken out of every manifest of Gradle's merge.
      ...BLOCKED.map(({ name }): [string, Record<string, string>] => [
        name,
        { 'tools:node': 'remove' },
      ]),
    ];
    for (const [name, expected] of cases) {
      const attributes = declared.get(name);
      assert.ok(attributes, `${name} is not declared`);
      for (const [key, value] of Object.entries(expected))
        assert.equal(attributes[key], value, `${name} ${key}`);
      if (!('tools:node' in expected))
        assert.equal(attributes['tools:node'], undefined, `${name} is removed`);
    }
    for (const service of REMOVED_SERVICES) {
      assert.match(
        manifest,
        new RegExp(
          `<service android:name="${service.replace(/\./g, '\\.')}" tools:node="remove"/>`,
        ),
      );
    }
  });

  it("merges exactly the kept Android permissions from the app's and the libraries' manifests", () => {
    const libraries = linkedAndroidLibraries(copy.dir).flatMap(libraryManifests);
    // Notifee's core arrives as an archive inside its package: it declares most of them.
    assert.ok(
      libraries.some(({ source }) => source.endsWith('.aar') && source.includes('@notifee')),
      "Notifee's archive was not read",
    );
    const merged = mergedPermissions(
      copy.read('android/app/src/main/AndroidManifest.xml'),
      libraries,
    );
    const kept = KEPT.filter((entry) => !entry.onlyFromMaven).map(({ name }) => name);
    const described = [...merged].map(([name, sources]) => `${name} (${sources.join(', ')})`);
    assert.deepEqual([...merged.keys()].sort(), [...kept].sort(), described.join('\n'));
  });

  it('lists in the README exactly the Android permissions kept and blocked', () => {
    assert.deepEqual(
      readmePermissions(/^\| permission \| declared by \| why it stays \|$/),
      KEPT.map(({ name }) => shortName(name)),
    );
    assert.deepEqual(
      readmePermissions(/^\| permission \| declared by \| why it goes \|$/),
      BLOCKED.map(({ name }) => shortName(name)),
    );
  });

  it('explains camera and photo access on iOS in plain words, and sets those permissions up', () => {
    const info = copy.read('ios/QUORVEL/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      const text = plistText(info, key);
      assert.ok(text, `${key} is missing`);
      // A sentence for the member, naming the app, not a template placeholder.
      assert.match(text, /^QUORVEL [a-z].{20,}\.$/, key);
      assert.doesNotMatch(text, /\$\(|PRODUCT_NAME|\[REASON\]/, key);
    }
    // Face ID is asked for by the app lock only; its text is checked below.

    const podfile = copy.read('ios/Podfile');
    assert.match(
      podfile,
      /require\.resolve\('react-native-permissions\/package\.json'\).*"scripts\/setup"/,
    );
    const setup = /setup_permissions\(\[([^\]]*)\]\)/.exec(podfile);
    assert.ok(setup, 'setup_permissions is not called');
    assert.deepEqual(
      [...setup[1].matchAll(/'(\w+)'/g)].map((m) => m[1]),
      ['Camera', 'PhotoLibrary', 'PhotoLibraryAddOnly'],
    );
    // React Native Firebase's pod install refuses static linkage.
    const properties = JSON.parse(copy.read('ios/Podfile.properties.json')) as Record<
      string,
      string
    >;
    assert.equal(properties['ios.useFrameworks'], 'dynamic');
  });

  it('keeps the stored password out of Android backups, and lets a development build reach a local service', () => {
    assert.match(
      copy.read('android/app/src/main/AndroidManifest.xml'),
      /<application [^>]*android:allowBackup="false"/,
    );
    const info = copy.read('ios/QUORVEL/Info.plist');
    assert.match(info, /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    assert.match(info, /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
  });

  it('explains Face ID on iOS and declares biometrics on Android, for the app lock', () => {
    const text = plistText(copy.read('ios/QUORVEL/Info.plist'), 'NSFaceIDUsageDescription');
    assert.equal(
      text,
      'QUORVEL uses Face ID to unlock the app when you have turned on the app lock.',
    );
    const declared = permissionsOf(copy.read('android/app/src/main/AndroidManifest.xml'));
    for (const name of ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT']) {
      const attributes = declared.get(name);
      assert.ok(attributes, `${name} is not declared`);
      assert.equal(attributes['tools:node'], undefined, `${name} is removed`);
    }
  });

  it("carries package.json's version and the default build number 1 to both platforms", () => {
    const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      version: string;
    };
    const info = copy.read('ios/QUORVEL/Info.plist');
    assert.equal(plistText(info, 'CFBundleShortVersionString'), version);
    assert.equal(plistText(info, 'CFBundleVersion'), '1');
    const gradle = copy.read('android/app/build.gradle');
    assert.match(gradle, /^\s*versionCode 1$/m);
    assert.match(gradle, new RegExp(`^\\s*versionName "${version.replace(/\./g, '\\.')}"$`, 'm'));
  });

  it('declares the privacy manifest and the export compliance answer on iOS', () => {
    const manifest = copy.read('ios/QUORVEL/PrivacyInfo.xcprivacy');
    const accessed = new Map(
      [
        ...manifest.matchAll(
          /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
        ),
      ].map(([, type, reasons]) => [
        type,
        [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]),
      ]),
    );
    assert.deepEqual(Object.fromEntries(accessed), {
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
    const collected = [
      ...manifest.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)<\/string>/g),
    ].map((m) => m[1]);
    assert.deepEqual(collected, [
      'NSPrivacyCollectedDataTypeUserID',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypePhotosorVideos',
    ]);
    // Nothing is used for tracking; without a DSN no crash data is collected.
    assert.match(manifest, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    assert.doesNotMatch(manifest, /<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
    assert.match(
      copy.read('ios/QUORVEL/Info.plist'),
      /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/,
    );
  });

  it('opens our own development client, and looks for no over-the-air update', () => {
    // expo-dev-client's scheme, which `npx expo start` opens the project in.
    assert.match(copy.read('ios/QUORVEL/Info.plist'), /<string>exp\+quorvel<\/string>/);
    const manifest = copy.read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<data android:scheme="exp\+quorvel"\/>/);
    assert.match(manifest, /"expo\.modules\.updates\.ENABLED" android:value="false"/);
    assert.doesNotMatch(manifest, /EXPO_UPDATE_URL/);
    const expoPlist = copy.read('ios/QUORVEL/Supporting/Expo.plist');
    assert.match(expoPlist, /<key>EXUpdatesEnabled<\/key>\s*<false\/>/);
    assert.equal(plistText(expoPlist, 'EXUpdatesRuntimeVersion'), 'file:fingerprint');
    // Without a DSN nothing of Sentry's is set up.
    assert.ok(!existsSync(path.join(copy.dir, 'android/sentry.properties')));
    assert.doesNotMatch(copy.read('android/app/build.gradle'), /sentry/);
    assert.doesNotMatch(copy.read('ios/QUORVEL.xcodeproj/project.pbxproj'), /sentry/i);
  });

  it('opens its own quorvel:// links, and no https address without a link domain', () => {
    const manifest = copy.read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<data android:scheme="quorvel"\/>/);
    assert.doesNotMatch(manifest, /autoVerify/);
    assert.match(copy.read('ios/QUORVEL/Info.plist'), /<string>quorvel<\/string>/);
    assert.doesNotMatch(copy.read('ios/QUORVEL/QUORVEL.entitlements'), /applinks/);
    // A finished prebuild marks both projects as its own.
    for (const folder of ['android', 'ios']) {
      assert.ok(existsSync(path.join(copy.dir, folder, FINISHED_MARK)), folder);
    }
  });

  it('gives both platforms our icons and splash, in the app colours', () => {
    const res = path.join(copy.dir, 'android/app/src/main/res');
    const assets = path.join(copy.dir, 'ios/QUORVEL/Images.xcassets');
    const cases: [string, string, [number, number, number, number]?][] = [
      [path.join(res, 'mipmap-xxxhdpi/ic_launcher.webp'), 'icon.png'],
      [path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'), 'adaptive-foreground.png'],
      [path.join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.webp'), 'adaptive-monochrome.png'],
      // The splash picture, 180 dp wide, in the middle of Android's 288 dp splash icon.
      [
        path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'),
        'splash.png',
        [0.1875, 0.1875, 0.8125, 0.8125],
      ],
      [path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'), 'icon.png'],
      [path.join(assets, 'SplashScreenLogo.imageset/image@3x.png'), 'splash.png'],
    ];
    for (const [generated, artwork, box] of cases) {
      const away = distance(generated, artwork, box);
      assert.ok(
        away < SAME_PICTURE,
        `${path.basename(generated)} is not our ${artwork} (${away.toFixed(4)})`,
      );
    }
    // The adaptive icon has all three layers, on the app's background colour.
    const adaptive = copy.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of [
      '@color/iconBackground',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ]) {
      assert.ok(adaptive.includes(`"${layer}"`), `${layer} is not a layer of the adaptive icon`);
    }
    const colors = copy.read('android/app/src/main/res/values/colors.xml');
    for (const name of ['iconBackground', 'splashscreen_background']) {
      assert.match(colors, new RegExp(`<color name="${name}">#181818</color>`));
    }
    const splashColor = JSON.parse(
      copy.read('ios/QUORVEL/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = splashColor.colors[0].color.components;
    assert.deepEqual(
      [red, green, blue].map((c) => Math.round(Number(c) * 255)),
      [0x18, 0x18, 0x18],
    );
  });

  it('gives Android notifications our small icon and the yellow tint', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const generated = readFileSync(
        path.join(copy.dir, `android/app/src/main/res/drawable-${density}/notification_icon.png`),
      );
      assert.ok(
        generated.equals(readFileSync(path.join(BRAND, 'notification-icon', `${density}.png`))),
        density,
      );
    }
    assert.match(
      copy.read('android/app/src/main/res/values/colors.xml'),
      /<color name="notification_icon_color">#ffd000<\/color>/,
    );
  });

  it("points every Gradle project at Notifee's Maven repository inside node_modules", () => {
    const gradle = copy.read('android/build.gradle');
    const repositories = /allprojects\s*\{\s*repositories\s*\{([\s\S]*?)\n\s*\}/.exec(gradle);
    assert.ok(repositories, 'no allprojects repositories');
    const lookup =
      /"node", "--print", "(require\.resolve\('@notifee\/react-native\/package\.json'\))"[\s\S]*?"android\/libs"/.exec(
        repositories[1],
      );
    assert.ok(lookup, `Notifee's repository is not among:\n${repositories[1]}`);
    // Gradle runs the lookup from android/; so does this.
    const found = spawnSync(process.execPath, ['--print', lookup[1]], {
      cwd: path.join(copy.dir, 'android'),
      encoding: 'utf8',
    });
    assert.equal(found.status, 0, found.stderr);
    const libs = path.join(path.dirname(found.stdout.trim()), 'android', 'libs');
    assert.ok(existsSync(path.join(libs, 'app/notifee/core/maven-metadata.xml')), libs);
  });

  it('signs an Android release with the release key from the environment, never the debug key', () => {
    const gradle = copy.read('android/app/build.gradle');
    const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle);
    assert.ok(release, 'no release build type');
    assert.match(release[1], /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(release[1], /signingConfigs\.debug/);
    for (const name of ANDROID_SIGNING)
      assert.ok(gradle.includes(`'${name}'`), `${name} is not read`);
    assert.match(gradle, /System\.getenv\(name\)/);
    assert.match(gradle, /def quorvelPrebuiltForRelease = false/);
    assert.match(gradle, /gradle\.taskGraph\.whenReady/);
  });

  it(
    'runs the release check of its build.gradle as Gradle would (Groovy)',
    { skip: noGroovy() },
    () => {
      gradleCases(copy.read('android/app/build.gradle'), copy.dir, [
        [
          'a debug build needs nothing',
          { TASKS: 'assembleDebug' },
          /^signed: \[:\]\ncheck passed$/m,
        ],
        [
          'a release without the key settings stops, naming them',
          { TASKS: 'assembleRelease' },
          new RegExp(`the release key's settings are not set: ${ANDROID_SIGNING.join(', ')}`),
        ],
        [
          'a release with them is signed with that key (a relative path is read from the project root)',
          { TASKS: 'bundleRelease', ...signing('release.jks') },
          /^signed: \[storeFile:\S+\/release\.jks, storePassword:store-secret, keyAlias:quorvel, keyPassword:key-secret\]\ncheck passed$/m,
        ],
        [
          'a keystore that is not there stops it',
          { TASKS: 'bundleRelease', ...signing('missing.jks') },
          /QUORVEL_ANDROID_KEYSTORE names \S+\/missing\.jks, which is not a file/,
        ],
        ['on EAS Build, EAS signs', { TASKS: 'bundleRelease', EAS_BUILD: 'true' }, /check passed/],
      ]);
    },
  );
});

describe('release prebuild', () => {
  let copy: Project;
  let files: Record<string, string>;

  before(() => {
    copy = project('prebuild-release');
    // Stand-ins for the files Firebase's console hands out, outside the project as in a real build.
    const secrets = path.join(copy.dir, '.tmp', 'secrets');
    mkdirSync(secrets);
    files = {
      QUORVEL_GOOGLE_SERVICES_JSON: path.join(secrets, 'google-services.json'),
      QUORVEL_GOOGLE_SERVICE_INFO_PLIST: path.join(secrets, 'GoogleService-Info.plist'),
    };
    writeFileSync(
      files.QUORVEL_GOOGLE_SERVICES_JSON,
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'quorvel-test' },
        client: [{ client_info: { android_client_info: { package_name: 'com.quorvel.app' } } }],
      }),
    );
    writeFileSync(
      files.QUORVEL_GOOGLE_SERVICE_INFO_PLIST,
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
        '<key>BUNDLE_ID</key><string>com.quorvel.app</string>' +
        '<key>PROJECT_ID</key><string>quorvel-test</string></dict></plist>\n',
    );
    writeFileSync(path.join(secrets, 'release.jks'), 'a keystore');
  });
  after(() => copy?.remove());

  const keystore = () => path.join(copy.dir, '.tmp', 'secrets', 'release.jks');

  it('refuses to go on without what it needs, naming each missing setting', async () => {
    const cases: [string, 'android' | 'ios', () => Record<string, string>, RegExp[]][] = [
      [
        'an Android release with neither the Firebase file nor the release key',
        'android',
        () => RELEASE,
        [
          /A release build for android cannot go on/,
          /QUORVEL_GOOGLE_SERVICES_JSON/,
          ...ANDROID_SIGNING.map((name) => new RegExp(name)),
        ],
      ],
      [
        'an iOS release without its Firebase file',
        'ios',
        () => RELEASE,
        [
          /A release build for ios cannot go on/,
          /set QUORVEL_GOOGLE_SERVICE_INFO_PLIST to its path/,
        ],
      ],
      [
        'an Android release whose keystore is not there',
        'android',
        () => ({ ...RELEASE, ...files, ...signing(`${keystore()}.gone`) }),
        [/QUORVEL_ANDROID_KEYSTORE names \S+release\.jks\.gone, which is not a file/],
      ],
      [
        'a release without its deployment settings',
        'android',
        () => ({ QUORVEL_RELEASE: '1', ...files, ...signing(keystore()) }),
        [/A release build cannot use these deployment settings/, /QUORVEL_SOCKET_URL is not set/],
      ],
      [
        'a development build given the Android Firebase file only, prebuilt for iOS',
        'ios',
        () => ({ QUORVEL_GOOGLE_SERVICES_JSON: files.QUORVEL_GOOGLE_SERVICES_JSON }),
        [/set QUORVEL_GOOGLE_SERVICE_INFO_PLIST to the path of GoogleService-Info\.plist/],
      ],
      [
        'a Firebase file that is not there',
        'android',
        () => ({ QUORVEL_GOOGLE_SERVICES_JSON: path.join(copy.dir, 'nowhere.json') }),
        [/QUORVEL_GOOGLE_SERVICES_JSON names \S+nowhere\.json, which is not a file/],
      ],
    ];
    for (const [what, platform, env, messages] of cases) {
      const run = await copy.prebuild(platform, env());
      assert.notEqual(run.code, 0, `${what}: prebuild went on\n${run.output}`);
      for (const message of messages) assert.match(run.output, message, what);
      // The message alone: no stack trace into the config loader under it.
      assert.doesNotMatch(run.output, /^\s+at /m, what);
      // Prebuild had written the template (app id com.quorvel, its release signed with the debug
      // key) before the refusal: nothing of it may stay to be built.
      for (const folder of ['android', 'ios']) {
        assert.ok(!existsSync(path.join(copy.dir, folder)), `${what}: ${folder}/ was left`);
      }
    }
  });

  it('leaves a project a finished prebuild made as it was when a later one is refused', async () => {
    succeeded(await copy.prebuild('android', { ...RELEASE, ...files, ...signing(keystore()) }));
    const gradle = copy.read('android/app/build.gradle');
    assert.ok(existsSync(path.join(copy.dir, 'android', FINISHED_MARK)));
    const run = await copy.prebuild('android', RELEASE, { clean: false });
    assert.notEqual(run.code, 0, run.output);
    assert.match(run.output, /A release build for android cannot go on/);
    assert.doesNotMatch(run.output, /removed/);
    assert.equal(copy.read('android/app/build.gradle'), gradle);
    // Cleaned first, it is the refused prebuild's own template that goes.
    const cleaned = await copy.prebuild('android', RELEASE);
    assert.notEqual(cleaned.code, 0, cleaned.output);
    assert.match(cleaned.output, /The unfinished android\/ it had started was removed\./);
    assert.ok(!existsSync(path.join(copy.dir, 'android')));
  });

  it('with every setting, sets up Firebase and the release key on Android', async () => {
    succeeded(await copy.prebuild('android', { ...RELEASE, ...files, ...signing(keystore()) }));
    assert.equal(
      copy.read('android/app/google-services.json'),
      readFileSync(files.QUORVEL_GOOGLE_SERVICES_JSON, 'utf8'),
    );
    assert.match(
      copy.read('android/app/build.gradle'),
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
    assert.match(copy.read('android/build.gradle'), /classpath 'com\.google\.gms:google-services:/);
    const manifest = copy.read('android/app/src/main/AndroidManifest.xml');
    assert.match(
      manifest,
      /"com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.match(
      manifest,
      /"com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    // Nothing secret is written into the project: Gradle reads the key settings itself.
    const gradle = copy.read('android/app/build.gradle');
    assert.match(gradle, /def quorvelPrebuiltForRelease = true/);
    assert.ok(!gradle.includes('store-secret') && !gradle.includes(keystore()));
  });

  it(
    'lets Gradle build that release only with QUORVEL_RELEASE=1 and the key (Groovy)',
    { skip: noGroovy() },
    () => {
      gradleCases(copy.read('android/app/build.gradle'), copy.dir, [
        [
          'without QUORVEL_RELEASE its bundle would carry the development settings',
          { TASKS: 'bundleRelease', ...signing('release.jks') },
          /QUORVEL_RELEASE is not 1: this project was prebuilt for a release/,
        ],
        [
          'with it and the key, it is signed',
          { TASKS: 'bundleRelease', QUORVEL_RELEASE: '1', ...signing('release.jks') },
          /^signed: \[storeFile:\S+\/release\.jks, storePassword:store-secret, keyAlias:quorvel, keyPassword:key-secret\]\ncheck passed$/m,
        ],
        ['a debug build of it needs neither', { TASKS: 'assembleDebug' }, /check passed/],
      ]);
    },
  );

  it('with every setting, sets up Firebase, push and the signing team on iOS', async () => {
    succeeded(
      await copy.prebuild('ios', { ...RELEASE, ...files, QUORVEL_APPLE_TEAM_ID: 'QVTEAM1234' }),
    );
    assert.equal(
      copy.read('ios/QUORVEL/GoogleService-Info.plist'),
      readFileSync(files.QUORVEL_GOOGLE_SERVICE_INFO_PLIST, 'utf8'),
    );
    const xcode = copy.read('ios/QUORVEL.xcodeproj/project.pbxproj');
    assert.match(xcode, /GoogleService-Info\.plist in Resources/);
    assert.equal(
      (xcode.match(/DEVELOPMENT_TEAM = QVTEAM1234;/g) ?? []).length,
      2,
      'Debug and Release',
    );
    assert.match(copy.read('ios/QUORVEL/AppDelegate.swift'), /^\s*FirebaseApp\.configure\(\)/m);
    // A release allows no plain HTTP at all, local networks included.
    const info = copy.read('ios/QUORVEL/Info.plist');
    assert.match(info, /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    assert.match(info, /<key>NSAllowsLocalNetworking<\/key>\s*<false\/>/);
    assert.equal(
      plistText(copy.read('ios/QUORVEL/QUORVEL.entitlements'), 'aps-environment'),
      'production',
    );
  });

  it("stops Xcode's Release bundle step when the release settings are not set for it", () => {
    const script = bundleScript(copy.read('ios/QUORVEL.xcodeproj/project.pbxproj'));
    const cases: [Record<string, string>, boolean][] = [
      [{ CONFIGURATION: 'Release' }, false],
      [{ CONFIGURATION: 'Release', QUORVEL_RELEASE: '1' }, true],
      [{ CONFIGURATION: 'Debug' }, true],
    ];
    for (const [env, bundles] of cases) {
      const ran = runBundleScript(script, path.join(copy.dir, 'ios'), env);
      const label = JSON.stringify(env);
      if (bundles) {
        assert.equal(ran.status, 0, `${label}: ${ran.stderr}`);
        assert.match(ran.stdout, /bundling now$/m, label);
      } else {
        assert.notEqual(ran.status, 0, label);
        assert.match(ran.stderr, /^error: QUORVEL_RELEASE is not 1/m, label);
        assert.doesNotMatch(ran.stdout, /bundling now/, label);
      }
    }
  });
});

describe('a store build with its build number, updates and crash reports', () => {
  let copy: Project;
  let env: Record<string, string>;

  before(() => {
    copy = project('prebuild-store');
    const secrets = path.join(copy.dir, '.tmp', 'secrets');
    mkdirSync(secrets);
    const files = {
      QUORVEL_GOOGLE_SERVICES_JSON: path.join(secrets, 'google-services.json'),
      QUORVEL_GOOGLE_SERVICE_INFO_PLIST: path.join(secrets, 'GoogleService-Info.plist'),
    };
    writeFileSync(
      files.QUORVEL_GOOGLE_SERVICES_JSON,
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'quorvel-test' },
        client: [{ client_info: { android_client_info: { package_name: 'com.quorvel.app' } } }],
      }),
    );
    writeFileSync(
      files.QUORVEL_GOOGLE_SERVICE_INFO_PLIST,
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
        '<key>BUNDLE_ID</key><string>com.quorvel.app</string></dict></plist>\n',
    );
    writeFileSync(path.join(secrets, 'release.jks'), 'a keystore');
    env = {
      ...RELEASE,
      ...files,
      ...signing(path.join(secrets, 'release.jks')),
      QUORVEL_BUILD_NUMBER: '57',
      QUORVEL_EAS_PROJECT_ID: PROJECT_ID,
      QUORVEL_UPDATES_CHANNEL: 'production',
      QUORVEL_SENTRY_DSN: 'https://publickey@o1.ingest.sentry.io/42',
      QUORVEL_SENTRY_ORG: 'quorvel',
      QUORVEL_SENTRY_PROJECT: 'app',
      QUORVEL_LINK_DOMAIN: 'links.phones.quorvel.test',
    };
  });
  after(() => copy?.remove());

  const PROJECT_ID = '0c1f5b2e-0000-4000-8000-000000000001';
  const UPDATES = `https://u.expo.dev/${PROJECT_ID}`;

  it('numbers the Android build, takes its updates and uploads its source maps to Sentry', async () => {
    succeeded(await copy.prebuild('android', env));
    const gradle = copy.read('android/app/build.gradle');
    assert.match(gradle, /^\s*versionCode 57$/m);
    assert.match(gradle, /sentry\.gradle/);
    const properties = copy.read('android/sentry.properties');
    assert.match(properties, /^defaults\.org=quorvel$/m);
    assert.match(properties, /^defaults\.project=app$/m);
    // The upload token is read from the environment of the build, never written down.
    assert.doesNotMatch(properties, /auth\.token/);
    const manifest = copy.read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /"expo\.modules\.updates\.ENABLED" android:value="true"/);
    assert.ok(
      manifest.includes(`"expo.modules.updates.EXPO_UPDATE_URL" android:value="${UPDATES}"`),
    );
    assert.match(manifest, /expo-channel-name&quot;:&quot;production/);
  });

  it("opens the link domain's app addresses on Android, verified, and no other page of it", () => {
    const manifest = copy.read('android/app/src/main/AndroidManifest.xml');
    const filter =
      /<intent-filter android:autoVerify="true" [^>]*>([\s\S]*?)<\/intent-filter>/.exec(manifest);
    assert.ok(filter, `no verified intent filter:\n${manifest}`);
    assert.match(filter[1], /<action android:name="android\.intent\.action\.VIEW"\/>/);
    assert.match(filter[1], /<category android:name="android\.intent\.category\.BROWSABLE"\/>/);
    const data = [...filter[1].matchAll(/<data ([^>]*)\/>/g)].map(([, attributes]) =>
      Object.fromEntries(
        [...attributes.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
      ),
    );
    for (const entry of data) {
      assert.equal(entry.scheme, 'https');
      assert.equal(entry.host, 'links.phones.quorvel.test');
    }
    const paths = data.map((entry) => entry.path ?? `${entry.pathPrefix}…`);
    for (const claimed of ['/', '/profile', '/admin/…', '/pair-list'])
      assert.ok(paths.includes(claimed), claimed);
    // The account deletion page on the same host opens in the browser, not in the app.
    assert.ok(!paths.some((claimed) => claimed.startsWith('/account')), paths.join(' '));
  });

  it('numbers the iOS build, takes its updates, declares crash data and keeps the release check', async () => {
    succeeded(await copy.prebuild('ios', env));
    const info = copy.read('ios/QUORVEL/Info.plist');
    assert.equal(plistText(info, 'CFBundleVersion'), '57');
    const expoPlist = copy.read('ios/QUORVEL/Supporting/Expo.plist');
    assert.match(expoPlist, /<key>EXUpdatesEnabled<\/key>\s*<true\/>/);
    assert.equal(plistText(expoPlist, 'EXUpdatesURL'), UPDATES);
    assert.match(
      copy.read('ios/QUORVEL/PrivacyInfo.xcprivacy'),
      /<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataTypeCrashData<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<false\/>/,
    );
    // Universal links of the link domain.
    assert.match(
      copy.read('ios/QUORVEL/QUORVEL.entitlements'),
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:links\.phones\.quorvel\.test<\/string>\s*<\/array>/,
    );
    const xcode = copy.read('ios/QUORVEL.xcodeproj/project.pbxproj');
    assert.match(xcode, /Upload Debug Symbols to Sentry/);
    const script = bundleScript(xcode);
    assert.match(script, /sentry-xcode\.sh/);
    // Sentry's wrapper around the bundle step keeps our release check in front of it.
    const lines = script.split('\n');
    const check = lines.findIndex((line) => line.includes('QUORVEL release check'));
    const bundle = lines.findIndex((line) => line.includes('react-native-xcode.sh'));
    assert.ok(check >= 0 && check < bundle, script);
  });
});

describe('the runtime an over-the-air update must match (the fingerprint policy)', () => {
  let copy: ReturnType<typeof copyProject>;
  before(() => {
    copy = copyProject('fingerprint');
  });
  after(() => copy?.remove());

  const fingerprint = (env: Record<string, string>): string => {
    const made = spawnSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/@expo/fingerprint/bin/cli.js'), 'fingerprint:generate'],
      { cwd: copy.dir, encoding: 'utf8', env: cleanEnv({ CI: '1', EXPO_OFFLINE: '1', ...env }) },
    );
    assert.equal(made.status, 0, made.stderr);
    return (JSON.parse(made.stdout) as { hash: string }).hash;
  };

  it('stays with what only the JavaScript reads, and moves with the native side', () => {
    const base = fingerprint({});
    const cases: [string, Record<string, string>, boolean][] = [
      // The deployment settings live in `extra`, which an update carries itself.
      [
        'another endpoint and passphrase',
        {
          QUORVEL_SOCKET_URL: 'http://127.0.0.1:4999',
          QUORVEL_ENVELOPE_PASSPHRASE: 'otherPass#12',
        },
        false,
      ],
      ['another build number', { QUORVEL_BUILD_NUMBER: '58' }, false],
      // Sentry's native build steps are added with the source map settings.
      [
        'crash reports with their source maps',
        {
          QUORVEL_SENTRY_DSN: 'https://k@o1.ingest.sentry.io/1',
          QUORVEL_SENTRY_ORG: 'q',
          QUORVEL_SENTRY_PROJECT: 'app',
        },
        true,
      ],
      // Another Apple team signs a different binary.
      ['another signing team', { QUORVEL_APPLE_TEAM_ID: 'QVTEAM1234' }, true],
    ];
    for (const [what, env, moves] of cases) {
      assert.equal(fingerprint(env) !== base, moves, what);
    }
  });
});

function signing(keystore: string): Record<string, string> {
  return {
    QUORVEL_ANDROID_KEYSTORE: keystore,
    QUORVEL_ANDROID_KEYSTORE_PASSWORD: 'store-secret',
    QUORVEL_ANDROID_KEY_ALIAS: 'quorvel',
    QUORVEL_ANDROID_KEY_PASSWORD: 'key-secret',
  };
}

/** The "Bundle React Native code and images" script of an Xcode project, unescaped. */
function bundleScript(pbxproj: string): string {
  const phase =
    /name = "Bundle React Native code and images";[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
      pbxproj,
    );
  assert.ok(phase, 'no bundle step');
  return phase[1].replace(/\\(.)/g, (_found, char: string) =>
    char === 'n' ? '\n' : char === 't' ? '\t' : char,
  );
}

/** Runs the bundle step as Xcode would, with React Native's bundling replaced by a marker. */
function runBundleScript(script: string, iosDir: string, env: Record<string, string>) {
  const lines = script.split('\n');
  const call = lines.findIndex((line) => line.includes('react-native-xcode.sh'));
  assert.ok(call > 0, 'the bundle step does not call react-native-xcode.sh');
  lines[call] = 'echo bundling now';
  return spawnSync('bash', ['-c', lines.join('\n')], {
    cwd: iosDir,
    encoding: 'utf8',
    env: cleanEnv({
      SRCROOT: iosDir,
      PROJECT_DIR: iosDir,
      ENTRY_FILE: 'index.ts',
      CLI_PATH: 'cli',
      ...env,
    }),
  });
}

/** The java home Groovy needs, or null when Groovy (or Java) is not installed. */
function groovy(): { javaHome: string } | null {
  const which = spawnSync('bash', ['-c', 'command -v groovy && command -v java'], {
    encoding: 'utf8',
  });
  if (which.status !== 0) return null;
  const java = which.stdout.trim().split('\n')[1];
  return { javaHome: process.env.JAVA_HOME ?? path.dirname(path.dirname(realpathSync(java))) };
}

// Gradle itself needs the Android SDK; Groovy, where installed, runs the same code.
function noGroovy(): string | false {
  return groovy() === null ? 'groovy is not installed' : false;
}

function gradleCases(
  gradle: string,
  projectRoot: string,
  cases: [string, Record<string, string>, RegExp][],
) {
  for (const [what, env, expected] of cases) {
    assert.match(runGradleCheck(gradle, projectRoot, env), expected, what);
  }
}

/**
 * Runs the signing and release-check parts of a generated build.gradle in Groovy, with stand-ins
 * for the few Gradle objects they touch, and returns what they printed or threw.
 */
function runGradleCheck(gradle: string, projectRoot: string, env: Record<string, string>): string {
  const part = (pattern: RegExp): string => {
    const found = pattern.exec(gradle);
    assert.ok(found, `${pattern} is not in build.gradle`);
    return found[0];
  };
  const script = [
    'class GradleException extends RuntimeException { GradleException(String m) { super(m) } }',
    'def projectRoot = System.getenv("HARNESS_ROOT")',
    part(/\/\/ QUORVEL release signing[\s\S]*?\ndef quorvelPrebuiltForRelease = \w+/),
    'def signed = [:]',
    ...['storeFile', 'storePassword', 'keyAlias', 'keyPassword'].map(
      (name) => `def ${name} = { signed.${name} = it }`,
    ),
    part(/if \(quorvelSigning\.complete\) \{[\s\S]*?\n\s*\}/),
    'println "signed: " + signed',
    'def project = "app"',
    'def gradle = new Expando(taskGraph: new Expando(whenReady: { check -> check(new Expando(allTasks: System.getenv("TASKS").split(",").collect { new Expando(project: "app", name: it) })) }))',
    part(/\/\/ QUORVEL release check[\s\S]*/),
    'println "check passed"',
  ].join('\n');
  const work = path.join(projectRoot, '.tmp', 'release-check');
  mkdirSync(work, { recursive: true });
  writeFileSync(path.join(work, 'release.jks'), 'a keystore');
  const file = path.join(work, 'check.groovy');
  writeFileSync(file, script);
  // Relative keystore paths are read from the project root, which is `work` here.
  const ran = spawnSync('groovy', [file], {
    encoding: 'utf8',
    env: cleanEnv({ JAVA_HOME: groovy()?.javaHome, HARNESS_ROOT: work, ...env }),
  });
  return `${ran.stdout}${ran.stderr}`;
}
