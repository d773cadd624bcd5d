// Masking of secrets in anything written down about the app: log lines and crash reports. Every
// member that can hold a password, a secret, a session id or an envelope is masked, and any text
// that looks like a sealed envelope is too.

export const REDACTED = '[redacted]';

// Member names compared without case, "_" or "-": `password_confirmation` matches too.
const SECRET_KEYS = new Set([
  'password',
  'passwordconfirmation',
  'oldpassword',
  'newpassword',
  'confirmpassword',
  'pin',
  'secret',
  'apikey',
  'sessionid',
  'socketid',
  'session',
  'token',
  'param',
  'option',
  'envelope',
]);

// Base64 of "Salted__", the start of every sealed layer.
const SEALED_PREFIX = 'U2FsdGVkX1';
const MAX_DEPTH = 4;

// Any member whose name speaks of a password, a secret or a key of the exchange is masked too
// (`secretKey`, `api_secret`, `newPassword2`, …), so a new payload field cannot slip through.
const SECRET_PARTS = ['password', 'secret', 'apikey', 'token', 'session'];

function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[_-]/g, '');
  return SECRET_KEYS.has(name) || SECRET_PARTS.some((part) => name.includes(part));
}

/** A copy of `value` fit for a log line: secret members and sealed texts masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.includes(SEALED_PREFIX) ? REDACTED : value;
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : redact(member, depth + 1);
  }
  return out;
}
