// The rule engine behind the form: pure, so every rule and message can be checked without React.
// A rule set maps a rule kind to its settings; a check maps each field's key to its text (or to
// nothing) and yields, for each failing field, its messages in rule order.

import { isRecord } from '../foundation/guards';
import { readAmount, type AmountProblem } from '../foundation/money';
import { trFill, trShown } from './i18n';

/** `presence`: on unless false; a settings record also means on. */
export type PresenceSettings = Readonly<Record<string, unknown>>;

export interface LengthSettings {
  readonly minimum?: number;
}

export interface NumericalitySettings {
  readonly onlyInteger?: boolean;
  readonly greaterThan?: number;
  readonly lessThan?: number;
}

export interface FormatSettings {
  /** A regular expression, or its source text; the whole text must match. */
  readonly pattern: RegExp | string;
  /** Flags for a pattern given as text. */
  readonly flags?: string;
}

/**
 * A money amount, read as typed (digits of any script; one "." or "," before a fraction when
 * `decimals`). The bounds are inclusive; `belowText` and `aboveText` are whole messages (templates
 * with `${name}`, `${minimum}` and `${maximum}`) for an amount out of bounds.
 */
export interface AmountSettings {
  readonly decimals?: boolean;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly belowText?: string;
  readonly aboveText?: string;
}

export interface EqualitySettings {
  /** The key of the other field whose text this one must equal. */
  readonly attribute: string;
}

export interface RuleSet {
  readonly presence?: boolean | PresenceSettings;
  readonly length?: LengthSettings;
  readonly numericality?: true | NumericalitySettings;
  readonly format?: FormatSettings;
  readonly amount?: AmountSettings;
  /** The other field's key, or its settings record. */
  readonly equality?: string | EqualitySettings;
}

export type RuleKind = keyof RuleSet;

/** One rule of an effective rule set: `false` (presence off) or the kind's settings record. */
export type EffectiveSetting = false | Readonly<Record<string, unknown>>;

/** The rules a field is checked against, in the order they are tested (`presence` first). */
export type EffectiveRules = readonly (readonly [string, EffectiveSetting])[];

/** A field's text as read for checking; nothing when the field yields nothing. */
export type CheckValues = Readonly<Record<string, string | undefined>>;

/** Failing fields only: check key → that field's messages, first broken rule first. */
export type CheckResult = Record<string, string[]>;

/** A setting written as a record (a pattern is a setting of its own, not a record). */
function isSettingRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return isRecord(value) && !(value instanceof RegExp);
}

/**
 * The effective rule set: `presence` on unless the given set switches it off; a record setting is
 * that kind's settings; a plain setting X becomes `{ attribute: X }`, so `true` means on and a
 * plain field name given to `equality` names the other field.
 */
export function normaliseRules(
  rules: RuleSet | Readonly<Record<string, unknown>> = {},
): EffectiveRules {
  const effective = new Map<string, EffectiveSetting>([['presence', { attribute: true }]]);
  for (const [kind, setting] of Object.entries(rules)) {
    if (setting === undefined) continue;
    if (isSettingRecord(setting)) {
      effective.set(kind, setting);
    } else if (kind === 'presence' && setting !== true) {
      // Kept as given: a false (or empty) setting switches presence off, anything else leaves it on.
      effective.set(kind, setting ? { attribute: setting } : false);
    } else {
      effective.set(kind, { attribute: setting });
    }
  }
  return Array.from(effective.entries());
}

/** "password_confirmation" → "Password confirmation": how a field is named in its messages. */
export function fieldLabel(key: string): string {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_\s]+/g, ' ')
    .trim()
    .toLowerCase();
  return words.length === 0 ? key : words.charAt(0).toUpperCase() + words.slice(1);
}

