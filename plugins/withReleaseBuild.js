// What a release build of the native projects needs beyond the template.
//
// Android: the release build type is signed with the release key named by settings, never the
// debug key. The generated build.gradle reads the keystore path and its secrets from the
// environment of the Gradle build (nothing secret is written to disk) and stops any release task
// with a clear message when they are missing. On EAS Build, EAS signs with the keystore it holds
// for the project instead (its eas-build.gradle replaces this config).
//
// Both platforms, when prebuilt for a release: the native build bundles the JavaScript itself and
// reads the app config again, so a release bundle made without QUORVEL_RELEASE=1 would carry the
// development settings. Gradle and the Xcode bundle step refuse to go on without it (with it,
// missing deployment settings stop the bundle step with the settings message).
//
// Both platforms, every prebuild: a finished prebuild marks its native folder, so a refused one
// removes only the folders it had started itself (see removeUnfinishedProjects).
const fs = require('node:fs');
const path = require('node:path');

const {
  withAppBuildGradle,
  withDangerousMod,
  withFinalizedMod,
  withXcodeProject,
} = require('expo/config-plugins');

const {
  ANDROID_SIGNING,
  FINISHED_MARK,
  README,
  firebaseProblem,
  onEasBuild,
  refusePrebuild,
  signingProblems,
} = require('./buildSettings');

const GRADLE_MARK = '// QUORVEL release signing';

function gradleSigning(prebuiltForRelease) {
  const names = ANDROID_SIGNING.map((name) => `'${name}'`).join(', ');
  return `${GRADLE_MARK}: from the environment of this build (${README}).
def quorvelSigningNames = [${names}]
def quorvelSigning = { ->
    def value = { String name -> System.getenv(name) ?: '' }
    def path = value('QUORVEL_ANDROID_KEYSTORE')
    def keystore = path ? new File(path) : null
    if (keystore != null && !keystore.isAbsolute()) {
        keystore = new File(projectRoot, path)
    }
    def missing = quorvelSigningNames.findAll { !value(it) }
    [
        missing: missing,
        complete: missing.isEmpty() && keystore.isFile(),
        keystore: keystore,
        storePassword: value('QUORVEL_ANDROID_KEYSTORE_PASSWORD'),
        keyAlias: value('QUORVEL_ANDROID_KEY_ALIAS'),
        keyPassword: value('QUORVEL_ANDROID_KEY_PASSWORD')
    ]
}()
def quorvelPrebuiltForRelease = ${prebuiltForRelease ? 'true' : 'false'}

`;
}

const GRADLE_RELEASE_CONFIG = `
        release {
            // Left empty when the settings are missing: the check at the end of this file stops
            // every release task then.
            if (quorvelSigning.complete) {
                storeFile quorvelSigning.keystore
                storePassword quorvelSigning.storePassword
                keyAlias quorvelSigning.keyAlias
                keyPassword quorvelSigning.keyPassword
            }
        }`;

const GRADLE_CHECK = `
// QUORVEL release check: runs once the tasks are known, before any of them.
gradle.taskGraph.whenReady { graph ->
    def releaseWork = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!releaseWork) {
        return
    }
    def problems = []
    if (quorvelPrebuiltForRelease && System.getenv('QUORVEL_RELEASE') != '1') {
        problems << 'QUORVEL_RELEASE is not 1: this project was prebuilt for a release and its bundle reads the deployment settings again, so set them (QUORVEL_RELEASE=1, QUORVEL_SOCKET_URL, ...) for this build too'
    }
    if (!System.getenv('EAS_BUILD')) {
        if (!quorvelSigning.missing.isEmpty()) {
            problems << "the release key's settings are not set: \${quorvelSigning.missing.join(', ')}"
        } else if (!quorvelSigning.keystore.isFile()) {
            problems << "QUORVEL_ANDROID_KEYSTORE names \${quorvelSigning.keystore}, which is not a file"
        }
    }
    if (!problems.isEmpty()) {
        throw new GradleException("A release build cannot go on:\\n  - \${problems.join('\\n  - ')}\\n(${README.replace(/"/g, '\\"')})")
    }
}
`;

