import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogs } from '../device/dialogs.web';
import type { DialogButton } from '../device/types';
import { DialogHost } from './DialogHost.web';

describe('DialogHost (browser)', () => {
  it('draws queued dialogs one at a time; a button closes its dialog and runs its action', async () => {
    const order: string[] = [];
    await render(<DialogHost />);
    expect(screen.queryByRole('button')).toBeNull();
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
    if (!closes) await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  });
});