function numberSetting(
  settings: Readonly<Record<string, unknown>>,
  name: string,
): number | undefined {
  const value = settings[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

// Decimal notation only: an optional sign, digits with an optional fraction. "0x10", "1e3", "12,5"
// and "Infinity" do not read as numbers here.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function wholeMatch(settings: Readonly<Record<string, unknown>>): RegExp | undefined {
  const { pattern, flags } = settings;
  try {
    if (pattern instanceof RegExp) {
      // Global and sticky flags would make the test depend on earlier calls.
      return new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
    }
    if (typeof pattern === 'string') {
      return new RegExp(
        `^(?:${pattern})$`,
        typeof flags === 'string' ? flags.replace(/[gy]/g, '') : '',
      );
    }
  } catch {
    // A pattern that does not compile matches nothing.
  }
  return undefined;
}

/** A rule's own message, shown as it is rather than after the field's name. */
interface WholeMessage {
  readonly whole: string;
}

// Bounds stand between blanks and never last, so the alert can highlight them as numbers.
type RuleCheck = (
  text: string,
  settings: Readonly<Record<string, unknown>>,
  values: CheckValues,
  name: string,
) => string | WholeMessage | undefined;

/** What follows the field's name for each way an amount can be written wrong. */
const AMOUNT_PROBLEMS: Readonly<Record<Exclude<AmountProblem, 'blank'>, string>> = {
  notNumber: 'is not a number',
  signed: 'must be written without a sign',
  // Quoted: the alert would show a bare "1.000" as the amount it reads, 1.
  grouped: 'must be written without a thousands separator: "1000", not "1.000" or "1,000"',
  notWhole: 'must be a whole number',
};

/**
 * A bound as the member would type it: plain digits, without the noise a balance kept as a
 * binary fraction picks up (489.70000000000005 reads 489.7).
 */
export function boundText(bound: number): string {
  return String(Number(bound.toPrecision(12)));
}

function templateSetting(
  settings: Readonly<Record<string, unknown>>,
  key: string,
  fallback: string,
): string {
  const value = settings[key];
  return typeof value === 'string' ? value : fallback;
}

const RULES: Readonly<Record<Exclude<RuleKind, 'presence'>, RuleCheck>> = {
  length: (text, settings) => {
    const minimum = numberSetting(settings, 'minimum');
    // Characters, not UTF-16 units, so an emoji counts once.
    const count = Array.from(text).length;
    if (minimum !== undefined && count < minimum) {
      return minimum === 1
        ? trFill('is too short (minimum is ${minimum} character)', { minimum })
        : trFill('is too short (minimum is ${minimum} characters)', { minimum });
    }
    return undefined;
  },
  numericality: (text, settings) => {
    if (!DECIMAL.test(text)) return trShown('is not a number');
    const n = Number(text);
    if (settings.onlyInteger === true && !Number.isInteger(n))
      return trShown('must be a whole number');
    const greaterThan = numberSetting(settings, 'greaterThan');
    if (greaterThan !== undefined && !(n > greaterThan))
      return trFill('is too small (greater than ${greaterThan} is required)', { greaterThan });
    const lessThan = numberSetting(settings, 'lessThan');
    if (lessThan !== undefined && !(n < lessThan))
      return trFill('is too large (less than ${lessThan} is required)', { lessThan });
    return undefined;
  },
  format: (text, settings) => {
    const pattern = wholeMatch(settings);
    return pattern !== undefined && pattern.test(text) ? undefined : trShown('is invalid');
  },
  amount: (text, settings, _values, name) => {
    const reading = readAmount(text, { decimals: settings.decimals === true });
    if (!reading.ok) {
      // A blank text fails presence before any other rule runs; with presence off it is no amount.
      return reading.problem === 'blank' ? undefined : trShown(AMOUNT_PROBLEMS[reading.problem]);
    }
    const minimum = numberSetting(settings, 'minimum');
    if (minimum !== undefined && reading.value < minimum) {
      const template = templateSetting(settings, 'belowText', '${name} must be ${minimum} or more');
      return { whole: trFill(template, { name, minimum: boundText(minimum) }) };
    }
    const maximum = numberSetting(settings, 'maximum');
    if (maximum !== undefined && reading.value > maximum) {
      const template = templateSetting(settings, 'aboveText', '${name} must be ${maximum} or less');
      return { whole: trFill(template, { name, maximum: boundText(maximum) }) };
    }
    return undefined;
  },
  equality: (text, settings, values) => {
    const other = settings.attribute;
    if (typeof other !== 'string') return trShown('is not equal to the other field');
    const key = other.toLowerCase();
    return values[key] === text
      ? undefined
      : trFill('is not equal to ${other}', { other: trShown(fieldLabel(key)) });
  },
};

function isKnownRule(kind: string): kind is Exclude<RuleKind, 'presence'> {
  return Object.prototype.hasOwnProperty.call(RULES, kind);
}

/** The messages of one field, first broken rule first; empty when it passes. */
export function checkField(
  key: string,
  text: string | undefined,
  rules: EffectiveRules,
  values: CheckValues = {},
): string[] {
  // The field's name in the language drawn; English keeps it as the key spells it.
  const name = trShown(fieldLabel(key));
  // A blank text is no answer: it fails presence and is spared the other rules.
  const present = text !== undefined && text.length > 0;
  const messages: string[] = [];
  for (const [kind, settings] of rules) {
    if (kind === 'presence') {
      if (settings !== false && !present) {
        messages.push(trFill("${name} can't be blank", { name }));
        // Its other rules say nothing new about a missing text.
        return messages;
      }
      continue;
    }
    if (!present || settings === false || !isKnownRule(kind)) continue;
    const problem = RULES[kind](text, settings, values, name);
    if (typeof problem === 'string') messages.push(trFill('${name} ${problem}', { name, problem }));
    else if (problem !== undefined) messages.push(problem.whole);
  }
  return messages;
}

/**
 * Checks every field named in `rules` against its text in `values` (both keyed by lower-case
 * check key). Nothing when all pass, otherwise the failing fields' messages, in `rules` order.
 */
export function validate(
  values: CheckValues,
  rules: ReadonlyMap<string, EffectiveRules>,
): CheckResult | undefined {
  const result: CheckResult = {};
  let failed = false;
  for (const [key, fieldRules] of rules) {
    const messages = checkField(key, values[key], fieldRules, values);
    if (messages.length > 0) {
      result[key] = messages;
      failed = true;
    }
  }
  return failed ? result : undefined;
}

/** The alert body: the first message of each failing field, each ending in ".", one per line. */
export function warningText(result: CheckResult): string {
  return Object.values(result)
    .filter((messages) => messages.length > 0)
    .map((messages) => `${messages[0]}.`)
    .join('\n');
}
