import { useSyncExternalStore } from 'react';

import { currentLocale, subscribeTranslator } from './i18n';

// The language the app draws in has one owner: the translator's registered lookups (`./i18n`),
// which follow the member's kept choice (the preferences). Components read it here and draw again
// when it changes; `tr`, `trs` and every `Text` translate through the same lookups.

/** The language drawn now ("en", "id"); the caller draws again when it changes. */
export function useLanguage(): string {
  return useSyncExternalStore(subscribeTranslator, currentLocale, currentLocale);
}
