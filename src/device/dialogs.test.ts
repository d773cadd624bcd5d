import { Alert } from 'react-native';

import type { Dialogs } from './types';

// The setup file swaps this module for its fake; here the real one is checked against Alert.
const { dialogs } = jest.requireActual<{ dialogs: Dialogs }>('./dialogs');

it('shows the platform alert, which only a button can close', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onPress = jest.fn();
  dialogs.alert('', 'Refused', [{ text: 'OK', onPress }]);
  expect(alert).toHaveBeenCalledWith('', 'Refused', [{ text: 'OK', onPress }], {
    cancelable: false,
  });
});
