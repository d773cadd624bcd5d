import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** Phones: the device's safe areas (notch, home indicator) for everything below. */
export function AppSafeArea({ children }: { children: ReactNode }): ReactNode {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}
