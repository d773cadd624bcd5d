// `enc` of a signed-in connection's options against the same two layers built with Node's own
// crypto (OpenSSL key derivation with MD5, AES-256-CBC, HMAC-SHA512, Base64).
import { createCipheriv, createHash, createHmac, randomBytes } from 'node:crypto';

import { enc } from '../src/link/envelope';
import { SOCKET_NAME, SOCKET_VERSION } from '../src/foundation/protocol';

import { interleaved, median, ms, report } from './support/report';

const PASSPHRASE = 'qvBenchPass1';
const RUNS = 400;

const options = {
  mode: 'clientside',
  app: SOCKET_NAME,
  version: SOCKET_VERSION,
  username: 'demo',
  password: 'demo1234',
  sessionId: 'f3c9a1e07b2d4c58a6e1d0b9c8f7a6e5',
  token: 'fcm-token-'.padEnd(160, 'x'),
  deviceId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  platform: '',
};

function seal(text: string, passphrase: string): string {
  const salt = randomBytes(8);
  const pass = Buffer.from(passphrase, 'utf8');
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (blocks.length < 3) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, pass, salt]))
      .digest();
    blocks.push(previous);
  }
  const derived = Buffer.concat(blocks);
  const cipher = createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

function nodeEnc(record: Record<string, unknown>, passphrase: string): string {
  const text = JSON.stringify(record);
  const params = createHmac('sha512', passphrase).update(text, 'utf8').digest('hex');
  return seal(JSON.stringify({ params, ApiKey: seal(text, passphrase) }), passphrase);
}

async function main(): Promise<void> {
  let length = 0;
  const [app, base] = await interleaved(
    () => {
      length += enc(options, PASSPHRASE).length;
    },
    () => {
      length -= nodeEnc(options, PASSPHRASE).length;
    },
    RUNS,
  );
  const ratio = median(app) / median(base);
  report({
    figure: '`enc` of a signed-in envelope',
    baseline: "the same layers with Node's own crypto",
    measured: `${ms(median(app))} vs ${ms(median(base))}`,
    ratio,
    target: 'report; ≤ 20×',
    met: ratio <= 20 && length === 0,
    notes: length === 0 ? 'both give envelopes of the same length' : 'envelope lengths differ',
  });
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
