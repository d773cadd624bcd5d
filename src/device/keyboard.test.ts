import { DeviceEventEmitter } from 'react-native';

import type { keyboard as Actual } from './keyboard';

// The real module (the tests' set-up puts a stand-in in its place), fed the events React Native's
// native side sends.
const { keyboard } = jest.requireActual<{ keyboard: typeof Actual }>('./keyboard');

const metrics = (screenY: number, height: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 400, height },
});

describe('keyboard', () => {
  it('reports the top edge once the keyboard stands, and null once it has closed', () => {
    const seen: (number | null)[] = [];
    const stop = keyboard.watch((top) => seen.push(top));
    DeviceEventEmitter.emit('keyboardDidShow', metrics(512, 288));
    DeviceEventEmitter.emit('keyboardDidShow', metrics(470, 330));
    DeviceEventEmitter.emit('keyboardDidHide', metrics(800, 0));
    expect(seen).toEqual([512, 470, null]);

    stop();
    DeviceEventEmitter.emit('keyboardDidShow', metrics(512, 288));
    expect(seen).toEqual([512, 470, null]);
  });
});
