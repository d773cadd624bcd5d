import { useEffect, type ReactElement, type RefObject } from 'react';

import type {
  AlertContent,
  AlertElementProps,
  AlertHandle,
  AlertIcon,
  AlertTitle,
} from '../../kit/CustomAlert';

/**
 * Drawn inside a dialog and draws nothing: it reports when the dialog it sits in is gone. A dialog
 * that closes unmounts it; one replaced by another request hands it a new `onGone`, which also
 * ends the old one.
 */
function DialogPresence({ onGone }: AlertElementProps & { onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return null;
}

export interface Question {
  title: AlertTitle;
  /** Text pieces and display elements of the dialog's body. */
  body: readonly (string | number | ReactElement)[];
  icon: AlertIcon;
  /** The button that answers yes; "Cancel" answers no. */
  confirm?: string;
}

/**
 * Asks in the app's alert; true once the confirming button is pressed, false for "Cancel", a tap
 * outside, or another dialog taking its place. Without an alert mounted nothing is asked (false).
 * The answer comes once, so a press can stay pending for exactly as long as its dialog is up.
 */
export function ask(alert: RefObject<AlertHandle | null>, question: Question): Promise<boolean> {
  const handle = alert.current;
  if (!handle) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      resolve(yes);
    };
    const content: AlertContent = [
      ...question.body,
      <DialogPresence key="presence" onGone={() => answer(false)} />,
    ];
    handle.open(
      question.title,
      content,
      [
        { text: 'Cancel', onPress: () => answer(false) },
        { text: question.confirm ?? 'OK', onPress: () => answer(true) },
      ],
      { cancelable: true, icon: question.icon },
    );
  });
}
