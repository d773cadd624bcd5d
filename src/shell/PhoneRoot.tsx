import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * Phones: the gesture system and the keyboard-aware containers need their libraries' roots
 * above everything else.
 */
export function PhoneRoot({ children }: { children: ReactNode }): ReactNode {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardProvider>{children}</KeyboardProvider>
    </GestureHandlerRootView>
  );
}
