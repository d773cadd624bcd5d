// Deployment settings: read from the environment by the app config, which fixes them into a build
// (and which the bundler config reads to key its cache). Plain CommonJS so that both
// can load it without a transform.

// Development values: they point at the local development service and are public. A release
// build refuses every one of them.
const DEVELOPMENT = Object.freeze({
  socketUrl: 'http://127.0.0.1:4100',
  envelopePassphrase: 'qvDevPass#26',
  adminUsername: 'admin',
});

const PASSPHRASE_LENGTH = 12;

// Where the development service serves its account deletion page (service/deletion.ts).
const DELETION_PATH = '/account/delete';
// EAS Update's address for a project: https://u.expo.dev/<project id>.
const EAS_UPDATES_HOST = 'https://u.expo.dev';

// A host name as the link domain must be given: letters, digits and dashes in dot-separated
// labels, with no scheme, port or path.
const HOST_NAME =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/;

function value(env, name) {
  const text = env[name];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The settings a build of this environment carries, and what is wrong with them for a release.
 * `problems` is empty for a development build; a release build must refuse to go on when it is not.
 */
function resolveSettings(env = process.env) {
  const release = env.QUORVEL_RELEASE === '1';
  // A development build points at the service of its own port when only the port was given.
  const servicePort = value(env, 'QUORVEL_SERVICE_PORT');
  const fromPort = servicePort && !release ? `http://127.0.0.1:${servicePort}` : undefined;
  const given = {
    socketUrl: value(env, 'QUORVEL_SOCKET_URL') ?? fromPort,
    imageHolder: value(env, 'QUORVEL_IMAGE_HOLDER'),
    adminUsername: value(env, 'QUORVEL_ADMIN_USERNAME'),
    envelopePassphrase: value(env, 'QUORVEL_ENVELOPE_PASSPHRASE'),
    accountDeletionUrl: value(env, 'QUORVEL_ACCOUNT_DELETION_URL'),
    buildNumber: value(env, 'QUORVEL_BUILD_NUMBER'),
    linkDomain: value(env, 'QUORVEL_LINK_DOMAIN'),
  };
  const socketUrl = given.socketUrl ?? DEVELOPMENT.socketUrl;
  const easProjectId = value(env, 'QUORVEL_EAS_PROJECT_ID') ?? '';
  const settings = {
    release,
    socketUrl,
    // Empty: the picture bundled with the app.
    imageHolder: given.imageHolder ?? '',
    adminUsername: given.adminUsername ?? DEVELOPMENT.adminUsername,
    envelopePassphrase: given.envelopePassphrase ?? DEVELOPMENT.envelopePassphrase,
    // The page where a member deletes their account: in development, the development service's
    // own page beside its socket (a release must name the hosted service's page).
    accountDeletionUrl:
      given.accountDeletionUrl ??
      (release ? '' : `${socketUrl.replace(/\/+$/, '')}${DELETION_PATH}`),
    // The build number of a local build (ios.buildNumber, android.versionCode); EAS Build counts
    // its own for store builds (eas.json: appVersionSource "remote", autoIncrement).
    buildNumber: given.buildNumber === undefined ? 1 : Number(given.buildNumber),
    eas: { projectId: easProjectId, owner: value(env, 'QUORVEL_EAS_OWNER') ?? '' },
    // Over-the-air updates: only a release with an update address looks for them.
    updatesUrl:
      value(env, 'QUORVEL_UPDATES_URL') ??
      (easProjectId ? `${EAS_UPDATES_HOST}/${easProjectId}` : ''),
    updatesChannel: value(env, 'QUORVEL_UPDATES_CHANNEL') ?? '',
    // The host whose https addresses open the app's screens on phones (universal links and
    // verified app links); empty: only the quorvel:// scheme does.
    linkDomain: (given.linkDomain ?? '').trim().toLowerCase(),
    // Crash and error reports: nothing is sent without a DSN; organisation and project name where
    // the native build uploads the source maps (with SENTRY_AUTH_TOKEN, which is never read here).
    sentry: {
      dsn: value(env, 'QUORVEL_SENTRY_DSN') ?? '',
      organization: value(env, 'QUORVEL_SENTRY_ORG') ?? '',
      project: value(env, 'QUORVEL_SENTRY_PROJECT') ?? '',
    },
  };

  const problems = [];
  if (settings.envelopePassphrase.length !== PASSPHRASE_LENGTH) {
    problems.push(
      `QUORVEL_ENVELOPE_PASSPHRASE must be ${PASSPHRASE_LENGTH} characters (it has ${settings.envelopePassphrase.length})`,
    );
  }
  if (!Number.isSafeInteger(settings.buildNumber) || settings.buildNumber < 1) {
    problems.push(
      `QUORVEL_BUILD_NUMBER must be a whole number from 1 up (it is ${JSON.stringify(given.buildNumber)})`,
    );
  }
  if (
    settings.sentry.dsn !== '' &&
    !/^https?:\/\/[^/@\s]+@[^/\s]+\/\S+$/.test(settings.sentry.dsn)
  ) {
    problems.push('QUORVEL_SENTRY_DSN is not a Sentry DSN (https://<key>@<host>/<project id>)');
  }
  if (settings.linkDomain !== '' && !HOST_NAME.test(settings.linkDomain)) {
    problems.push(
      `QUORVEL_LINK_DOMAIN must be a host name alone, such as links.example.com (it is ${JSON.stringify(given.linkDomain)})`,
    );
  }
  if (release) {
    if (!given.socketUrl) problems.push('QUORVEL_SOCKET_URL is not set');
    else if (!given.socketUrl.startsWith('https://')) {
      problems.push('QUORVEL_SOCKET_URL must be an https:// address in a release build');
    } else if (given.socketUrl === DEVELOPMENT.socketUrl) {
      problems.push('QUORVEL_SOCKET_URL is the development address');
    }
    if (!given.envelopePassphrase) problems.push('QUORVEL_ENVELOPE_PASSPHRASE is not set');
    else if (given.envelopePassphrase === DEVELOPMENT.envelopePassphrase) {
      problems.push('QUORVEL_ENVELOPE_PASSPHRASE is the public development value');
    }
    if (!given.adminUsername) problems.push('QUORVEL_ADMIN_USERNAME is not set');
    // Both stores ask for a way to delete the account from inside the app: the hosted page.
    if (!given.accountDeletionUrl) problems.push('QUORVEL_ACCOUNT_DELETION_URL is not set');
    else if (!given.accountDeletionUrl.startsWith('https://')) {
      problems.push('QUORVEL_ACCOUNT_DELETION_URL must be an https:// address in a release build');
    }
  }
  return { settings, problems };
}

/** The settings of this environment, or an error that names every problem. */
function settingsForBuild(env = process.env) {
  const { settings, problems } = resolveSettings(env);
  if (problems.length > 0) {
    const kind = settings.release ? 'A release build' : 'This build';
    const error = new Error(
      `${kind} cannot use these deployment settings:\n  - ${problems.join('\n  - ')}\n` +
        'Set them in the environment of every build step (see the README, "Build for phones").',
    );
    // Expo's command line prints a config error as its message alone: the stack under it would
    // only point into the config loader.
    error.name = 'ConfigError';
    // Wherever it is printed (a native build step prints it as an uncaught error), the message
    // alone: a stack under it would only point into the config loader.
    error.stack = `${error.name}: ${error.message}`;
    throw error;
  }
  return settings;
}

/**
 * What of the settings the app reads at run time (the app config's `extra`, which every bundle and
 * binary carries): never the Sentry project or anything only the build steps need.
 */
function publicExtra(settings) {
  return {
    release: settings.release,
    socketUrl: settings.socketUrl,
    imageHolder: settings.imageHolder,
    adminUsername: settings.adminUsername,
    envelopePassphrase: settings.envelopePassphrase,
    accountDeletionUrl: settings.accountDeletionUrl,
    // The version label's build number where the binary cannot say (browsers); phones read
    // their own, which EAS may have counted up.
    buildNumber: String(settings.buildNumber),
    sentryDsn: settings.sentry.dsn,
    linkDomain: settings.linkDomain,
    ...(settings.eas.projectId ? { eas: { projectId: settings.eas.projectId } } : {}),
  };
}

module.exports = {
  DELETION_PATH,
  DEVELOPMENT,
  PASSPHRASE_LENGTH,
  publicExtra,
  resolveSettings,
  settingsForBuild,
};
