/*
 * Checks the provider mostly through what it draws: the screens wait for local storage and the
 * fonts but still appear when either fails, and the alert and overlay answer through their
 * handles. Slow reads are held by a gate, a promise the test settles itself, so the blank time
 * before it can be checked too. The remaining cases call the hooks and the demonstration checks
 * directly. Stored keys, window size and font mocks are shared by the whole file, so they are set
 * afresh around each test.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactNode } from 'react';
import { Dimensions, Pressable } from 'react-native';

import { keyValue } from '../device/keyValue';
import { Text } from '../kit/Text';
import { alertRef } from '../kit/CustomAlert';
import { currentLocale } from '../kit/i18n';
import {
  FONTS,
  ProviderApp,
  kitDemoAllowed,
  kitDemoRequested,
  useAlert,
  useDefaultAlertOptions,
  useLanguage,
  useLoading,
} from './ProviderApp';
import { Storages } from '../store/storage';
import { colors } from '../foundation/theme';
import { ViewPortProvider } from '../kit/viewport';

// The font loader is native; its calls are wrapped so a test can hold them back or fail them.
jest.mock('expo-font', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real module itself. Only
  // the two wrapped calls can be steered by a test; the rest of the module stays real.
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return {
    ...actual,
    isLoaded: jest.fn(actual.isLoaded),
    loadAsync: jest.fn(actual.loadAsync),
  };
});

interface Gate<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function gate<T>(): Gate<T> {
  // A promise runs its executor at once, so both functions are assigned before the gate is
  // returned. The exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const child = () => screen.queryByText('the screens');

function Screens() {
  return <Text>the screens</Text>;
}

beforeEach(async () => {
  // Stored keys outlive a test, and a greeting left by one would be read by the next.
  for (const key of await keyValue.getAllKeys()) await keyValue.removeItem(key);
  // The lengths expected of the default alert look, such as 10 and 12, hold for this window size.
  const window = { width: 375, height: 736, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The font wrappers are plain mocks and not spies, so they are pointed back at the real
  // functions by hand. Otherwise a load held or refused in one test could carry over into the
  // next.
  const actual = jest.requireActual<typeof Font>('expo-font');
  jest.mocked(Font.isLoaded).mockImplementation(actual.isLoaded);
  jest.mocked(Font.loadAsync).mockImplementation(actual.loadAsync);
});

describe('start-up', () => {
  it('loads every font family the text styles use, with the heavy header face', () => {
    // The map is filled by five assignments but four names are expected, because the number font
    // shares a family with another. Both lists are sorted, so the order of filling does not
    // matter.
    expect(Object.keys(FONTS).sort()).toEqual(
      [
        'PlusJakartaSans-Bold',
        'PlusJakartaSans-Italic',
        'PlusJakartaSans-Regular',
        'PlusJakartaSans-Regular_black',
      ].sort(),
    );
  });

  it('shows the children only once local storage has been read, in English', async () => {
    const keys = gate<readonly string[]>();
    // The key list is held back before the provider mounts, since the read starts in its first
    // effects.
    jest.spyOn(keyValue, 'getAllKeys').mockReturnValue(keys.promise);
    await keyValue.setItem('greeting', '"hi"');
    await render(
      <ProviderApp>
        <Screens />
      </ProviderApp>,
    );
    await act(async () => {
      // One full turn lets everything else pending finish, so the missing screens below are due to
      // the held read and not to an early look.
      await new Promise((done) => setImmediate(done));
    });
    expect(child()).toBeNull();
    await act(async () => keys.resolve(['greeting']));
    await waitFor(() => expect(child()).not.toBeNull());
    // The stored text is JSON, so the quoted "hi" comes back as the bare word.
    expect(Storages.get('greeting')).toBe('hi');
    expect(currentLocale()).toBe('en');
  });

  it('still shows the children when local storage cannot be read', async () => {
    // The provider ends its wait with the same callback whether the read succeeds or fails, so a
    // refused key list must not leave the app blank.
    jest.spyOn(keyValue, 'getAllKeys').mockRejectedValue(new Error('unreadable'));
    await render(
      <ProviderApp>
        <Screens />
      </ProviderApp>,
    );
    await waitFor(() => expect(child()).not.toBeNull());
  });

  it('waits for the fonts', async () => {
    const fonts = gate<void>();
    // If the fonts counted as loaded, the provider would start out ready and never ask for them.
    jest.mocked(Font.isLoaded).mockReturnValue(false);
    const load = jest.mocked(Font.loadAsync).mockReturnValue(fonts.promise);
    await render(
      <ProviderApp>
        <Screens />
      </ProviderApp>,
    );
    await act(async () => {
      await new Promise((done) => setImmediate(done));
    });
    expect(load).toHaveBeenCalledWith(FONTS);
    expect(child()).toBeNull();
    await act(async () => fonts.resolve());
    await waitFor(() => expect(child()).not.toBeNull());
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('bad font'))],
    [
      'throws',
      () => {
        // This throws before any promise exists, so the provider has to catch it around the call.
        // The rejecting row arrives through the promise instead, and both must end the wait.
        throw new Error('no loader');
      },
    ],
  ])('goes on when loading the fonts %s', async (_name, failing) => {
    jest.mocked(Font.isLoaded).mockReturnValue(false);
    jest.mocked(Font.loadAsync).mockImplementation(failing);
    await render(
      <ProviderApp>
        <Screens />
      </ProviderApp>,
    );
    await waitFor(() => expect(child()).not.toBeNull());
  });
});

describe('services', () => {
  function Caller() {
    const alert = useAlert();
    const loading = useLoading();
    const language = useLanguage();
    return (
      <>
        <Text>{`locale ${language}`}</Text>
        <Pressable
          accessibilityLabel="ask"
          onPress={() => alert.current?.open('alert', 'Sure?', [{ text: 'OK' }])}
        />
        <Pressable accessibilityLabel="wait" onPress={() => loading.current?.open()} />
      </>
    );
  }

  it('the alert and the overlay are reached through their handles, above the screens', async () => {
    await render(
      <ProviderApp>
        <Caller />
      </ProviderApp>,
    );
    await waitFor(() => expect(screen.getByText('locale en')).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('ask'));
    await waitFor(() => expect(screen.getByTestId('custom-alert')).toBeTruthy());
    expect(alertRef.current).not.toBeNull();
    // The open alert already hides the screens from ordinary queries, so this button is found only
    // with hidden elements included.
    await fireEvent.press(screen.getByLabelText('wait', { includeHiddenElements: true }));
    await waitFor(() =>
      expect(screen.getByTestId('loading-overlay', { includeHiddenElements: true })).toBeTruthy(),
    );
  });

  it('outside a provider the handle slots are empty and calls through them do nothing', async () => {
    const { result } = await renderHook(() => useLoading());
    // The first current is the hook's latest result, which is the handle slot; the second is what
    // the slot holds.
    expect(result.current.current).toBeNull();
    expect(() => result.current.current?.open()).not.toThrow();
  });
});

describe('useDefaultAlertOptions', () => {
  it('gives the default look in viewport lengths and theme colours', async () => {
    // The hook needs only the viewport and the theme, so it runs without the whole provider.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ViewPortProvider origin>{children}</ViewPortProvider>
    );
    const { result } = await renderHook(() => useDefaultAlertOptions(), { wrapper });
    const palette = colors();
    // Other options may be present beside these, while the two button looks below must match
    // exactly.
    expect(result.current.options).toMatchObject({
      gradient: true,
      contentStyle: { paddingHorizontal: 0, backgroundColor: `${palette.grad_end}55` },
      containerStyle: { padding: 0 },
      titleStyle: { paddingVertical: 10, paddingHorizontal: 10 },
    });
    expect(result.current.positive).toEqual({
      style: { paddingVertical: 12 },
      textStyle: { color: palette.button },
    });
    expect(result.current.negative).toEqual({
      style: { paddingVertical: 12 },
      textStyle: { color: palette.negative },
    });
  });
});

describe('the kit demonstration', () => {
  // Each row gives the query, the release flag and the expected answer. Only the exact value 1
  // counts: "?a=2&kitdemo=1" is accepted, "?kitdemo=yes" is not, and a release build refuses
  // before the query is read.
  it.each<[string, unknown, boolean, boolean]>([
    ['asked for in a development build', '?kitdemo=1', false, true],
    ['asked for among other settings', '?a=2&kitdemo=1', false, true],
    ['asked for in a release build', '?kitdemo=1', true, false],
    ['asked for with another value', '?kitdemo=yes', false, false],
    ['not asked for', '?other=1', false, false],
    ['without a page address', undefined, false, false],
  ])('%s', (_name, search, release, shown) => {
    expect(kitDemoAllowed(search, release)).toBe(shown);
  });

  it('reads the page address, and phones have none', () => {
    const global = globalThis as { location?: { search?: string } };
    const saved = global.location;
    try {
      global.location = { search: '?kitdemo=1' };
      expect(kitDemoRequested()).toBe(true);
      global.location = undefined;
      expect(kitDemoRequested()).toBe(false);
    } finally {
      // The location is global to the test environment, so it is put back even when an expectation
      // fails.
      global.location = saved;
    }
  });
});
