// Tolerant readers for event payloads. A payload may be anything a client chooses to send (no
// record at all, numbers as text, lists where a record belongs), so every handler reads its
// members through these and never touches the raw value.

export type Payload = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payload as a record; anything else reads as an empty one. */
export function asPayload(value: unknown): Payload {
  return isRecord(value) ? value : {};
}

/** A member that holds text, trimmed; undefined for any other value. */
export function readText(payload: Payload, key: string): string | undefined {
  const value = payload[key];
  return typeof value === 'string' ? value.trim() : undefined;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A finite number, given as a number or as a plain decimal text; undefined otherwise. */
export function readNumber(payload: Payload, key: string): number | undefined {
  const value = payload[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** A safe whole number, given as a number or as text; undefined otherwise. */
export function readInteger(payload: Payload, key: string): number | undefined {
  const value = readNumber(payload, key);
  return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
}

/** A whole number within [min, max]; undefined otherwise. */
export function readIntegerIn(
  payload: Payload,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = readInteger(payload, key);
  return value !== undefined && value >= min && value <= max ? value : undefined;
}

/** A number within [min, max]; undefined otherwise. */
export function readNumberIn(
  payload: Payload,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = readNumber(payload, key);
  return value !== undefined && value >= min && value <= max ? value : undefined;
}

/** The requested page: 1 when absent, a whole number from 1, or undefined when malformed. */
export function readPage(payload: Payload): number | undefined {
  if (payload.page === undefined || payload.page === null) return 1;
  return readIntegerIn(payload, 'page', 1, Number.MAX_SAFE_INTEGER);
}

/**
 * Longest text any member of a payload may hold. The longest the app sends is a photo reference
 * (a local file path or object address, at most 500 characters); e-mail addresses go to 254.
 * Checked before any pattern runs, so no rule ever sees a long text.
 */
export const MAX_TEXT_LENGTH = 1000;

// Control and format characters (Unicode Cc and Cf: NUL, newlines, bidi overrides and isolates,
// marks, zero-width characters) and the line and paragraph separators: none belongs in a name,
// an address or a key, and they let a text look like another or forge lines where it is shown.
const CONTROL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

export type TextProblem = 'tooLong' | 'control';

/** The first payload member whose text (at any depth) is too long or holds control characters. */
export function findBadText(payload: Payload): { key: string; problem: TextProblem } | undefined {
  for (const [key, value] of Object.entries(payload)) {
    const problem = textProblem(value, 0);
    if (problem !== undefined) return { key, problem };
  }
  return undefined;
}

// Payloads are at most the socket's message limit, so the walk is short; the depth cap keeps a
// deeply nested one from costing more.
const MAX_DEPTH = 4;

function textProblem(value: unknown, depth: number): TextProblem | undefined {
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT_LENGTH) return 'tooLong';
    return hasControlCharacters(value) ? 'control' : undefined;
  }
  if (typeof value !== 'object' || value === null || depth >= MAX_DEPTH) return undefined;
  for (const member of Array.isArray(value) ? value : Object.values(value)) {
    const problem = textProblem(member, depth + 1);
    if (problem !== undefined) return problem;
  }
  return undefined;
}
