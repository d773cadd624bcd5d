// The screens under the loading overlay and the alert: held out of the accessibility tree while
// either is up, and freed by a sign-out, against the development service.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { RunningService } from '../../service/server';
import { setCoverDrawn } from '../store/lock';
import { store } from '../store/store';
import { connectAs, pause, startDevService, stopDevService, until } from '../testing/screens';
import { HandlesScreen, serviceHandles } from '../testing/serviceHandles';
import { ProviderApp } from './ProviderApp';

const PASSPHRASE = 'qvLayersPass';
// Starting the service and signing in run inside the hooks and tests, so both get 30 seconds in
// place of Jest's usual five.
jest.setTimeout(30000);

let service: RunningService;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

// The cover flag lives in the lock's module state and outlives a test. A case that failed between
// drawing the cover and taking it off would otherwise leave the screens looking free to the next
// one.
afterEach(() => setCoverDrawn(false));

/**
 * Draws the provider over the app's own store, which the tests share, and returns once the screens
 * can be found. The query leaves hidden elements out, so this also waits for them to be free.
 */
async function mount(): Promise<void> {
  await render(
    <Provider store={store}>
      <ProviderApp>
        <HandlesScreen />
      </ProviderApp>
    </Provider>,
  );
  await until(() => screen.queryByText('the screens') !== null, 'the screens');
}

/** Whether the screens are out of the accessibility tree, as the renderer's queries see it. */
function screensHidden(): boolean {
  // The gate is itself hidden while a layer is up, so a plain lookup would throw in exactly the
  // case being asked about.
  const gate = screen.getByTestId('screens', { includeHiddenElements: true });
  // Android reads the first property and iOS the second, so both must be set to count as hidden.
  // With only one set this is false, and the text query below then fails the test instead of
  // passing the screens as free.
  const hidden =
    gate.props.importantForAccessibility === 'no-hide-descendants' &&
    gate.props.accessibilityElementsHidden === true;
  // Where it is shown, a query that leaves hidden elements out finds the screens again.
  if (!hidden) expect(screen.queryByText('the screens')).not.toBeNull();
  return hidden;
}

const overlay = () => screen.queryByTestId('loading-overlay', { includeHiddenElements: true });
const alertBox = () => screen.queryByTestId('custom-alert', { includeHiddenElements: true });

/**
 * The handle is looked up at each call, so these helpers work with whatever the provider has put
 * in the slot by then.
 */
const openLoading = () => act(() => serviceHandles().loading.current?.open());
const closeLoading = () => act(() => serviceHandles().loading.current?.close());
const openAlert = () =>
  act(() => serviceHandles().alert.current?.open('Careful', 'Sure?', [{ text: 'OK' }]));

