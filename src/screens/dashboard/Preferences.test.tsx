/*
 * Tests the settings menu's language and theme choices, from the option tables up to the drawn
 * menu and the stored record. Each test starts from the same state: storage emptied, both
 * preferences at their defaults, a signed-in user in the store and the translator in English. The
 * menu tests then press rows through `choose`, which waits for the preference to change, and look
 * at the words, the colours and what storage holds. The last ones prepare or keep storage before
 * drawing, to see what a new start picks up.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { keyValue } from '../../device/keyValue';
import { palettes } from '../../foundation/tokens';
import { APP_LANGUAGES, I18n, currentLocale } from '../../kit/i18n';
import { modeOfChoice, ThemeProvider, usePreferredMode } from '../../kit/theme';
import {
  getPreferences,
  PREFERENCES_KEY,
  setPreference,
  type Preferences,
} from '../../store/preferences';
import { renderStack, until } from '../../testing/screens';
import { reducerClass, resetForSignOut, store } from '../../store/store';
import { Placeholder } from '../common/Placeholder';
import { LANGUAGE_OPTIONS, nameOf, THEME_OPTIONS } from './Preferences';
import { Setting } from './Setting';

// The shell's theme follows the kept choice the same way (src/shell/Root.tsx).
function PreferredTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider mode={usePreferredMode()}>{children}</ThemeProvider>;
}

/** The settings menu inside the app's providers, as the shell draws it. */
const renderMenu = () => renderStack({ Setting, Profile: Placeholder }, { around: PreferredTheme });

/**
 * Takes one choice as a user would. The row must be closed beforehand, because the first press
 * toggles it: on an open row it would hide the choices and the second press would find nothing.
 * The row does not wait for the preference to be set, so the new value is waited for here before
 * the choices are checked to be gone.
 */
async function choose<K extends 'language' | 'theme'>(row: K, value: Preferences[K]) {
  await fireEvent.press(screen.getByTestId(`menu-${row}`));
  await fireEvent.press(screen.getByTestId(`menu-${row}-${value}`));
  await until(() => getPreferences()[row] === value, `${row} ${value}`);
  expect(screen.queryByTestId(`menu-${row}-choices`)).toBeNull();
}

/** The colours of the rows' chevrons (the profile card's keeps its own). */
const chevronColours = () => [
  ...new Set(
    screen
      .getAllByTestId('icon-chevron-forward')
      .map(
        (icon) =>
          (StyleSheet.flatten(icon.props.style) as { color?: string } | undefined)?.color ??
          (icon.props.color as string | undefined),
      )
      .filter(
        (colour) =>
          colour !== undefined && colour !== palettes.dark.text && colour !== palettes.light.text,
      ),
  ),
];

async function storedPreferences(): Promise<unknown> {
  // With nothing stored the text 'null' is parsed instead, so the result is null rather than a
  // parse error.
  return JSON.parse((await keyValue.getItem(PREFERENCES_KEY)) ?? 'null');
}

beforeEach(async () => {
  for (const key of await keyValue.getAllKeys()) await keyValue.removeItem(key);
  // The storage mirror outlives a test: put the defaults back in it.
  await setPreference('language', 'en');
  await setPreference('theme', 'dark');
  // Setting a preference also stores it, so the record is removed after the two calls above; a
  // test then starts with nothing stored.
  await keyValue.removeItem(PREFERENCES_KEY);
  resetForSignOut(store.dispatch);
  // The reset above signs the user out, so a signed-in one is put back before the menu is drawn.
  store.dispatch(reducerClass.Auth.setData({ isLogin: true, username: 'demo', socketId: 's1' }));
  // The instance is not kept: creating it is what puts the translator back to English after a test
  // that left it in Indonesian.
  new I18n({ languages: APP_LANGUAGES, locale: 'en' });
});

describe('choices', () => {
  // "system" follows the device and falls back to dark when the device reports no scheme; an
  // explicit choice wins over the device.
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'dark'],
    ['system', undefined, 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('the theme choice %p on a %p device draws %p', (choice, scheme, mode) => {
    expect(modeOfChoice(choice, scheme)).toBe(mode);
  });

  it.each([
    [LANGUAGE_OPTIONS, 'en', 'English'],
    [LANGUAGE_OPTIONS, 'id', 'Bahasa Indonesia'],
    [THEME_OPTIONS, 'dark', 'Dark'],
    [THEME_OPTIONS, 'light', 'Light'],
    [THEME_OPTIONS, 'system', 'System'],
  ] as const)('%#: %p is named %p', (options, value, name) => {
    // Widened to string because the table mixes language options with theme options.
    expect(nameOf<string>(options, value)).toBe(name);
  });
});

