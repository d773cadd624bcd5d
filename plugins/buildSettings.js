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

/** One error naming every problem, in the form the deployment settings use. */
function buildError(kind, problems) {
  const error = new Error(`${kind} cannot go on:\n  - ${problems.join('\n  - ')}\n(${README}.)`);
  // Expo's command line prints a config error as its message alone, without the stack under it.
  error.name = 'ConfigError';
  error.stack = `${error.name}: ${error.message}`;
  return error;
}

module.exports = {
  ANDROID_SIGNING,
  APPLE_TEAM,
  FIREBASE_FILES,
  README,
  buildError,
  firebaseProblem,
  onEasBuild,
  setting,
  signingProblems,
};
