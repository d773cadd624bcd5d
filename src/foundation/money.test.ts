/*
 * Checks that a typed amount or TXID is read as exactly the number written, or refused with the
 * right problem. Tables fix individual readings and refusals, and properties then search generated
 * texts for one that is read as something else. The amount properties work in both directions: one
 * builds a known number and expects it back, the other starts from arbitrary characters and
 * compares each accepted reading with readerValue, a second and simpler reader. The TXID property
 * compares the result with the typed text itself.
 */
import * as fc from 'fast-check';

import { asciiDigits, readAmount, readTxid, type AmountReading } from './money';

const DECIMALS = { decimals: true } as const;
const WHOLE = { decimals: false } as const;

const accepted = (text: string, value: number): AmountReading => ({ ok: true, text, value });
const refused = (problem: string) => ({ ok: false, problem });

// The zero of each script's digits the property below writes numbers in.
const ZEROS: readonly number[] = [
  0x30, // ASCII
  0x660, // Arabic-Indic
  0x6f0, // Extended Arabic-Indic (Persian, Urdu)
  0x966, // Devanagari
  0x9e6, // Bengali
  0xe50, // Thai
  0xff10, // full-width
  0x1d7ce, // mathematical bold
  0x1d7f6, // mathematical monospace, the last of five runs that touch
];

/**
 * Shifts each ASCII digit into the run that starts at `zero`: with 0x660, '25' becomes U+0662
 * U+0665. fromCodePoint is needed because the mathematical digits lie above U+FFFF.
 */
const inScript = (ascii: string, zero: number) =>
  ascii.replace(/[0-9]/g, (d) => String.fromCodePoint(zero + Number(d)));

describe('asciiDigits', () => {
  // The run at 0x1d7f6 tests the modulo in digitValue: the walk back over touching digits ends at
  // 0x1d7ce, so its '3' is 43 places in, and 43 % 10 gives 3.
  it.each(ZEROS)('writes the digits of the script starting at %s as 0–9', (zero) => {
    expect(asciiDigits(inScript('0123456789', zero))).toBe('0123456789');
  });

  it('leaves everything else as it is', () => {
    // These characters have numeric meaning but are not decimal digits (Unicode category Nd), so
    // they must not be turned into any.
    expect(asciiDigits('TX-ab ½ Ⅻ ²')).toBe('TX-ab ½ Ⅻ ²');
  });
});

