import type { ReactNode } from 'react';

import type { GroupStackProps, PlainHeaderProps } from './groupStack';
import { PlainRootStack } from './plainStack';
import { signInScreensArrived, useLoaded, type LoadSource } from './screenLoader.web';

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

const headerSource: LoadSource<RootStackModule['StackHeader']> = {
  take: () => rootStack?.StackHeader,
  load: loadRootStack,
};

/** A header before sign-in (the forgotten password's), drawn once the stack's script is here. */
function LoadedHeader(props: PlainHeaderProps): ReactNode {
  const shown = useLoaded(headerSource);
  // Nothing while it is on its way; a failed fetch says so, and is tried again when pressed.
  if (!('part' in shown)) return shown.standIn;
  const Header = shown.part;
  return <Header {...props} />;
}

const rootStackSource: LoadSource<RootStackModule['RootStack']> = {
  take: () => rootStack?.RootStack,
  load: loadRootStack,
};

function SignedInStack(props: GroupStackProps): ReactNode {
  const shown = useLoaded(rootStackSource);
  if (!('part' in shown)) return shown.standIn;
  const Stack = shown.part;
  return <Stack {...props} />;
}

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
