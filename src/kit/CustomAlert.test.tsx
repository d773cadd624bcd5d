import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import {
  BackHandler,
  Dimensions,
  Platform,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import {
  CustomAlert,
  type AlertButton,
  type AlertElementProps,
  type AlertGuard,
  type AlertHandle,
  type AlertOptions,
} from './CustomAlert';
import { colors } from '../foundation/theme';
import { reduceMotion } from '../testing/motion';
import { onPlatform, seenFontSize, type SizedPlatform } from '../testing/textSize';

/**
 * Milliseconds, a little more than one animation frame of about 16, so a single tick is sure to
 * reach the next frame.
 */
const FRAME = 20;
/**
 * A little more than the 250 ms fade, so the fade has ended after one tick of this length.
 */
const FADE = 260;

async function tick(ms: number) {
  // Timers that fire here change the dialog's state, so they run inside act to have the redraw
  // done before the next check.
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** A frame for the flags, one turn for the deferred fade, then the fade itself. */
async function settle() {
  // The three steps cannot be joined into one: the flags must be drawn before the fade is started,
  // and the fade must have started before its time can pass.
  await tick(FRAME);
  await tick(1);
  await tick(FADE);
}

async function mount() {
  // The handle is read from the ref at each call, not once, so a test always uses the current one.
  // A dialog that is not mounted throws a clear error instead of failing on null.
  const ref = createRef<AlertHandle>();
  await render(<CustomAlert ref={ref} />);
  const handle = () => {
    if (!ref.current) throw new Error('alert not mounted');
    return ref.current;
  };
  return handle;
}

async function openWith(
  handle: () => AlertHandle,
  ...args: Parameters<AlertHandle['open']>
): Promise<void> {
  // Only asks for the dialog. Nothing is drawn until time is moved on, so callers follow this with
  // settle or with ticks of their own.
  await act(() => handle().open(...args));
}

/**
 * Gives null when the dialog is not drawn, which is how the tests tell closed from open.
 */
const box = () => screen.queryByTestId('custom-alert');
/**
 * The fade is read from the layer's flattened style. This throws when the layer is not drawn, so
 * it is for an open or fading dialog only.
 */
const opacity = () =>
  (
    StyleSheet.flatten(screen.getByTestId('custom-alert-layer').props.style) as {
      opacity?: number;
    }
  ).opacity;
// Named by the words it shows, which the table may write in capitals ("Cancel" reads "CANCEL").
const button = (text: string) => screen.getByLabelText(new RegExp(`^${text}$`, 'i'));

// What the platform hands a back-button listener.
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };
/**
 * The handler now registered for the back button, or undefined when nobody listens.
 */
let back: Parameters<typeof BackHandler.addEventListener>[1] | undefined;

beforeEach(() => {
  // Must come before the dialog mounts, so that each timer it starts is a faked one.
  jest.useFakeTimers();
  back = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    back = handler;
    return {
      remove: () => {
        // Clears the slot only for the handler that still holds it. A late removal of an older
        // handler must not drop a newer one.
        if (back === handler) back = undefined;
      },
    };
  });
  // A fixed window keeps the scaled sizes the same from run to run.
  const window = { width: 375, height: 736, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts back the replaced Platform.OS, so a browser test does not leak into the next one.
  jest.restoreAllMocks();
});

