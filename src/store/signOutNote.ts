import { useSyncExternalStore } from 'react';

import { announcer } from '../foundation/announcer';

// Why the member was signed out when they did not ask for it (a lost or closed connection), for
// the sign-in screen to say. Kept out of the store on purpose: it is never persisted, and the
// sign-out's reset of every slice must not wipe it.

let note = '';
const changes = announcer();

function changed(next: string): void {
  if (next === note) return;
  note = next;
  changes.announce();
}

/** The note to show; the empty text when there is none. */
export function signOutNote(): string {
  return note;
}

export function setSignOutNote(text: string): void {
  changed(text);
}

/** Called once the member signs in again (or signs out by choice). */
export function clearSignOutNote(): void {
  changed('');
}

export function subscribeSignOutNote(listener: () => void): () => void {
  return changes.subscribe(listener);
}

/** The note, redrawing the caller when it changes. */
export function useSignOutNote(): string {
  return useSyncExternalStore(subscribeSignOutNote, signOutNote, signOutNote);
}
