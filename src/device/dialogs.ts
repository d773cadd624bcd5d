import { Alert } from 'react-native';

import { words } from '../foundation/words';
import type { DialogButton, Dialogs } from './types';

// The platform's own alert. Not cancelable by tapping outside on Android: every dialog ends
// through one of its buttons, so whoever waits on a button is always answered. Its words follow
// the member's language (a service's own message matches no key and passes unchanged).
export const dialogs = {
  alert: (title: string, message: string, buttons: readonly DialogButton[]) => {
    Alert.alert(
      words(title),
      words(message),
      buttons.map((button) => ({ ...button, text: words(button.text) })),
      { cancelable: false },
    );
  },
} satisfies Dialogs;
