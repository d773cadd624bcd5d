/*
 * Checks the password rule set, the two text checks and the PasswordField built on them. The rules
 * and checks are run as plain functions over tables of input and expected result. The component is
 * mounted inside ProviderApp, then driven by focus, typing, blur and its ref handle, and the
 * checklist is read back from the icons and colours drawn. The focus event has to come before a
 * reading of the ticks, since the list is not drawn until then.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { ProviderApp } from '../shell/ProviderApp';
import { colors } from '../foundation/theme';
import type { TextFieldHandle } from './TextField';
import { checkField, normaliseRules } from './validation';
import {
  CHECKLIST_HIDE_MS,
  PASS_VALIDATION,
  PASSWORD_CHECKLIST,
  PasswordField,
  passwordCharacterProblem,
  passwordChecks,
} from './PasswordField';

describe('PASS_VALIDATION', () => {
  const problems = (text: string) => checkField('password', text, normaliseRules(PASS_VALIDATION));

  // Expected messages come in rule order, length before format. 'Abcdef1!' has 8 characters, so
  // the length rule passes, but its longest run of letters and digits is 7 and the format rule
  // fails. 'Abcde12' has 7 characters and fails both.
  it.each([
    ['Abcdef12', []],
    ['ABCDEF1a', []],
    ['Abcdefghijk9', []],
    ['abcdef12', ['Password is invalid']],
    ['ABCDEF12', ['Password is invalid']],
    ['Abcdefgh', ['Password is invalid']],
    ['Abcdef1!', ['Password is invalid']],
    ['Abcd ef12', ['Password is invalid']],
    ['Abcdéf12', ['Password is invalid']],
    ['Abcde12', ['Password is too short (minimum is 8 characters)', 'Password is invalid']],
  ])('%s → %j', (text, expected) => {
    expect(problems(text)).toEqual(expected);
  });

  // A missing value yields the blank message alone, without the length and format messages added
  // to it.
  it('is required', () => {
    expect(checkField('password', undefined, normaliseRules(PASS_VALIDATION))).toEqual([
      "Password can't be blank",
    ]);
  });
});

describe('passwordCharacterProblem', () => {
  const HINT =
    'may contain only letters (A-Z, a-z) and digits (0-9): no blanks, symbols or accented letters.';
  // Length is no concern of this check: 'abc' and the empty text pass because the pattern accepts
  // a run of any length, and undefined returns before the pattern is tried. The last row ends in a
  // zero-width space, which looks the same as the accepted first row on screen but is still
  // refused.
  it.each<[string | undefined, string | undefined]>([
    ['Abcdef12', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
    ['Abcdef1!', `Password ${HINT}`],
    ['Abcd ef12', `Password ${HINT}`],
    ['Abcdéf12', `Password ${HINT}`],
    ['Abcdef12\u200b', `Password ${HINT}`],
  ])('%p → %p', (text, expected) => {
    expect(passwordCharacterProblem('Password', text)).toBe(expected);
  });
});

describe('passwordChecks', () => {
  it.each([
    ['', { valid: false, upper: false, lower: false, number: false }],
    // Eight letters without a digit: the length alone does not tick the first line.
    ['abcdefgh', { valid: false, upper: false, lower: true, number: false }],
    ['abcdefg1', { valid: true, upper: false, lower: true, number: true }],
    ['Abc1', { valid: false, upper: true, lower: true, number: true }],
    // Every line ticked, yet the symbol makes it fail the rule.
    ['Abcdef1!', { valid: true, upper: true, lower: true, number: true }],
  ])('%j', (text, expected) => {
    expect(passwordChecks(text)).toEqual(expected);
  });
});

describe('PasswordField', () => {
  // No label is passed, so the field shows the given placeholder and can be found by it; a string
  // label would take its place.
  async function mount(onChangeText = jest.fn()) {
    const ref = createRef<TextFieldHandle>();
    await render(
      <ProviderApp>
        <PasswordField ref={ref} placeholder="Password" withEye onChangeText={onChangeText} />
      </ProviderApp>,
    );
    const input = await screen.findByPlaceholderText('Password');
    return { ref, input, onChangeText };
  }

  // Ticked lines show the checkmark in the secondary colour, open ones the cross.
  function ticks(): Record<string, boolean> {
    const palette = colors();
    const result: Record<string, boolean> = {};
    for (const [key, label] of PASSWORD_CHECKLIST) {
      const line = screen.getByTestId(`password-check-${key}`);
      const ticked = within(line).queryByTestId('icon-checkmark') !== null;
      // Exactly one of the two icons may be drawn, so the opposite one must be absent. Without
      // this a line showing both would count as ticked.
      expect(within(line).queryByTestId(ticked ? 'icon-close' : 'icon-checkmark')).toBeNull();
      const text = within(line).getByText(label);
      expect(text).toHaveStyle({ color: ticked ? palette.secondary : palette.primary_light });
      result[key] = ticked;
    }
    return result;
  }

  it('shows the four lines, all open, only while it has the focus', async () => {
    const { input } = await mount();
    expect(screen.queryByTestId('password-checklist')).toBeNull();
    await fireEvent(input, 'focus');
    for (const text of [
      'Minimal 8 characters',
      'At least 1 uppercase',
      'At least 1 lowercase',
      'At least 1 number',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(ticks()).toEqual({ valid: false, upper: false, lower: false, number: false });
    // The fake clock has to be in place before the blur, because the blur is what starts the hide
    // timer.
    jest.useFakeTimers();
    try {
      await fireEvent(input, 'blur');
      // Kept for the rest of a press that moved the focus away, then dropped.
      await act(() => jest.advanceTimersByTime(CHECKLIST_HIDE_MS - 1));
      expect(screen.queryByTestId('password-checklist')).not.toBeNull();
      // 299 ms have passed with the list still up; this last millisecond makes 300 and fires the
      // timer.
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('password-checklist')).toBeNull();
      // Focus coming back in time keeps it up.
      await fireEvent(input, 'focus');
      await fireEvent(input, 'blur');
      await act(() => jest.advanceTimersByTime(CHECKLIST_HIDE_MS - 1));
      await fireEvent(input, 'focus');
      // The second blur's timer had 1 ms left when the focus returned. Running 600 ms more shows
      // that the focus cancelled it rather than merely setting the list visible again.
      await act(() => jest.advanceTimersByTime(CHECKLIST_HIDE_MS * 2));
      expect(screen.queryByTestId('password-checklist')).not.toBeNull();
    } finally {
      // Restored even when an expectation fails, so the later tests don't run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('ticks as the member types, keeps the ticks over a blur, and takes over the change handler', async () => {
    const { input, onChangeText } = await mount();
    await fireEvent(input, 'focus');
    await fireEvent.changeText(input, 'abcdefgh');
    expect(ticks()).toEqual({ valid: false, upper: false, lower: true, number: false });
    await fireEvent.changeText(input, 'Abcdefg1');
    expect(ticks()).toEqual({ valid: true, upper: true, lower: true, number: true });
    // The ticks are held in the field's state, which neither blur nor focus resets, so they
    // survive without the text being typed again.
    await fireEvent(input, 'blur');
    await fireEvent(input, 'focus');
    expect(ticks()).toEqual({ valid: true, upper: true, lower: true, number: true });
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('offers the field handle; text set through it leaves the ticks alone', async () => {
    const { ref, input } = await mount();
    await fireEvent(input, 'focus');
    expect(ref.current?.isFocused).toBe(true);
    // Typed in, 'Strong123' would tick all four lines. Set through the handle it doesn't reach the
    // change handler that computes the ticks, so they stay open below.
    await act(() => ref.current?.setText('Strong123'));
    expect(ref.current?.getText()).toBe('Strong123');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('Strong123');
    expect(ticks()).toEqual({ valid: false, upper: false, lower: false, number: false });
    await act(() => ref.current?.clear());
    // A cleared field reads as undefined, not as an empty string.
    expect(ref.current?.getText()).toBeUndefined();
  });

  it('starts hidden behind an eye named for the password, which says when it is shown', async () => {
    const { input } = await mount();
    expect(input.props.secureTextEntry).toBe(true);
    // Looks the button up afresh on each call, because its name changes from "Show password" to
    // "Hide password" once pressed.
    const eye = (name: string) => screen.getByRole('button', { name });
    expect(eye('Show password').props.accessibilityState?.checked).toBe(false);
    await fireEvent.press(eye('Show password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(eye('Hide password').props.accessibilityState?.checked).toBe(true);
  });
});
