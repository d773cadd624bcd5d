import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

// Keychain on iOS, keystore-backed storage on Android. Keys may hold only [A-Za-z0-9._-].
// Readable only while the phone is unlocked, and never moved to another device: not in an iOS
// backup or a new phone's migration (the app's Android backups are off altogether).
export const STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const credentials = {
  outlivesRestart: true,
  get: (key) => SecureStore.getItemAsync(key, STORE_OPTIONS),
  set: (key, value) => SecureStore.setItemAsync(key, value, STORE_OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, STORE_OPTIONS),
} satisfies CredentialStore;
