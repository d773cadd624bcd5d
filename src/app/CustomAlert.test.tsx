import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { BackHandler, Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../kit/Text';
import {
  CustomAlert,
  type AlertButton,
  type AlertElementProps,
  type AlertGuard,
  type AlertHandle,
  type AlertOptions,
} from './CustomAlert';
import { colors } from './theme';

const FRAME = 20;
const FADE = 260;

function tick(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** A frame for the flags, one turn for the deferred fade, then the fade itself. */
function settle() {
  tick(FRAME);
  tick(1);
  tick(FADE);
}

function mount() {
  const ref = createRef<AlertHandle>();
  render(<CustomAlert ref={ref} />);
  const handle = () => {
    if (!ref.current) throw new Error('alert not mounted');
    return ref.current;
  };
  return handle;
}

function openWith(handle: () => AlertHandle, ...args: Parameters<AlertHandle['open']>): void {
  act(() => handle().open(...args));
}

const box = () => screen.queryByTestId('custom-alert');
const opacity = () =>
  (
    StyleSheet.flatten(screen.getByTestId('custom-alert-layer').props.style) as {
      opacity?: number;
    }
  ).opacity;
const button = (text: string) => screen.getByLabelText(`btn-${text}`);

let back: (() => boolean | null | undefined) | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  back = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    back = handler;
    return {
      remove: () => {
        if (back === handler) back = undefined;
      },
    };
  });
  const window = { width: 375, height: 736, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening and closing', () => {
  it('draws nothing until the next frame, then fades in with the buttons inert', () => {
    const handle = mount();
    openWith(handle, 'alert', 'Hello', [{ text: 'OK' }]);
    expect(box()).toBeNull();
    tick(FRAME);
    expect(box()).not.toBeNull();
    expect(button('OK')).toBeDisabled();
    tick(1);
    tick(FADE);
    expect(button('OK')).toBeEnabled();
  });

  it('translates the title and the button labels, never the body', () => {
    const handle = mount();
    openWith(handle, 'alert', 'cancel', [{ text: 'Cancel' }, { text: 'ok' }]);
    settle();
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByText('cancel')).toBeTruthy();
  });

  it('a missing content shows "-"', () => {
    const handle = mount();
    openWith(handle, '', undefined, []);
    settle();
    expect(screen.getByText('-')).toBeTruthy();
  });

  it('a close right after open fades fully in, then out', () => {
    const handle = mount();
    act(() => {
      handle().open('alert', 'Hi', [{ text: 'OK' }]);
      handle().close();
    });
    tick(FRAME);
    tick(1);
    tick(FADE - 20);
    // Still fading in: the close waits for the fade-in to end.
    expect(box()).not.toBeNull();
    tick(20);
    expect(opacity()).toBe(1);
    expect(button('OK')).toBeDisabled();
    tick(1);
    tick(125);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    tick(FADE - 125);
    expect(box()).toBeNull();
  });

  it('a button press closes, then runs its action once, one frame later', () => {
    const handle = mount();
    const onPress = jest.fn();
    openWith(handle, 'alert', 'Go?', [{ text: 'OK', onPress }, { text: 'Cancel' }]);
    settle();
    fireEvent.press(button('OK'));
    fireEvent.press(button('OK'));
    fireEvent.press(button('Cancel'));
    expect(onPress).not.toHaveBeenCalled();
    tick(FRAME);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button('OK')).toBeDisabled();
    fireEvent.press(button('OK'));
    tick(1);
    tick(FADE);
    expect(box()).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an action that opens a second alert shows it without the first ever closing', () => {
    const handle = mount();
    const buttons: AlertButton[] = [
      { text: 'Next', onPress: () => handle().open('Second', 'Two', [{ text: 'OK' }]) },
    ];
    openWith(handle, 'First', 'One', buttons);
    settle();
    fireEvent.press(button('Next'));
    for (let elapsed = 0; elapsed < 600; elapsed += 10) {
      tick(10);
      expect(box()).not.toBeNull();
    }
    expect(screen.getByText('Second')).toBeTruthy();
    expect(button('OK')).toBeEnabled();
  });

  it('a backdrop tap closes a cancelable alert; a non-cancelable one has no backdrop target', () => {
    const handle = mount();
    openWith(handle, 'alert', 'x', [], { cancelable: false });
    settle();
    expect(
      screen.queryByTestId('custom-alert-backdrop', { includeHiddenElements: true }),
    ).toBeNull();
    openWith(handle, 'alert', 'x', []);
    settle();
    // The box is modal, so the backdrop is hidden from accessibility queries.
    fireEvent.press(screen.getByTestId('custom-alert-backdrop', { includeHiddenElements: true }));
    settle();
    expect(box()).toBeNull();
  });
});

