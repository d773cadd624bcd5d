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
  };
  const settings = {
    release,
    socketUrl: given.socketUrl ?? DEVELOPMENT.socketUrl,
    // Empty: the picture bundled with the app.
    imageHolder: given.imageHolder ?? '',
    adminUsername: given.adminUsername ?? DEVELOPMENT.adminUsername,
    envelopePassphrase: given.envelopePassphrase ?? DEVELOPMENT.envelopePassphrase,
  };

  const problems = [];
  if (settings.envelopePassphrase.length !== PASSPHRASE_LENGTH) {
    problems.push(
      `QUORVEL_ENVELOPE_PASSPHRASE must be ${PASSPHRASE_LENGTH} characters (it has ${settings.envelopePassphrase.length})`,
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
  }
  return { settings, problems };
}

/** The settings of this environment, or an error that names every problem. */
function settingsForBuild(env = process.env) {
  const { settings, problems } = resolveSettings(env);
  if (problems.length > 0) {
    const kind = settings.release ? 'A release build' : 'This build';
    throw new Error(
      `${kind} cannot use these deployment settings:\n  - ${problems.join('\n  - ')}\n` +
        'Set them in the environment of every build step (see the README, "Build for phones").',
    );
  }
  return settings;
}

module.exports = {
  DEVELOPMENT,
  PASSPHRASE_LENGTH,
  resolveSettings,
  settingsForBuild,
};
