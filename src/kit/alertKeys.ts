import { useEffect, useLayoutEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { AlertButton } from './alertTypes';

export interface AlertKeys {
  isOpen: boolean;
  /** A tap outside, the back button or Escape closes it. */
  cancelable: boolean;
  /** The dialog's own cancel button, which the keys that cancel the dialog press. */
  cancelButton: AlertButton | undefined;
  close: () => void;
  press: (button: AlertButton) => void;
}

/** The keys of the open dialog: the phone's back button and the browser's Escape. */
export function useAlertKeys({ isOpen, cancelable, cancelButton, close, press }: AlertKeys): void {
  useEffect(() => {
    if (!isOpen) return undefined;
    // The screen below never sees the back button while the dialog is up.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (cancelable) close();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, cancelable, close]);

  // Bound while the dialog is committed, before the browser paints it: a key pressed the moment the
  // dialog shows must not slip past to the screen below.
  useLayoutEffect(() => {
    if (!isOpen || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    // A browser's Escape is its back button here; caught before any field below can swallow it.
    // One a tap outside closes is closed (like the back button, no button's action runs); one
    // that waits for a choice but offers a cancel button takes that button, its action and all.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (!cancelable && cancelButton === undefined) return;
      event.stopPropagation();
      if (cancelable) close();
      else if (cancelButton !== undefined) press(cancelButton);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [isOpen, cancelable, close, cancelButton, press]);
}
