import { Alert } from 'react-native';

import { setWordsTranslator } from '../foundation/words';
import { APP_LANGUAGES, I18n, trShown } from '../kit/i18n';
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

describe('in the member language', () => {
  // Back to the kit's own translator, as the app has it.
  afterEach(() => setWordsTranslator(trShown));

  it('translates the title, the message and the buttons; a text without a translation stays', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const table: Readonly<Record<string, string>> = { Warning: 'Peringatan', Cancel: 'Batal' };
    setWordsTranslator((text) => table[text] ?? text);
    dialogs.alert('Warning', 'Balance too low for this pair', [{ text: 'Cancel' }]);
    expect(alert).toHaveBeenCalledWith(
      'Peringatan',
      'Balance too low for this pair',
      [{ text: 'Batal' }],
      { cancelable: false },
    );
  });

  it("follows the kit's translator once it has loaded", () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const translator = new I18n({ languages: APP_LANGUAGES, locale: 'en' });
    translator.setLanguage('id');
    try {
      dialogs.alert('', 'Sorry, server not provide a message!', [{ text: 'OK' }]);
      const [, message] = alert.mock.calls[0];
      expect(message).not.toBe('Sorry, server not provide a message!');
      expect(message).toBe(APP_LANGUAGES.id['Sorry, server not provide a message!']);
    } finally {
      translator.setLanguage('en');
    }
  });
});
