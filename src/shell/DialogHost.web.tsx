import type { ReactNode } from 'react';

import { usePlatformDialogs } from './platformDialogsImport';

/**
 * The browser's host of the platform dialogs. Its drawing (React Native Web's Modal among it)
 * comes with the alert dialog's script, after the first screen; dialogs asked for meanwhile wait
 * in their queue and are drawn once it is here.
 */
export function DialogHost(): ReactNode {
  const code = usePlatformDialogs();
  return code === undefined ? null : <code.PlatformDialogs />;
}
