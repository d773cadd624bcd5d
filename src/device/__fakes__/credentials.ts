import type { CredentialStore } from '../types';

// In-memory stand-in for the keychain in tests; `credentialEntries` lets a test look inside.
export const credentialEntries = new Map<string, string>();

export const credentials = {
  // A phone's keychain unless a test says otherwise (jest.replaceProperty).
  outlivesRestart: true,
  get: async (key) => credentialEntries.get(key) ?? null,
  set: async (key, value) => {
    credentialEntries.set(key, value);
  },
  remove: async (key) => {
    credentialEntries.delete(key);
  },
} satisfies CredentialStore;

beforeEach(() => credentialEntries.clear());