describe('opening and closing', () => {
  it('draws nothing until the next frame, then fades in with the buttons inert', async () => {
    const handle = await mount();
    await openWith(handle, 'alert', 'Hello', [{ text: 'OK' }]);
    expect(box()).toBeNull();
    await tick(FRAME);
    expect(box()).not.toBeNull();
    // The buttons are already drawn during the fade-in but stay disabled until it ends, so a tap
    // meant for the screen below cannot answer the dialog.
    expect(button('OK')).toBeDisabled();
    await tick(1);
    await tick(FADE);
    expect(button('OK')).toBeEnabled();
  });

  it('translates the title and the button labels, never the body', async () => {
    const handle = await mount();
    // The body is a word the table knows. A translated body would read "CANCEL" like the button,
    // so finding "cancel" in small letters proves it was left alone.
    await openWith(handle, 'alert', 'cancel', [{ text: 'Cancel' }, { text: 'ok' }]);
    await settle();
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByText('cancel')).toBeTruthy();
  });

  it('a missing content shows "-"', async () => {
    const handle = await mount();
    await openWith(handle, '', undefined, []);
    await settle();
    expect(screen.getByText('-')).toBeTruthy();
  });

  it('a close right after open fades fully in, then out', async () => {
    const handle = await mount();
    await act(() => {
      // Both calls fall in one act, so the close arrives before the dialog has been drawn at all.
      handle().open('alert', 'Hi', [{ text: 'OK' }]);
      handle().close();
    });
    await tick(FRAME);
    await tick(1);
    // 240 ms into a fade of 250.
    await tick(FADE - 20);
    // Still fading in: the close waits for the fade-in to end.
    expect(box()).not.toBeNull();
    await tick(20);
    // The fade-in has finished, yet the buttons stay disabled because the close is already
    // waiting.
    expect(opacity()).toBe(1);
    expect(button('OK')).toBeDisabled();
    await tick(1);
    // Half of the 250 ms fade-out, so the opacity must lie strictly between 0 and 1.
    await tick(125);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // The rest of the fade-out; the dialog is removed only once it has ended.
    await tick(FADE - 125);
    expect(box()).toBeNull();
  });

  it('a button press closes, then runs its action once, one frame later', async () => {
    const handle = await mount();
    const onPress = jest.fn();
    await openWith(handle, 'alert', 'Go?', [{ text: 'OK', onPress }, { text: 'Cancel' }]);
    await settle();
    await fireEvent.press(button('OK'));
    // The first press decides. A double tap, or a tap on another button straight after, must
    // neither repeat the action nor add a second one.
    await fireEvent.press(button('OK'));
    await fireEvent.press(button('Cancel'));
    // The action is put off by a frame, so nothing has run yet.
    expect(onPress).not.toHaveBeenCalled();
    await tick(FRAME);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Buttons are disabled again while the dialog fades out, and the press below must have no
    // effect.
    expect(button('OK')).toBeDisabled();
    await fireEvent.press(button('OK'));
    await tick(1);
    await tick(FADE);
    expect(box()).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an action that opens a second alert shows it without the first ever closing', async () => {
    const handle = await mount();
    // The action runs a frame after the press, while the first dialog is still drawn, so the
    // second open takes over the same box.
    const buttons: AlertButton[] = [
      { text: 'Next', onPress: () => handle().open('Second', 'Two', [{ text: 'OK' }]) },
    ];
    await openWith(handle, 'First', 'One', buttons);
    await settle();
    await fireEvent.press(button('Next'));
    // Looks every 10 ms for 600 ms, longer than a full closing and opening together, so even a
    // short gap between the two dialogs would be caught.
    for (let elapsed = 0; elapsed < 600; elapsed += 10) {
      await tick(10);
      expect(box()).not.toBeNull();
    }
    expect(screen.getByText('Second')).toBeTruthy();
    expect(button('OK')).toBeEnabled();
  });

  it('a backdrop tap closes a cancelable alert; a non-cancelable one has no backdrop target', async () => {
    const handle = await mount();
    await openWith(handle, 'alert', 'x', [], { cancelable: false });
    await settle();
    // Hidden elements are included, so null means the target is not drawn at all, not merely
    // hidden from queries.
    expect(
      screen.queryByTestId('custom-alert-backdrop', { includeHiddenElements: true }),
    ).toBeNull();
    // Opened again without a close in between. The earlier cancelable: false must not carry over,
    // since leaving the option out means cancelable.
    await openWith(handle, 'alert', 'x', []);
    await settle();
    // The box is modal, so the backdrop is hidden from accessibility queries.
    await fireEvent.press(
      screen.getByTestId('custom-alert-backdrop', { includeHiddenElements: true }),
    );
    await settle();
    expect(box()).toBeNull();
  });
});

