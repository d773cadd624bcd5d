// One "look again" signal: readers subscribe, the owner of a value announces that it changed.
// What changed is read from the owner; the signal carries nothing.

export interface Announcer {
  /** Tells every reader subscribed right now; one failing reader does not keep it from the rest. */
  announce(): void;
  /** Listens until the returned function is called. */
  subscribe(listener: () => void): () => void;
}

export function announcer(): Announcer {
  const listeners = new Set<() => void>();
  return {
    announce() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // A failing listener must not stop the others from hearing about the change.
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
