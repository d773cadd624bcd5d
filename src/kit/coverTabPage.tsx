import type { ReactElement, ReactNode } from 'react';

import { ScreenCover } from './ScreenCover';

/**
 * A navigator's `screenLayout` for tab pages inside a screen: covered while not shown (inert in
 * the browser, hidden from assistive technology on phones), with no heading to arrive at and no
 * landmark of its own.
 */
export function coverTabPage({ children }: { children: ReactNode }): ReactElement {
  return (
    <ScreenCover arrive={false} landmark={false}>
      {children}
    </ScreenCover>
  );
}
