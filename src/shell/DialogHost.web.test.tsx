/*
 * Exercises the browser's dialog host from the outside. Each test draws an empty `DialogHost`,
 * asks for dialogs through the shared `dialogs` object rather than through props, then reads the
 * screen and presses buttons as a user would. Actions push their names into a local `order` array,
 * which shows what ran and in what sequence. Every test answers the dialogs it opened before it
 * ends, so nothing stays open for the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { dialogs } from '../device/dialogs.web';
import type { DialogButton } from '../device/types';
import { DialogHost } from './DialogHost.web';

describe('DialogHost (browser)', () => {
  it('draws queued dialogs one at a time; a button closes its dialog and runs its action', async () => {
    const order: string[] = [];
    await render(<DialogHost />);
    expect(screen.queryByRole('button')).toBeNull();
    // Both dialogs are asked for inside one `act`, so the second arrives while the first is still
    // unanswered and has to wait its turn.
    await act(() => {
      dialogs.alert('Transfer', 'Send 10 USDT?', [
        { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        { text: 'Confirm', onPress: () => order.push('confirm') },
      ]);
      dialogs.alert('', 'Second', [{ text: 'OK', onPress: () => order.push('ok') }]);
    });
    expect(screen.getByText('Transfer')).toBeOnTheScreen();
    expect(screen.getByText('Send 10 USDT?')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // The exact list also shows that the dialog's other action, "cancel", did not run.
    expect(order).toEqual(['confirm']);
    expect(screen.queryByText('Transfer')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(order).toEqual(['confirm', 'ok']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "OK" for a dialog given no buttons', async () => {
    await render(<DialogHost />);
    await act(() => dialogs.alert('Note', 'Nothing to choose', []));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Nothing to choose')).toBeNull();
  });

  // Each row gives the title's ending, the buttons, the actions Escape should run and whether the
  // dialog should close. In the first row the cancel button stands second, so picking the first
  // button would fail.
  it.each<[string, DialogButton[], string[], boolean]>([
    [
      'answers the cancel button',
      [
        { text: 'Confirm', onPress: () => undefined },
        { text: 'Cancel', style: 'cancel' },
      ],
      ['Cancel'],
      true,
    ],
    ['waits for a choice when there is no cancel button', [{ text: 'Confirm' }], [], false],
  ])('Escape %s', async (_what, buttons, expected, closes) => {
    const order: string[] = [];
    await render(<DialogHost />);
    // Every button's own `onPress` is replaced by one that records its label, so the expected list
    // can be written as button texts.
    await act(() =>
      dialogs.alert(
        'Leave',
        'Are you sure?',
        buttons.map((button) => ({ ...button, onPress: () => order.push(button.text) })),
      ),
    );
    // What the browser's Escape key asks of an open modal.
    await fireEvent(screen.getByText('Are you sure?'), 'requestClose');
    expect(order).toEqual(expected);
    expect(screen.queryByText('Are you sure?') === null).toBe(closes);
    // The dialog that ignored Escape is still open, so it is answered here.
    if (!closes) await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  });

  it('is named by its title, its buttons by their words, each word at 4.5:1 on its ground', async () => {
    await render(<DialogHost />);
    await act(() =>
      dialogs.alert('Ban user', 'Ban demo?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Ban', style: 'destructive' },
        { text: 'Later' },
      ]),
    );
    const dialog = screen.getByTestId('platform-dialog');
    expect(dialog.props.role).toBe('alertdialog');
    expect(dialog.props['aria-label']).toBe('Ban user');
    // The style may be nested arrays, so it is flattened before a single colour is read from it.
    const ground = String((StyleSheet.flatten(dialog.props.style) as ViewStyle).backgroundColor);
    for (const name of ['Cancel', 'Ban', 'Later']) {
      const button = screen.getByRole('button', { name });
      const words = within(button).getByText(name);
      const colour = String((StyleSheet.flatten(words.props.style) as TextStyle).color);
      // Comparing pairs puts the button's name in the failure message, where a bare boolean would
      // not say which one was too faint.
      expect([name, contrast(colour, ground) >= 4.5]).toEqual([name, true]);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  });
});

/** The contrast ratio of two #rrggbb colours, as the contrast guidelines define it. */
function contrast(one: string, two: string): number {
  const lightness = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take two digits each: "#ff8000" gives 255, 128 and 0
    // before scaling to 0–1. Shorter forms or colour names would not parse properly.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter. White on black gives (1 +
  // 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  const [hi, lo] = [lightness(one), lightness(two)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}
