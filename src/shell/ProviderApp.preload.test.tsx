// The reads started before the first draw keep module state, so they get a file of their own.
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Profiler } from 'react';

import { keyValue } from '../device/keyValue';
import { Text } from '../kit/Text';
import { FONTS, ProviderApp, preloadFonts, preloadStorage } from './ProviderApp';
import { Storages } from '../store/storage';

// The font loader is native; its calls are wrapped so a test can answer or fail them.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return {
    ...actual,
    isLoaded: jest.fn(actual.isLoaded),
    loadAsync: jest.fn(actual.loadAsync),
  };
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('reads started before the first draw', () => {
  it('fetches the fonts at once, and not when they are already there', () => {
    const load = jest.mocked(Font.loadAsync).mockResolvedValue(undefined);
    jest.mocked(Font.isLoaded).mockReturnValue(true);
    preloadFonts();
    expect(load).not.toHaveBeenCalled();
    jest.mocked(Font.isLoaded).mockReturnValue(false);
    preloadFonts();
    expect(load).toHaveBeenCalledWith(FONTS);
  });

  it('a failing font fetch started early is not an unhandled failure', async () => {
    jest.mocked(Font.isLoaded).mockReturnValue(false);
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('offline'));
    expect(() => preloadFonts()).not.toThrow();
    jest.mocked(Font.loadAsync).mockImplementation(() => {
      throw new Error('no loader');
    });
    expect(() => preloadFonts()).not.toThrow();
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
  });

  it('local storage read early: the screens show on the first draw, from that one read', async () => {
    jest.mocked(Font.isLoaded).mockReturnValue(true);
    await keyValue.setItem('greeting', '"hi"');
    const keys = jest.spyOn(keyValue, 'getAllKeys');
    preloadStorage();
    preloadStorage();
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
    expect(Storages.get('greeting')).toBe('hi');
    // Rendering settles everything pending, so the order of drawing tells what the first draw held.
    const drawn: string[] = [];
    function Screens() {
      drawn.push('screens');
      return <Text>the screens</Text>;
    }
    await render(
      <Profiler id="app" onRender={(_id, phase) => drawn.push(phase)}>
        <ProviderApp>
          <Screens />
        </ProviderApp>
      </Profiler>,
    );
    // No waiting: the first draw already holds the screens.
    expect(screen.getByText('the screens')).toBeTruthy();
    expect(drawn.indexOf('screens')).toBeGreaterThanOrEqual(0);
    expect(drawn.indexOf('screens')).toBeLessThan(drawn.indexOf('mount'));
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
    expect(keys).toHaveBeenCalledTimes(1);
  });
});
