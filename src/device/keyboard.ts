import { Keyboard as PhoneKeyboard } from 'react-native';

import type { Keyboard } from './keyboard.types';

// React Native's own keyboard events. Android reports the keyboard once it stands (the "did"
// events; it has no others), with the top of the window's visible part as its top edge.
export const keyboard = {
  watch: (listener) => {
    const shown = PhoneKeyboard.addListener('keyboardDidShow', (event) =>
      listener(event.endCoordinates.screenY),
    );
    const hidden = PhoneKeyboard.addListener('keyboardDidHide', () => listener(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  bottomOf: (view) =>
    new Promise((resolve) => view.measureInWindow((_x, y, _width, height) => resolve(y + height))),
} satisfies Keyboard;
