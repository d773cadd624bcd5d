import { announcer } from '../foundation/announcer';

// While a layer that asks for an answer is up (the loading overlay, a dialog), the screens under
// it take no key and are out of the accessibility tree. Each layer holds the screens for as long
// as it is up; they are free again once the last hold has been let go. The screens' gate is the
// one reader.

let holds = 0;
const changes = announcer();

/** Holds the screens; the answer lets this hold go (once: a second call does nothing). */
export function holdScreens(): () => void {
  holds += 1;
  if (holds === 1) changes.announce();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    if (holds === 0) changes.announce();
  };
}

/** Whether any layer holds the screens right now. */
export function screensHeld(): boolean {
  return holds > 0;
}

/**
 * Calls `listener` whenever the screens become held or free (not at each further hold); at once,
 * in the same turn as the hold that changed it, so nothing slips past in between.
 */
export function subscribeScreensHold(listener: () => void): () => void {
  return changes.subscribe(listener);
}
