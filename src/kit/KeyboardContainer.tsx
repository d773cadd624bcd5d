import { useRef } from 'react';
import type { ScrollViewInstance } from 'react-native';

import { KeyboardBody, type KeyboardContainerProps } from './keyboardBody';
import { useScrollBackAfterKeyboard } from './keyboardScroll';

export type { KeyboardContainerProps } from './keyboardBody';

/**
 * A screen body that keeps the focused field above the on-screen keyboard, and goes back to where
 * it was once the keyboard has closed; the footer stays fixed below it. On iOS the scroll view
 * keeps the field in view itself: it insets its content by the part the keyboard covers and
 * scrolls the focused field above the keyboard as it opens (Android has its own file).
 */
export function KeyboardContainer(props: KeyboardContainerProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const scrollEnds = useScrollBackAfterKeyboard(scroll, props);
  return (
    <KeyboardBody automaticallyAdjustKeyboardInsets {...props} {...scrollEnds} scrollRef={scroll} />
  );
}
