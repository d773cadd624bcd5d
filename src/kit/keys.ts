import { Platform } from 'react-native';

/** The part of a browser key event the handlers below read. */
export interface KeyPress {
  readonly key?: string;
  readonly repeat?: boolean;
  readonly nativeEvent?: { readonly key?: string; readonly repeat?: boolean };
  preventDefault?: () => void;
}

/** Browser key props for a control that is not a button. */
export interface KeyProps {
  onKeyDown?: (event: KeyPress) => void;
}

export const keyOf = (event: KeyPress): string => event.key ?? event.nativeEvent?.key ?? '';

/**
 * Space operates a switch, a checkbox or a radio button as it does a button; the browser renderer
 * gives Space only to buttons (Enter it gives to every pressable). Held keys repeat nothing.
 */
export function spaceOperates(action: () => void, platform: string = Platform.OS): KeyProps {
  if (platform !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const key = keyOf(event);
      if (key !== ' ' && key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault?.();
      if (event.repeat === true || event.nativeEvent?.repeat === true) return;
      action();
    },
  };
}

/** The step an arrow key takes within a group of options: back, on, or none. */
export function arrowStep(key: string): -1 | 0 | 1 {
  if (key === 'ArrowLeft' || key === 'ArrowUp') return -1;
  if (key === 'ArrowRight' || key === 'ArrowDown') return 1;
  return 0;
}
