import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { ViewPortProvider } from './viewport';
import { setTimeout as later } from '../foundation/timers';
import { Switch, acceptedState, type SwitchHandle, type SwitchProps } from './Switch';
import { reduceMotion } from '../testing/motion';
import { onPlatform, seenFontSize, type SizedPlatform } from '../testing/textSize';

const initial = Dimensions.get('window');

function setWindow(width: number, height: number) {
  const window = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(375, 736);
});

afterEach(async () => {
  await act(() => {
    Dimensions.set({ window: initial, screen: initial });
  });
  jest.useRealTimers();
});

// At the reference size: S = 24, I = round(1.92) = 2, so the thumb travels 2S − 2I = 44.
const TRAVEL = 44;

async function show(props: SwitchProps = {}) {
  const handle = createRef<SwitchHandle>();
  const element = (p: SwitchProps): ReactElement => (
    <ViewPortProvider origin>
      <Switch ref={handle} {...p} />
    </ViewPortProvider>
  );
  const view = await render(element(props));
  return { handle, rerender: (p: SwitchProps) => view.rerender(element(p)) };
}

/** Lets pending answers settle, then lets the spring run out. */
async function settle() {
  await act(async () => {});
  await act(() => jest.advanceTimersByTime(3000));
}

function thumbOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('switch-thumb').props.style) as ViewStyle;
  const [move] = (style.transform ?? []) as { translateX?: number }[];
  return Math.round(move?.translateX ?? NaN);
}

/**
 * Presses while the answer the press asks for is still to come. A press settles only with its
 * answer, so it is handed back to be awaited once the answer is in.
 */
async function pressAsking(): Promise<{ settled: Promise<void> }> {
  let settled: Promise<void> = Promise.resolve();
  await act(() => {
    settled = fireEvent.press(screen.getByTestId('switch'));
  });
  return { settled };
}

async function tap() {
  await fireEvent.press(screen.getByTestId('switch'));
  await settle();
}

describe('answers', () => {
  it.each<[string, SwitchProps['onValueChange'], string]>([
    ['accepted', async () => true, '1'],
    ['refused', async () => false, '0'],
    ['empty (takes the request)', async () => undefined, '1'],
    ['null (takes the request)', async () => null, '1'],
    ['failed (turns off)', async () => Promise.reject(new Error('no link')), '0'],
    [
      'thrown (turns off)',
      () => {
        throw new Error('boom');
      },
      '0',
    ],
    ['given at once', () => true, '1'],
    ['absent (takes the request)', undefined, '1'],
  ])('an answer that is %s', async (_, onValueChange, text) => {
    const { handle } = await show({ onValueChange });
    await tap();
    expect(handle.current?.getText()).toBe(text);
    expect(thumbOffset()).toBe(text === '1' ? TRAVEL : 0);
  });

  it('asks for the opposite of the remembered state', async () => {
    const onValueChange = jest.fn(async (requested: boolean) => requested);
    const { handle } = await show({ enable: true, onValueChange });
    expect(handle.current?.getText()).toBe('1');
    await tap();
    expect(onValueChange).toHaveBeenLastCalledWith(false);
    expect(handle.current?.getText()).toBe('0');
    await tap();
    expect(onValueChange).toHaveBeenLastCalledWith(true);
    expect(handle.current?.getText()).toBe('1');
  });

  it('waits for a slow answer before it moves', async () => {
    const onValueChange = jest.fn(
      (requested: boolean) =>
        new Promise<boolean>((resolve) => later(() => resolve(requested), 5000)),
    );
    const { handle } = await show({ onValueChange });
    const pressed = await pressAsking();
    await act(async () => {});
    await act(() => jest.advanceTimersByTime(4000));
    await act(async () => {});
    expect(handle.current?.getText()).toBe('0');
    expect(thumbOffset()).toBe(0);
    await act(() => jest.advanceTimersByTime(1000));
    await settle();
    await pressed.settled;
    expect(handle.current?.getText()).toBe('1');
    expect(thumbOffset()).toBe(TRAVEL);
  });

  // Whatever the pending answer turns out to be, taps meanwhile ask nothing; the next tap after it
  // asks again, from the state the answer left.
  it.each<
    [string, (resolve: (answer: boolean) => void, reject: (e: Error) => void) => void, string]
  >([
    ['accepted', (resolve) => resolve(true), '1'],
    ['refused', (resolve) => resolve(false), '0'],
    ['failed', (_, reject) => reject(new Error('no link')), '0'],
  ])('asks nothing when tapped while an answer is pending (%s)', async (_, answer, text) => {
    const pending: [(answer: boolean) => void, (e: Error) => void][] = [];
    const onValueChange = jest.fn(
      () => new Promise<boolean>((resolve, reject) => pending.push([resolve, reject])),
    );
    const { handle } = await show({ onValueChange });
    const first = await pressAsking();
    await pressAsking();
    await pressAsking();
    await settle();
    expect(onValueChange.mock.calls).toEqual([[true]]);
    expect(screen.getByTestId('switch').props.accessibilityState).toMatchObject({ busy: true });
    expect(handle.current?.getText()).toBe('0');
    answer(...pending[0]);
    await settle();
    await first.settled;
    expect(handle.current?.getText()).toBe(text);
    expect(screen.getByTestId('switch').props.accessibilityState).toMatchObject({ busy: false });
    await pressAsking();
    await settle();
    expect(onValueChange.mock.calls).toEqual([[true], [text !== '1']]);
  });

  it('stays off when refused, with its words unchanged', async () => {
    await show({ enable: false, onValueChange: async () => false });
    await tap();
    expect(thumbOffset()).toBe(0);
    expect(screen.getByText('OFF')).toBeOnTheScreen();
    expect(screen.queryByText('ON')).toBeNull();
  });
});

