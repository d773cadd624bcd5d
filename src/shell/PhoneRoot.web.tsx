import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Browsers: nothing uses the gesture library here (the stack draws no swipe-back), so its root is
 * not loaded, which keeps the library out of the web bundle.
 */
export function PhoneRoot({ children }: { children: ReactNode }): ReactNode {
  return <View style={{ flex: 1 }}>{children}</View>;
}
