import type { ComponentType } from 'react';

import { PlatformDialogs } from './platformDialogs.web';

// Only the browser's dialog host asks for this, so phones never bundle it; tests take this one
// and draw the host at once.

const code = { PlatformDialogs };

/** The platform dialogs' host. */
export function usePlatformDialogs(): { PlatformDialogs: ComponentType } | undefined {
  return code;
}
