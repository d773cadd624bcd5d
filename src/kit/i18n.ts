import { isValidElement, type ReactElement } from 'react';

import { announcer } from '../foundation/announcer';
import { getPreferences, subscribePreferences } from '../store/preferences';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import { en } from '../foundation/translations/en';
import { id } from '../foundation/translations/id';
import { setWordsTranslator } from '../foundation/words';
import { additionsId } from '../foundation/translations/additions';

export { en, id };

const log = createLogger('i18n');

/** One language: key → translation. Keys are matched ignoring case. */
export type LanguageTable = Readonly<Record<string, string>>;

/** Placeholder values by name: `{ name: 'Budi' }` fills "${name}". */
export type TrValues = Readonly<Record<string, unknown>>;

/** Either a record of named values, or positional values filling "${0}", "${1}", …. */
export type TrArgs = readonly unknown[];

/** A piece of a `trs` result: a word with its trailing blank, or a display element. */
export type TrPiece = string | ReactElement;

export interface I18nOptions {
  languages: Readonly<Record<string, LanguageTable>>;
  locale: string;
  fallback?: string;
}

declare global {
  interface String {
    /** This text translated by the app's translator, placeholders filled. */
    tr(values?: TrValues | string | number, ...rest: unknown[]): string;
    /** This text translated; with values, a list of pieces to show side by side. */
    trs(): string;
    trs(values: TrValues | string | number, ...rest: unknown[]): string | TrPiece[];
  }
}

interface Lookup {
  readonly locale: string;
  readonly fallback: string;
  find(text: string): string | undefined;
}

const hasOwn = (table: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

function exactEntries(table: LanguageTable | undefined): Map<string, string> {
  const map = new Map<string, string>();
  if (table == null || typeof table !== 'object') return map;
  for (const key of Object.keys(table)) {
    const value: unknown = table[key];
    if (typeof value === 'string') map.set(key, value);
  }
  return map;
}

function foldedEntries(exact: Map<string, string>): Map<string, string> {
  const map = new Map<string, string>();
  // The first key in table order wins among keys that differ only in case.
  for (const [key, value] of exact) {
    const folded = key.toLowerCase();
    if (!map.has(folded)) map.set(folded, value);
  }
  return map;
}

/**
 * `first` followed by the entries of `more` that `first` has no key for (ignoring case), so the
 * first table wins on a shared key.
 */
export function withAdditions(first: LanguageTable, more: LanguageTable): LanguageTable {
  const taken = new Set(Object.keys(first).map((key) => key.toLowerCase()));
  const merged: Record<string, string> = { ...first };
  for (const [key, value] of Object.entries(more)) {
    if (!taken.has(key.toLowerCase())) merged[key] = value;
  }
  return Object.freeze(merged);
}

/** The app's languages: the first tables, Indonesian widened by the texts added since. */
export const APP_LANGUAGES: Readonly<Record<string, LanguageTable>> = Object.freeze({
  en,
  id: withAdditions(id, additionsId),
});

function makeLookup(
  languages: Readonly<Record<string, LanguageTable>>,
  locale: string,
  fallback: string,
): Lookup {
  const pick = (name: string): LanguageTable | undefined =>
    hasOwn(languages, name) ? languages[name] : undefined;
  // Snapshot the tables now, so later edits to a table do not leak into this registration.
  const current = exactEntries(pick(locale));
  const currentFolded = foldedEntries(current);
  const backup = exactEntries(pick(fallback));
  return {
    locale,
    fallback,
    find(text) {
      const hit = current.get(text) ?? currentFolded.get(text.toLowerCase());
      if (hit) return hit;
      const second = backup.get(text);
      return second ? second : undefined;
    },
  };
}

function toText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Objects without a usable conversion (null prototype, broken toString).
    return '';
  }
}

