import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Phones: the stack's gestures need the gesture system's root above everything else. */
export function PhoneRoot({ children }: { children: ReactNode }): ReactNode {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
