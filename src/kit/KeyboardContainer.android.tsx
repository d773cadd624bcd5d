import { useEffect, useRef, useState, type RefObject } from 'react';
import type { HostInstance, ScrollViewInstance } from 'react-native';

import { keyboard } from '../device/keyboard';
import { KeyboardBody, type KeyboardContainerProps } from './keyboardBody';
import { useScrollBackAfterKeyboard } from './keyboardScroll';

/**
 * Android draws the app edge to edge, so its window no longer shrinks for the keyboard: the body
 * gives up, at its bottom, the part the keyboard covers. The scrolling area shrinks with it, and
 * Android's scroll view then brings the focused field back into view, as it does when a window
 * shrinks; the footer stands just above the keyboard. Once the keyboard has closed, the scroll
 * view goes back to where it was.
 */
export function KeyboardContainer(props: KeyboardContainerProps) {
  const body = useRef<HostInstance>(null);
  const covered = useCoveredByKeyboard(body);
  const scroll = useRef<ScrollViewInstance>(null);
  const scrollEnds = useScrollBackAfterKeyboard(scroll, props);
  return (
    <KeyboardBody
      {...props}
      {...scrollEnds}
      scrollRef={scroll}
      bodyRef={body}
      bodyStyle={{ paddingBottom: covered }}
    />
  );
}

/** How much of the view's height the keyboard covers now. */
function useCoveredByKeyboard(view: RefObject<HostInstance | null>): number {
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    // Each report of the keyboard is numbered; a measurement counts only for the latest one, so
    // an answer that arrives after the keyboard moved or closed changes nothing.
    let latest = 0;
    let live = true;
    const stop = keyboard.watch((top) => {
      const report = ++latest;
      const drawn = view.current;
      if (top === null || drawn === null) {
        setCovered(0);
        return;
      }
      void keyboard.bottomOf(drawn).then((bottom) => {
        if (live && report === latest) setCovered(Math.max(0, bottom - top));
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [view]);
  return covered;
}
