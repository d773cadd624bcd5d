import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import {
  APP_LANGUAGES,
  I18n,
  currentLocale,
  registeredTranslator,
  subscribeTranslator,
  translatorVersion,
} from './i18n';

const LanguageContext = createContext<I18n | null>(null);

export interface LanguageProviderProps {
  /** The app's translator; when absent the provider builds one with the app's tables and "en". */
  i18n?: I18n;
  children?: ReactNode;
}

/** Shares the translator with everything below it. */
export function LanguageProvider({ i18n, children }: LanguageProviderProps) {
  const [own] = useState<I18n | null>(() =>
    i18n ? null : new I18n({ languages: APP_LANGUAGES, locale: 'en' }),
  );
  const translator = i18n ?? own ?? registeredTranslator();
  return <LanguageContext.Provider value={translator}>{children}</LanguageContext.Provider>;
}

/**
 * The translator of the nearest provider (the registered one when there is none). Callers
 * redraw whenever a translator registers its lookups, such as after `setLanguage`.
 */
export function useLanguage(): I18n {
  const provided = useContext(LanguageContext);
  useSyncExternalStore(subscribeTranslator, translatorVersion, translatorVersion);
  return provided ?? registeredTranslator();
}

/** The locale of the registered lookups; callers redraw when it changes. */
export function useLocale(): string {
  return useSyncExternalStore(subscribeTranslator, currentLocale, currentLocale);
}
