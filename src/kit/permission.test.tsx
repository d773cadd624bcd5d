import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { permissionState } from '../device/__fakes__/permissions';
import type { PermissionAnswer } from '../device/photo.types';
import {
  checkAndRequest,
  checkPermission,
  PERMISSION_ALLOWED,
  PERMISSION_BLOCKED,
  PERMISSION_REFUSED,
  permissionText,
  usePermission,
  type PermissionOutcome,
  type PermissionRequest,
} from './permission';
import { ProviderApp } from '../shell/ProviderApp';

/** An alert button's accessible name: its shown word, whatever case the language draws it in. */
const buttonName = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');

// Generous waits: the alert opens a frame later and replies take longer on a busy machine.
const SLOW = { timeout: 8000 };
jest.setTimeout(20000);

// The fake's platform names: camera → CAMERA; external → WRITE_…, READ_EXTERNAL_STORAGE.
const WRITE = 'WRITE_EXTERNAL_STORAGE';
const READ = 'READ_EXTERNAL_STORAGE';

function answers(current: Record<string, PermissionAnswer>, onRequest = {}) {
  permissionState.current = { ...current };
  permissionState.onRequest = { ...onRequest };
}

describe('permissionText', () => {
  it.each([
    [
      'camera',
      "To capture photos and videos, allow QUORVEL access to your device's camera, media and files and try again.",
    ],
    ['external', "Allow QUORVEL access to your device's photos, media and files and try again."],
    ['microphone', ''],
  ])('explains %p as %p', (kind, text) => {
    expect(permissionText(kind)).toBe(text);
  });
});

describe('checkPermission', () => {
  it.each<[string, Record<string, PermissionAnswer>, object]>([
    [
      'all allowed kinds',
      { [WRITE]: 'limited', [READ]: 'unavailable' },
      { allowed: true, blocked: false },
    ],
    [
      'a denied first permission',
      { [WRITE]: 'denied', [READ]: 'blocked' },
      { allowed: false, blocked: false, name: WRITE },
    ],
    [
      'a blocked second permission',
      { [WRITE]: 'granted', [READ]: 'blocked' },
      { allowed: false, blocked: true, name: READ },
    ],
  ])('reduces %s', async (_, current, expected) => {
    answers(current);
    expect(await checkPermission('external')).toEqual(expected);
  });

  it('gives neither allowed nor blocked for a kind it does not know', async () => {
    expect(await checkPermission('microphone')).toEqual({ allowed: false, blocked: false });
  });

  it('allows a kind the platform asks nothing for, without reading any answer', async () => {
    // The gallery from Android 11 on, where the storage pair is refused for good.
    permissionState.kinds = { ...permissionState.kinds, external: [] };
    answers({ [WRITE]: 'blocked', [READ]: 'blocked' });
    expect(await checkPermission('external')).toEqual({ allowed: true, blocked: false });
    expect(await checkAndRequest('external')).toEqual({
      success: true,
      name: undefined,
      message: PERMISSION_ALLOWED,
    });
    expect(permissionState.checked).toEqual([]);
    expect(permissionState.requests).toEqual([]);
  });
});

describe('checkAndRequest', () => {
  it.each<
    [
      string,
      Record<string, PermissionAnswer>,
      Record<string, PermissionAnswer>,
      PermissionOutcome,
      number,
    ]
  >([
    [
      'already granted',
      { CAMERA: 'granted' },
      {},
      { success: true, name: undefined, message: PERMISSION_ALLOWED },
      0,
    ],
    [
      'blocked',
      { CAMERA: 'blocked' },
      {},
      { success: false, name: 'CAMERA', message: PERMISSION_BLOCKED },
      0,
    ],
    [
      'denied, then granted',
      { CAMERA: 'denied' },
      { CAMERA: 'granted' },
      { success: true, name: undefined, message: PERMISSION_ALLOWED },
      1,
    ],
    [
      'denied, then refused again',
      { CAMERA: 'denied' },
      { CAMERA: 'blocked' },
      { success: false, name: 'CAMERA', message: PERMISSION_REFUSED },
      1,
    ],
  ])('camera %s', async (_, current, onRequest, outcome, requests) => {
    answers(current, onRequest);
    expect(await checkAndRequest('camera')).toEqual(outcome);
    expect(permissionState.requests).toHaveLength(requests);
  });
});

