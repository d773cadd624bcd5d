import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions } from 'react-native';

import type { AlertButton, AlertHandle, AlertOptions } from './alertTypes';
import { CustomAlert } from './CustomAlert';
import { Loading, type LoadingHandle } from './Loading';
import { alertSlot, loadingSlot } from './overlaySlots';
import { screensHeld, subscribeScreensHold } from './screensHold';

// The stand-ins in the slots of the alert dialog and the loading overlay, against the real
// widgets mounted late, as a browser mounts them once their script has arrived.

const FRAME = 20;
const FADE = 260;

async function tick(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** A frame for the flags, one turn for the deferred fade, then the fade itself. */
async function settle() {
  await tick(FRAME);
  await tick(1);
  await tick(FADE);
}

const box = () => screen.queryByTestId('custom-alert');
const overlay = () => screen.queryByTestId('loading-overlay');
// Named by the words it shows, which the table may write in capitals ("Cancel" reads "CANCEL").
const button = (text: string) => screen.getByLabelText(new RegExp(`^${text}$`, 'i'));

/** How many times the screens went from free to held or back while `during` ran. */
async function holdChanges(during: () => Promise<void>): Promise<number> {
  let changes = 0;
  const stop = subscribeScreensHold(() => {
    changes += 1;
  });
  try {
    await during();
  } finally {
    stop();
  }
  return changes;
}

beforeEach(() => {
  jest.useFakeTimers();
  const window = { width: 375, height: 736, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

afterEach(() => {
  jest.useRealTimers();
});

function newAlertSlot() {
  const ref = createRef<AlertHandle>();
  const asked = jest.fn();
  const slot = alertSlot(ref, asked);
  slot.wait();
  return { ref, asked, slot };
}

describe('the alert slot before the dialog is mounted', () => {
  it('keeps a request, holds the screens, and opens it as the dialog mounts, buttons and options working', async () => {
    const { ref, asked, slot } = newAlertSlot();
    const pressed: unknown[] = [];
    let changes = await holdChanges(async () => {
      ref.current?.open(
        'Careful',
        'Send it?',
        [
          { text: 'Cancel', onPress: () => pressed.push('cancel') },
          { text: 'Send', onPress: (value) => pressed.push(['send', value]) },
        ],
        { cancelable: false },
      );
    });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(changes).toBe(1);
    expect(screensHeld()).toBe(true);

    // Mounted: the dialog takes the request without the screens being free in between.
    changes = await holdChanges(async () => {
      await render(<CustomAlert ref={slot.attach} />);
      await settle();
    });
    expect(changes).toBe(0);
    expect(screen.getByText('Careful')).toBeTruthy();
    expect(screen.getByText('Send it?')).toBeTruthy();
    // Its options came along: not cancelable, so no backdrop to tap.
    expect(
      screen.queryByTestId('custom-alert-backdrop', { includeHiddenElements: true }),
    ).toBeNull();
    await fireEvent.press(button('Send'));
    await settle();
    expect(pressed).toEqual([['send', undefined]]);
    expect(box()).toBeNull();
    expect(screensHeld()).toBe(false);
    // The slot is the dialog's own now: a later request goes straight to it.
    await act(() => ref.current?.open('Again', 'x', [{ text: 'OK' }]));
    await settle();
    expect(screen.getByText('Again')).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (handle: AlertHandle) => void, string | null]>([
    [
      'a newer request replaces the kept one',
      (handle) => {
        handle.open('First', 'one', [{ text: 'OK' }]);
        handle.open('Second', 'two', [{ text: 'OK' }]);
      },
      'Second',
    ],
    [
      'a close drops the kept one',
      (handle) => {
        handle.open('First', 'one', [{ text: 'OK' }]);
        handle.close();
      },
      null,
    ],
    [
      'a request after a close is kept',
      (handle) => {
        handle.open('First', 'one', [{ text: 'OK' }]);
        handle.close();
        handle.open('Second', 'two', [{ text: 'OK' }]);
      },
      'Second',
    ],
  ])('%s', async (_what, ask, shown) => {
    const { ref, slot } = newAlertSlot();
    const handle = ref.current;
    if (handle === null) throw new Error('no stand-in');
    ask(handle);
    expect(screensHeld()).toBe(shown !== null);
    await render(<CustomAlert ref={slot.attach} />);
    await settle();
    expect(screen.queryByText('First')).toBeNull();
    if (shown === null) expect(box()).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
    expect(screensHeld()).toBe(shown !== null);
  });

  it.each<[string, AlertButton[], AlertOptions | undefined, string[]]>([
    [
      'its cancel button when it has one',
      [{ text: 'Go' }, { text: 'cancel' }],
      undefined,
      ['cancel'],
    ],
    ['the one button of a message', [{ text: 'OK' }], undefined, ['OK']],
    [
      'no button when the choice is between others',
      [{ text: 'Camera' }, { text: 'Gallery' }],
      undefined,
      [],
    ],
    ['no button when none is drawn', [{ text: 'OK' }], { hideButton: true }, []],
    ['no button when it has none', [], undefined, []],
  ])(
    'a code that could not be fetched answers a kept request with %s',
    (_what, buttons, options, expected) => {
      const { ref, slot } = newAlertSlot();
      const pressed: string[] = [];
      ref.current?.open(
        'Careful',
        'Send it?',
        buttons.map((given) => ({ ...given, onPress: () => pressed.push(given.text) })),
        options,
      );
      expect(slot.giveUp()).toBe(1);
      expect(pressed).toEqual(expected);
      expect(screensHeld()).toBe(false);
      // Answered once: nothing is left to answer, nor to open later.
      expect(slot.giveUp()).toBe(0);
      expect(pressed).toEqual(expected);
      // Still the stand-in: the next request is kept again.
      ref.current?.open('Again', 'x', [{ text: 'OK' }]);
      expect(screensHeld()).toBe(true);
      slot.leave();
    },
  );

  it('empties the slot when its owner leaves, and has it back when the dialog goes', async () => {
    const { ref, slot } = newAlertSlot();
    ref.current?.open('Careful', 'x', [{ text: 'OK' }]);
    slot.leave();
    expect(ref.current).toBeNull();
    expect(screensHeld()).toBe(false);

    slot.wait();
    await render(<CustomAlert ref={slot.attach} />);
    await settle();
    const mounted = ref.current;
    expect(box()).toBeNull();
    slot.wait();
    expect(ref.current).toBe(mounted);
    // A dialog that goes hands the slot back to the stand-in, until the owner leaves too.
    await screen.unmount();
    expect(ref.current).not.toBeNull();
    expect(ref.current).not.toBe(mounted);
    slot.leave();
    expect(ref.current).toBeNull();
  });
});

type Step = 'open' | 'typing' | 'close' | 'reset';

function apply(handle: LoadingHandle, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === 'open') handle.open();
    else if (step === 'typing') handle.open({ typing: true });
    else if (step === 'close') handle.close();
    else handle.reset();
  }
}

describe('the loading slot before the overlay is mounted', () => {
  it.each<[string, Step[], number, boolean]>([
    // steps before the mount, opens still counted, whether the screens are held
    ['an open and its close leave it closed', ['open', 'close'], 0, false],
    ['two opens and one close leave one open', ['open', 'open', 'close'], 1, true],
    ['a reset forgets every open', ['open', 'open', 'reset'], 0, false],
    ['an open after a reset counts', ['open', 'reset', 'open'], 1, true],
    ['a close without an open does nothing', ['close', 'open'], 1, true],
    ['an open for typing leaves the screens free', ['typing', 'typing'], 2, false],
    ['any other open holds them until the last close', ['typing', 'open', 'close'], 1, true],
  ])('%s', async (_what, steps, counted, held) => {
    const asked = jest.fn();
    const slot = loadingSlot(asked);
    slot.wait();
    const handle = slot.slot.current;
    if (handle === null) throw new Error('no stand-in');
    apply(handle, steps);
    expect(asked).toHaveBeenCalledTimes(steps.filter((s) => s === 'open' || s === 'typing').length);
    expect(screensHeld()).toBe(held);

    await render(<Loading ref={slot.attach} />);
    await act(async () => undefined);
    expect(overlay() !== null).toBe(counted > 0);
    expect(screensHeld()).toBe(held);
    expect(slot.slot.current).not.toBe(handle);

    // The overlay counts exactly the opens still open: it goes with the last of their closes.
    for (let close = 1; close <= counted; close += 1) {
      await act(() => slot.slot.current?.close());
      await tick(1);
      await tick(FADE);
      expect(overlay() !== null).toBe(close < counted);
    }
    expect(screensHeld()).toBe(false);
    // A code that could not be fetched leaves the overlay's count alone: nobody waits on it.
    expect(slot.giveUp()).toBe(0);
  });
});
