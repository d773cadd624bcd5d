import type { Permissions } from './photo.types';

// A browser has no runtime permission for a file input: the gallery is the file chooser and the
// camera is the same chooser with `capture`, which the browser guards itself. Both answer a quiet
// "granted", so no explanation sheet appears.
const KINDS: Readonly<Record<string, readonly string[]>> = {
  camera: ['camera'],
  external: ['photos'],
};

export const permissions = {
  permissionsOf: (kind) =>
    Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : undefined,
  check: async () => 'granted',
  request: async (list) => Object.fromEntries(list.map((name) => [name, 'granted' as const])),
  openSettings: async () => undefined,
} satisfies Permissions;