describe('readAmount', () => {
  // Near neighbours in this table mark the borders. '0,125' is a fraction because a thousands
  // group cannot start with 0, while '12,500' could be either and is refused. '10 000' counts as
  // grouped, but '1 0' is no number, since a group needs three digits. '0012.50' loses its outer
  // zeros and goes out as '12.5'. For whole amounts the separator alone decides, so '10.' is
  // refused although nothing follows it.
  it.each<[string, string, { decimals: boolean }, AmountReading | object]>([
    ['a plain amount', '25', DECIMALS, accepted('25', 25)],
    ['blanks around it', '  25 ', DECIMALS, accepted('25', 25)],
    ['a decimal point', '10.5', DECIMALS, accepted('10.5', 10.5)],
    ['a decimal comma, the only separator', '10,5', DECIMALS, accepted('10.5', 10.5)],
    ['a fraction of four digits', '1.2345', DECIMALS, accepted('1.2345', 1.2345)],
    ['a fraction under one, whose lead cannot group', '0,125', DECIMALS, accepted('0.125', 0.125)],
    ['leading and trailing zeros', '0012.50', DECIMALS, accepted('12.5', 12.5)],
    ['a bare fraction', '.5', DECIMALS, accepted('0.5', 0.5)],
    ['a point with nothing after it', '10.', DECIMALS, accepted('10', 10)],
    ['Arabic-Indic digits', '١٢٣', WHOLE, accepted('123', 123)],
    ['Arabic-Indic digits with the Arabic decimal mark', '١٠٫٥', DECIMALS, accepted('10.5', 10.5)],
    ['Extended Arabic-Indic digits', '۲۵', WHOLE, accepted('25', 25)],
    ['full-width digits and point', '２５．５', DECIMALS, accepted('25.5', 25.5)],
    ['Devanagari digits', '५०', WHOLE, accepted('50', 50)],
    ['nothing', '', DECIMALS, refused('blank')],
    ['blanks only', ' \u3000 ', DECIMALS, refused('blank')],
    ['an exponent', '1e3', DECIMALS, refused('notNumber')],
    ['letters after digits', '12abc', DECIMALS, refused('notNumber')],
    ['a hexadecimal number', '0x10', DECIMALS, refused('notNumber')],
    ['Infinity', 'Infinity', DECIMALS, refused('notNumber')],
    ['a currency sign', '$10', DECIMALS, refused('notNumber')],
    ['a point alone', '.', DECIMALS, refused('notNumber')],
    ['a blank inside', '1 0', DECIMALS, refused('notNumber')],
    ['two points', '1.2.3', DECIMALS, refused('notNumber')],
    ['a minus', '-50', DECIMALS, refused('signed')],
    ['a plus', '+50', WHOLE, refused('signed')],
    ['the minus sign character', '\u221250', DECIMALS, refused('signed')],
    ['a minus after the number', '50-', DECIMALS, refused('notNumber')],
    ['a minus alone', '-', DECIMALS, refused('notNumber')],
    ['points grouping, a comma before the fraction', '1.000,00', DECIMALS, refused('grouped')],
    ['commas grouping, a point before the fraction', '1,000.50', DECIMALS, refused('grouped')],
    ['points grouping millions', '1.000.000', DECIMALS, refused('grouped')],
    ['blanks grouping', '10 000', DECIMALS, refused('grouped')],
    ['an apostrophe grouping', "1'000", DECIMALS, refused('grouped')],
    ['one separator before three digits', '1.000', DECIMALS, refused('grouped')],
    ['one comma before three digits', '12,500', DECIMALS, refused('grouped')],
    ['one separator before three digits, whole only', '1.000', WHOLE, refused('grouped')],
    ['a decimal part where only whole numbers go', '10.5', WHOLE, refused('notWhole')],
    ['a trailing point where only whole numbers go', '10.', WHOLE, refused('notWhole')],
  ])('%s: %p', (_, text, kind, reading) => {
    expect(readAmount(text, kind)).toEqual(reading);
  });

  // What a reader of the text would read: digits of any script, then at most one "." or ","
  // before a fraction. Anything the parser takes must read as exactly that number.
  function readerValue(text: string): number | undefined {
    const plain = asciiDigits(text.trim()).replace(/[．٫]/g, '.').replace(/，/g, ',');
    // The second check is needed because the pattern also matches an empty text, which Number
    // would turn into 0, and a lone separator.
    if (!/^[0-9]*([.,][0-9]*)?$/.test(plain) || !/[0-9]/.test(plain)) return undefined;
    return Number(plain.replace(',', '.'));
  }

  const wholeDigits = fc.stringMatching(/^[0-9]{1,12}$/);
  // May be empty; the property then writes no mark, so plain whole numbers are covered too.
  const fractionDigits = fc.stringMatching(/^[0-9]{0,6}$/);
  const script = fc.constantFrom(...ZEROS);

  it('reads a number written with any script, point or comma as the number written', () => {
    fc.assert(
      fc.property(
        wholeDigits,
        fractionDigits,
        script,
        fc.constantFrom('.', ',', '．', '٫'),
        (whole, fraction, zero, mark) => {
          // Script and mark are drawn independently, so digits of one script also meet the
          // separator of another.
          const typed = inScript(fraction === '' ? whole : `${whole}${mark}${fraction}`, zero);
          const reading = readAmount(typed, DECIMALS);
          // Up to 18 digits can be more than a number holds exactly. The comparison still works,
          // because both texts stand for the same decimal value and round alike.
          const meant = Number(fraction === '' ? whole : `${whole}.${fraction}`);
          // The one form two readers read differently ("1.000": one, or a thousand) is refused.
          const ambiguous = /^[1-9][0-9]{0,2}$/.test(whole) && fraction.length === 3;
          // Repeats the parser's own rule: '12' with '500' is refused, while '0' with '500' and
          // '1234' with '500' are read.
          if (ambiguous) {
            expect(reading).toEqual(refused('grouped'));
          } else {
            expect(reading).toMatchObject({ ok: true, value: meant });
            // The text that goes out is plain ASCII and reads back as the same number.
            if (reading.ok) {
              // Allows no leading zero except a single 0, and no fraction that ends in 0.
              expect(reading.text).toMatch(/^(0|[1-9][0-9]*)(\.[0-9]*[1-9])?$/);
              expect(Number(reading.text)).toBe(meant);
            }
          }
        },
      ),
    );
  });

  it('never takes a text as a number a reader would not read from it', () => {
    // Mixes digits of several scripts with separators, grouping marks, signs, blanks and letters
    // found in exponents and hexadecimal numbers, so that near-numbers come up.
    const pieces = fc.constantFrom(
      ..."0123456789١٢۳५０.,٫．，'’٬ -+−eExabc$٬\u00a0".split(''),
      '١',
      '１',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 10 }), fc.boolean(), (chars, decimals) => {
        const typed = chars.join('');
        const reading = readAmount(typed, { decimals });
        // A refusal proves nothing here; a number refused without cause is for the property above
        // to catch.
        if (!reading.ok) return;
        const value = readerValue(typed);
        expect(value).toBeDefined();
        expect(reading.value).toBe(value);
        if (!decimals) expect(Number.isInteger(reading.value)).toBe(true);
      }),
    );
  });
});

