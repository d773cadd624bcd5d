import type { PermissionAnswer, Permissions } from '../photo.types';

// Stand-in for the platform permissions in tests: a test sets the current answers and the answers
// a request gives, and reads which requests were made and whether the settings page opened. The
// kinds stand for an Android that still asks for storage; a test may give a kind other
// permissions (none, as Android 11 and later ask for the gallery).

const KINDS: Readonly<Record<string, readonly string[]>> = {
  camera: ['CAMERA'],
  external: ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'],
};

export const permissionState: {
  /** What each kind stands for; a kind not listed is one the platform does not know. */
  kinds: Record<string, readonly string[]>;
  /** Current answers; a permission not listed is "denied". */
  current: Record<string, PermissionAnswer>;
  /** What a request answers; a permission not listed keeps its current answer. */
  onRequest: Record<string, PermissionAnswer>;
  requests: (readonly string[])[];
  /** Every permission whose answer was checked, in order. */
  checked: string[];
  settingsOpened: number;
} = {
  kinds: { ...KINDS },
  current: {},
  onRequest: {},
  requests: [],
  checked: [],
  settingsOpened: 0,
};

export const permissions = {
  permissionsOf: (kind) =>
    Object.prototype.hasOwnProperty.call(permissionState.kinds, kind)
      ? permissionState.kinds[kind]
      : undefined,
  check: async (permission) => {
    permissionState.checked.push(permission);
    return permissionState.current[permission] ?? 'denied';
  },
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
  permissionState.kinds = { ...KINDS };
  permissionState.current = {};
  permissionState.onRequest = {};
  permissionState.requests = [];
  permissionState.checked = [];
  permissionState.settingsOpened = 0;
});
