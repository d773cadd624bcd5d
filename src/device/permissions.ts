import { Platform } from 'react-native';
import {
  check as checkNative,
  openSettings as openSettingsNative,
  PERMISSIONS,
  requestMultiple,
  type Permission,
} from 'react-native-permissions';

import type { PermissionAnswer, Permissions } from './photo.types';

type Kinds = Readonly<Record<'camera' | 'external', readonly Permission[]>>;

const IOS: Kinds = {
  camera: [PERMISSIONS.IOS.CAMERA],
  external: [PERMISSIONS.IOS.PHOTO_LIBRARY, PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY],
};

// The photo picker checks the storage permission itself only up to Android 10 (API 29), for the
// gallery and the camera alike, and reads the picked file by its path there. From Android 11 on
// the gallery is the system photo picker, which hands over the chosen picture with no
// permission at all; Android 13 and later never grant the storage pair to an app that targets
// them, so asking there would only answer "blocked".
const LAST_STORAGE_API = 29;
const STORAGE: readonly Permission[] = [
  PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
];

function androidKinds(apiLevel: number): Kinds {
  const storage = apiLevel <= LAST_STORAGE_API ? STORAGE : [];
  return { camera: [PERMISSIONS.ANDROID.CAMERA, ...storage], external: storage };
}

/** This Android's API level; a value that is no number counts as a recent Android. */
function apiLevel(): number {
  const level = Number(Platform.Version);
  return Number.isFinite(level) ? level : Number.POSITIVE_INFINITY;
}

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

function own(kind: string): readonly Permission[] | undefined {
  const kinds = Platform.OS === 'ios' ? IOS : androidKinds(apiLevel());
  return Object.prototype.hasOwnProperty.call(kinds, kind) ? kinds[kind as keyof Kinds] : undefined;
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
