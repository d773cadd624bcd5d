import type { DialogButton, Dialogs } from '../types';

// Stand-in for the platform alert in tests: records every dialog and lets a test press a button.

export interface ShownDialog {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
}

/** Every dialog shown since the test began, oldest first. */
export const shownDialogs: ShownDialog[] = [];
const open: ShownDialog[] = [];

export const dialogs = {
  alert: (title: string, message: string, buttons: readonly DialogButton[]) => {
    const dialog: ShownDialog = {
      title,
      message,
      buttons: buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
    };
    shownDialogs.push(dialog);
    open.push(dialog);
  },
} satisfies Dialogs;

/** The dialogs not yet answered, oldest first. */
export function openDialogs(): readonly ShownDialog[] {
  return [...open];
}

/**
 * Presses the button `text` on the newest open dialog that has one, closing that dialog.
 * Throws when no open dialog has such a button, so a test cannot press into nothing.
 */
export function pressDialogButton(text: string): void {
  for (let i = open.length - 1; i >= 0; i -= 1) {
    const button = open[i].buttons.find((item) => item.text === text);
    if (button) {
      open.splice(i, 1);
      button.onPress?.();
      return;
    }
  }
  const shown = open.map((dialog) => dialog.buttons.map((b) => b.text).join('/')).join(', ');
  throw new Error(`No open dialog has a button "${text}" (open: ${shown || 'none'})`);
}

export function resetDialogs(): void {
  shownDialogs.length = 0;
  open.length = 0;
}

beforeEach(resetDialogs);
