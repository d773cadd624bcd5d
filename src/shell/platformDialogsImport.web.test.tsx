// The browser's platform dialogs while their host's code (in the layers' script) cannot be
// fetched: the dialogs wait in their queue, are answered once the tries are over, and a new
// dialog fetches the code again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogs } from '../device/dialogs.web';
import type { DialogButton } from '../device/types';
import { NOT_LOADED_MESSAGE } from '../link/sessionLoader';
import { collectToasts } from '../testing/screens';
import { OVERLAY_RETRY_MS, type Overlays } from './overlayLoader';
import { usePlatformDialogs } from './platformDialogsImport.web';

// The bundler's import of the layers' script (the browser's, with the dialogs' host): refused
// while the network is cut.
let mockOffline = true;
const mockImport = jest.fn(() =>
  mockOffline
    ? Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED'))
    : Promise.resolve(jest.requireActual<Overlays>('./overlays.web')),
);
jest.mock('./overlaysImport', () => ({ importOverlays: () => mockImport() }));

const toasts = collectToasts();
const ALL_PAUSES = OVERLAY_RETRY_MS.reduce((sum, ms) => sum + ms, 0);

/** What DialogHost.web draws. */
function Host() {
  const code = usePlatformDialogs();
  return code === undefined ? null : <code.PlatformDialogs />;
}

async function tick(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('answers the waiting dialogs once the tries are over, and a new dialog fetches the code again', async () => {
  await render(<Host />);
  const answered: string[] = [];
  const choice = (text: string, style?: DialogButton['style']): DialogButton => ({
    text,
    style,
    onPress: () => answered.push(text),
  });
  await act(() => {
    // Through the cancel button where there is one, else the one button of a message; a choice
    // between others is closed with nothing chosen.
    dialogs.alert('Transfer', 'Send 10 USDT?', [choice('Confirm'), choice('Back', 'cancel')]);
    dialogs.alert('', 'Refused', [choice('OK')]);
    dialogs.alert('Photo', 'From where?', [choice('Camera'), choice('Gallery')]);
  });
  await tick(ALL_PAUSES - 1);
  expect(answered).toEqual([]);
  await tick(1);
  expect(answered).toEqual(['Back', 'OK']);
  expect(toasts).toEqual([NOT_LOADED_MESSAGE]);
  // Answering shortens the queue: that is no new request, so nothing is fetched again.
  await tick(60000);
  expect(mockImport).toHaveBeenCalledTimes(OVERLAY_RETRY_MS.length + 1);
  expect(screen.queryByTestId('platform-dialog')).toBeNull();

  mockOffline = false;
  await act(() => dialogs.alert('', 'Back online', [choice('Fine')]));
  await tick(0);
  expect(mockImport).toHaveBeenCalledTimes(OVERLAY_RETRY_MS.length + 2);
  expect(screen.getByText('Back online')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
  expect(answered).toEqual(['Back', 'OK', 'Fine']);
  expect(screen.queryByTestId('platform-dialog')).toBeNull();
});
