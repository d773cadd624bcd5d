import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { permissionState } from '../../device/__fakes__/permissions';
import { pickerState } from '../../device/__fakes__/photoPicker';
import { loadProfile } from '../../link/operations';
import { reducerClass, resetForSignOut, store } from '../../store/store';
import { connectAs, renderStack, startDevService, stopDevService } from '../../testing/screens';
import { EditProfile, NO_PHOTO } from './EditProfile';
import { Profile, profileDate, profileValue } from './Profile';

// Generous waits: the alert opens a frame later and replies take longer on a busy machine.
const SLOW = { timeout: 8000 };

const PASSPHRASE = 'qvProfileTest#1';
// The limit for a whole test has to exceed its single waits, which go up to 20 seconds in the
// refused-permission test.
jest.setTimeout(40000);

/**
 * Both screens share one stack, so pressing "EDIT PROFILE" really navigates and saving can come
 * back to Profile.
 */
const renderProfile = () =>
  renderStack({ Profile, EditProfile }, { screenOptions: { headerShown: false } });

/**
 * Finds a value by its id, because a text such as "-" can stand in several places at once.
 */
const shown = (id: string) => screen.getByTestId(`profile-${id}`);

describe('profile values', () => {
  // Empty text stays empty here, while the date table below turns it into "-".
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', ''],
    [1042, '1042'],
    ['Gold', 'Gold'],
  ])('%p shows as %p', (value, text) => {
    expect(profileValue(value)).toBe(text);
  });

  // The last date names no time zone, so it is read as local time and gives the same day on every
  // machine.
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['not a date', '-'],
    ['2024-03-05T12:00:00', '05 March 2024'],
  ])('the date %p shows as %p', (value, text) => {
    expect(profileDate(value)).toBe(text);
  });
});

describe('the Profile screen', () => {
  // Keeps a profile stored by one test from showing up in the next.
  beforeEach(() => resetForSignOut(store.dispatch));

  it('shows "-" for absent values and nothing for empty texts, in capitals', async () => {
    // The fields cover different kinds of absence: the package and start date are null, while the
    // expiry date and wallet are left out. Both kinds must show "-", but the empty email must show
    // nothing.
    store.dispatch(
      reducerClass.Profile.setData({
        data: {
          id_member: 7,
          username: 'demo',
          firstname: 'Dina',
          lastname: '',
          email: '',
          subscription_name: null,
          subscription_started: null,
        },
      }),
    );
    await renderProfile();
    await screen.findByText('SUBSCRIPTION', {}, SLOW);
    expect(shown('package')).toHaveTextContent('-', { exact: true });
    expect(shown('start')).toHaveTextContent('-', { exact: true });
    expect(shown('expired')).toHaveTextContent('-', { exact: true });
    expect(shown('id')).toHaveTextContent('7', { exact: true });
    expect(shown('username')).toHaveTextContent('DEMO', { exact: true });
    expect(shown('fullname')).toHaveTextContent('DINA', { exact: true });
    // `exact` matters most here: an empty string is contained in every text, so a partial match
    // would pass whatever was shown.
    expect(shown('email')).toHaveTextContent('', { exact: true });
    expect(shown('wallet')).toHaveTextContent('-', { exact: true });
  });

  it('shows the subscription dates and redraws when the profile changes', async () => {
    store.dispatch(
      reducerClass.Profile.setData({
        data: {
          subscription_name: 'Gold',
          subscription_started: '2024-03-05T10:00:00',
          subscription_expired: '2025-03-05T10:00:00',
        },
      }),
    );
    await renderProfile();
    await screen.findByText('SUBSCRIPTION', {}, SLOW);
    expect(shown('package')).toHaveTextContent('GOLD', { exact: true });
    expect(shown('start')).toHaveTextContent('05 MARCH 2024', { exact: true });
    expect(shown('expired')).toHaveTextContent('05 MARCH 2025', { exact: true });
    expect(shown('fullname')).toHaveTextContent('-', { exact: true });
    // Changes the store while the screen is open. The name was "-" a line earlier, so "ANA LEE"
    // can only come from a redraw.
    await act(() => {
      store.dispatch(reducerClass.Profile.setData({ data: { firstname: 'Ana', lastname: 'Lee' } }));
    });
    expect(shown('fullname')).toHaveTextContent('ANA LEE', { exact: true });
  });
});

