/*
 * Checks when the Indonesian additions are fetched, what is drawn while they are missing, and how
 * a failed fetch is tried again. Each test pairs an import it answers by hand with a member's
 * choice it can change, and builds the app's languages and translator on top. A choice is
 * announced, the languages ask for the import if they need it, and the translator registers again
 * once a table can be drawn. Fake timers stand in for the waits, so a held import and the clock
 * move independently. The variable heard counts registrations, which shows whether a switch came
 * in one step or several.
 */
import { act, render, screen } from '@testing-library/react-native';

import { announcer } from '../foundation/announcer';
import { setLogSink } from '../foundation/logger';
import { additionsId } from '../foundation/translations/additions';
import {
  I18n,
  LANGUAGE_RETRY_MS,
  LANGUAGE_START_WAIT_MS,
  createAppLanguages,
  currentLocale,
  subscribeTranslator,
  tr,
  type AppLanguages,
  type LanguageTable,
} from './i18n';
import { Text } from './Text';
import { ViewPortProvider } from './viewport';

// The Indonesian additions reached through a deferred import, as a browser fetches their script:
// the import is held until the test lets it arrive, or made to fail as a cut network makes it.
// Everything else is the app's own translator, its registration and its tables.

/** A text only the additions translate, and one the first Indonesian table already does. */
const ADDED = ['Win rate', 'Rasio menang'] as const;
/**
 * English has its own text for this key, 'SAVE', so it tells the two languages apart even while
 * the additions are missing.
 */
const FIRST = ['save', 'SIMPAN'] as const;

/** An import of the additions: each call waits until `arrive` or `cut` answers it. */
function heldImport() {
  // Unanswered calls queue here and are answered oldest first. calls counts each request ever made
  // while waiting counts those still open, so after a failure calls stays at 1 and waiting drops
  // to 0.
  const asked: { resolve: (table: LanguageTable) => void; reject: (error: Error) => void }[] = [];
  let calls = 0;
  const importer = (): Promise<LanguageTable> => {
    calls += 1;
    return new Promise((resolve, reject) => asked.push({ resolve, reject }));
  };
  const next = () => {
    const call = asked.shift();
    // Answering an import nobody asked for is an error, so arrive and cut also prove that a
    // request was made.
    if (call === undefined) throw new Error('the additions were not asked for');
    return call;
  };
  return {
    importer,
    calls: () => calls,
    waiting: () => asked.length,
    arrive: () => next().resolve(additionsId),
    cut: () => next().reject(new Error('Loading module /_expo/static/js/web/additions.js failed.')),
  };
}

type HeldImport = ReturnType<typeof heldImport>;

/** The member's kept choice: `choose` is a change, the first one the read at start. */
function memberChoice(initial: string) {
  const changes = announcer();
  let value = initial;
  return {
    source: { wanted: () => value, subscribe: changes.subscribe },
    choose(next: string) {
      // Set before the announcement, so a listener that reads wanted() when told of the change
      // gets the new choice.
      value = next;
      changes.announce();
    },
  };
}

/** Lets the settled import's reactions run (the fake clock stands still). */
const settle = () => jest.advanceTimersByTimeAsync(0);

let languages: AppLanguages | undefined;
let lines: string[];
/**
 * Raised on each translator registration heard after start subscribes.
 */
let heard: number;
let leave: () => void;

/** A fresh start: the translator in English on the tables `languages` keeps. */
function start(kept: string) {
  // The order matters: the translator is made in English before the subscription, so its own first
  // registration is not counted, and the kept choice comes last, as the first announcement the
  // languages hear.
  const held = heldImport();
  const member = memberChoice('en');
  languages = createAppLanguages({ importAdditions: held.importer, source: member.source });
  new I18n({ languages: languages.tables, locale: 'en' });
  heard = 0;
  leave = subscribeTranslator(() => (heard += 1));
  // Local storage has been read: the kept choice is announced.
  member.choose(kept);
  return { held, member, languages };
}

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // Called after every test, so a test that doesn't go through start must set its own leave, or
  // the previous test's would run again.
  leave();
  languages?.stop();
  languages = undefined;
  setLogSink();
  jest.useRealTimers();
});

