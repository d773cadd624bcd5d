import type { ReactNode } from 'react';

/**
 * Browsers: the page asks for no drawing under a notch (its viewport does not cover it), so it has
 * no safe areas of its own; the navigators that lay out by them (the stack, the tab bar) provide
 * their own where they are drawn. That keeps the safe-area library off the first screen's script.
 */
export function AppSafeArea({ children }: { children: ReactNode }): ReactNode {
  return children;
}
