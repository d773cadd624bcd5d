import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEVELOPMENT, resolveSettings, settingsForBuild } from './settings';

const RELEASE = {
  QUORVEL_RELEASE: '1',
  QUORVEL_SOCKET_URL: 'https://bots.example.net',
  QUORVEL_ENVELOPE_PASSPHRASE: 'Rel3ase#Pass',
  QUORVEL_ADMIN_USERNAME: 'chief',
};

describe('deployment settings', () => {
  it('defaults a development build to the development service', () => {
    assert.deepEqual(settingsForBuild({}), {
      release: false,
      socketUrl: DEVELOPMENT.socketUrl,
      imageHolder: '',
      adminUsername: 'admin',
      envelopePassphrase: DEVELOPMENT.envelopePassphrase,
    });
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
