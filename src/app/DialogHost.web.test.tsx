import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogs } from '../device/dialogs.web';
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
});