describe('the screens under a layer', () => {
  // Each row gives a layer's name, how to open it, how to close it and how to tell that it is
  // drawn.
  it.each<[string, () => Promise<void>, () => Promise<void>, () => boolean]>([
    ['the loading overlay', openLoading, closeLoading, () => overlay() !== null],
    [
      'the alert',
      openAlert,
      async () => {
        // The button can be on screen before it accepts a press, so this waits until it exists and
        // no longer reports itself disabled.
        await until(() => {
          const ok = screen.queryByLabelText('OK');
          return ok !== null && ok.props.accessibilityState?.disabled !== true;
        }, 'OK ready');
        await fireEvent.press(screen.getByLabelText('OK'));
      },
      () => alertBox() !== null,
    ],
  ])('are hidden while %s is up, and free once it has gone', async (_, open, close, drawn) => {
    await mount();
    expect(screensHidden()).toBe(false);
    await open();
    // At once, before the layer has faded in.
    expect(screensHidden()).toBe(true);
    await until(drawn, 'the layer');
    // The hold has to last as well as start, so it is checked again some time after the layer is
    // drawn.
    await pause(300);
    expect(screensHidden()).toBe(true);
    await close();
    await until(() => !drawn(), 'the layer gone');
    expect(screensHidden()).toBe(false);
  });

  // The opens are counted: two opens make 2, one close leaves 1 and the overlay stays, and the
  // second close reaches 0.
  it('two opens of the overlay and one close keep them hidden; the second close frees them', async () => {
    await mount();
    await openLoading();
    await openLoading();
    await closeLoading();
    await pause(300);
    expect(overlay()).not.toBeNull();
    expect(screensHidden()).toBe(true);
    await closeLoading();
    await until(() => overlay() === null, 'the overlay gone');
    expect(screensHidden()).toBe(false);
  });

  it('the overlay and the alert together: the screens stay hidden until both have gone', async () => {
    await mount();
    await openLoading();
    await openAlert();
    await until(() => alertBox() !== null, 'the alert');
    // The overlay goes first, so from here the alert alone must keep the screens hidden.
    await closeLoading();
    await until(() => overlay() === null, 'the overlay gone');
    expect(screensHidden()).toBe(true);
    await act(() => serviceHandles().alert.current?.close());
    await until(() => alertBox() === null, 'the alert gone');
    expect(screensHidden()).toBe(false);
  });

  it('an open for typing leaves them free; any other open meanwhile holds them', async () => {
    await mount();
    await act(() => serviceHandles().loading.current?.open({ typing: true }));
    await until(() => overlay() !== null, 'the overlay');
    expect(screensHidden()).toBe(false);
    await openLoading();
    expect(screensHidden()).toBe(true);
    // A close does not say which open it ends, so the result is checked only after both have been
    // closed.
    await closeLoading();
    await closeLoading();
    expect(screensHidden()).toBe(false);
    await until(() => overlay() === null, 'the overlay gone');
  });

  it("the app lock's cover, drawn above the layers, is not hidden with them", async () => {
    await mount();
    await openLoading();
    expect(screensHidden()).toBe(true);
    await act(() => setCoverDrawn(true));
    // The overlay's open still counts here, yet the gate lets go while the cover is drawn. Taking
    // the cover off brings the hold back without a new open.
    expect(screensHidden()).toBe(false);
    await act(() => setCoverDrawn(false));
    expect(screensHidden()).toBe(true);
    await closeLoading();
    await until(() => overlay() === null, 'the overlay gone');
  });
});

describe('a sign-out the member did not ask for', () => {
  it('takes the overlay away at once, whatever its count, and closes the alert', async () => {
    // The provider reacts only to a change from signed in to signed out, so there must be a member
    // to lose.
    await connectAs(service, 'demo');
    await mount();
    await openAlert();
    await until(() => alertBox() !== null, 'the alert');
    await openLoading();
    // With two opens counted, a sign-out that closed the overlay just once would leave it up.
    await openLoading();
    await until(() => overlay() !== null, 'the overlay');

    // Refused on the new handshake once the service closes the connection: signed out.
    const account = service.world.accounts.get('demo');
    if (account === undefined) throw new Error('no demo account');
    account.banned = true;
    try {
      service.closeConnections('demo');
      await until(() => store.getState().auth.isLogin !== true, 'the sign-out');
    } finally {
      // The account belongs to the service all these tests share, so the ban is lifted even if the
      // wait for the sign-out fails.
      account.banned = false;
    }
    // Gone with the sign-out itself, not after a fade nor after the calls' closes.
    expect(overlay()).toBeNull();
    // Unlike the overlay, the alert is given time to go.
    await until(() => alertBox() === null, 'the alert gone');
    expect(screensHidden()).toBe(false);

    // The closes of the work it covered come later and change nothing; a new open shows it again.
    await closeLoading();
    await closeLoading();
    // Had the two late closes been counted, the count would stand at -2 and this open would only
    // raise it to -1, with no overlay drawn.
    await openLoading();
    expect(overlay()).not.toBeNull();
    await closeLoading();
    await until(() => overlay() === null, 'the overlay gone');
  });
});
