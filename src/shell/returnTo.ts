import { isOpenable } from './addresses';
import type { RouteGroup } from './routes';

/**
 * The addresses waiting for the member's group. `start` is the address the app was opened at,
 * until the first group is known; `afterSignIn` is an address of the signed-in screens that was
 * asked for while signed out, kept for the sign-in that follows and for no later one. Both live
 * in memory only: a reload or a new launch starts afresh.
 */
export interface Waiting {
  start?: string;
  afterSignIn?: string;
}

/** What opening the group takes from `Waiting`: the address to open there, if any. */
export interface GroupStep {
  open?: string;
  waiting: Waiting;
}

const only = (afterSignIn: string | undefined): Waiting =>
  afterSignIn === undefined ? {} : { afterSignIn };

/**
 * The address a signed-out member's ask leaves for the next sign-in: one that names a screen of
 * the signed-in group, for some member (whether this member may open it is decided at the
 * sign-in, by the rules of any address). Signed-out screens and addresses of no screen are not
 * kept: the former open at once.
 */
export function keptForSignIn(address: string): string | undefined {
  return isOpenable(address, 'signedIn', true) ? address : undefined;
}

/**
 * The step taken when the member's group becomes `group`. The splash screen opens nothing and
 * changes nothing. Signed out, the start address is opened (a signed-out screen shows; any other
 * shows the sign-in screen) and, when it names a signed-in screen, waits for the sign-in. Signed
 * in, the start address, else the one kept, is opened, and nothing waits any longer: a later
 * sign-out and sign-in starts on the group's first screen.
 */
export function stepOnGroup(group: RouteGroup, waiting: Waiting): GroupStep {
  if (group === 'splash') return { waiting };
  const { start, afterSignIn } = waiting;
  if (group === 'signedOut') {
    if (start === undefined) return { waiting: only(afterSignIn) };
    return { open: start, waiting: only(keptForSignIn(start)) };
  }
  const open = start ?? afterSignIn;
  return open === undefined ? { waiting: {} } : { open, waiting: {} };
}
