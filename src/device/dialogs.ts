import { Alert } from 'react-native';

import type { DialogButton, Dialogs } from './types';

// The platform's own alert. Not cancelable by tapping outside on Android: every dialog ends
// through one of its buttons, so whoever waits on a button is always answered.
export const dialogs = {
  alert: (title: string, message: string, buttons: readonly DialogButton[]) => {
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({ ...button })),
      { cancelable: false },
    );
  },
} satisfies Dialogs;