describe('the back button', () => {
  it('is consumed and closes a cancelable alert', async () => {
    const handle = await mount();
    // A mounted but closed dialog must not listen, or it would swallow the back button of the
    // screen below.
    expect(back).toBeUndefined();
    await openWith(handle, 'alert', 'x', [{ text: 'OK' }]);
    await settle();
    // Returning true tells the platform the press was handled, so it does not also go back or
    // leave the app.
    expect(back?.(BACK_PRESS)).toBe(true);
    await settle();
    expect(box()).toBeNull();
    // The handler only exists while the dialog is open.
    expect(back).toBeUndefined();
  });

  it('is consumed and does nothing for a non-cancelable alert', async () => {
    const handle = await mount();
    await openWith(handle, 'alert', 'x', [{ text: 'OK' }], { cancelable: false });
    await settle();
    // The press is still consumed although nothing closes; otherwise it would act on the screen
    // behind the dialog.
    expect(back?.(BACK_PRESS)).toBe(true);
    await settle();
    expect(box()).not.toBeNull();
  });
});

describe('Escape in a browser', () => {
  // Just the parts of a browser key event that these tests supply.
  type KeyListener = (event: { key: string; stopPropagation: () => void }) => void;
  let keyListeners: KeyListener[];

  beforeEach(() => {
    keyListeners = [];
    // Window events are stood in for by a plain list. Only keydown listeners are recorded, and
    // they are removed by identity as a browser does.
    const page = window as unknown as Record<string, unknown>;
    page.addEventListener = (type: string, listener: KeyListener) => {
      if (type === 'keydown') keyListeners.push(listener);
    };
    page.removeEventListener = (type: string, listener: KeyListener) => {
      keyListeners = keyListeners.filter((item) => item !== listener);
    };
  });

  // After the last test's clean-up, which removes the listener of a dialog left open.
  afterAll(() => {
    const page = window as unknown as Record<string, unknown>;
    delete page.addEventListener;
    delete page.removeEventListener;
  });

  const press = async (key: string) => {
    // Notes each key whose event was stopped, which shows whether the dialog claimed it or let it
    // pass on.
    const stopped: string[] = [];
    await act(() => {
      for (const listener of [...keyListeners])
        listener({ key, stopPropagation: () => stopped.push(key) });
    });
    return stopped;
  };

  it.each<[string, string, AlertOptions | undefined, boolean]>([
    ['closes a cancelable alert', 'web', undefined, true],
    ['leaves a non-cancelable alert open', 'web', { cancelable: false }, false],
    ['is not listened for on phones', 'ios', undefined, false],
    ['is not listened for on Android', 'android', undefined, false],
  ])('%s (%s)', async (_what, platform, options, closes) => {
    // Set before mounting, so the dialog sees the chosen platform from its first render.
    jest.replaceProperty(Platform, 'OS', platform as typeof Platform.OS);
    const pressed: string[] = [];
    const handle = await mount();
    await openWith(
      handle,
      'alert',
      'x',
      [{ text: 'OK', onPress: () => pressed.push('OK') }],
      options,
    );
    await settle();
    // One listener in a browser and none on phones, where the back button tests cover dismissal.
    expect(keyListeners).toHaveLength(platform === 'web' ? 1 : 0);
    expect(await press('Enter')).toEqual([]);
    // Escape is stopped only when it closes the dialog. With cancelable: false and no cancel
    // button it passes on untouched, as Enter does.
    expect(await press('Escape')).toEqual(closes ? ['Escape'] : []);
    await settle();
    expect(box() === null).toBe(closes);
    // Escape dismisses: no button's action runs.
    expect(pressed).toEqual([]);
    // The listener must go with the dialog, or a later Escape would be taken by one already
    // closed.
    if (closes) expect(keyListeners).toEqual([]);
  });
});