describe('at start', () => {
  it('English never asks for the additions, and is ready at once', async () => {
    const { held, member, languages: app } = start('en');
    expect(app.ready()).toBe(true);
    await expect(app.whenReady()).resolves.toBeUndefined();
    member.choose('en');
    // Long enough for both the start wait and a retry to fall due, so a fetch put off until later
    // would be caught too.
    await jest.advanceTimersByTimeAsync(LANGUAGE_START_WAIT_MS + LANGUAGE_RETRY_MS);
    expect(held.calls()).toBe(0);
    expect(currentLocale()).toBe('en');
    expect(tr(ADDED[0])).toBe(ADDED[0]);
    expect(heard).toBe(0);
  });

  // The last column is whether the languages count as ready before any announcement. Kept English
  // does; kept Indonesian doesn't, even with the additions bundled, because the translator still
  // draws English at that point.
  it.each([
    ['English', 'en', undefined, true],
    ['Indonesian', 'id', undefined, false],
    ['Indonesian, bundled', 'id', additionsId, false],
  ])(
    'read but not yet announced, kept %s answers for itself',
    async (_name, kept, atHand, ready) => {
      // Local storage was read ahead of the first draw; its announcement comes after that draw.
      const held = heldImport();
      const member = memberChoice(kept);
      languages = createAppLanguages({
        importAdditions: held.importer,
        atHand,
        source: member.source,
      });
      new I18n({ languages: languages.tables, locale: 'en' });
      leave = () => undefined;
      // A flag stands in for awaiting the promise, which would hang the test in the rows where it
      // is still pending.
      let resolved = false;
      void languages.whenReady().then(() => (resolved = true));
      await settle();
      expect([languages.ready(), resolved]).toEqual([ready, ready]);
      if (ready) return;
      member.choose(kept);
      // With the additions at hand no import is made, and arrive would throw.
      if (atHand === undefined) held.arrive();
      await settle();
      expect([languages.ready(), resolved, currentLocale()]).toEqual([true, true, 'id']);
      expect(tr(ADDED[0])).toBe(ADDED[1]);
    },
  );

  it('Indonesian waits for the additions, then is drawn whole in one registration', async () => {
    const { held, languages: app } = start('id');
    let ready = false;
    void app.whenReady().then(() => (ready = true));
    expect(held.calls()).toBe(1);
    // One millisecond short of the limit: still not ready, and nothing registered, so English is
    // not replaced by a half-translated screen.
    await jest.advanceTimersByTimeAsync(LANGUAGE_START_WAIT_MS - 1);
    expect(app.ready()).toBe(false);
    expect(ready).toBe(false);
    expect(currentLocale()).toBe('en');
    expect(heard).toBe(0);

    held.arrive();
    await settle();
    expect(app.ready()).toBe(true);
    expect(ready).toBe(true);
    expect(currentLocale()).toBe('id');
    expect([tr(FIRST[0]), tr(ADDED[0])]).toEqual([FIRST[1], ADDED[1]]);
    // One registration means the first table and the additions were drawn together, not one after
    // the other.
    expect(heard).toBe(1);
  });

  // Each row's function brings the languages to the point of giving up on the additions, one by
  // time and the other by failure. The expectations after it are shared.
  it.each([
    [
      'the wait runs out',
      (held: HeldImport) => jest.advanceTimersByTimeAsync(LANGUAGE_START_WAIT_MS),
    ],
    [
      'the fetch fails',
      (held: HeldImport) => {
        held.cut();
        return settle();
      },
    ],
  ])(
    'when %s: drawn with the first Indonesian table and English for the rest; the additions take over when they come',
    async (_case, without) => {
      const { held, languages: app } = start('id');
      await without(held);
      // Noted before anything is answered: 1 when the wait ran out with the fetch still open, 0
      // when the fetch failed. It decides below whether a second request must be made first.
      const stillAsking = held.waiting();
      expect(app.ready()).toBe(true);
      expect(currentLocale()).toBe('id');
      expect([tr(FIRST[0]), tr(ADDED[0])]).toEqual([FIRST[1], ADDED[0]]);
      expect(heard).toBe(1);

      // A held fetch is still on its way; a failed one is asked for again after a while.
      if (stillAsking === 0) {
        expect(lines.join('\n')).toContain('Indonesian table not loaded');
        await jest.advanceTimersByTimeAsync(LANGUAGE_RETRY_MS);
        expect(held.calls()).toBe(2);
      }
      held.arrive();
      await settle();
      expect(currentLocale()).toBe('id');
      expect(tr(ADDED[0])).toBe(ADDED[1]);
      // The first registration was the partial Indonesian, the second the whole table.
      expect(heard).toBe(2);
    },
  );
});