describe('the back button', () => {
  it('is consumed and closes a cancelable alert', () => {
    const handle = mount();
    expect(back).toBeUndefined();
    openWith(handle, 'alert', 'x', [{ text: 'OK' }]);
    settle();
    expect(back?.()).toBe(true);
    settle();
    expect(box()).toBeNull();
    // The handler only exists while the dialog is open.
    expect(back).toBeUndefined();
  });

  it('is consumed and does nothing for a non-cancelable alert', () => {
    const handle = mount();
    openWith(handle, 'alert', 'x', [{ text: 'OK' }], { cancelable: false });
    settle();
    expect(back?.()).toBe(true);
    settle();
    expect(box()).not.toBeNull();
  });
});

function Guarded({ guard, onActions, close }: AlertElementProps & { guard: AlertGuard }) {
  useEffect(() => onActions?.('ok', guard), [onActions, guard]);
  return <Text onPress={() => close?.('from element')}>element</Text>;
}

describe('guards', () => {
  it.each<[string, AlertGuard, boolean]>([
    ['gives false', () => false, false],
    ['gives null', () => null, false],
    [
      'throws',
      () => {
        throw new Error('no');
      },
      false,
    ],
    ['gives no result', () => undefined, true],
    ['gives true', () => true, true],
  ])('a guard that %s', (_name, guard, goesOn) => {
    const handle = mount();
    const onPress = jest.fn();
    openWith(
      handle,
      'alert',
      ['Sure?', <Guarded key="g" guard={guard} />],
      [{ text: 'OK', onPress }],
    );
    settle();
    fireEvent.press(button('OK'));
    settle();
    expect(onPress).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(box() === null).toBe(goesOn);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['resolves false', () => Promise.resolve(false), false],
    ['rejects', () => Promise.reject(new Error('no')), false],
    ['resolves true', () => Promise.resolve(true), true],
  ])('an asynchronous guard that %s', async (_name, guard, goesOn) => {
    const handle = mount();
    const onPress = jest.fn();
    openWith(
      handle,
      'alert',
      ['Sure?', <Guarded key="g" guard={guard} />],
      [{ text: 'OK', onPress }],
    );
    settle();
    fireEvent.press(button('OK'));
    await act(async () => {
      await Promise.resolve();
    });
    settle();
    expect(onPress).toHaveBeenCalledTimes(goesOn ? 1 : 0);
  });

  it('is asked with the button text and matched ignoring case', () => {
    const handle = mount();
    const guard = jest.fn(() => false);
    openWith(
      handle,
      'alert',
      [<Guarded key="g" guard={guard} />],
      [{ text: 'OK' }, { text: 'No' }],
    );
    settle();
    fireEvent.press(button('No'));
    expect(guard).not.toHaveBeenCalled();
    settle();
    openWith(handle, 'alert', [<Guarded key="g" guard={guard} />], [{ text: 'OK' }]);
    settle();
    fireEvent.press(button('OK'));
    expect(guard).toHaveBeenCalledWith('OK');
  });
});

describe('the close value', () => {
  it('a value given to close reaches the action of a button pressed afterwards', () => {
    const handle = mount();
    const onPress = jest.fn();
    const guard: AlertGuard = () => {
      handle().close(42);
      return true;
    };
    openWith(handle, 'alert', [<Guarded key="g" guard={guard} />], [{ text: 'OK', onPress }]);
    settle();
    fireEvent.press(button('OK'));
    tick(FRAME);
    expect(onPress).toHaveBeenCalledWith(42);
  });

  it('is cleared by the next open', () => {
    const handle = mount();
    const onPress = jest.fn();
    openWith(handle, 'alert', 'x', []);
    settle();
    act(() => handle().close('old'));
    settle();
    openWith(handle, 'alert', 'y', [{ text: 'OK', onPress }]);
    settle();
    fireEvent.press(button('OK'));
    tick(FRAME);
    expect(onPress).toHaveBeenCalledWith(undefined);
  });
});

