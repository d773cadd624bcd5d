import type { ReactNode } from 'react';

import type { GroupStackProps, PlainHeaderProps } from './groupStack';
import { PlainRootStack } from './plainStack';
import { drawnOnceHere, signInScreensArrived } from './screenLoader.web';

type RootStackModule = typeof import('./rootStack');

let rootStack: RootStackModule | undefined;
let pending: Promise<RootStackModule> | undefined;

// The stack navigator (headers, transitions) is a script of its own: only the signed-in screens
// draw headers, so the splash screen and the sign-in screens come without it.
function loadRootStack(): Promise<RootStackModule> {
  pending ??= import('./rootStack').then(
    (module) => {
      rootStack = module;
      return module;
    },
    (error: unknown) => {
      // A failed fetch (a dropped connection) may be tried again.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/**
 * Browsers: the groups before sign-in in the plain stack (they draw no header, and the stack
 * animates nothing in a browser); the signed-in group in the stack navigator, fetched once the
 * sign-in screens have arrived.
 */
export function GroupNavigator(props: GroupStackProps): ReactNode {
  if (props.group === 'signedIn') return <SignedInStack {...props} />;
  return <PlainRootStack {...props} header={LoadedHeader} />;
}

/** A header before sign-in (the forgotten password's), drawn once the stack's script is here. */
const LoadedHeader = drawnOnceHere<PlainHeaderProps>({
  take: () => rootStack?.StackHeader,
  load: loadRootStack,
});

const SignedInStack = drawnOnceHere<GroupStackProps>({
  take: () => rootStack?.RootStack,
  load: loadRootStack,
});

/** Fetches the stack navigator after the sign-in screens, so it never delays them. */
export function preloadNavigators(): Promise<void> {
  return signInScreensArrived()
    .then(loadRootStack)
    .then(
      () => undefined,
      // The signed-in group asks again, and says so if its fetch fails then.
      () => undefined,
    );
}
