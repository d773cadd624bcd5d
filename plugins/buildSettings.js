// The phone build's own settings: where the Firebase files are and how a release is signed. Like
// the deployment settings (config/settings.js) they come from the environment of each build step,
// and a release refuses to go on without them. Plain CommonJS, loaded by the app config's plugins.
const fs = require('node:fs');
const path = require('node:path');

/** Firebase's per-platform file, by the variable that gives its path. */
const FIREBASE_FILES = Object.freeze({
  android: Object.freeze({
    variable: 'QUORVEL_GOOGLE_SERVICES_JSON',
    file: 'google-services.json',
  }),
  ios: Object.freeze({
    variable: 'QUORVEL_GOOGLE_SERVICE_INFO_PLIST',
    file: 'GoogleService-Info.plist',
  }),
});

/** The Android release key: the keystore's path (absolute, or from the project root) and its secrets. */
const ANDROID_SIGNING = Object.freeze([
  'QUORVEL_ANDROID_KEYSTORE',
  'QUORVEL_ANDROID_KEYSTORE_PASSWORD',
  'QUORVEL_ANDROID_KEY_ALIAS',
  'QUORVEL_ANDROID_KEY_PASSWORD',
]);

/** The Apple developer team that signs the iOS app; optional (Xcode or EAS can pick it). */
const APPLE_TEAM = 'QUORVEL_APPLE_TEAM_ID';

const README = 'see the README, "Build for phones"';

function setting(env, name) {
  const text = env[name];
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : undefined;
}

/** EAS Build signs with the credentials it holds for the project and replaces our signing config. */
function onEasBuild(env) {
  return Boolean(setting(env, 'EAS_BUILD'));
}

function isFile(file) {
  return fs.existsSync(file) && fs.statSync(file).isFile();
}

/**
 * What is wrong with the Firebase file of `platform`, or null. A missing file is wrong in a
 * release and, in a development build, when the other platform's file is given.
 */
function firebaseProblem(platform, env, release, projectRoot) {
  const { variable, file: name } = FIREBASE_FILES[platform];
  const given = setting(env, variable);
  if (!given) {
    if (release) return `Firebase's ${name} is not given: set ${variable} to its path`;
    const other = platform === 'android' ? FIREBASE_FILES.ios : FIREBASE_FILES.android;
    return setting(env, other.variable)
      ? `Firebase is set up for the other platform only: set ${variable} to the path of ${name}, ` +
          `or unset ${other.variable} to build without Firebase`
      : null;
  }
  const resolved = path.resolve(projectRoot, given);
  return isFile(resolved) ? null : `${variable} names ${resolved}, which is not a file`;
}

/** What is missing for signing an Android release with the release key. */
function signingProblems(env, projectRoot) {
  const missing = ANDROID_SIGNING.filter((name) => !setting(env, name));
  if (missing.length > 0) {
    return [`the release key's settings are not set: ${missing.join(', ')}`];
  }
  const keystore = path.resolve(projectRoot, setting(env, 'QUORVEL_ANDROID_KEYSTORE'));
  return isFile(keystore)
    ? []
    : [`QUORVEL_ANDROID_KEYSTORE names ${keystore}, which is not a file`];
}

// What a finished prebuild leaves in each native folder (withReleaseBuild writes it once every
// other step of the platform is done), so a refused prebuild can tell its own half-made folder
// from a project made before.
const FINISHED_MARK = '.quorvel-prebuild';
const NATIVE_FOLDERS = Object.freeze(['android', 'ios']);

/**
 * Removes the native folders no finished prebuild made, and says which. Prebuild writes the
 * template (app id com.quorvel, a release signed with the debug key, none of our steps) before any
 * plugin step runs, so a refused prebuild would otherwise leave a project that builds a wrong
 * release. A folder a finished prebuild made is left as it was: the checks run before every step
 * that writes.
 */
function removeUnfinishedProjects(projectRoot) {
  const removed = [];
  for (const folder of NATIVE_FOLDERS) {
    const dir = path.join(projectRoot, folder);
    if (!fs.existsSync(dir) || fs.existsSync(path.join(dir, FINISHED_MARK))) continue;
    fs.rmSync(dir, { recursive: true, force: true });
    removed.push(`${folder}/`);
  }
  return removed;
}

/** One error naming every problem, in the form the deployment settings use. */
function buildError(kind, problems, removed = []) {
  const note =
    removed.length > 0
      ? `\nThe unfinished ${removed.join(' and ')} it had started ${removed.length > 1 ? 'were' : 'was'} removed.`
      : '';
  const error = new Error(
    `${kind} cannot go on:\n  - ${problems.join('\n  - ')}\n(${README}.)${note}`,
  );
  // Expo's command line prints a config error as its message alone, without the stack under it.
  error.name = 'ConfigError';
  error.stack = `${error.name}: ${error.message}`;
  return error;
}

/**
 * A prebuild step's refusal: the half-made native folders go, then the error naming every
 * problem stops the prebuild.
 */
function refusePrebuild(projectRoot, kind, problems) {
  return buildError(kind, problems, removeUnfinishedProjects(projectRoot));
}

module.exports = {
  ANDROID_SIGNING,
  FINISHED_MARK,
  NATIVE_FOLDERS,
  APPLE_TEAM,
  FIREBASE_FILES,
  README,
  buildError,
  firebaseProblem,
  onEasBuild,
  refusePrebuild,
  removeUnfinishedProjects,
  setting,
  signingProblems,
};
