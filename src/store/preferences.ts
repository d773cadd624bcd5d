import { useSyncExternalStore } from 'react';

import { announcer } from '../foundation/announcer';
import { isRecord } from '../foundation/guards';
import { Storages } from './storage';

// The member's choices for this device: kept in local storage under their own key, apart from the
// persisted sign-in record, so signing out or a restored record never changes them.

export type LanguageChoice = 'en' | 'id';
export type ThemeChoice = 'dark' | 'light' | 'system';

export interface Preferences {
  readonly language: LanguageChoice;
  readonly theme: ThemeChoice;
  /** Ask for the device's biometrics or passcode at start and after a while in the background. */
  readonly appLock: boolean;
}

export const PREFERENCES_KEY = 'preferences';

export const DEFAULT_PREFERENCES: Preferences = Object.freeze({
  language: 'en',
  theme: 'dark',
  appLock: false,
});

const LANGUAGES: readonly LanguageChoice[] = ['en', 'id'];
const THEMES: readonly ThemeChoice[] = ['dark', 'light', 'system'];

function oneOf<T extends string>(choices: readonly T[], value: unknown, fallback: T): T {
  return choices.find((choice) => choice === value) ?? fallback;
}

/** The preferences a stored value stands for; anything unreadable keeps its default. */
export function preferencesOf(stored: unknown): Preferences {
  if (!isRecord(stored)) return DEFAULT_PREFERENCES;
  return Object.freeze({
    language: oneOf(LANGUAGES, stored.language, DEFAULT_PREFERENCES.language),
    theme: oneOf(THEMES, stored.theme, DEFAULT_PREFERENCES.theme),
    appLock: stored.appLock === true,
  });
}

const changes = announcer();
let cached: { stored: unknown; value: Preferences } | undefined;

/** The current preferences, from the local storage mirror (defaults before it has been read). */
export function getPreferences(): Preferences {
  const stored = Storages.get(PREFERENCES_KEY);
  if (cached === undefined || cached.stored !== stored) {
    cached = { stored, value: preferencesOf(stored) };
  }
  return cached.value;
}

/** Changes one preference at once; resolves to whether local storage kept it. */
export function setPreference<K extends keyof Preferences>(
  key: K,
  value: Preferences[K],
): Promise<boolean> {
  const next = { ...getPreferences(), [key]: value };
  const kept = Storages.set(PREFERENCES_KEY, next);
  announcePreferences();
  return kept;
}

/** Tells every reader to look again, as once local storage has been read at start. */
export function announcePreferences(): void {
  changes.announce();
}

export function subscribePreferences(listener: () => void): () => void {
  return changes.subscribe(listener);
}

/** The current preferences; the component draws again when one changes. */
export function usePreferences(): Preferences {
  return useSyncExternalStore(subscribePreferences, getPreferences, getPreferences);
}