describe('Escape on a dialog with a cancel button', () => {
  type KeyListener = (event: { key: string; stopPropagation: () => void }) => void;
  let keyListeners: KeyListener[] = [];
  beforeEach(() => {
    keyListeners = [];
    const page = window as unknown as Record<string, unknown>;
    page.addEventListener = (type: string, listener: KeyListener) => {
      if (type === 'keydown') keyListeners.push(listener);
    };
    page.removeEventListener = (type: string, listener: KeyListener) => {
      keyListeners = keyListeners.filter((item) => item !== listener);
    };
  });
  afterAll(() => {
    const page = window as unknown as Record<string, unknown>;
    delete page.addEventListener;
    delete page.removeEventListener;
  });

  // The last column lists the actions that ran. On a cancelable dialog Escape only dismisses, so
  // even Cancel's action stays unrun; on a non-cancelable one it counts as pressing Cancel, whose
  // action does run.
  it.each<[string, AlertOptions | undefined, string[]]>([
    ['closes a cancelable one, as a tap outside does', undefined, []],
    ['presses that button on one a tap outside leaves open', { cancelable: false }, ['Cancel']],
  ])('%s', async (_what, options, actions) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const pressed: string[] = [];
    const handle = await mount();
    await openWith(
      handle,
      'Approve',
      'Approve the request?',
      [
        { text: 'Cancel', onPress: () => pressed.push('Cancel') },
        { text: 'OK', onPress: () => pressed.push('OK') },
      ],
      options,
    );
    await settle();
    const stopped: string[] = [];
    await act(() => {
      for (const listener of [...keyListeners])
        listener({ key: 'Escape', stopPropagation: () => stopped.push('Escape') });
    });
    // A button's action comes a frame after its press, so that frame passes before the closing
    // fade is waited out.
    await tick(FRAME);
    await settle();
    expect(stopped).toEqual(['Escape']);
    expect(box()).toBeNull();
    expect(pressed).toEqual(actions);
  });
});

describe('names for assistive technology', () => {
  // The title is used as drawn, so "alert" is announced as "Alert". With an empty title the
  // message takes its place, with its pieces joined and amounts grouped: 5000 is read as "5,000".
  it.each<[string, Parameters<AlertHandle['open']>[0], Parameters<AlertHandle['open']>[1], string]>(
    [
      ['its title', 'Warning', "Username can't be blank.", 'Warning'],
      ['its title as the table writes it', 'alert', 'x', 'Alert'],
      ['its message when it has no title', '', 'Delete this pair?', 'Delete this pair?'],
      ['its message, amounts as drawn', '', ['Send', 5000, 'USDT'], 'Send 5,000 USDT'],
    ],
  )('names the dialog by %s', async (_what, title, content, name) => {
    const handle = await mount();
    await openWith(handle, title, content, [{ text: 'OK' }]);
    await settle();
    expect(screen.getByTestId('custom-alert').props['aria-label']).toBe(name);
  });

  it('names each button by the word it shows, never by an internal name', async () => {
    const handle = await mount();
    await openWith(handle, 'alert', 'x', [{ text: 'Cancel' }, { text: 'ok' }, { text: 'Setting' }]);
    await settle();
    // The name may sit under either prop, so both are tried.
    expect(
      screen
        .getAllByRole('button')
        .map((item) => item.props['aria-label'] ?? item.props.accessibilityLabel),
    ).toEqual(['CANCEL', 'OK', 'Setting']);
    // The visible word and the spoken name must agree, so that voice control can find a button by
    // what is written on it.
    for (const word of ['CANCEL', 'OK', 'Setting']) {
      expect(screen.getByRole('button', { name: word })).toHaveTextContent(word);
    }
  });
});

function Guarded({ guard, onActions, close }: AlertElementProps & { guard: AlertGuard }) {
  // Registers the guard under the lower-case name "ok", while the buttons say "OK". Whatever
  // onActions returns becomes the effect's clean-up.
  useEffect(() => onActions?.('ok', guard), [onActions, guard]);
  return <Text onPress={() => close?.('from element')}>element</Text>;
}

