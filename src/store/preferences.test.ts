/*
 * Checks that any stored value turns into a complete preferences record, and that a choice
 * survives in local storage. The table calls preferencesOf directly. The storage test writes with
 * setPreference, reads the raw text under the key, then loads it through a second storage
 * instance.
 */
import {
  DEFAULT_PREFERENCES,
  getPreferences,
  preferencesOf,
  setPreference,
  PREFERENCES_KEY,
} from './preferences';
import { Storages } from './storage';
import { keyValue } from '../device/keyValue';

describe('preferences', () => {
  it.each([
    ['nothing stored', undefined, DEFAULT_PREFERENCES],
    ['a text', 'dark', DEFAULT_PREFERENCES],
    ['a list', ['id'], DEFAULT_PREFERENCES],
    [
      'every choice',
      { language: 'id', theme: 'system', appLock: true },
      { language: 'id', theme: 'system', appLock: true },
    ],
    [
      'unknown values keep their defaults',
      { language: 'fr', theme: 'blue', appLock: 'yes' },
      DEFAULT_PREFERENCES,
    ],
    ['a partial record', { theme: 'light' }, { ...DEFAULT_PREFERENCES, theme: 'light' }],
  ])('reads %s', (_name, stored, expected) => {
    expect(preferencesOf(stored)).toEqual(expected);
  });

  it('keeps a choice in local storage under its own key, apart from the sign-in record', async () => {
    await setPreference('language', 'id');
    await setPreference('appLock', true);
    expect(getPreferences()).toEqual({ ...DEFAULT_PREFERENCES, language: 'id', appLock: true });
    const text = await keyValue.getItem(PREFERENCES_KEY);
    // The theme was never set here, yet it is written: setPreference stores the whole merged
    // record, not just the changed member.
    expect(JSON.parse(text ?? 'null')).toEqual({ language: 'id', theme: 'dark', appLock: true });
    expect(await keyValue.getItem('persist:root')).toBeNull();

    // A fresh start reads it back.
    const again = new (Storages.constructor as new () => typeof Storages)();
    await again.init();
    // Comparing with getPreferences ties the reloaded value to what the running instance already
    // reports.
    expect(preferencesOf(again.get(PREFERENCES_KEY))).toEqual(getPreferences());
  });
});