describe('the body', () => {
  const colour = (text: string) =>
    (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;

  it('a text without numbers is one paragraph', () => {
    const handle = mount();
    openWith(handle, 'alert', 'Please stop bot first!', []);
    settle();
    expect(screen.getByText('Please stop bot first! ')).toBeTruthy();
  });

  it('a plain number word is shown with separators in the number colour, inside the paragraph', () => {
    const handle = mount();
    openWith(handle, 'alert', 'Balance 1000000 USDT', []);
    settle();
    expect(screen.getByText('Balance 1,000,000 USDT ')).toBeTruthy();
    expect(colour('1,000,000 ')).toBe(colors().primary_light);
  });

  it.each<[string, unknown, string]>([
    ['a number', 2500, '2,500 '],
    ['a decimal text', '12.5', '12.5 '],
    ['a negative text', '-3000', '-3,000 '],
  ])('%s is highlighted', (_name, piece, shown) => {
    const handle = mount();
    openWith(handle, 'alert', ['Amount', piece as number], []);
    settle();
    expect(colour(shown)).toBe(colors().primary_light);
  });

  it.each<[string, string]>([
    ['a lone "-"', '-'],
    ['a lone "."', '.'],
    ['grouping commas', '1,000'],
    ['a word with letters', '100x'],
  ])('%s is plain text', (_name, word) => {
    const handle = mount();
    openWith(handle, 'alert', `Amount ${word}`, []);
    settle();
    expect(screen.getByText(`Amount ${word} `)).toBeTruthy();
    expect(screen.queryByText(`${word} `)).toBeNull();
  });

  it('other elements stand alone and get onActions and close', () => {
    const handle = mount();
    const seen: AlertElementProps[] = [];
    function Probe(props: AlertElementProps) {
      seen.push(props);
      return null;
    }
    openWith(handle, 'alert', ['Before', <Probe key="p" />, 'after'], []);
    settle();
    expect(screen.getByText('Before ')).toBeTruthy();
    expect(screen.getByText('after ')).toBeTruthy();
    expect(typeof seen[0]?.onActions).toBe('function');
    expect(typeof seen[0]?.close).toBe('function');
  });

  it("an element's close closes the dialog", () => {
    const handle = mount();
    openWith(handle, 'alert', [<Guarded key="g" guard={() => true} />], []);
    settle();
    fireEvent.press(screen.getByText('element'));
    settle();
    expect(box()).toBeNull();
  });

  it('hideButton hides the row', () => {
    const handle = mount();
    openWith(handle, 'alert', 'x', [{ text: 'OK' }], { hideButton: true });
    settle();
    expect(screen.queryByLabelText('btn-OK')).toBeNull();
  });
});

describe('the two designs', () => {
  const boxStyle = () => StyleSheet.flatten(box()?.props.style) as ViewStyle;

  it.each<[string, AlertOptions, boolean, number, number]>([
    ['material', {}, true, 0.5, 5],
    ['ios', { design: 'ios' }, false, 0, 15],
    ['ios with an icon', { design: 'ios', icon: { name: 'warning' } }, true, 0, 15],
  ])('%s', (_name, options, icon, borderWidth, borderRadius) => {
    const handle = mount();
    openWith(handle, 'alert', 'x', [{ text: 'OK' }], options);
    settle();
    expect(screen.queryByTestId('custom-alert-icon') !== null).toBe(icon);
    expect(boxStyle().borderWidth).toBe(borderWidth);
    expect(boxStyle().borderRadius).toBe(borderRadius);
  });

  it('a title list starting with an element replaces the header', () => {
    const handle = mount();
    openWith(handle, [<Text key="t">Custom head</Text>], 'x', []);
    settle();
    expect(screen.getByText('Custom head')).toBeTruthy();
    expect(screen.queryByTestId('custom-alert-icon')).toBeNull();
  });
});
