import type { PermissionAnswer, Permissions } from '../photo.types';

// Stand-in for the platform permissions in tests: a test sets the current answers and the answers
// a request gives, and reads which requests were made and whether the settings page opened.

const KINDS: Readonly<Record<string, readonly string[]>> = {
  camera: ['CAMERA'],
  external: ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'],
};

export const permissionState: {
  /** Current answers; a permission not listed is "denied". */
  current: Record<string, PermissionAnswer>;
  /** What a request answers; a permission not listed keeps its current answer. */
  onRequest: Record<string, PermissionAnswer>;
  requests: (readonly string[])[];
  settingsOpened: number;
} = { current: {}, onRequest: {}, requests: [], settingsOpened: 0 };

export const permissions = {
  permissionsOf: (kind) => (Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : []),
  check: async (permission) => permissionState.current[permission] ?? 'denied',
  request: async (list) => {
    permissionState.requests.push([...list]);
    const answers: Record<string, PermissionAnswer> = {};
    for (const name of list) {
      const answer = permissionState.onRequest[name] ?? permissionState.current[name] ?? 'denied';
      permissionState.current[name] = answer;
      answers[name] = answer;
    }
    return answers;
  },
  openSettings: async () => {
    permissionState.settingsOpened += 1;
  },
} satisfies Permissions;

beforeEach(() => {
  permissionState.current = {};
  permissionState.onRequest = {};
  permissionState.requests = [];
  permissionState.settingsOpened = 0;
});