describe('editing the profile', () => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startDevService(PASSPHRASE);
  });

  afterAll(() => stopDevService(service));

  beforeEach(async () => {
    await connectAs(service, 'demo', 'demo1234', { waitForConnection: false });
    // `loadProfile` reports failure as `false`. Checking it here stops a test at the cause instead
    // of at a missing name later.
    expect(await loadProfile({})).not.toBe(false);
  });

  async function openEdit() {
    await renderProfile();
    await fireEvent.press(await screen.findByText('EDIT PROFILE', {}, SLOW));
    await screen.findByTestId('edit-profile-screen', {}, SLOW);
  }

  async function choose(button: 'Camera' | 'Gallery') {
    await fireEvent.press(screen.getByTestId('edit-profile-photo'));
    const alert = await screen.findByTestId('custom-alert', {}, SLOW);
    expect(within(alert).getByText('Profile Photo')).toBeTruthy();
    expect(within(alert).getByText('select picker')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText(button)).toBeEnabled(), SLOW);
    await fireEvent.press(screen.getByLabelText(button));
  }

  const save = () => fireEvent.press(screen.getByText('SAVE'));

  it('sends "-" for the photo when none was picked, and shows the new names back on Profile', async () => {
    await openEdit();
    // The spaces around the name are deliberate: the payload below must hold "Nadia" without them.
    await fireEvent.changeText(screen.getByPlaceholderText('Firstname'), '  Nadia ');
    await fireEvent.changeText(screen.getByPlaceholderText('Lastname'), 'Rahman');
    await save();
    await waitFor(() => expect(service.lastPayload('userUpdateProfile')).toBeDefined(), SLOW);
    expect(service.lastPayload('userUpdateProfile')).toMatchObject({
      image: NO_PHOTO,
      firstname: 'Nadia',
      lastname: 'Rahman',
    });
    await waitFor(
      () => expect(shown('fullname')).toHaveTextContent('NADIA RAHMAN', { exact: true }),
      SLOW,
    );
    expect(screen.queryByTestId('edit-profile-screen')).toBeNull();
  });

  // Each row gives the button, its kind, the picker call expected and the path returned. The kind
  // serves only to add the front-camera check for "Camera".
  it.each([
    ['Gallery', 'external', 'openGallery', '/tmp/picked-gallery.jpg'],
    ['Camera', 'camera', 'openCamera', '/tmp/picked-camera.jpg'],
  ] as const)(
    '"%s" with access granted clears, picks 500 × 500 and sends the picked path',
    async (button, kind, opener, path) => {
      // All three permissions are granted so that both rows can share one setup.
      permissionState.current = {
        CAMERA: 'granted',
        WRITE_EXTERNAL_STORAGE: 'granted',
        READ_EXTERNAL_STORAGE: 'granted',
      };
      pickerState.next = { path, width: 500, height: 500, mime: 'image/jpeg' };
      await openEdit();
      await choose(button);
      // The picked photo must be on the form before saving; an earlier press could send the
      // profile without it.
      await waitFor(
        () =>
          expect(screen.getByTestId('edit-profile-photo-picture').props.source).toEqual({
            uri: path,
          }),
        SLOW,
      );
      // The order is part of the check: `clear` is call 0 and the opener call 1, which is why the
      // options are read from index 1.
      expect(pickerState.calls.map((call) => call.name)).toEqual(['clear', opener]);
      expect(pickerState.calls[1].options).toMatchObject({ width: 500, height: 500 });
      if (kind === 'camera')
        expect(pickerState.calls[1].options).toMatchObject({ useFrontCamera: true });
      await save();
      await waitFor(
        () => expect(service.lastPayload('userUpdateProfile')).toMatchObject({ image: path }),
        SLOW,
      );
      expect(service.world.accounts.get('demo')?.image).toBe(path);
    },
  );

  it('a refused permission opens no picker and keeps "-"', async () => {
    permissionState.current = { CAMERA: 'blocked' };
    await openEdit();
    await choose('Camera');
    await screen.findByText('Setting', {}, SLOW);
    await waitFor(() => expect(screen.getByLabelText('CANCEL')).toBeEnabled(), SLOW);
    // The sheet ignores presses until its fade-in has ended (slow on a loaded machine), and a
    // press during its fade-out must not count twice: let it settle, then press once.
    await act(async () => {
      await new Promise<void>((resolve) => global.setTimeout(resolve, 1500));
    });
    await fireEvent.press(screen.getByLabelText('CANCEL'));
    await waitFor(() => expect(screen.queryByText('Setting')).toBeNull(), { timeout: 20000 });
    expect(pickerState.calls).toEqual([]);
    await save();
    await waitFor(
      () => expect(service.lastPayload('userUpdateProfile')).toMatchObject({ image: NO_PHOTO }),
      SLOW,
    );
  });
});
