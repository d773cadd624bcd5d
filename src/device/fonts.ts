import { isLoaded, loadAsync, type FontSource } from 'expo-font';

export type { FontSource } from 'expo-font';

/** Font faces by the family names text styles use. */
export type FontMap = Readonly<Record<string, FontSource>>;

// Phones: Expo's font registry.
export const fonts = {
  /** Whether `family` is ready to draw. */
  isLoaded: (family: string): boolean => isLoaded(family),
  /** Loads every face of `map`; settles once each has loaded, or fails with the first failure. */
  load: (map: FontMap): Promise<void> => loadAsync({ ...map }),
};
