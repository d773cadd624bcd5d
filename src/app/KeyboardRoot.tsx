import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/** Phones: the keyboard-aware containers need the library's provider at the root. */
export function KeyboardRoot({ children }: { children: ReactNode }): ReactNode {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