describe('the "Preferences" section', () => {
  it('comes after "Activity" with the current language and theme', async () => {
    await renderMenu();
    const section = await screen.findByTestId('menu-preferences');
    expect(within(section).getByText('PREFERENCES')).toBeTruthy();
    expect(screen.getByTestId('menu-language-value')).toHaveTextContent('English', { exact: true });
    expect(screen.getByTestId('menu-theme-value')).toHaveTextContent('Dark', { exact: true });
    // The matches come in the order they are drawn, so this list of headings shows the order of
    // the sections.
    const order = screen
      .getAllByText(/^(ACTIVITY|SECURITY|PREFERENCES|NOTIFICATIONS|LOG OUT)$/)
      .map((node) => node.props.children as string);
    // The app lock's section, where the device offers one, comes after this one.
    const security = order.includes('SECURITY') ? ['SECURITY'] : [];
    expect(order).toEqual(['ACTIVITY', 'NOTIFICATIONS', 'PREFERENCES', ...security, 'LOG OUT']);
    expect(screen.getByTestId('menu-language').props.accessibilityRole).toBe('button');
    expect(screen.getByTestId('menu-language')).toHaveProp('accessibilityState', {
      expanded: false,
    });
    // Closed choices are not in the tree at all, rather than merely hidden.
    expect(screen.queryByTestId('menu-language-choices')).toBeNull();
  });

  it('switching to "Bahasa Indonesia" draws the menu in Indonesian, and back', async () => {
    await renderMenu();
    await screen.findByTestId('menu-preferences');
    await choose('language', 'id');
    expect(currentLocale()).toBe('id');
    // These are section headings and row titles alike, so a part of the menu that missed the
    // language change would fail here.
    for (const text of ['PREFERENSI', 'BAHASA', 'TEMA', 'AKUN', 'AKTIVITAS', 'KELUAR']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('menu-language-value')).toHaveTextContent('Bahasa Indonesia', {
      exact: true,
    });
    // The theme itself is still "dark"; only its drawn name is translated.
    expect(screen.getByTestId('menu-theme-value')).toHaveTextContent('Gelap', { exact: true });
    expect(screen.queryByText('ACCOUNT')).toBeNull();
    expect(await storedPreferences()).toMatchObject({ language: 'id' });

    // The choices are offered in the language drawn.
    await fireEvent.press(screen.getByTestId('menu-language'));
    const choices = screen.getByTestId('menu-language-choices');
    expect(choices.props.accessibilityRole).toBe('radiogroup');
    const radios = within(choices).getAllByRole('radio');
    expect(radios).toHaveLength(2);
    expect(screen.getByTestId('menu-language')).toHaveProp('accessibilityState', {
      expanded: true,
    });
    // Option names are kept in English and translated when drawn, so "English" reads "Inggris"
    // here.
    expect(within(choices).getByText('Inggris')).toBeTruthy();
    expect(screen.getByTestId('menu-language-en')).toHaveProp('accessibilityState', {
      checked: false,
    });
    expect(screen.getByTestId('menu-language-id')).toHaveProp('accessibilityState', {
      checked: true,
    });
    // Closes the choices opened above, because `choose` begins by pressing the row and needs it
    // closed.
    await fireEvent.press(screen.getByTestId('menu-language'));
    await choose('language', 'en');
    expect(currentLocale()).toBe('en');
    expect(screen.getByText('ACCOUNT')).toBeTruthy();
    expect(screen.getByText('PREFERENCES')).toBeTruthy();
    expect(screen.queryByText('AKUN')).toBeNull();
    expect(await storedPreferences()).toMatchObject({ language: 'en' });
  });

  it('"Light" changes the border colour and gives the cards their faint shadow', async () => {
    await renderMenu();
    await screen.findByTestId('menu-preferences');
    // The colours are gathered without duplicates, so a single entry means that the chevrons left
    // after the filter share one colour.
    expect(chevronColours()).toEqual([palettes.dark.border]);
    // A function, so that each check looks the card up again after the theme has changed.
    const card = () => screen.getAllByTestId('card')[0];
    expect(card()).not.toHaveStyle({ shadowOpacity: 0.18 });

    await choose('theme', 'light');
    expect(chevronColours()).toEqual([palettes.light.border]);
    expect(card()).toHaveStyle({ shadowColor: palettes.light.highlight, shadowOpacity: 0.18 });
    expect(screen.getByTestId('menu-theme-value')).toHaveTextContent('Light', { exact: true });
    expect(await storedPreferences()).toMatchObject({ theme: 'light' });

    await choose('theme', 'dark');
    expect(chevronColours()).toEqual([palettes.dark.border]);
    expect(await storedPreferences()).toMatchObject({ theme: 'dark' });
  });

  it('keeps both choices across a restart with the same storage', async () => {
    const first = await renderMenu();
    await screen.findByTestId('menu-preferences');
    await choose('language', 'id');
    await choose('theme', 'light');
    // Only the drawn tree goes away; storage keeps both choices, since the cleaning in beforeEach
    // does not run in the middle of a test.
    await first.unmount();

    // A fresh start: the translator begins in English, then the provider reads local storage.
    new I18n({ languages: APP_LANGUAGES, locale: 'en' });
    await renderMenu();
    expect(await screen.findByText('PREFERENSI')).toBeTruthy();
    expect(screen.getByTestId('menu-language-value')).toHaveTextContent('Bahasa Indonesia', {
      exact: true,
    });
    expect(screen.getByTestId('menu-theme-value')).toHaveTextContent('Terang', { exact: true });
    expect(chevronColours()).toEqual([palettes.light.border]);
  });

  it('applies a language kept by an earlier run once local storage is read', async () => {
    // Written straight to storage, past `setPreference`, so the preferences in memory still say
    // English and only reading storage can bring Indonesian.
    await keyValue.setItem(PREFERENCES_KEY, JSON.stringify({ language: 'id', theme: 'dark' }));
    await renderMenu();
    // The first drawing may still be in English, so the heading is waited for before the
    // preference and the locale are read.
    expect(await screen.findByText('PREFERENSI')).toBeTruthy();
    expect(getPreferences().language).toBe('id');
    expect(currentLocale()).toBe('id');
  });

  it('starts in English when nothing was chosen', async () => {
    // beforeEach removed the stored record, so this start finds no earlier choice and has to keep
    // the default.
    await renderMenu();
    await screen.findByTestId('menu-preferences');
    expect(currentLocale()).toBe('en');
    expect(screen.getByText('ACCOUNT')).toBeTruthy();
  });
});
