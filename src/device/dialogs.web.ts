import type { DialogButton, Dialogs } from './types';

// React Native's Alert does nothing in a browser, so dialogs are queued here and drawn as our own
// modal by the dialog host. Requests are shown one at a time, oldest first.

export interface DialogRequest {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
}

export type DialogListener = (queue: readonly DialogRequest[]) => void;

// Phones show "OK" for an alert without buttons; so do we.
const DEFAULT_BUTTONS: readonly DialogButton[] = Object.freeze([{ text: 'OK' }]);

let queue: readonly DialogRequest[] = [];
let lastId = 0;
const listeners = new Set<DialogListener>();

function publish(): void {
  for (const listener of [...listeners]) {
    try {
      listener(queue);
    } catch {
      // A broken host must not fail whoever asked for the dialog.
    }
  }
}

export const dialogs = {
  alert: (title: string, message: string, buttons: readonly DialogButton[]) => {
    lastId += 1;
    const request: DialogRequest = {
      id: lastId,
      title,
      message,
      buttons: buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
    };
    queue = [...queue, request];
    publish();
  },
} satisfies Dialogs;

/** Listens for changes of the queue; the listener is told the current queue at once. */
export function subscribeDialogs(listener: DialogListener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the dialog `id` through its button `index`, then runs that button's `onPress`. */
export function answerDialog(id: number, index: number): void {
  const request = queue.find((item) => item.id === id);
  if (!request) return;
  queue = queue.filter((item) => item.id !== id);
  publish();
  request.buttons[index]?.onPress?.();
}
