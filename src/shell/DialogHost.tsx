import type { ReactNode } from 'react';

/** Phones draw their own platform dialogs, so there is nothing to host. */
export function DialogHost(): ReactNode {
  return null;
}
