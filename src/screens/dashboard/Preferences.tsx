/*
 * Draws the settings section in which the user picks a language and a theme. Two option tables
 * feed one generic row, which shows the name of the current choice and opens a radio group beneath
 * itself when pressed. Taking an option closes the group and hands the value to `setPreference`;
 * the row reads the current value back through `usePreferences`, so the preference store, not the
 * row, holds the choice. The row's own state is only whether it is open.
 */
import { useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { MenuHeading } from './MenuHeading';
import { tr } from '../../kit/i18n';
import { Icon } from '../../kit/Icon';
import { keyOf, type KeyPress, type KeyProps } from '../../kit/keys';
import { useLanguage } from '../../kit/language';
import { Text } from '../../kit/Text';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import {
  setPreference,
  usePreferences,
  type LanguageChoice,
  type Preferences,
  type ThemeChoice,
} from '../../store/preferences';

/** A choice and the English name it is drawn with (translated when drawn). */
export interface ChoiceOption<T extends string> {
  /**
   * The value handed to `setPreference` and compared with the current preference; it does not
   * change with the language.
   */
  readonly value: T;
  readonly name: string;
}

/**
 * The order here is the order on screen, and the first entry also supplies the name when a value
 * is unknown.
 */
export const LANGUAGE_OPTIONS: readonly ChoiceOption<LanguageChoice>[] = [
  { value: 'en', name: 'English' },
  { value: 'id', name: 'Bahasa Indonesia' },
];

export const THEME_OPTIONS: readonly ChoiceOption<ThemeChoice>[] = [
  { value: 'dark', name: 'Dark' },
  { value: 'light', name: 'Light' },
  { value: 'system', name: 'System' },
];

/** The English name of `value` among `options` (the first option's when unknown). */
export function nameOf<T extends string>(options: readonly ChoiceOption<T>[], value: T): string {
  // An unknown value among the theme options gives "Dark". The list must not be empty, or there is
  // no first option to take the name from.
  return (options.find((option) => option.value === value) ?? options[0]).name;
}

/**
 * K ties the options to the preference they set, so a theme row given language options does not
 * compile.
 */
interface ChoiceRowProps<K extends 'language' | 'theme'> {
  title: string;
  choice: K;
  options: readonly ChoiceOption<Preferences[K]>[];
}

function ChoiceRow<K extends 'language' | 'theme'>({ title, choice, options }: ChoiceRowProps<K>) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const current = usePreferences()[choice];
  // The choices open under the row, as a group of radio buttons, and close once one is taken.
  const [open, setOpen] = useState(false);
  // Kept so that Escape can move the focus back to the row.
  const row = useRef<ComponentRef<typeof TouchableOpacity>>(null);
  const pad = { paddingHorizontal: scaledSize(12), paddingVertical: scaledSize(10) };

  // In a browser Escape closes the open choices without taking one, from the row or any of its
  // choices, and the keyboard goes back to the row that opened them.
  const escapeCloses: KeyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyPress & { stopPropagation?: () => void }) => {
            // While closed, the row leaves Escape alone and the key travels on to whatever
            // surrounds it.
            if (!open || keyOf(event) !== 'Escape') return;
            event.preventDefault?.();
            // The key has done its work here, so handlers further out do not act on the same
            // press.
            event.stopPropagation?.();
            setOpen(false);
            // Closing removes the choices from the tree, and the focused one with them, so the
            // focus needs a new place.
            row.current?.focus();
          },
        }
      : {};

  // The key handler sits on the outer View because key events from both the row and its choices
  // bubble up to it.
  return (
    <View {...escapeCloses}>
      <TouchableOpacity
        ref={row}
        testID={`menu-${choice}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={[styles.row, pad, { backgroundColor: palette.card, marginBottom: scaledSize(1) }]}
      >
        <View style={{ width: scaledSize(25), height: scaledSize(25) }} />
        <Text translate={false} style={[styles.title, { marginLeft: scaledSize(10) }]}>
          {tr(title).toUpperCase()}
        </Text>
        <Text
          bold
          footnote
          testID={`menu-${choice}-value`}
          style={{ color: palette.secondary, marginRight: scaledSize(6) }}
        >
          {nameOf(options, current)}
        </Text>
        <Icon
          name={open ? 'chevron-down' : 'chevron-forward'}
          size={scaledSize(15)}
          color={palette.border}
        />
      </TouchableOpacity>
      {open ? (
        <View
          testID={`menu-${choice}-choices`}
          accessibilityRole="radiogroup"
          role="radiogroup"
          aria-label={tr(title)}
        >
          {options.map((option) => {
            // Compared with the preference itself, so an unknown value leaves every radio
            // unchecked although the row shows the first option's name.
            const checked = option.value === current;
            return (
              <TouchableOpacity
                key={option.value}
                testID={`menu-${choice}-${option.value}`}
                accessibilityRole="radio"
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => {
                  // Closes at once without waiting for the preference; the row's name and the
                  // checkmark follow when `usePreferences` reports the new value.
                  setOpen(false);
                  void setPreference(choice, option.value);
                }}
                style={[
                  styles.row,
                  pad,
                  { backgroundColor: palette.card, marginBottom: scaledSize(1) },
                ]}
              >
                <View style={{ width: scaledSize(35) }} />
                <Text style={[styles.title, checked ? { color: palette.secondary } : null]}>
                  {option.name}
                </Text>
                {checked ? (
                  <Icon name="checkmark" size={scaledSize(15)} color={palette.secondary} />
                ) : null}
              </TouchableOpacity>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** The settings menu's "Preferences" section: this device's language and theme. */
export function PreferenceSection(): ReactNode {
  const { scaledSize } = useSize();
  // Redraw the section's words when the language changes.
  useLanguage();
  return (
    <View testID="menu-preferences" style={{ marginTop: scaledSize(8) }}>
      <MenuHeading title="Preferences" />
      <ChoiceRow title="Language" choice="language" options={LANGUAGE_OPTIONS} />
      <ChoiceRow title="Theme" choice="theme" options={THEME_OPTIONS} />
    </View>
  );
}

/**
 * The title takes the free width, which pushes the value and the icon to the row's far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