describe('guards', () => {
  // False, null and a throw each hold the button back. No result counts as consent, so a guard
  // that forgets to return does not block the dialog.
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
  ])('a guard that %s', async (_name, guard, goesOn) => {
    const handle = await mount();
    const onPress = jest.fn();
    await openWith(
      handle,
      'alert',
      ['Sure?', <Guarded key="g" guard={guard} />],
      [{ text: 'OK', onPress }],
    );
    await settle();
    await fireEvent.press(button('OK'));
    await settle();
    // A refused press leaves the dialog open with its action unrun, so the member can correct the
    // input and press again.
    expect(onPress).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(box() === null).toBe(goesOn);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['resolves false', () => Promise.resolve(false), false],
    ['rejects', () => Promise.reject(new Error('no')), false],
    ['resolves true', () => Promise.resolve(true), true],
  ])('an asynchronous guard that %s', async (_name, guard, goesOn) => {
    const handle = await mount();
    const onPress = jest.fn();
    await openWith(
      handle,
      'alert',
      ['Sure?', <Guarded key="g" guard={guard} />],
      [{ text: 'OK', onPress }],
    );
    await settle();
    await fireEvent.press(button('OK'));
    // Promises do not move with the faked clock. This turn lets the guard's answer arrive before
    // settle advances the timers.
    await act(async () => {
      await Promise.resolve();
    });
    await settle();
    // A rejected promise counts as a refusal, just as a throw does.
    expect(onPress).toHaveBeenCalledTimes(goesOn ? 1 : 0);
  });

  it('is asked with the button text and matched ignoring case', async () => {
    const handle = await mount();
    const guard = jest.fn(() => false);
    await openWith(
      handle,
      'alert',
      [<Guarded key="g" guard={guard} />],
      [{ text: 'OK' }, { text: 'No' }],
    );
    await settle();
    // "No" has no guard registered, so it closes the dialog without asking the one for "ok".
    await fireEvent.press(button('No'));
    expect(guard).not.toHaveBeenCalled();
    await settle();
    // Opened anew because the press on "No" has closed the first dialog.
    await openWith(handle, 'alert', [<Guarded key="g" guard={guard} />], [{ text: 'OK' }]);
    await settle();
    await fireEvent.press(button('OK'));
    // The guard gets the text as the button was given it, not the lower-case name it was
    // registered under.
    expect(guard).toHaveBeenCalledWith('OK');
  });
});

describe('the close value', () => {
  it('a value given to close reaches the action of a button pressed afterwards', async () => {
    const handle = await mount();
    const onPress = jest.fn();
    const guard: AlertGuard = () => {
      // Closing from inside the guard leaves the value behind, and the guard then lets the press
      // go on. The button's action receives 42 as its argument.
      handle().close(42);
      return true;
    };
    await openWith(handle, 'alert', [<Guarded key="g" guard={guard} />], [{ text: 'OK', onPress }]);
    await settle();
    await fireEvent.press(button('OK'));
    await tick(FRAME);
    expect(onPress).toHaveBeenCalledWith(42);
  });

  it('is cleared by the next open', async () => {
    const handle = await mount();
    const onPress = jest.fn();
    await openWith(handle, 'alert', 'x', []);
    await settle();
    // Closed with a value but with no button pressed, so "old" is still unclaimed when the next
    // dialog opens.
    await act(() => handle().close('old'));
    await settle();
    await openWith(handle, 'alert', 'y', [{ text: 'OK', onPress }]);
    await settle();
    await fireEvent.press(button('OK'));
    await tick(FRAME);
    // The action belongs to the second dialog and must not receive the first one's value.
    expect(onPress).toHaveBeenCalledWith(undefined);
  });
});