describe('the permission sheet', () => {
  let request: PermissionRequest | undefined;
  // What the platform hands a back-button listener.
  const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };
  let back: Parameters<typeof BackHandler.addEventListener>[1] | undefined;

  function Probe() {
    request = usePermission();
    return null;
  }

  // Wrapped, so awaiting the render does not also await the answer.
  async function ask(
    icons: string[],
    kind: string,
  ): Promise<{ outcome: Promise<PermissionOutcome> }> {
    await render(
      <ProviderApp>
        <Probe />
      </ProviderApp>,
    );
    await waitFor(() => expect(request).toBeDefined(), SLOW);
    let outcome: Promise<PermissionOutcome> | undefined;
    await act(() => {
      outcome = request?.(icons, kind);
    });
    if (!outcome) throw new Error('the request did not start');
    return { outcome };
  }

  const press = (text: string) => fireEvent.press(screen.getByLabelText(buttonName(text)));

  beforeEach(() => {
    request = undefined;
    back = undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      back = handler;
      return {
        remove: () => {
          if (back === handler) back = undefined;
        },
      };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it('goes straight on without a sheet when the camera is already granted', async () => {
    answers({ CAMERA: 'granted' });
    const { outcome: result } = await ask(['camera'], 'camera');
    expect(await result).toEqual({ success: true, name: undefined, message: PERMISSION_ALLOWED });
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    expect(permissionState.requests).toEqual([]);
  });

  it('opens the gallery without a sheet where the platform asks nothing for it', async () => {
    permissionState.kinds = { ...permissionState.kinds, external: [] };
    answers({ [WRITE]: 'blocked', [READ]: 'blocked' });
    const { outcome: result } = await ask(['folder'], 'external');
    expect(await result).toEqual({ success: true, name: undefined, message: PERMISSION_ALLOWED });
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    expect(permissionState.requests).toEqual([]);
  });

  it.each([
    ['Setting', 1],
    ['Cancel', 0],
  ])(
    'with storage blocked shows "CANCEL" and "Setting"; %p declines, opening settings %p time(s)',
    async (button, opened) => {
      answers({ [WRITE]: 'granted', [READ]: 'blocked' });
      const { outcome: result } = await ask(['folder'], 'external');
      await screen.findByTestId('custom-alert', {}, SLOW);
      expect(screen.getByText('CANCEL')).toBeTruthy();
      expect(screen.getByText('Setting')).toBeTruthy();
      expect(screen.getByTestId('permission-body')).toHaveTextContent(permissionText('external'));
      await waitFor(() => expect(screen.getByLabelText(buttonName(button))).toBeEnabled(), SLOW);
      await press(button);
      expect(await result).toEqual({ success: false, message: '' });
      expect(permissionState.settingsOpened).toBe(opened);
      expect(permissionState.requests).toEqual([]);
    },
  );

  it('"not now" declines without asking the platform', async () => {
    answers({ CAMERA: 'denied' }, { CAMERA: 'granted' });
    const { outcome: result } = await ask(['camera'], 'camera');
    await screen.findByText('Not Now', {}, SLOW);
    expect(screen.getByText('Continue')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Not Now')).toBeEnabled(), SLOW);
    await press('Not Now');
    expect(await result).toEqual({ success: false, message: '' });
    expect(permissionState.requests).toEqual([]);
  });

  it('"continue" lets the platform ask and gives its answer', async () => {
    answers({ CAMERA: 'denied' }, { CAMERA: 'granted' });
    const { outcome: result } = await ask(['camera'], 'camera');
    await waitFor(() => expect(screen.getByLabelText('Continue')).toBeEnabled(), SLOW);
    await press('Continue');
    expect(await result).toEqual({ success: true, name: undefined, message: PERMISSION_ALLOWED });
    expect(permissionState.requests).toEqual([['CAMERA']]);
  });

  it('ignores the back button while the sheet is open', async () => {
    answers({ CAMERA: 'denied' });
    const { outcome: result } = await ask(['camera', 'folder'], 'camera');
    await screen.findByTestId('permission-title', {}, SLOW);
    await waitFor(() => expect(back).toBeDefined(), SLOW);
    let handled: boolean | null | undefined;
    await act(() => {
      handled = back?.(BACK_PRESS);
    });
    expect(handled).toBe(true);
    // Long enough for a close to have faded the sheet out, had the back button closed it.
    await act(async () => new Promise<void>((resolve) => global.setTimeout(resolve, 400)));
    expect(screen.getByTestId('custom-alert')).toBeTruthy();
    expect(screen.queryByTestId('custom-alert-backdrop')).toBeNull();
    await press('Not Now');
    expect(await result).toEqual({ success: false, message: '' });
  });
});
