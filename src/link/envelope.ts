// The connection envelope: the client's identity and credentials, sealed with the passphrase that
// client and service share. The format is OpenSSL's passphrase mode ("Salted__", MD5 key
// derivation of one round, AES-256-CBC with PKCS#7), so the service side and `openssl enc` read it.
// Pure: no platform modules, so the development service runs the very same codec under Node.
import { cbc } from '@noble/ciphers/aes.js';
import { isRecord } from '../foundation/guards';
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export type EnvelopeOptions = Record<string, unknown>;
export type EnvelopeFailure = { status: 'failed' };

export function isEnvelopeFailure(value: unknown): value is EnvelopeFailure {
  return isRecord(value) && value.status === 'failed';
}

const SALTED = utf8ToBytes('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

function failure(): EnvelopeFailure {
  return { status: 'failed' };
}

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_LENGTH);
  globalThis.crypto.getRandomValues(salt);
  return salt;
}

// EVP_BytesToKey with MD5 and one iteration: D1 = MD5(pass || salt), Dn = MD5(Dn-1 || pass || salt).
function deriveKeyIv(
  passphrase: Uint8Array,
  salt: Uint8Array,
): { key: Uint8Array; iv: Uint8Array } {
  const blocks: Uint8Array[] = [];
  let previous = new Uint8Array(0);
  let length = 0;
  while (length < KEY_LENGTH + IV_LENGTH) {
    previous = md5(concatBytes(previous, passphrase, salt));
    blocks.push(previous);
    length += previous.length;
  }
  const material = concatBytes(...blocks);
  return {
    key: material.slice(0, KEY_LENGTH),
    iv: material.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH),
  };
}

/** One sealed layer, as `openssl enc -aes-256-cbc -md md5 -a -A` writes it. */
export function encryptText(text: string, passphrase: string): string {
  const salt = randomSalt();
  const { key, iv } = deriveKeyIv(utf8ToBytes(passphrase), salt);
  const cipherText = cbc(key, iv).encrypt(utf8ToBytes(text));
  return toBase64(concatBytes(SALTED, salt, cipherText));
}

/** Opens one layer; null when the value is not a sealed text of this passphrase. */
export function decryptText(value: string, passphrase: string): string | null {
  try {
    const bytes = fromBase64(value);
    const header = SALTED.length + SALT_LENGTH;
    if (bytes.length < header + IV_LENGTH || !sameBytes(bytes.subarray(0, SALTED.length), SALTED)) {
      return null;
    }
    const salt = bytes.subarray(SALTED.length, header);
    const { key, iv } = deriveKeyIv(utf8ToBytes(passphrase), salt);
    return utf8Decode(cbc(key, iv).decrypt(bytes.subarray(header)));
  } catch {
    // Bad base64, a wrong passphrase (its padding fails) or bad UTF-8: no envelope of ours.
    return null;
  }
}

function authCode(text: string, passphrase: string): string {
  return bytesToHex(hmac(sha512, utf8ToBytes(passphrase), utf8ToBytes(text)));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

// Constant-time for equal lengths, so a forger learns nothing from how fast a code is refused.
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** Seals the options: the outer layer holds the code `params` and the sealed options `ApiKey`. */
export function enc(options: EnvelopeOptions, passphrase: string): string {
  // JSON.stringify leaves out members whose value is undefined, which is what the service expects.
  const text = JSON.stringify(options);
  const inner = { params: authCode(text, passphrase), ApiKey: encryptText(text, passphrase) };
  return encryptText(JSON.stringify(inner), passphrase);
}

/**
 * Opens an envelope. Anything that is not a well-formed envelope of this passphrase, including
 * layers that do not decrypt or parse, yields the failure record rather than throwing, so that a
 * forged connection can never take its reader down.
 */
export function dec(value: unknown, passphrase: string): EnvelopeOptions | EnvelopeFailure {
  if (typeof value !== 'string') return failure();
  const outer = decryptText(value, passphrase);
  const inner = outer === null ? null : parseJson(outer);
  if (!isRecord(inner) || typeof inner.params !== 'string' || typeof inner.ApiKey !== 'string') {
    return failure();
  }
  const text = decryptText(inner.ApiKey, passphrase);
  if (text === null || !sameText(authCode(text, passphrase), inner.params)) return failure();
  const options = parseJson(text);
  return isRecord(options) ? options : failure();
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A layer that opened but holds no JSON is refused by the caller like any other forgery.
    return undefined;
  }
}

// Base64 and UTF-8 decoding are done here because neither Buffer nor a strict TextDecoder can be
// relied upon on every phone runtime.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_INDEX = new Map<string, number>([...ALPHABET].map((c, i) => [c, i]));

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Accepts standard Base64 with or without padding; line breaks (as openssl writes them) are skipped. */
function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[\r\n]/g, '').replace(/={1,2}$/, '');
  if (clean.length % 4 === 1) throw new Error('bad base64 length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let j = 0;
  for (const char of clean) {
    const index = ALPHABET_INDEX.get(char);
    if (index === undefined) throw new Error('bad base64 character');
    buffer = (buffer << 6) | index;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j] = (buffer >> bits) & 255;
      j += 1;
    }
  }
  return out;
}

/** Strict UTF-8: malformed input throws instead of being patched with replacement characters. */
function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let code: number;
    let extra: number;
    if (first < 0x80) {
      code = first;
      extra = 0;
    } else if (first >= 0xc2 && first < 0xe0) {
      code = first & 0x1f;
      extra = 1;
    } else if (first >= 0xe0 && first < 0xf0) {
      code = first & 0x0f;
      extra = 2;
    } else if (first >= 0xf0 && first < 0xf5) {
      code = first & 0x07;
      extra = 3;
    } else {
      throw new Error('bad utf-8 lead byte');
    }
    if (i + extra >= bytes.length && extra > 0) throw new Error('truncated utf-8');
    for (let k = 1; k <= extra; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new Error('bad utf-8 continuation');
      code = (code << 6) | (next & 0x3f);
    }
    const tooSmall = (extra === 2 && code < 0x800) || (extra === 3 && code < 0x10000);
    if (tooSmall || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new Error('bad utf-8 code point');
    }
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}
