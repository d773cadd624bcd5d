// Reading amounts and deposit TXIDs as the member typed them. A money text is either read as the
// one number every reader of it would read, or refused with what is wrong: it is never turned
// into another number (no dropped characters, no exponents, no guessing at grouping).

/** Why a text is not an amount. */
export type AmountProblem =
  /** Nothing but blanks. */
  | 'blank'
  /** Letters, exponents, symbols, stray separators or blanks: no number at all. */
  | 'notNumber'
  /** A plus or minus sign before the number. */
  | 'signed'
  /** Thousands grouped ("1.000,00", "1 000", and "1.000", which may also read as one). */
  | 'grouped'
  /** A decimal part where only whole numbers are taken. */
  | 'notWhole';

export type AmountReading =
  | {
      readonly ok: true;
      /** The number in plain ASCII: no leading zeros, "." before the fraction, no trailing zeros. */
      readonly text: string;
      readonly value: number;
    }
  | { readonly ok: false; readonly problem: AmountProblem };

export interface AmountKind {
  /** Whether a decimal part is taken; only whole numbers when false. */
  readonly decimals: boolean;
}

const DIGIT = /\p{Nd}/u;
const POINTS = new Set(['.', '\uFF0E', '\u066B']); // full stop, full-width full stop, Arabic decimal
const COMMAS = new Set([',', '\uFF0C']); // comma, full-width comma
// Marks that only ever group thousands: apostrophes (Swiss), the Arabic thousands separator.
const GROUP_MARKS = new Set(["'", '\u2019', '\u066C']);
const SIGNS = new Set(['+', '-', '\u2212', '\uFF0B', '\uFF0D', '\uFE62', '\uFE63']);
const BLANK = /\s/u;

/**
 * The value (0 to 9) of a decimal digit of any script. Unicode encodes every script's digits as
 * one run of ten, zero first, and runs that touch each other start at multiples of ten from the
 * first, so the place within the run of touching digits is the value.
 */
function digitValue(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  let start = code;
  while (start > 0 && DIGIT.test(String.fromCodePoint(start - 1))) start -= 1;
  return (code - start) % 10;
}

/** The text with every decimal digit of any script written as its ASCII digit. */
export function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) out += DIGIT.test(char) ? String(digitValue(char)) : char;
  return out;
}

/**
 * The text in a small alphabet: "0"–"9", "." and "," for the separators, "'" for a grouping
 * mark, " " for a blank, "s" for a sign and "x" for anything else.
 */
function tokens(text: string): string {
  let out = '';
  for (const char of text) {
    if (DIGIT.test(char)) out += String(digitValue(char));
    else if (POINTS.has(char)) out += '.';
    else if (COMMAS.has(char)) out += ',';
    else if (GROUP_MARKS.has(char)) out += "'";
    else if (SIGNS.has(char)) out += 's';
    else if (BLANK.test(char)) out += ' ';
    else out += 'x';
  }
  return out;
}

// Digits grouped by threes with one mark, then optionally a fraction after a different separator.
const GROUPED = /^[0-9]{1,3}(?:([.,' ])[0-9]{3})(?:\1[0-9]{3})*(?:([.,])[0-9]*)?$/;
// One separator or none, and a digit somewhere.
const PLAIN = /^([0-9]*)(?:([.,])([0-9]*))?$/;

function isGrouped(body: string): boolean {
  const match = GROUPED.exec(body);
  // The fraction's separator must differ from the grouping mark ("1.000.5" is no number).
  return match !== null && (match[2] === undefined || match[2] !== match[1]);
}

/** Reads the body of an amount (blanks trimmed, no sign): the reading, or what is wrong. */
function readBody(body: string, kind: AmountKind): AmountReading {
  const plain = PLAIN.exec(body);
  if (plain === null || !/[0-9]/.test(body)) {
    return { ok: false, problem: isGrouped(body) ? 'grouped' : 'notNumber' };
  }
  const [, whole, separator, fraction = ''] = plain;
  if (separator !== undefined) {
    // "1.000" or "12,500": a thousands group to some readers, a fraction to others.
    if (/^[1-9][0-9]{0,2}$/.test(whole) && fraction.length === 3) {
      return { ok: false, problem: 'grouped' };
    }
    if (!kind.decimals) return { ok: false, problem: 'notWhole' };
  }
  const integer = whole.replace(/^0+/, '') || '0';
  const decimals = fraction.replace(/0+$/, '');
  const text = decimals === '' ? integer : `${integer}.${decimals}`;
  return { ok: true, text, value: Number(text) };
}

/**
 * Reads a typed amount. Digits of any script count as digits; blanks around it are dropped. With
 * `decimals`, one "." or "," marks the fraction. Anything else is refused with its problem.
 */
export function readAmount(text: string, kind: AmountKind): AmountReading {
  const shape = tokens(text.trim());
  if (shape === '') return { ok: false, problem: 'blank' };
  if (shape.includes('x')) return { ok: false, problem: 'notNumber' };
  if (shape.includes('s')) {
    // A sign before something that would read as a number is refused as a sign.
    const rest = shape.slice(1).trimStart();
    const signedNumber = shape.startsWith('s') && !rest.includes('s');
    return {
      ok: false,
      problem: signedNumber && readBody(rest, { decimals: true }).ok ? 'signed' : 'notNumber',
    };
  }
  return readBody(shape, kind);
}

/** What a TXID is sent as: a Binance TXID is a whole number, anything else a transaction hash. */
export type TxidReading =
  | { readonly ok: true; readonly binanceTxid: number }
  | { readonly ok: true; readonly tronHash: string }
  | {
      readonly ok: false;
      /**
       * `tooLong`: more digits than a number holds exactly; `notWhole`: a number with a decimal
       * part, a sign or leading zeros, which a Binance TXID never has.
       */
      readonly problem: 'tooLong' | 'notWhole';
    };

// A decimal numeral: an optional minus, then digits, points and commas.
const NUMERIC = /^-?[0-9.,]+$/;

/**
 * Reads a TXID (blanks around it dropped). A text that reads as a number is a Binance TXID and
 * must be a whole number without leading zeros, small enough to be held exactly; any other text
 * is a transaction hash and goes out as it was typed.
 */
export function readTxid(text: string): TxidReading {
  const typed = text.trim();
  const digits = asciiDigits(typed);
  const value = digits === '' ? Number.NaN : Number(digits);
  if (!NUMERIC.test(digits) || !Number.isFinite(value)) return { ok: true, tronHash: typed };
  if (!Number.isSafeInteger(Math.trunc(value))) return { ok: false, problem: 'tooLong' };
  if (!/^[1-9][0-9]*$/.test(digits)) return { ok: false, problem: 'notWhole' };
  return { ok: true, binanceTxid: value };
}

/**
 * A stored figure as a number: a number, or a text that reads as one (the service sends both);
 * undefined for anything else, so "not loaded" is never taken for zero.
 */
export function storedFigure(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}
