import { useSyncExternalStore } from 'react';

import {
  currentLocale,
  languageReady,
  registrationCount,
  subscribeLanguageReady,
  subscribeTranslator,
} from './i18n';

// The language the app draws in has one owner: the translator's registered lookups (`./i18n`),
// which follow the member's kept choice (the preferences). Components read it here and draw again
// when it changes; `tr`, `trs` and every `Text` translate through the same lookups.

/** The language drawn now ("en", "id"); the caller draws again when the lookups change. */
export function useLanguage(): string {
  // Every registration redraws, also one that keeps the locale: the whole Indonesian table taking
  // over from the first one after the wait at start changes texts, not the locale.
  useSyncExternalStore(subscribeTranslator, registrationCount, registrationCount);
  return currentLocale();
}

/**
 * Whether the first screen may be drawn as far as the language goes (see `languageReady`): the
 * caller draws again when it turns true.
 */
export function useLanguageReady(): boolean {
  return useSyncExternalStore(subscribeLanguageReady, languageReady, languageReady);
}
