// The toast bus: anything may ask for a toast; the one toast host draws it. The same on every
// platform, so phones and the browser show the same short, centred toast.

export type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** Asks the toast host to show `text`. With no host listening the toast is dropped. */
export function showToast(text: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(text);
    } catch {
      // One broken listener must not keep the toast from the others or fail the caller.
    }
  }
}

/** Listens for toasts; returns the function that stops listening. */
export function subscribeToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
