// Which views are being asked for again because a change's answer came too late. Until the service
// answers, the app does not know what it holds for them, and screens say so instead of showing a
// state that may be wrong (the bot switch, say). Counted per view: two late changes of the bot
// profile keep it "being checked" until both re-checks have ended.

/** The views a change can leave unknown; each has a loader that asks the service again. */
export type CheckedView = 'profile' | 'balance' | 'bot' | 'withdrawals' | 'members';

const counts = new Map<CheckedView, number>();
// Bumped when every check ends at once, so a check begun before that cannot end a later one.
let generation = 0;
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A broken reader must not keep the others from hearing the change.
    }
  }
}

/** Whether `view` is being asked for again now. */
export function isChecking(view: CheckedView): boolean {
  return (counts.get(view) ?? 0) > 0;
}

/** Calls `listener` at every start and end of a check; the answer stops it. */
export function subscribeChecks(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Marks `view` as being checked; the answer ends this one check (calling it again does nothing). */
export function beginCheck(view: CheckedView): () => void {
  counts.set(view, (counts.get(view) ?? 0) + 1);
  announce();
  const begunIn = generation;
  let ended = false;
  return () => {
    if (ended || begunIn !== generation) return;
    ended = true;
    const left = (counts.get(view) ?? 1) - 1;
    if (left > 0) counts.set(view, left);
    else counts.delete(view);
    announce();
  };
}

/** Ends every check at once (a sign-out: nothing is checked for a member who left). */
export function endAllChecks(): void {
  generation += 1;
  if (counts.size === 0) return;
  counts.clear();
  announce();
}
