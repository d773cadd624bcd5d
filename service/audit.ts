// Lines for the service's log about refused sign-ins and connections: when, which user name,
// from where, and why. Never a password, a session id or an envelope. A user name is whatever the
// client typed, so it is quoted with every control character escaped: it cannot end the line or
// make the next one look like the service's own.

const MAX_SHOWN = 64;
const UNSAFE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}"\\]/gu;

/** The text quoted for a log line: at most 64 characters, control characters as \u{…}. */
export function quoted(text: string): string {
  const shown = [...text].slice(0, MAX_SHOWN).join('');
  const escaped = shown.replace(UNSAFE, (char) =>
    char === '"' || char === '\\' ? `\\${char}` : `\\u{${(char.codePointAt(0) ?? 0).toString(16)}}`,
  );
  return `"${escaped}${shown.length < text.length ? '…' : ''}"`;
}

/** One log line about a refused attempt. */
export function refusalLine(
  now: number,
  what: string,
  username: string | null,
  peer: string,
  reason: string,
): string {
  const who = username === null ? 'no user name' : `user ${quoted(username)}`;
  return `${new Date(now).toISOString()} ${what}: ${who} from ${quoted(peer)} (${reason})`;
}