describe('the body', () => {
  // Works only for a text that is an element of its own, which is what shows that a number was set
  // apart from its paragraph.
  const colour = (text: string) =>
    (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;

  it('a text without numbers is one paragraph', async () => {
    const handle = await mount();
    await openWith(handle, 'alert', 'Please stop bot first!', []);
    await settle();
    expect(screen.getByText('Please stop bot first! ')).toBeTruthy();
  });

  it('a plain number word is shown with separators in the number colour, inside the paragraph', async () => {
    const handle = await mount();
    await openWith(handle, 'alert', 'Balance 1000000 USDT', []);
    await settle();
    // The number is nested in the paragraph, so the sentence is found whole here and the amount is
    // found by itself below.
    expect(screen.getByText('Balance 1,000,000 USDT ')).toBeTruthy();
    expect(colour('1,000,000 ')).toBe(colors().primary_light);
  });

  // Numbers and numeric texts are treated alike: 2500 gains a comma, "12.5" stays as it is, and
  // "-3000" keeps its sign and becomes "-3,000".
  it.each<[string, unknown, string]>([
    ['a number', 2500, '2,500 '],
    ['a decimal text', '12.5', '12.5 '],
    ['a negative text', '-3000', '-3,000 '],
  ])('%s is highlighted', async (_name, piece, shown) => {
    const handle = await mount();
    await openWith(handle, 'alert', ['Amount', piece as number], []);
    await settle();
    expect(colour(shown)).toBe(colors().primary_light);
  });

  // These look partly numeric but must not be formatted. A text already holding commas is left as
  // written.
  it.each<[string, string]>([
    ['a lone "-"', '-'],
    ['a lone "."', '.'],
    ['grouping commas', '1,000'],
    ['a word with letters', '100x'],
  ])('%s is plain text', async (_name, word) => {
    const handle = await mount();
    await openWith(handle, 'alert', `Amount ${word}`, []);
    await settle();
    expect(screen.getByText(`Amount ${word} `)).toBeTruthy();
    // Finding no element with the word alone proves it was not split off and coloured.
    expect(screen.queryByText(`${word} `)).toBeNull();
  });

  it('other elements stand alone and get onActions and close', async () => {
    const handle = await mount();
    const seen: AlertElementProps[] = [];
    function Probe(props: AlertElementProps) {
      // Records the props of each render, so the test can see what the dialog hands to an element
      // in its body.
      seen.push(props);
      return null;
    }
    // The element splits the body: the words before it and after it become two separate
    // paragraphs.
    await openWith(handle, 'alert', ['Before', <Probe key="p" />, 'after'], []);
    await settle();
    expect(screen.getByText('Before ')).toBeTruthy();
    expect(screen.getByText('after ')).toBeTruthy();
    expect(typeof seen[0]?.onActions).toBe('function');
    expect(typeof seen[0]?.close).toBe('function');
  });

  it("an element's close closes the dialog", async () => {
    const handle = await mount();
    // The list of buttons is empty, so the element's own close is the only control in the dialog
    // here.
    await openWith(handle, 'alert', [<Guarded key="g" guard={() => true} />], []);
    await settle();
    await fireEvent.press(screen.getByText('element'));
    await settle();
    expect(box()).toBeNull();
  });

  it('hideButton hides the row', async () => {
    const handle = await mount();
    // A button is given on purpose, so its absence comes from the option and not from an empty
    // list.
    await openWith(handle, 'alert', 'x', [{ text: 'OK' }], { hideButton: true });
    await settle();
    expect(screen.queryByLabelText('OK')).toBeNull();
  });
});

describe('the two designs', () => {
  const boxStyle = () => StyleSheet.flatten(box()?.props.style) as ViewStyle;

  // The columns after the options are: icon shown, border width, corner radius. With no design
  // given the material look applies, which has an icon; the ios look has one only when asked for.
  it.each<[string, AlertOptions, boolean, number, number]>([
    ['material', {}, true, 0.5, 5],
    ['ios', { design: 'ios' }, false, 0, 15],
    ['ios with an icon', { design: 'ios', icon: { name: 'warning' } }, true, 0, 15],
  ])('%s', async (_name, options, icon, borderWidth, borderRadius) => {
    const handle = await mount();
    await openWith(handle, 'alert', 'x', [{ text: 'OK' }], options);
    await settle();
    expect(screen.queryByTestId('custom-alert-icon') !== null).toBe(icon);
    expect(boxStyle().borderWidth).toBe(borderWidth);
    expect(boxStyle().borderRadius).toBe(borderRadius);
  });

  it('a title list starting with an element replaces the header', async () => {
    const handle = await mount();
    // A list that begins with an element is taken as the whole header, so the icon the default
    // design would draw is left out too.
    await openWith(handle, [<Text key="t">Custom head</Text>], 'x', []);
    await settle();
    expect(screen.getByText('Custom head')).toBeTruthy();
    expect(screen.queryByTestId('custom-alert-icon')).toBeNull();
  });
});

describe('for a member who asked for less motion', () => {
  // Each case: whether the dialog is still fading a few frames into its fade-in, and whether it is
  // still drawn a turn after a button closed it.
  it.each([
    ['fades in and out over 250 ms', false, true],
    ['comes and goes at once', true, false],
  ])('the dialog %s', async (_, reduced, fades) => {
    // Set before mounting, so the dialog already knows the preference when it first opens.
    await reduceMotion(reduced);
    const handle = await mount();
    await openWith(handle, 'alert', 'Hello', [{ text: 'OK' }]);
    await tick(FRAME);
    await tick(1);
    // 50 ms of 250: a running fade is still below full opacity here, while the reduced dialog is
    // already at 1.
    await tick(50);
    expect(opacity() !== 1).toBe(fades);
    await tick(FADE);
    expect(opacity()).toBe(1);
    await fireEvent.press(button('OK'));
    await tick(FRAME);
    // Only a frame and two milliseconds have passed since the press, far too little for a
    // fade-out. A dialog gone by now was removed at once.
    await tick(1);
    await tick(1);
    expect(box() !== null).toBe(fades);
    await tick(FADE);
    expect(box()).toBeNull();
  });
});

describe("the member's text size", () => {
  // The renderer's window has no key events; a browser dialog listens for Escape on it.
  beforeEach(() => {
    const page = window as unknown as Record<string, unknown>;
    page.addEventListener = () => undefined;
    page.removeEventListener = () => undefined;
  });
  afterAll(() => {
    const page = window as unknown as Record<string, unknown>;
    delete page.addEventListener;
    delete page.removeEventListener;
  });

  /** The sizes the dialog's words are seen at now: title, body, amount, button. */
  const wordSizes = (): number[] =>
    [
      screen.getByText('Paid'),
      screen.getByText(/^You paid/),
      screen.getByText('250 '),
      screen.getByText('OK'),
    ].map(seenFontSize);

  // A phone's system text size, and a browser's zoom (which also narrows the window it lays out).
  it.each<SizedPlatform>(['ios', 'web'])(
    'on %s at twice the text size every word of the dialog is seen twice as large',
    async (platform) => {
      // Kept outside the try, so that restore is called only when the platform was really
      // switched.
      const textSize = onPlatform(platform);
      try {
        const handle = await mount();
        await openWith(handle, 'Paid', 'You paid 250 today', [{ text: 'OK' }]);
        await settle();
        const plain = wordSizes();
        // Changed while the dialog is open, so its words must follow a new text size without being
        // opened again.
        await act(() => textSize.set(2));
        // Title, body, amount and button at normal size. The doubled sizes must therefore be 30,
        // 24, 28 and 24.
        expect(plain).toEqual([15, 12, 14, 12]);
        expect(wordSizes()).toEqual(plain.map((size) => 2 * size));
      } finally {
        // Runs even when a check above fails, so the enlarged text does not spill into later
        // tests.
        await act(() => textSize.restore());
      }
    },
  );
});
