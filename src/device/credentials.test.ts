// The phone's credential store itself (tests elsewhere get the in-memory fake): every call names
// the keychain class that keeps the password on this device and only while it is unlocked.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const SecureStore = jest.requireMock('expo-secure-store') as Record<string, jest.Mock>;
const { credentials } = jest.requireActual('./credentials') as typeof import('./credentials');

describe('the phone credential store', () => {
  it.each([
    ['set', () => credentials.set('auth.password', 'demo1234'), 'setItemAsync'],
    ['get', () => credentials.get('auth.password'), 'getItemAsync'],
    ['remove', () => credentials.remove('auth.password'), 'deleteItemAsync'],
  ])(
    '%s keeps the secret on this device, readable only while unlocked',
    async (_name, call, fn) => {
      await call();
      const options = SecureStore[fn].mock.calls.at(-1)?.at(-1);
      expect(options).toEqual({ keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' });
    },
  );
});