describe('readTxid', () => {
  // Size is judged before form, so '99999999999999999.5' is too long rather than not whole.
  // '9007199254740993' parses to 9007199254740992, which is past the safe range. '1,234,567' has
  // only numeral characters, but Number cannot read it, so it stays a hash as typed.
  it.each<[string, string, object]>([
    ['a whole number', '123456789', { ok: true, binanceTxid: 123456789 }],
    ['a whole number with blanks around', '  98765432  ', { ok: true, binanceTxid: 98765432 }],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧', { ok: true, binanceTxid: 1234567 }],
    [
      'the largest exact whole number',
      '9007199254740991',
      { ok: true, binanceTxid: 9007199254740991 },
    ],
    ['a hex hash', 'ab12'.repeat(16), { ok: true, tronHash: 'ab12'.repeat(16) }],
    ['letters and digits', 'abc123', { ok: true, tronHash: 'abc123' }],
    ['grouping commas, no decimal numeral', '1,234,567', { ok: true, tronHash: '1,234,567' }],
    ['an exponent, no decimal numeral', '1e10', { ok: true, tronHash: '1e10' }],
    ['a decimal part', '1234567.8', { ok: false, problem: 'notWhole' }],
    ['leading zeros', '00123456789', { ok: false, problem: 'notWhole' }],
    ['a minus', '-0042', { ok: false, problem: 'notWhole' }],
    ['a comma, no decimal numeral: as typed', '1234567,8', { ok: true, tronHash: '1234567,8' }],
    ['more digits than a number holds', '9007199254740993', { ok: false, problem: 'tooLong' }],
    ['a long number with a fraction', '99999999999999999.5', { ok: false, problem: 'tooLong' }],
  ])('%s: %p reads as %p', (_, text, reading) => {
    expect(readTxid(text)).toEqual(reading);
  });

  it('sends a numeric TXID as the number it reads, or refuses it: never another number', () => {
    // Twenty characters go beyond the 16 digits of the largest safe integer, so rounding is within
    // reach.
    fc.assert(
      fc.property(fc.stringMatching(/^[-0-9.,]{1,20}$/), (typed) => {
        const reading = readTxid(typed);
        if (reading.ok && 'binanceTxid' in reading) {
          // Comparing as text exposes what a numeric comparison would hide, such as a dropped
          // leading zero or a rounded last digit.
          expect(String(reading.binanceTxid)).toBe(typed);
        }
        if (reading.ok && 'tronHash' in reading) expect(reading.tronHash).toBe(typed);
      }),
    );
  });
});
