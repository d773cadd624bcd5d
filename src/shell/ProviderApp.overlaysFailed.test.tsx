// The alert's and the overlay's code cannot be fetched (the network is cut): after its tries, an
// alert someone waits on is answered as a dismissal answers it, the member is told, and the next
// request fetches the code again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { screensHeld } from '../kit/screensHold';
import { NOT_LOADED_MESSAGE } from '../link/sessionLoader';
import { collectToasts } from '../testing/screens';
import { HandlesScreen, serviceHandles } from '../testing/serviceHandles';
import { OVERLAY_RETRY_MS, type Overlays } from './overlayLoader';
import { ProviderApp } from './ProviderApp';

// The bundler's import of the layers' script: refused while the network is cut.
let mockOffline = true;
const mockImport = jest.fn(() =>
  mockOffline
    ? Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED'))
    : Promise.resolve(jest.requireActual<Overlays>('./overlays')),
);
jest.mock('./overlaysImport', () => ({ importOverlays: () => mockImport() }));

const toasts = collectToasts();

/** Asks as a confirmation does, and settles with the text of the button that answered. */
function ask(title: string): Promise<string> {
  return new Promise((resolve) => {
    serviceHandles().alert.current?.open(title, 'Sure?', [
      { text: 'Yes', onPress: () => resolve('yes') },
      { text: 'Cancel', onPress: () => resolve('cancel') },
    ]);
  });
}

async function tick(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** A frame for the dialog's flags, one turn for its deferred fade, then the fade itself. */
async function settle() {
  await tick(20);
  await tick(1);
  await tick(260);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('when the alert and the overlay cannot be fetched', () => {
  it('answers a waiting alert after the last try, tells the member, and fetches again when next asked', async () => {
    await render(
      <ProviderApp>
        <HandlesScreen />
      </ProviderApp>,
    );
    await tick(0);
    expect(screen.getByText('the screens')).toBeTruthy();
    expect(mockImport).toHaveBeenCalledTimes(1);

    let answer: string | undefined;
    await act(() => {
      serviceHandles().loading.current?.open();
      void ask('Careful').then((text) => {
        answer = text;
      });
    });
    expect(screensHeld()).toBe(true);
    const waits = OVERLAY_RETRY_MS.reduce((sum, ms) => sum + ms, 0);
    await tick(waits - 1);
    expect(answer).toBeUndefined();
    expect(toasts).toEqual([]);
    await tick(1);
    expect(mockImport).toHaveBeenCalledTimes(OVERLAY_RETRY_MS.length + 1);
    // Answered through its cancel button, as Escape would have pressed it.
    expect(answer).toBe('cancel');
    expect(toasts).toEqual([NOT_LOADED_MESSAGE]);
    // The overlay's open still counts until the work it covers closes it.
    expect(screensHeld()).toBe(true);
    await act(() => serviceHandles().loading.current?.close());
    expect(screensHeld()).toBe(false);
    expect(screen.queryByTestId('custom-alert')).toBeNull();

    // The network is back: the next request fetches the code, and the alert shows and answers.
    mockOffline = false;
    let next: string | undefined;
    await act(() => {
      void ask('Again').then((text) => {
        next = text;
      });
    });
    expect(mockImport).toHaveBeenCalledTimes(OVERLAY_RETRY_MS.length + 2);
    await settle();
    expect(screen.getByText('Again')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Yes'));
    await settle();
    expect(next).toBe('yes');
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    expect(screensHeld()).toBe(false);
    expect(toasts).toEqual([NOT_LOADED_MESSAGE]);
  });
});