/** Names and values of the placeholders, in the order they are filled. */
function namedValues(args: TrArgs): [string, unknown][] {
  if (args.length === 0) return [];
  const [first] = args;
  if (typeof first === 'string' || typeof first === 'number') {
    return args.map((value, index) => [String(index), value]);
  }
  if (first == null || typeof first !== 'object') return [];
  const record = first as Record<string, unknown>;
  const pairs: [string, unknown][] = [];
  for (const name of Object.keys(record)) {
    let value: unknown;
    try {
      value = record[name];
    } catch (error) {
      // The screen's own record threw: its placeholder stays empty, the text is still drawn.
      log.log('placeholder unreadable', { name, reason: errorReason(error) });
      value = undefined;
    }
    pairs.push([name, value]);
  }
  return pairs;
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const placeholder = (name: string): string => '${' + name + '}';

function fill(translation: string, pairs: [string, unknown][]): string {
  let result = translation;
  for (const [name, value] of pairs) {
    const pattern = new RegExp(escapeRegExp(placeholder(name)), 'gi');
    const text = toText(value);
    // A function replacement keeps "$&" and friends in the value literal.
    result = result.replace(pattern, () => text);
  }
  return result;
}

function split(translation: string, pairs: [string, unknown][]): TrPiece[] {
  const marks = pairs.map(([name, value]) => [placeholder(name).toLowerCase(), value] as const);
  return translation.split(' ').map((word) => {
    const lower = word.toLowerCase();
    const match = marks.find(([mark]) => lower.includes(mark));
    if (!match) return word + ' ';
    const value = match[1];
    return isValidElement(value) ? value : toText(value) + ' ';
  });
}

// `trs(text, undefined)` is a call without values (a `Text` without `translateOptions`).
const hasValues = (args: TrArgs): boolean =>
  args.length > 1 || (args.length === 1 && args[0] !== undefined);

function translate(lookup: Lookup, text: unknown, args: TrArgs): string {
  const source = toText(text);
  const translation = lookup.find(source);
  if (translation === undefined) return source;
  return hasValues(args) ? fill(translation, namedValues(args)) : translation;
}

function translatePieces(lookup: Lookup, text: unknown, args: TrArgs): string | TrPiece[] {
  const source = toText(text);
  const translation = lookup.find(source);
  if (translation === undefined) return source;
  return hasValues(args) ? split(translation, namedValues(args)) : translation;
}

// The app starts in English; a translator replaces this when it registers.
let active: Lookup = makeLookup(APP_LANGUAGES, 'en', 'en');
let owner: I18n | null = null;
const registrations = announcer();

function register(lookup: Lookup, translator: I18n): void {
  active = lookup;
  owner = translator;
  registrations.announce();
}

/** The registered translation of `text` with placeholders filled; unknown texts come back unchanged. */
export function tr(text: string, ...args: TrArgs): string {
  return translate(active, text, args);
}

/**
 * A text drawn outside the kit's Text (toasts, dialogs, headers, placeholders, names for assistive
 * technology): in the fallback language it stays exactly as written, else it is translated.
 */
export function trShown(text: string): string {
  return active.locale === active.fallback ? text : translate(active, text, []);
}

// The platform's own dialogs (opened below the kit) translate through this.
setWordsTranslator(trShown);

/**
 * A message made of a template and values: the template's translation (or the template itself)
 * with its "${name}" placeholders filled, so English reads as the template says.
 */
export function trFill(template: string, values: TrValues): string {
  const translation = active.locale === active.fallback ? undefined : active.find(template);
  return fill(translation ?? template, namedValues([values]));
}

/** Like `tr`, but with values the translation comes back as pieces (words and elements). */
export function trs(text: string, ...args: TrArgs): string | TrPiece[] {
  return translatePieces(active, text, args);
}

/** The locale of the registered lookups. */
export function currentLocale(): string {
  return active.locale;
}

/** The translator whose lookups are registered; an English one when none has been built yet. */
export function registeredTranslator(): I18n {
  // Building the default registers "en", which is what the lookups already were.
  return owner ?? new I18n({ languages: APP_LANGUAGES, locale: 'en' });
}

/** Draws the whole app in `locale` from now on, with the app's own tables. */
export function setLanguage(locale: string): void {
  registeredTranslator().setLanguage(locale);
}

// The member's kept choice is the language drawn: read when local storage has been read at start
// (the preferences announce it then) and at every change the member makes.
subscribePreferences(() => {
  const { language } = getPreferences();
  if (active.locale !== language) setLanguage(language);
});


/** Calls `listener` after every registration; returns the unsubscribe action. */
export function subscribeTranslator(listener: () => void): () => void {
  return registrations.subscribe(listener);
}

function stringTr(this: unknown, ...args: TrArgs): string {
  return tr(toText(this), ...args);
}

function stringTrs(this: unknown, ...args: TrArgs): string | TrPiece[] {
  return trs(toText(this), ...args);
}

/** Puts `tr` and `trs` on every text value. Safe to call any number of times. */
export function installTranslator(): boolean {
  const proto = String.prototype as unknown as Record<string, unknown>;
  const methods: [string, unknown][] = [
    ['tr', stringTr],
    ['trs', stringTrs],
  ];
  let installed = true;
  for (const [name, fn] of methods) {
    if (proto[name] === fn) continue;
    try {
      // Every text of the app carries its own translation, as `"Cancel".tr()`.
      // eslint-disable-next-line no-extend-native
      Object.defineProperty(String.prototype, name, {
        value: fn,
        configurable: true,
        writable: true,
        enumerable: false,
      });
    } catch (error) {
      // A locked-down String prototype: every `.tr()` of the app would fail, so say so loudly.
      log.log('translator not installed', { name, reason: errorReason(error) });
      installed = false;
    }
  }
  return installed;
}

/** The translator: one table per locale, a current locale and a fallback locale. */
export class I18n {
  private readonly languages: Readonly<Record<string, LanguageTable>>;
  private readonly fallbackLocale: string;
  private lookup: Lookup;

  constructor({ languages, locale, fallback = 'en' }: I18nOptions) {
    this.languages = languages;
    this.fallbackLocale = fallback;
    this.lookup = makeLookup(languages, locale, fallback);
    installTranslator();
    register(this.lookup, this);
  }

  get locale(): string {
    return this.lookup.locale;
  }

  get fallback(): string {
    return this.fallbackLocale;
  }

  /** Makes `locale` current and registers this translator's lookups for the whole app. */
  setLanguage(locale: string): void {
    this.lookup = makeLookup(this.languages, locale, this.fallbackLocale);
    installTranslator();
    register(this.lookup, this);
  }

  /** `tr` against this translator's tables, whichever translator is registered. */
  tr(text: string, ...args: TrArgs): string {
    return translate(this.lookup, text, args);
  }

  /** `trs` against this translator's tables, whichever translator is registered. */
  trs(text: string, ...args: TrArgs): string | TrPiece[] {
    return translatePieces(this.lookup, text, args);
  }
}

// The global `String` declaration promises these methods to every importer of this module.
installTranslator();