/** app/build.gradle signed with the release key from settings; the same text when done before. */
function addReleaseSigning(gradle, prebuiltForRelease) {
  if (gradle.includes(GRADLE_MARK)) return gradle;
  const steps = [
    [/^android\s*\{/m, (found) => `${gradleSigning(prebuiltForRelease)}${found}`],
    [/signingConfigs\s*\{/, (found) => `${found}${GRADLE_RELEASE_CONFIG}`],
    // The template signs its release build type with the debug key, under a comment saying so.
    [
      /(buildTypes\s*\{[\s\S]*?\brelease\s*\{\n)(?:[ \t]*\/\/[^\n]*\n)*([ \t]*)signingConfig\s+signingConfigs\.debug/,
      (_found, head, indent) =>
        `${head}${indent}// The release key, from settings (${GRADLE_MARK.slice(3)} above).\n` +
        `${indent}signingConfig signingConfigs.release`,
    ],
  ];
  let result = gradle;
  for (const [pattern, replace] of steps) {
    if (!pattern.test(result)) {
      throw new Error(
        `android/app/build.gradle does not look like the template's (no match for ${pattern}): ` +
          'the release signing cannot be set up.',
      );
    }
    result = result.replace(pattern, replace);
  }
  return `${result}\n${GRADLE_CHECK}`;
}

const XCODE_MARK = '# QUORVEL release check';

function xcodeCheck() {
  return `${XCODE_MARK}: prebuilt for a release, so a Release bundle must carry the release settings.
if [[ "$CONFIGURATION" != *Debug* && "\${QUORVEL_RELEASE:-}" != "1" ]]; then
  echo "error: QUORVEL_RELEASE is not 1: this project was prebuilt for a release and its bundle reads the deployment settings again. Set them (QUORVEL_RELEASE=1, QUORVEL_SOCKET_URL, ...) for this build too, for instance in ios/.xcode.env.local (${README.replace(/"/g, '\\"')})." >&2
  exit 1
fi
`;
}

// Xcode project files keep a script as one quoted string with C-style escapes.
function unquote(text) {
  const inner = text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
  return inner.replace(/\\(.)/g, (_found, char) =>
    char === 'n' ? '\n' : char === 't' ? '\t' : char,
  );
}

function quote(text) {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n').replace(/\t/g, '\\t')}"`;
}

/** The bundle step's script with the release check just before React Native's bundling script. */
function addBundleCheck(script) {
  if (script.includes(XCODE_MARK)) return script;
  const lines = script.split('\n');
  const at = lines.findIndex((line) => line.includes('react-native-xcode.sh'));
  if (at < 0) {
    throw new Error(
      'The Xcode bundle step does not call react-native-xcode.sh: the release check cannot be added.',
    );
  }
  lines.splice(at, 0, ...xcodeCheck().trimEnd().split('\n'));
  return lines.join('\n');
}

function withAndroidSigning(config, release) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error(
        'android/app/build.gradle is not Groovy: the release signing cannot be set up.',
      );
    }
    modConfig.modResults.contents = addReleaseSigning(modConfig.modResults.contents, release);
    return modConfig;
  });
}

/**
 * A release prebuild stops at once, naming everything it misses, rather than at the end of a long
 * native build. Registered last, so it runs before the other plugins' steps.
 */
function withReleaseChecks(config, env) {
  let next = config;
  for (const platform of ['android', 'ios']) {
    next = withDangerousMod(next, [
      platform,
      (modConfig) => {
        const { projectRoot } = modConfig.modRequest;
        const problems = [firebaseProblem(platform, env, true, projectRoot)].filter(Boolean);
        if (platform === 'android' && !onEasBuild(env)) {
          problems.push(...signingProblems(env, projectRoot));
        }
        if (problems.length > 0) {
          throw refusePrebuild(projectRoot, `A release build for ${platform}`, problems);
        }
        return modConfig;
      },
    ]);
  }
  return next;
}

function withIosRelease(config) {
  return withXcodeProject(config, (modConfig) => {
    const phases = modConfig.modResults.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const bundle = Object.values(phases).find(
      (phase) =>
        typeof phase === 'object' &&
        unquote(String(phase.name ?? '')) === 'Bundle React Native code and images',
    );
    if (!bundle) {
      throw new Error(
        'The Xcode project has no "Bundle React Native code and images" step: the release check cannot be added.',
      );
    }
    bundle.shellScript = quote(addBundleCheck(unquote(bundle.shellScript)));
    return modConfig;
  });
}

/** Marks each native folder once every other step of its platform has run. */
function withFinishedMark(config) {
  let next = config;
  for (const platform of ['android', 'ios']) {
    next = withFinalizedMod(next, [
      platform,
      async (modConfig) => {
        await fs.promises.writeFile(
          path.join(modConfig.modRequest.platformProjectRoot, FINISHED_MARK),
          'Made by a finished `expo prebuild` of QUORVEL: a refused prebuild removes a native folder without this file.\n',
        );
        return modConfig;
      },
    ]);
  }
  return next;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ release?: boolean }} props
 */
function withReleaseBuild(config, props = {}) {
  const { release = false } = props;
  let next = withFinishedMark(withAndroidSigning(config, release));
  if (release) next = withReleaseChecks(withIosRelease(next), process.env);
  return next;
}

module.exports = withReleaseBuild;
