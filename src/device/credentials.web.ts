import type { CredentialStore } from './types';

// A browser has no protected store: secrets live in memory for the life of the page and are
// never written to web storage. A reload therefore forgets the password.
const memory = new Map<string, string>();

export const credentials = {
  outlivesRestart: false,
  get: async (key) => memory.get(key) ?? null,
  set: async (key, value) => {
    memory.set(key, value);
  },
  remove: async (key) => {
    memory.delete(key);
  },
} satisfies CredentialStore;
