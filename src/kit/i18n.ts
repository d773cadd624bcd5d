import { isValidElement, type ReactElement } from 'react';

import { announcer } from '../foundation/announcer';
import { getPreferences, subscribePreferences } from '../store/preferences';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';
import { en } from '../foundation/translations/en';
import { id } from '../foundation/translations/id';
import { setWordsTranslator } from '../foundation/words';
import { additionsAtHand, importAdditions } from './additionsImport';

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

/** How long the first screen waits for the Indonesian table before it is drawn without it. */
export const LANGUAGE_START_WAIT_MS = 3000;

/** How long after a failed fetch of the Indonesian table it is asked for again, while wanted. */
export const LANGUAGE_RETRY_MS = 5000;

/** Where the language the member wants is read, and heard changing. */
export interface LanguageSource {
  wanted(): string;
  subscribe(listener: () => void): () => void;
}

export interface AppLanguagesOptions {
  /** Fetches the Indonesian for the texts added since the first tables. */
  importAdditions: () => Promise<LanguageTable>;
  /** The same table when it is here without a fetch (phones, tests). */
  atHand?: LanguageTable;
  /** The language to draw; each announcement is followed at once, or once its table is here. */
  source: LanguageSource;
  startWaitMs?: number;
  retryMs?: number;
}

export interface AppLanguages {
  /** The tables as they are now: Indonesian is widened once its additions are here. */
  readonly tables: Readonly<Record<string, LanguageTable>>;
  /**
   * Whether the screens may be drawn as far as the language goes: the wanted language (as the
   * source says now, announced or not) is the one drawn, whole; or the wait for its table at
   * start ran out or failed. Once the first announcement has been followed it stays true: a later
   * choice keeps the language drawn until its table is here, so there is nothing to hold for.
   */
  ready(): boolean;
  /** Resolves once `ready` is true; never rejects. */
  whenReady(): Promise<void>;
  /** Calls `listener` when `ready` turns true; returns the unsubscribe action. */
  subscribeReady(listener: () => void): () => void;
  /** Stops following the source; a table that arrives later draws nothing. */
  stop(): void;
}

// The one language whose table is widened by the additions.
const WIDENED = 'id';

/**
 * The app's languages, following `source`: a language whose table is here is drawn at once; the
 * Indonesian additions are fetched only when Indonesian is wanted, and Indonesian is registered
 * only once they are here, so a screen goes from one whole language to the other in one redraw.
 * The first screen waits for them a bounded while (then it is drawn with the first Indonesian
 * table and English for the rest, and the additions take over when they come). A failed fetch
 * is logged and asked again by the next choice, or after `retryMs` while Indonesian is wanted.
 */
