// The app's alert and overlay before their code has arrived (a browser fetches it after the first
// screen): here the import is held until the test lets it through, and what the screens asked of
// them meanwhile must take effect then, against the development service for the sign-out.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type RefObject } from 'react';
import { Provider } from 'react-redux';

import type { RunningService } from '../../service/server';
import type { AlertHandle } from '../kit/CustomAlert';
import type { LoadingHandle } from '../kit/Loading';
import { screensHeld } from '../kit/screensHold';
import { Text } from '../kit/Text';
import { logout } from '../link/sessionLoader';
import { store } from '../store/store';
import { connectAs, pause, startDevService, stopDevService, until } from '../testing/screens';
import type { Overlays } from './overlayLoader';
import { ProviderApp, useAlert, useLoading } from './ProviderApp';

// The bundler's import of the layers' script, held back until `mockLetThrough`.
let mockLetThrough: () => void = () => undefined;
const mockHeld = new Promise<Overlays>((resolve) => {
  mockLetThrough = () => resolve(jest.requireActual<Overlays>('./overlays'));
});
const mockImport = jest.fn(() => mockHeld);
jest.mock('./overlaysImport', () => ({ importOverlays: () => mockImport() }));

const PASSPHRASE = 'qvOverlaysPass';
jest.setTimeout(30000);

let service: RunningService;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

let handles: { alert: RefObject<AlertHandle | null>; loading: RefObject<LoadingHandle | null> };
const said: string[] = [];

function Screens() {
  const alert = useAlert();
  const loading = useLoading();
  useEffect(() => {
    handles = { alert, loading };
    // Asked for as the screens first mount, before anything else has had a turn.
    loading.current?.open();
    alert.current?.open('Careful', 'Sure?', [
      { text: 'Cancel', onPress: () => said.push('cancel') },
      { text: 'Yes', onPress: () => said.push('yes') },
    ]);
  }, [alert, loading]);
  return <Text>the screens</Text>;
}

const overlay = () => screen.queryByTestId('loading-overlay', { includeHiddenElements: true });
const alertBox = () => screen.queryByTestId('custom-alert', { includeHiddenElements: true });

describe('before the alert and the overlay have arrived', () => {
  it('what the signed-in screens asked is cleared by a sign-out; what comes after takes effect on arrival', async () => {
    await connectAs(service, 'demo');
    await render(
      <Provider store={store}>
        <ProviderApp>
          <Screens />
        </ProviderApp>
      </Provider>,
    );
    await until(
      () => screen.queryByText('the screens', { includeHiddenElements: true }) !== null,
      'the screens',
    );
    expect(mockImport).toHaveBeenCalledTimes(1);
    // Held at once, as the real layers hold them.
    expect(screensHeld()).toBe(true);
    expect(alertBox()).toBeNull();
    expect(overlay()).toBeNull();

    // The member signs out: the signed-in screens' requests go with their screens.
    await act(() => logout());
    await until(() => store.getState().auth.isLogin !== true, 'the sign-out');
    expect(screensHeld()).toBe(false);

    // What the sign-in screens ask next is kept: two opens and one close.
    await act(() => {
      handles.loading.current?.open();
      handles.loading.current?.open();
      handles.loading.current?.close();
    });
    expect(screensHeld()).toBe(true);

    await act(async () => mockLetThrough());
    // One open is still counted: the overlay is up.
    await until(() => overlay() !== null, 'the overlay');
    expect(mockImport).toHaveBeenCalledTimes(1);
    // Past the frame and the fade-in an alert handed over would take: the one the sign-out
    // closed never comes.
    await pause(400);
    expect(alertBox()).toBeNull();
    expect(said).toEqual([]);
    // The count's last close takes the overlay away and frees the screens.
    expect(screensHeld()).toBe(true);
    await act(() => handles.loading.current?.close());
    await until(() => overlay() === null, 'the overlay gone');
    expect(screensHeld()).toBe(false);
  });
});
