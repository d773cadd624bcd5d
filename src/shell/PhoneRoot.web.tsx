import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Browsers: nothing uses the gesture library here (the stack draws no swipe-back), and pages
 * scroll focused fields into view themselves, so neither library's root is loaded. Leaving them
 * out keeps the gesture and animation libraries out of the web bundle.
 */
export function PhoneRoot({ children }: { children: ReactNode }): ReactNode {
  return <View style={{ flex: 1 }}>{children}</View>;
}