export function createAppLanguages({
  importAdditions: fetchAdditions,
  atHand,
  source,
  startWaitMs = LANGUAGE_START_WAIT_MS,
  retryMs = LANGUAGE_RETRY_MS,
}: AppLanguagesOptions): AppLanguages {
  let additions = atHand;
  let widened: LanguageTable | undefined;
  let pending = false;
  let started = false;
  let stopped = false;
  let startWait: TimerHandle | null = null;
  let retry: TimerHandle | null = null;
  const readiness = announcer();

  const tables: Readonly<Record<string, LanguageTable>> = Object.freeze({
    en,
    get id(): LanguageTable {
      if (additions === undefined) return id;
      widened ??= withAdditions(id, additions);
      return widened;
    },
  });

  const missing = (locale: string): boolean => locale === WIDENED && additions === undefined;

  // One registration for the whole app, with the tables as they are now.
  const draw = (locale: string): void => registeredTranslator().setLanguage(locale);

  function markReady(): void {
    clearTime(startWait);
    startWait = null;
    if (started) return;
    started = true;
    readiness.announce();
  }

  // The first screen is not kept waiting any longer: drawn with the tables that are here.
  function drawWithout(): void {
    startWait = null;
    if (stopped || started) return;
    const wanted = source.wanted();
    if (currentLocale() !== wanted) draw(wanted);
    markReady();
  }

  function arrived(table: LanguageTable): void {
    pending = false;
    additions = table;
    widened = undefined;
    if (stopped) return;
    // Still wanted (the member may have chosen English meanwhile): drawn whole, in one go, even
    // over the first Indonesian table drawn after the wait at start.
    if (source.wanted() === WIDENED) draw(WIDENED);
    markReady();
  }

  function failed(error: unknown): void {
    pending = false;
    log.log('Indonesian table not loaded', { reason: errorReason(error) });
    if (stopped) return;
    // A cut network at start: no point waiting out the rest of the while.
    drawWithout();
    retry = setTimeout(() => {
      retry = null;
      if (!stopped && missing(source.wanted())) fetchOnce();
    }, retryMs);
  }

  function fetchOnce(): void {
    if (pending || additions !== undefined) return;
    pending = true;
    clearTime(retry);
    retry = null;
    let fetched: Promise<LanguageTable>;
    try {
      fetched = fetchAdditions();
    } catch (error) {
      fetched = Promise.reject(error);
    }
    fetched.then(arrived, failed);
  }

  function follow(): void {
    if (stopped) return;
    const wanted = source.wanted();
    if (missing(wanted)) {
      fetchOnce();
      // The language drawn stays until the table is here; the first screen waits for it a while.
      if (!started && pending) startWait ??= setTimeout(drawWithout, startWaitMs);
      return;
    }
    if (currentLocale() !== wanted) draw(wanted);
    markReady();
  }

  const leave = source.subscribe(follow);

  function ready(): boolean {
    if (started) return true;
    const wanted = source.wanted();
    return !missing(wanted) && currentLocale() === wanted;
  }

  return {
    tables,
    ready,
    whenReady() {
      if (ready()) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = readiness.subscribe(() => {
          if (!ready()) return;
          done();
          resolve();
        });
      });
    },
    subscribeReady: (listener) => readiness.subscribe(listener),
    stop() {
      stopped = true;
      leave();
      clearTime(startWait);
      clearTime(retry);
      startWait = null;
      retry = null;
    },
  };
}

// The member's kept choice is the language drawn: heard when local storage has been read at start
// (the preferences announce it then) and at every change the member makes.
const app = createAppLanguages({
  importAdditions,
  atHand: additionsAtHand,
  source: { wanted: () => getPreferences().language, subscribe: subscribePreferences },
});

/**
 * The app's languages: the first tables, Indonesian widened by the texts added since (at once on
 * phones; in a browser once they have been fetched, which happens only when Indonesian is wanted).
 */
export const APP_LANGUAGES: Readonly<Record<string, LanguageTable>> = app.tables;

/**
 * Whether the screens may be drawn as far as the language goes, to be asked with (not instead of)
 * whether local storage has been read: the kept language is the one drawn, whole. For Indonesian
 * in a browser that is once its table has come, or the bounded wait for it at start ran out (then
 * it is drawn with the first Indonesian table, and the whole one takes over when it comes). Once
 * the kept choice has been announced and followed, it stays true.
 */
export function languageReady(): boolean {
  return app.ready();
}

/** Resolves once `languageReady()` is true; never rejects. Ask once local storage has been read. */
export function whenLanguageReady(): Promise<void> {
  return app.whenReady();
}

/** Calls `listener` when `languageReady()` turns true; returns the unsubscribe action. */
export function subscribeLanguageReady(listener: () => void): () => void {
  return app.subscribeReady(listener);
}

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
let registered = 0;
const registrations = announcer();

function register(lookup: Lookup, translator: I18n): void {
  active = lookup;
  owner = translator;
  registered += 1;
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

/**
 * Counts the registrations: it changes whenever the lookups do, also when the locale stays (the
 * whole Indonesian table taking over from its first table).
 */
export function registrationCount(): number {
  return registered;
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
