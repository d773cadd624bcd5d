import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogs } from '../device/dialogs.web';
import { DialogHost } from './DialogHost.web';

describe('DialogHost (browser)', () => {
  it('draws queued dialogs one at a time; a button closes its dialog and runs its action', () => {
    const order: string[] = [];
    render(<DialogHost />);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      dialogs.alert('Transfer', 'Send 10 USDT?', [
        { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        { text: 'Confirm', onPress: () => order.push('confirm') },
      ]);
      dialogs.alert('', 'Second', [{ text: 'OK', onPress: () => order.push('ok') }]);
    });
    expect(screen.getByText('Transfer')).toBeOnTheScreen();
    expect(screen.getByText('Send 10 USDT?')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(order).toEqual(['confirm']);
    expect(screen.queryByText('Transfer')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(order).toEqual(['confirm', 'ok']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "OK" for a dialog given no buttons', () => {
    render(<DialogHost />);
    act(() => dialogs.alert('Note', 'Nothing to choose', []));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Nothing to choose')).toBeNull();
  });
});
