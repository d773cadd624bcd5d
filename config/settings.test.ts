import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEVELOPMENT, publicExtra, resolveSettings, settingsForBuild } from './settings';

const RELEASE = {
  QUORVEL_RELEASE: '1',
  QUORVEL_SOCKET_URL: 'https://bots.example.net',
  QUORVEL_ENVELOPE_PASSPHRASE: 'Rel3ase#Pass',
  QUORVEL_ADMIN_USERNAME: 'chief',
  QUORVEL_ACCOUNT_DELETION_URL: 'https://bots.example.net/account/delete',
};

describe('deployment settings', () => {
  it('defaults a development build to the development service', () => {
    assert.deepEqual(settingsForBuild({}), {
      release: false,
      socketUrl: DEVELOPMENT.socketUrl,
      imageHolder: '',
      adminUsername: 'admin',
      envelopePassphrase: DEVELOPMENT.envelopePassphrase,
      // The development service's own deletion page.
      accountDeletionUrl: `${DEVELOPMENT.socketUrl}/account/delete`,
      buildNumber: 1,
      eas: { projectId: '', owner: '' },
      updatesUrl: '',
      updatesChannel: '',
      sentry: { dsn: '', organization: '', project: '' },
      linkDomain: '',
    });
    assert.equal(
      settingsForBuild({ QUORVEL_SERVICE_PORT: '4690' }).accountDeletionUrl,
      'http://127.0.0.1:4690/account/delete',
    );
    assert.equal(
      settingsForBuild({ QUORVEL_SERVICE_PORT: '4690' }).socketUrl,
      'http://127.0.0.1:4690',
    );
    // An explicit endpoint wins over the port.
    assert.equal(
      settingsForBuild({
        QUORVEL_SERVICE_PORT: '4690',
        QUORVEL_SOCKET_URL: 'http://127.0.0.1:5000',
      }).socketUrl,
      'http://127.0.0.1:5000',
    );
  });

  it('takes a complete release set as it is', () => {
    assert.deepEqual(resolveSettings(RELEASE).problems, []);
    assert.equal(settingsForBuild(RELEASE).release, true);
    assert.equal(
      settingsForBuild(RELEASE).accountDeletionUrl,
      RELEASE.QUORVEL_ACCOUNT_DELETION_URL,
    );
  });

  it('reads the build number, the EAS project, updates and crash reports', () => {
    const settings = settingsForBuild({
      QUORVEL_BUILD_NUMBER: '57',
      QUORVEL_EAS_PROJECT_ID: '0c1f5b2e-0000-4000-8000-000000000001',
      QUORVEL_EAS_OWNER: 'quorvel-team',
      QUORVEL_SENTRY_DSN: 'https://public@o1.ingest.sentry.io/42',
      QUORVEL_SENTRY_ORG: 'quorvel',
      QUORVEL_SENTRY_PROJECT: 'app',
    });
    assert.equal(settings.buildNumber, 57);
    assert.deepEqual(settings.eas, {
      projectId: '0c1f5b2e-0000-4000-8000-000000000001',
      owner: 'quorvel-team',
    });
    // EAS Update's address of the project, unless another is given.
    assert.equal(settings.updatesUrl, 'https://u.expo.dev/0c1f5b2e-0000-4000-8000-000000000001');
    assert.equal(
      settingsForBuild({ QUORVEL_UPDATES_URL: 'https://updates.example.net/q' }).updatesUrl,
      'https://updates.example.net/q',
    );
    assert.deepEqual(settings.sentry, {
      dsn: 'https://public@o1.ingest.sentry.io/42',
      organization: 'quorvel',
      project: 'app',
    });
  });

  it('hands the app only what it reads at run time', () => {
    const extra = publicExtra(
      settingsForBuild({
        ...RELEASE,
        QUORVEL_BUILD_NUMBER: '57',
        QUORVEL_EAS_PROJECT_ID: 'p1',
        QUORVEL_SENTRY_DSN: 'https://public@o1.ingest.sentry.io/42',
        QUORVEL_SENTRY_ORG: 'quorvel',
        QUORVEL_SENTRY_PROJECT: 'app',
      }),
    );
    assert.deepEqual(extra, {
      release: true,
      socketUrl: RELEASE.QUORVEL_SOCKET_URL,
      imageHolder: '',
      adminUsername: 'chief',
      envelopePassphrase: RELEASE.QUORVEL_ENVELOPE_PASSPHRASE,
      accountDeletionUrl: RELEASE.QUORVEL_ACCOUNT_DELETION_URL,
      buildNumber: '57',
      sentryDsn: 'https://public@o1.ingest.sentry.io/42',
      linkDomain: '',
      eas: { projectId: 'p1' },
    });
  });

  it('reads the link domain as a host name', () => {
    assert.equal(
      settingsForBuild({ ...RELEASE, QUORVEL_LINK_DOMAIN: ' Links.Bots.Example.NET ' }).linkDomain,
      'links.bots.example.net',
    );
    assert.equal(
      publicExtra(settingsForBuild({ QUORVEL_LINK_DOMAIN: 'bots.example.net' })).linkDomain,
      'bots.example.net',
    );
  });

  it('says a refused build in its message alone, as a config error', () => {
    assert.throws(
      () => settingsForBuild({ QUORVEL_RELEASE: '1' }),
      (error: Error) =>
        error.name === 'ConfigError' && /QUORVEL_SOCKET_URL is not set/.test(error.message),
    );
  });

  const refused: [string, Record<string, string | undefined>, RegExp][] = [
    ['no endpoint', { ...RELEASE, QUORVEL_SOCKET_URL: undefined }, /QUORVEL_SOCKET_URL is not set/],
    // The service port never stands in for the endpoint of a release.
    [
      'only a port',
      { ...RELEASE, QUORVEL_SOCKET_URL: '', QUORVEL_SERVICE_PORT: '4100' },
      /QUORVEL_SOCKET_URL is not set/,
    ],
    ['plain http', { ...RELEASE, QUORVEL_SOCKET_URL: 'http://bots.example.net' }, /https:\/\//],
    [
      'no passphrase',
      { ...RELEASE, QUORVEL_ENVELOPE_PASSPHRASE: '' },
      /QUORVEL_ENVELOPE_PASSPHRASE is not set/,
    ],
    [
      'the development passphrase',
      { ...RELEASE, QUORVEL_ENVELOPE_PASSPHRASE: DEVELOPMENT.envelopePassphrase },
      /public development value/,
    ],
    [
      'a 13-character passphrase',
      { ...RELEASE, QUORVEL_ENVELOPE_PASSPHRASE: 'Rel3ase#Pass!' },
      /12 characters \(it has 13\)/,
    ],
    [
      'no administrator',
      { ...RELEASE, QUORVEL_ADMIN_USERNAME: undefined },
      /QUORVEL_ADMIN_USERNAME is not set/,
    ],
    [
      'no deletion page',
      { ...RELEASE, QUORVEL_ACCOUNT_DELETION_URL: undefined },
      /QUORVEL_ACCOUNT_DELETION_URL is not set/,
    ],
    [
      'a plain-http deletion page',
      { ...RELEASE, QUORVEL_ACCOUNT_DELETION_URL: 'http://bots.example.net/account/delete' },
      /QUORVEL_ACCOUNT_DELETION_URL must be an https:\/\/ address/,
    ],
    [
      'a build number that is no whole number',
      { QUORVEL_BUILD_NUMBER: '1.5' },
      /QUORVEL_BUILD_NUMBER/,
    ],
    ['a build number of 0', { QUORVEL_BUILD_NUMBER: '0' }, /QUORVEL_BUILD_NUMBER/],
    ['a DSN that is none', { QUORVEL_SENTRY_DSN: 'sentry.example' }, /QUORVEL_SENTRY_DSN/],
    // The domain is a host: the app adds https:// and the addresses itself.
    ...[
      'https://bots.example.net',
      'bots.example.net/app',
      'bots.example.net:443',
      'localhost',
    ].map((domain): [string, Record<string, string>, RegExp] => [
      `the link domain ${domain}`,
      { QUORVEL_LINK_DOMAIN: domain },
      /QUORVEL_LINK_DOMAIN must be a host name alone/,
    ]),
    // A development build must still seal envelopes the service can open.
    [
      'a development build with a short passphrase',
      { QUORVEL_ENVELOPE_PASSPHRASE: 'short' },
      /12 characters/,
    ],
  ];
  for (const [what, env, message] of refused) {
    it(`refuses ${what}`, () => {
      assert.throws(() => settingsForBuild(env), message);
    });
  }
});
