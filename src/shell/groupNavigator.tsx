import type { ReactNode } from 'react';

import type { GroupStackProps } from './groupStack';
import { RootStack } from './rootStack';

/** Phones: every group in the stack navigator, with its transitions and swipes. */
export function GroupNavigator(props: GroupStackProps): ReactNode {
  return <RootStack {...props} />;
}

/** Phones have the navigators on the device. */
export function preloadNavigators(): Promise<void> {
  return Promise.resolve();
}
