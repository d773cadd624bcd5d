import { Platform } from 'react-native';
import {
  check as checkNative,
  openSettings as openSettingsNative,
  PERMISSIONS,
  requestMultiple,
  type Permission,
} from 'react-native-permissions';

import type { PermissionAnswer, Permissions } from './photo.types';

const KINDS: Readonly<Record<string, Readonly<Record<'android' | 'ios', readonly Permission[]>>>> =
  {
    camera: { android: [PERMISSIONS.ANDROID.CAMERA], ios: [PERMISSIONS.IOS.CAMERA] },
    external: {
      android: [
        PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
        PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
      ],
      ios: [PERMISSIONS.IOS.PHOTO_LIBRARY, PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY],
    },
  };

const ANSWERS: ReadonlySet<string> = new Set([
  'granted',
  'limited',
  'unavailable',
  'denied',
  'blocked',
]);

// Anything the library might add later is treated as a refusal, never as access.
function answerOf(value: unknown): PermissionAnswer {
  return typeof value === 'string' && ANSWERS.has(value) ? (value as PermissionAnswer) : 'denied';
}

function own(kind: string): readonly Permission[] {
  if (!Object.prototype.hasOwnProperty.call(KINDS, kind)) return [];
  return Platform.OS === 'ios' ? KINDS[kind].ios : KINDS[kind].android;
}

export const permissions = {
  permissionsOf: (kind) => own(kind),
  check: async (permission) => answerOf(await checkNative(permission as Permission)),
  request: async (list) => {
    const answers: Record<string, unknown> = await requestMultiple(list as Permission[]);
    const result: Record<string, PermissionAnswer> = {};
    for (const name of list) result[name] = answerOf(answers[name]);
    return result;
  },
  openSettings: async () => {
    await openSettingsNative();
  },
} satisfies Permissions;
