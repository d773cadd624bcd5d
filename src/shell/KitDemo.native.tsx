import type { ReactNode } from 'react';

import type { KitDemo as PageKitDemo } from './KitDemo';

/**
 * Phones never show the kit demonstration: only a browser page's address asks for it (in
 * development builds), so phone bundles carry none of it, nor the icon set it draws with.
 */
export function KitDemo(_props: Parameters<typeof PageKitDemo>[0]): ReactNode {
  return null;
}
