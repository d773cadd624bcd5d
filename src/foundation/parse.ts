// Tolerant parsing and key-case conversion for service data and form values. The service sends
// numbers as texts and lists as JSON texts often enough that every reader goes through here.
// Nothing in this module throws: a value that cannot be handled comes back as it was.

type Members = Record<string, unknown>;

function isObject(value: unknown): value is Members {
  return typeof value === 'object' && value !== null;
}

// An optional minus, then digits and points only; the whole must still read as a number, so '',
// '-', '.', '1.2.3' and '12,5' are told apart by the conversion below.
const NUMERIC_TEXT = /^-?[0-9.]*$/;

function numericValue(text: string): number | undefined {
  if (!NUMERIC_TEXT.test(text)) return undefined;
  // The empty text counts as a number and becomes 0; negatives keep their sign.
  const n = Number(text);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * Parses a JSON text and turns numeric texts inside into numbers; a list's elements are parsed
 * one by one. Whatever cannot be parsed is returned as it was at that point. The given value is
 * never changed: lists and records come back as new ones.
 */
export function tryParse(value: unknown): unknown {
  return parse(value, new Set());
}

function isPlainRecord(value: unknown): value is Members {
  if (!isObject(value) || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function parse(value: unknown, lists: Set<unknown>): unknown {
  let result = value;
  try {
    if (typeof result === 'string') {
      try {
        result = JSON.parse(result) as unknown;
      } catch {
        // Most service texts are not JSON at all: the text stays as it came.
        return value;
      }
    } else if (isPlainRecord(result)) {
      // The caller's record (often store state) is never changed: convert a copy.
      result = { ...result };
    } else if (isObject(result) && !Array.isArray(result)) {
      // Dates, maps and class instances are not service records.
      return value;
    }
    if (Array.isArray(result)) {
      const list: unknown[] = result;
      // A list that holds itself is left as it is inside.
      if (lists.has(list)) return value;
      lists.add(list);
      try {
        result = list.map((element) => parse(element, lists));
      } finally {
        lists.delete(list);
      }
    }
    if (isObject(result)) tryParseToNumber(result);
  } catch {
    // Keep what we had got to.
  }
  return result;
}

/**
 * Replaces, in place, every member (list elements included) that holds a plain numeric text by its
 * number, and returns the record. Members that hold anything else, numbers included, are left as
 * they are and the members after them are still converted.
 */
export function tryParseToNumber<T>(record: T): T {
  if (!isObject(record)) return record;
  const target: Members = record;
  let keys: string[];
  try {
    keys = Object.keys(record);
  } catch {
    // A record whose members cannot be listed (a trapping proxy) is left as it is.
    return record;
  }
  for (const key of keys) {
    try {
      const member = target[key];
      if (typeof member !== 'string') continue;
      const n = numericValue(member);
      if (n !== undefined) target[key] = n;
    } catch {
      // A read-only or trapped member stays as it is.
    }
  }
  return record;
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (isObject(value)) {
    try {
      const json = JSON.stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // A cyclic or hostile record falls through to its plain text form.
    }
  }
  try {
    return String(value);
  } catch {
    // No text form at all (a record without a prototype): the member is left out.
    return undefined;
  }
}

/**
 * A new record with every member's value as text (records and lists as JSON text); members
 * holding null or nothing are left out.
 */
export function tryParseToString(record: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of entries(record)) {
    if (value === null || value === undefined) continue;
    const text = asText(value);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

function entries(record: unknown): [string, unknown][] {
  if (!isObject(record)) return [];
  try {
    return Object.entries(record);
  } catch {
    // Members that cannot be listed (a trapping proxy): read as a record with none.
    return [];
  }
}

function renamed<V>(
  record: Readonly<Record<string, V>> | null | undefined,
  rename: (key: string) => string,
): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of entries(record)) {
    // Defined, not assigned, so a member named "__proto__" stays an ordinary member.
    Object.defineProperty(out, rename(key), {
      value: value as V,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** "password_confirmation" → "passwordConfirmation"; underscores leading a name are kept. */
export function toCamelKey(key: string): string {
  return key.replace(/_+([A-Za-z0-9])/g, (match: string, next: string, offset: number) =>
    offset === 0 ? match : next.toUpperCase(),
  );
}

/** "passwordConfirmation" → "password_confirmation". */
export function toSnakeKey(key: string): string {
  return key.replace(/[A-Z]/g, (upper: string, offset: number) =>
    offset === 0 ? upper.toLowerCase() : `_${upper.toLowerCase()}`,
  );
}

/** A new record with member names turned from snake case into lower camel case; values unchanged. */
export function snakeToCamelCase<V>(
  record: Readonly<Record<string, V>> | null | undefined,
): Record<string, V> {
  return renamed(record, toCamelKey);
}

/** A new record with member names turned from lower camel case into snake case; values unchanged. */
export function camelToSnakeCase<V>(
  record: Readonly<Record<string, V>> | null | undefined,
): Record<string, V> {
  return renamed(record, toSnakeKey);
}