describe('a later choice of Indonesian', () => {
  it('keeps English drawn until the additions are here, then switches in one registration', async () => {
    const { held, member, languages: app } = start('en');
    member.choose('id');
    expect(held.calls()).toBe(1);
    // The start wait has no effect on a later choice: once it has passed, English is still drawn
    // in full and the partial Indonesian table is not used.
    await jest.advanceTimersByTimeAsync(LANGUAGE_START_WAIT_MS);
    expect(currentLocale()).toBe('en');
    expect([tr(FIRST[0]), tr(ADDED[0])]).toEqual(['SAVE', ADDED[0]]);
    expect(heard).toBe(0);
    // Asked again while on its way: still one fetch.
    member.choose('id');
    expect(held.calls()).toBe(1);

    held.arrive();
    await settle();
    expect(currentLocale()).toBe('id');
    expect([tr(FIRST[0]), tr(ADDED[0])]).toEqual([FIRST[1], ADDED[1]]);
    expect(heard).toBe(1);
    expect(app.ready()).toBe(true);
  });

  it('taken back before the additions came: their arrival draws nothing, and the next choice needs no fetch', async () => {
    const { held, member } = start('en');
    member.choose('id');
    member.choose('en');
    // The table is kept although English is wanted again. That is why the next choice switches at
    // once, with no settle in between and the call count still at 1.
    held.arrive();
    await settle();
    expect(currentLocale()).toBe('en');
    expect(heard).toBe(0);

    member.choose('id');
    expect(currentLocale()).toBe('id');
    expect(tr(ADDED[0])).toBe(ADDED[1]);
    expect(held.calls()).toBe(1);
  });

  it('whose fetch fails: English stays, the failure is logged, the next choice fetches again', async () => {
    const { held, member } = start('en');
    member.choose('id');
    held.cut();
    await settle();
    expect(currentLocale()).toBe('en');
    expect(heard).toBe(0);
    expect(lines.join('\n')).toContain('Indonesian table not loaded');

    // The clock has not moved since the failure, so this second request comes from the new choice
    // and not from the timed retry.
    member.choose('id');
    expect(held.calls()).toBe(2);
    held.arrive();
    await settle();
    expect(currentLocale()).toBe('id');
    expect(tr(ADDED[0])).toBe(ADDED[1]);
    expect(heard).toBe(1);
  });

  // The last column is the number of requests once the retry falls due: 2 if Indonesian is still
  // wanted, 1 if the member went back to English.
  it.each([
    ['while Indonesian is still wanted, fetches again after a while', 'id', 2],
    ['not once English is chosen meanwhile', 'en', 1],
  ])('whose fetch fails: %s', async (_case, meanwhile, calls) => {
    const { held, member } = start('en');
    member.choose('id');
    held.cut();
    await settle();
    if (meanwhile === 'en') member.choose('en');
    // Stops just before the retry is due, so the next single millisecond shows that the delay is
    // exactly LANGUAGE_RETRY_MS.
    await jest.advanceTimersByTimeAsync(LANGUAGE_RETRY_MS - 1);
    expect(held.calls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(held.calls()).toBe(calls);
    if (calls === 1) return;
    held.arrive();
    await settle();
    expect(currentLocale()).toBe('id');
    expect(tr(ADDED[0])).toBe(ADDED[1]);
  });
});

describe('on a phone, where the additions are in the bundle', () => {
  // Nothing is awaited here: the choice must take effect within the announcement itself.
  it('Indonesian at start is drawn whole at once, without an import', () => {
    const held = heldImport();
    const member = memberChoice('en');
    languages = createAppLanguages({
      importAdditions: held.importer,
      atHand: additionsId,
      source: member.source,
    });
    new I18n({ languages: languages.tables, locale: 'en' });
    leave = () => undefined;
    member.choose('id');
    expect(languages.ready()).toBe(true);
    expect(currentLocale()).toBe('id');
    expect(tr(ADDED[0])).toBe(ADDED[1]);
    expect(held.calls()).toBe(0);
  });
});

describe('a drawn text', () => {
  it('is drawn again when the whole table takes over from the first one, the locale unchanged', async () => {
    const { held } = start('id');
    // Lets the wait run out before rendering, so the locale is already 'id' when the text is first
    // drawn and the added text is still in English. What redraws it later can't be a change of
    // locale.
    await jest.advanceTimersByTimeAsync(LANGUAGE_START_WAIT_MS);
    await render(
      <ViewPortProvider origin>
        <Text>{ADDED[0]}</Text>
      </ViewPortProvider>,
    );
    expect(screen.getByText(ADDED[0])).toBeOnTheScreen();
    // The arrival makes the mounted text draw again, so it has to happen inside act.
    await act(async () => {
      held.arrive();
      await settle();
    });
    expect(screen.getByText(ADDED[1])).toBeOnTheScreen();
    expect(screen.queryByText(ADDED[0])).toBeNull();
  });
});
