/*
 * Checks the two-layer envelope by sealing options and opening them again, then by forging one
 * part at a time and expecting the failure record rather than an exception. Node's own HMAC and
 * the openssl program serve as second implementations, so the format is not only compared with
 * itself. The tests share one passphrase and one options record, but seal their own envelopes
 * because the salts are random. The openssl group runs only where the program exists.
 */
import { execFileSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';

import { dec, decryptText, enc, encryptText, isEnvelopeFailure } from './envelope';

const PASS = 'qvTestPass#1';
const OPENSSL = '/usr/bin/openssl';
const hasOpenssl = existsSync(OPENSSL);

const signedOut = {
  mode: 'clientside',
  app: 'bot_quorvel',
  version: 1,
  token: 'tk',
  deviceId: 'dev-1',
};

// The passphrase travels in the environment, never on a command line.
function openssl(args: string[], input: string): string {
  // With no extra arguments this seals, and with `-d` it opens. `-a -A` keeps the Base64 on one
  // line in both directions, and a non-zero exit throws, failing the test.
  return execFileSync(
    OPENSSL,
    ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'env:QV_PASS', ...args],
    {
      input,
      env: { ...process.env, QV_PASS: PASS },
    },
  )
    .toString('utf8')
    .trim();
}

function nodeHmac(text: string): string {
  return createHmac('sha512', PASS).update(text, 'utf8').digest('hex');
}

/**
 * Opens the outer layer only and checks nothing inside it, so tests can inspect or alter `params`
 * and the still sealed `ApiKey`.
 */
function innerOf(envelope: string): { params: string; ApiKey: string } {
  const text = decryptText(envelope, PASS);
  if (text === null) throw new Error('outer layer did not open');
  return JSON.parse(text);
}