// The browser build reads these from the aria props (checked in the browser tests); here they
// come through as the accessibility state.
describe('what assistive technology reads', () => {
  it.each([
    ['off', false],
    ['on', true],
  ])('a switch that is %s says so, under its name', async (_, on) => {
    await show({ enable: on, accessibilityLabel: 'Future bot' });
    const control = screen.getByRole('switch', { name: 'Future bot' });
    if (on) expect(control).toBeChecked();
    else expect(control).not.toBeChecked();
  });

  it('follows an accepted answer', async () => {
    await show({ onValueChange: async () => true });
    expect(screen.getByRole('switch')).not.toBeChecked();
    await tap();
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it('is busy while its owner is answering', async () => {
    let answer: (value: boolean) => void = () => undefined;
    await show({ onValueChange: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const { settled } = await pressAsking();
    expect(screen.getByRole('switch')).toBeBusy();
    await act(async () => answer(true));
    await settled;
    expect(screen.getByRole('switch')).not.toBeBusy();
  });
});

describe('an owner that is not ready', () => {
  it('a disabled switch asks nothing and stays as it is, until enabled again', async () => {
    const onValueChange = jest.fn(async (requested: boolean) => requested);
    const { handle, rerender } = await show({ enable: false, disabled: true, onValueChange });
    const control = screen.getByRole('switch');
    expect(control).toBeDisabled();
    await tap();
    expect(onValueChange).not.toHaveBeenCalled();
    expect(handle.current?.getText()).toBe('0');
    expect(thumbOffset()).toBe(0);
    await rerender({ enable: false, onValueChange });
    await settle();
    expect(screen.getByRole('switch')).not.toBeDisabled();
    await tap();
    expect(onValueChange.mock.calls).toEqual([[true]]);
    expect(handle.current?.getText()).toBe('1');
  });

  it('reports itself busy while its owner says so', async () => {
    const { rerender } = await show({ busy: true });
    expect(screen.getByRole('switch')).toBeBusy();
    await rerender({ busy: false });
    expect(screen.getByRole('switch')).not.toBeBusy();
  });
});

describe('enable', () => {
  it('sets the remembered state whenever it changes', async () => {
    const { handle, rerender } = await show({ enable: false });
    expect(handle.current?.getText()).toBe('0');
    await rerender({ enable: true });
    await settle();
    expect(handle.current?.getText()).toBe('1');
    expect(thumbOffset()).toBe(TRAVEL);
    await rerender({ enable: false });
    await settle();
    expect(handle.current?.getText()).toBe('0');
    expect(thumbOffset()).toBe(0);
  });

  it('is kept by an accepted answer until it changes', async () => {
    const { handle, rerender } = await show({ enable: false, onValueChange: async () => true });
    await tap();
    await rerender({ enable: false, onValueChange: async () => true });
    await settle();
    expect(handle.current?.getText()).toBe('1');
    // The words follow the property, not the answer.
    expect(screen.getByText('OFF')).toBeOnTheScreen();
  });

  it.each([
    [true, 'ON', 'OFF'],
    [false, 'OFF', 'ON'],
  ])('%s shows %s and not %s', async (enable, shown, hidden) => {
    await show({ enable });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('shows no words with fa2', async () => {
    await show({ enable: true, fa2: true });
    expect(screen.queryByText('ON')).toBeNull();
    expect(screen.queryByText('OFF')).toBeNull();
  });
});

describe('colours', () => {
  function colourOf(testID: string) {
    return (StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle)
      .backgroundColor;
  }

  it.each<[string, SwitchProps, string, string]>([
    ['off, defaults', { enable: false }, 'rgba(255, 255, 255, 1)', 'rgba(23, 23, 23, 1)'],
    ['on, defaults', { enable: true }, 'rgba(255, 208, 0, 1)', 'rgba(255, 255, 255, 1)'],
    [
      'off, colours given',
      { enable: false, inActiveColor: '#0000ff', activeColor: '#ff0000' },
      'rgba(0, 0, 255, 1)',
      'rgba(255, 0, 0, 1)',
    ],
    [
      'on, colours given',
      { enable: true, inActiveColor: '#0000ff', activeColor: '#ff0000' },
      'rgba(255, 0, 0, 1)',
      'rgba(0, 0, 255, 1)',
    ],
    [
      'off, thumb colours given',
      { enable: false, activeThumbColor: '#00ff00', inActiveThumbColor: '#000000' },
      'rgba(255, 255, 255, 1)',
      'rgba(0, 255, 0, 1)',
    ],
    [
      'on, thumb colours given',
      { enable: true, activeThumbColor: '#00ff00', inActiveThumbColor: '#000000' },
      'rgba(255, 208, 0, 1)',
      'rgba(0, 0, 0, 1)',
    ],
  ])('%s', async (_, props, track, thumb) => {
    await show(props);
    await settle();
    expect(colourOf('switch-track')).toBe(track);
    expect(colourOf('switch-thumb')).toBe(thumb);
  });
});

describe('field handle', () => {
  it('ignores focus, clear and setText', async () => {
    const { handle } = await show({ enable: true });
    await act(() => {
      handle.current?.focus();
      handle.current?.clear();
      handle.current?.setText('0');
    });
    expect(handle.current?.getText()).toBe('1');
    expect(handle.current?.isFocused).toBe(false);
  });
});

describe('geometry', () => {
  it.each([
    // Window width, size given: the track is 3S wide with S scaled once more.
    [375, undefined, 72],
    [375, 40, 120],
    [750, 150, 900],
  ])('at width %d with size %s the track is %d wide', async (width, size, track) => {
    setWindow(width, (width * 736) / 375);
    await show({ size });
    const style = StyleSheet.flatten(screen.getByTestId('switch-track').props.style) as ViewStyle;
    expect(style.width).toBe(track);
  });
});

describe('for a member who asked for less motion', () => {
  it.each([
    ['springs across', false],
    ['is put at the new end at once', true],
  ])('an accepted tap: the thumb %s', async (_, reduced) => {
    await reduceMotion(reduced);
    await show({ onValueChange: async () => true });
    await fireEvent.press(screen.getByTestId('switch'));
    // The answer is in; one frame of the spring, if any, has been drawn.
    await act(async () => {});
    await act(() => jest.advanceTimersByTime(16));
    expect(thumbOffset() === TRAVEL).toBe(reduced);
    await settle();
    expect(thumbOffset()).toBe(TRAVEL);
  });
});

describe("the member's text size", () => {
  it.each<SizedPlatform>(['ios', 'web'])(
    'on %s at twice the text size the word is seen twice as large',
    async (platform) => {
      const textSize = onPlatform(platform);
      try {
        await render(<Switch enable size={40} />);
        const plain = seenFontSize(screen.getByText('ON'));
        await act(() => textSize.set(2));
        expect(seenFontSize(screen.getByText('ON'))).toBeCloseTo(2 * plain, 5);
      } finally {
        await act(() => textSize.restore());
      }
    },
  );
});

describe('acceptedState', () => {
  it.each<[boolean, SwitchProps['onValueChange'], boolean]>([
    [true, undefined, true],
    [false, undefined, false],
    [false, async () => true, true],
    [true, async () => Promise.reject(new Error('x')), false],
    [false, async () => undefined, false],
  ])('requested %s, answered by %p, gives %s', async (requested, onValueChange, accepted) => {
    await expect(acceptedState(requested, onValueChange)).resolves.toBe(accepted);
  });
});
