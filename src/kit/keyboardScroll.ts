import { useEffect, useRef, type RefObject } from 'react';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
  ScrollViewProps,
} from 'react-native';

import { keyboard } from '../device/keyboard';

type ScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * Phones: once the keyboard has closed, the scroll view goes back to where it rested before the
 * keyboard opened, whatever the keyboard's handling scrolled meanwhile. Where it rests is where
 * the member's own scrolling ended (a drag, or the glide after it) while the keyboard was closed;
 * the platform's scrolling for the keyboard ends in neither. Returns the scroll view's handlers
 * for those two ends, the caller's own handlers called too.
 */
export function useScrollBackAfterKeyboard(
  scroll: RefObject<ScrollViewInstance | null>,
  {
    onScrollEndDrag,
    onMomentumScrollEnd,
  }: Pick<ScrollViewProps, 'onScrollEndDrag' | 'onMomentumScrollEnd'>,
): { onScrollEndDrag: ScrollEnd; onMomentumScrollEnd: ScrollEnd } {
  const resting = useRef(0);
  const open = useRef(false);
  useEffect(
    () =>
      keyboard.watch((top) => {
        if (top !== null) {
          open.current = true;
          return;
        }
        if (!open.current) return;
        open.current = false;
        scroll.current?.scrollTo({ y: resting.current, animated: true });
      }),
    [scroll],
  );
  const rest = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!open.current) resting.current = event.nativeEvent.contentOffset.y;
  };
  return {
    onScrollEndDrag: (event) => {
      rest(event);
      onScrollEndDrag?.(event);
    },
    onMomentumScrollEnd: (event) => {
      rest(event);
      onMomentumScrollEnd?.(event);
    },
  };
}