describe('enc and dec', () => {
  // The second row covers UTF-8 sequences of two (ë), three (€) and four (🔑) bytes, and an empty
  // text, which must survive where undefined would be dropped.
  it.each([
    ['signed-out options', signedOut],
    [
      'signed-in options with non-ASCII text',
      { ...signedOut, username: 'zoë', password: 'Päss€ 🔑', sessionId: 'abc', platform: '' },
    ],
  ])('round-trips %s', (_name, options) => {
    expect(dec(enc(options, PASS), PASS)).toEqual(options);
  });

  it('draws a fresh salt for every envelope and for both layers', () => {
    const first = enc(signedOut, PASS);
    const second = enc(signedOut, PASS);
    expect(first).not.toBe(second);
    expect(innerOf(first).ApiKey).not.toBe(innerOf(second).ApiKey);
    // The code is computed over the plain options text without a salt, so equal options give equal
    // codes.
    expect(innerOf(first).params).toBe(innerOf(second).params);
  });

  it('leaves out members without a value and keeps member order', () => {
    const envelope = enc(
      { mode: 'clientside', app: 'bot_quorvel', version: 1, token: undefined, deviceId: 'd' },
      PASS,
    );
    // Compares the sealed text itself: toEqual on parsed options would notice neither member order
    // nor a member holding undefined.
    const optionsText = decryptText(innerOf(envelope).ApiKey, PASS);
    expect(optionsText).toBe(
      '{"mode":"clientside","app":"bot_quorvel","version":1,"deviceId":"d"}',
    );
  });

  it('writes the code as 128 lower-case hex digits and the layers in OpenSSL layout', () => {
    const envelope = enc(signedOut, PASS);
    expect(atob(envelope).startsWith('Salted__')).toBe(true);
    const inner = innerOf(envelope);
    expect(Object.keys(inner)).toEqual(['params', 'ApiKey']);
    expect(inner.params).toMatch(/^[0-9a-f]{128}$/);
    expect(inner.params).toBe(nodeHmac(JSON.stringify(signedOut)));
  });

  // The rows stop at different checks. The 32 byte sample is just long enough and fails on its
  // header, while 40 Base64 characters give 30 bytes, below the minimum of 8 + 8 + 16.
  it.each([
    ['a number', 42],
    ['nothing', undefined],
    ['null', null],
    ['a record', { param: 'x' }],
    ['empty text', ''],
    ['text that is not Base64', '%%% not base64 %%%'],
    ['Base64 without the Salted__ header', btoa('0123456789abcdef0123456789abcdef')],
    ['a truncated envelope', enc(signedOut, PASS).slice(0, 40)],
  ])('answers %s with the failure record', (_name, value) => {
    expect(dec(value, PASS)).toEqual({ status: 'failed' });
  });

  it('reads Base64 broken into lines or stripped of its padding', () => {
    // The cipher text length moves with the options, so some device id yields a padded envelope.
    const padded = Array.from({ length: 64 }, (_, i) => 'd'.repeat(i + 1))
      .map((deviceId) => ({
        options: { ...signedOut, deviceId },
        envelope: enc({ ...signedOut, deviceId }, PASS),
      }))
      .find(({ envelope }) => envelope.endsWith('='));
    if (padded === undefined) throw new Error('no padded envelope among the samples');
    expect(dec(padded.envelope.replace(/=+$/, ''), PASS)).toEqual(padded.options);
    // A break after every 64 characters. The padding stays here, so line breaks have to be removed
    // before the trailing `=` is looked for.
    expect(dec(padded.envelope.replace(/(.{64})/g, '$1\n'), PASS)).toEqual(padded.options);
  });

  it('refuses an envelope sealed with another passphrase', () => {
    expect(dec(enc(signedOut, 'otherPass#99'), PASS)).toEqual({ status: 'failed' });
  });

  // Each row alters the inner record. Swapping the first digit for 0, or for 1 if it was 0,
  // guarantees a different code of the same length.
  it.each([
    [
      'params altered',
      (inner: { params: string; ApiKey: string }) => ({
        ...inner,
        params: inner.params.replace(/^./, (c) => (c === '0' ? '1' : '0')),
      }),
    ],
    ['params missing', (inner: { params: string; ApiKey: string }) => ({ ApiKey: inner.ApiKey })],
    [
      'ApiKey replaced by other options',
      (inner: { params: string; ApiKey: string }) => ({
        ...inner,
        ApiKey: encryptText(JSON.stringify({ ...signedOut, username: 'admin' }), PASS),
      }),
    ],
    ['ApiKey not a text', (inner: { params: string; ApiKey: string }) => ({ ...inner, ApiKey: 7 })],
  ])('refuses an envelope with %s', (_name, tamper) => {
    // Resealing with the right passphrase makes the outer layer open, so the refusal must come
    // from the checks on the inner record.
    const forged = encryptText(JSON.stringify(tamper(innerOf(enc(signedOut, PASS)))), PASS);
    expect(dec(forged, PASS)).toEqual({ status: 'failed' });
  });

  it('refuses a sealed record that is not the inner record, and authentic options that are not a record', () => {
    expect(dec(encryptText('not json', PASS), PASS)).toEqual({ status: 'failed' });
    const listText = '[1,2]';
    // The code matches the list text, which leaves only the final record check to refuse it.
    const forged = encryptText(
      JSON.stringify({ params: nodeHmac(listText), ApiKey: encryptText(listText, PASS) }),
      PASS,
    );
    expect(dec(forged, PASS)).toEqual({ status: 'failed' });
  });

  it('tells the failure record from options', () => {
    expect(isEnvelopeFailure(dec(1, PASS))).toBe(true);
    expect(isEnvelopeFailure(dec(enc(signedOut, PASS), PASS))).toBe(false);
  });
});

/**
 * With describe.skip the tests still appear in the report as skipped.
 */
const describeOpenssl = hasOpenssl ? describe : describe.skip;
if (!hasOpenssl) {
  console.warn(
    `${OPENSSL} is missing: the OpenSSL interoperability tests of the envelope are skipped`,
  );
}

describeOpenssl('interoperability with openssl enc', () => {
  it('opens both layers of our envelope', () => {
    const envelope = enc(signedOut, PASS);
    const inner = JSON.parse(openssl(['-d'], envelope));
    expect(JSON.parse(openssl(['-d'], inner.ApiKey))).toEqual(signedOut);
  });

  it('lets us open what openssl sealed, and a whole envelope built with openssl', () => {
    const text = JSON.stringify({ ...signedOut, username: 'zoë' });
    expect(decryptText(openssl([], text), PASS)).toBe(text);

    // Both layers and the code come from outside the codec here, so `dec` cannot pass merely by
    // agreeing with `enc`.
    const envelope = openssl(
      [],
      JSON.stringify({ params: nodeHmac(text), ApiKey: openssl([], text) }),
    );
    expect(dec(envelope, PASS)).toEqual({ ...signedOut, username: 'zoë' });
  });
});
