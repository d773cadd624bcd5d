import type { ReactNode } from 'react';

/** Browsers scroll focused fields into view themselves; nothing to provide. */
export function KeyboardRoot({ children }: { children: ReactNode }): ReactNode {
  return children;
}
