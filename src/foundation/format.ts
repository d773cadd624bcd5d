// The text `format` operation: '%0'-style (or '%name'-style) substitution on every text value.

import { isObject } from './guards';

declare global {
  interface String {
    format(...args: unknown[]): string;
  }
}

// Values that do not count as given: the list form then falls back to the argument at the
// counter's position.
function isGiven(value: unknown): boolean {
  return !(value === '' || value === 0 || value === false || value === null || value === undefined);
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Substitutes `%key` matches in `text`; see the rules beside each step. Never throws. */
export function format(text: string, ...args: unknown[]): string {
  try {
    const listForm = typeof args[0] === 'string';
    const table: unknown = listForm ? { ...args } : args[0];
    // A list of arguments counts as a table too: its positions are its keys.
    if (!isObject(table)) return text;
    const keys = Object.keys(table);
    // No keys would make an empty pattern that matches between every character.
    if (keys.length === 0) return text;
    // Alternation in table order, unescaped and unsorted: '%1' is tried before '%10'.
    const pattern = new RegExp(keys.map((key) => `%${key}`).join('|'), 'g');
    let consumed = 0;
    return text.replace(pattern, (match) => {
      const value = table[match.slice(1)];
      // The record form has no argument list to fall back on: its value is shown as it is.
      const fallback = listForm ? args[consumed] : value;
      const replacement = asText(isGiven(value) ? value : fallback);
      consumed += 1;
      return replacement;
    });
  } catch {
    // A value with no text form (a record without a prototype, from the service, say): the text
    // is shown unformatted.
    return text;
  }
}

/** Installs `format` on every text value; safe to call more than once. */
export function installFormat(): void {
  if (String.prototype.format === undefined) {
    // Every text value carries `format`, by design; it is added non-enumerable.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(String.prototype, 'format', {
      configurable: true,
      writable: true,
      enumerable: false,
      value(this: string, ...args: unknown[]): string {
        return format(String(this), ...args);
      },
    });
  }
}
