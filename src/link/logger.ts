// The link's one diagnostic logger. Lines may carry small records (an event's payload keys, a
// refusal reason); before anything is written, every member that can hold a password, a secret,
// a session id or an envelope is masked, and any text that looks like a sealed envelope is too.

export type LogSink = (line: string) => void;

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

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return '[unprintable]';
  }
}

// The one place the link writes to the console.
const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink = consoleSink;

/** Sends log lines elsewhere (tests collect them); no argument restores the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

export interface Logger {
  log(message: string, details?: unknown): void;
}

/** A logger whose lines start with `[tag]`. Logging never throws. */
export function createLogger(tag: string): Logger {
  return {
    log(message, details) {
      try {
        const text = redact(message);
        const line =
          details === undefined
            ? `[${tag}] ${String(text)}`
            : `[${tag}] ${String(text)} ${describe(details)}`;
        sink(line);
      } catch {
        // A broken sink must not break the caller.
      }
    },
  };
}
