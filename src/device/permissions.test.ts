import { Platform } from 'react-native';
import { check, PERMISSIONS, requestMultiple, type Permission } from 'react-native-permissions';

import type { PermissionAnswer, Permissions } from './photo.types';

// The native library is replaced at its import by its own mock, whose answers model the phone.
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

// The phone module itself (every other suite gets the fake from jest.setup.ts).
const { permissions } = jest.requireActual<{ permissions: Permissions }>('./permissions');

const { CAMERA, READ_EXTERNAL_STORAGE: READ, WRITE_EXTERNAL_STORAGE: WRITE } = PERMISSIONS.ANDROID;
const STORAGE: readonly string[] = [WRITE, READ];

const checkMock = jest.mocked(check);
const requestMock = jest.mocked(requestMultiple);

/**
 * A phone of `os` at `version`, used by a member who allows whatever a dialog asks: nothing is
 * granted yet, and a request grants all but what the system never grants. Android 13 (API 33)
 * and later never grant the storage pair to an app that targets them: they refuse at once, with
 * no dialog, which the library reports as "blocked".
 */
function phone(os: 'android' | 'ios', version: number | string): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  const neverGranted = (name: string) =>
    os === 'android' && Number(version) >= 33 && STORAGE.includes(name);
  checkMock.mockImplementation(async () => 'denied');
  // Answers for the permissions asked, as the library gives them (typed for all it knows).
  requestMock.mockImplementation(
    async (list: Permission[]) =>
      Object.fromEntries(
        list.map((name) => [name, neverGranted(name) ? 'blocked' : 'granted']),
      ) as never,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('the permissions a kind stands for', () => {
  const OLD: [string[], string[]] = [
    [CAMERA, WRITE, READ],
    [WRITE, READ],
  ];
  const NEW: [string[], string[]] = [[CAMERA], []];
  it.each<['android' | 'ios', number | string, string[], string[]]>([
    // Up to Android 10 the photo picker checks the storage permission itself, for both.
    ['android', 24, ...OLD],
    ['android', 29, ...OLD],
    // From Android 11 the gallery is the system photo picker: nothing to ask for.
    ['android', 30, ...NEW],
    ['android', 32, ...NEW],
    ['android', 33, ...NEW],
    ['android', 35, ...NEW],
    [
      'ios',
      '18.2',
      [PERMISSIONS.IOS.CAMERA],
      [PERMISSIONS.IOS.PHOTO_LIBRARY, PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY],
    ],
  ])('on %s %p: the camera %j, the gallery %j', (os, version, camera, gallery) => {
    phone(os, version);
    expect(permissions.permissionsOf('camera')).toEqual(camera);
    expect(permissions.permissionsOf('external')).toEqual(gallery);
    expect(permissions.permissionsOf('microphone')).toBeUndefined();
  });
});

describe('asking for a kind', () => {
  // Every request a picture takes, as the permission flow makes it: each answer that is not yet
  // allowed is asked for.
  async function ask(kind: string): Promise<Record<string, PermissionAnswer>> {
    const names = permissions.permissionsOf(kind) ?? [];
    const answers: Record<string, PermissionAnswer> = {};
    for (const name of names) answers[name] = await permissions.check(name);
    const asked = names.filter((name) => answers[name] === 'denied');
    return asked.length > 0 ? { ...answers, ...(await permissions.request(asked)) } : answers;
  }

  it.each([24, 29, 30, 33, 34, 35])(
    'on Android API %i, is never refused to a member who allows it',
    async (version) => {
      phone('android', version);
      for (const kind of ['camera', 'external']) {
        const answers = await ask(kind);
        expect(Object.values(answers).filter((answer) => answer !== 'granted')).toEqual([]);
      }
    },
  );

  it('takes an answer the library does not know as a refusal', async () => {
    phone('android', 34);
    checkMock.mockImplementation(async () => 'something new' as never);
    expect(await permissions.check(CAMERA)).toBe('denied');
    requestMock.mockImplementation(async () => ({ [CAMERA]: 'granted' }) as never);
    expect(await permissions.request([CAMERA, 'other'])).toEqual({
      [CAMERA]: 'granted',
      other: 'denied',
    });
  });
});
