import { useEffect, useMemo, type ComponentType } from 'react';

import { answerDialog, subscribeDialogs, type DialogRequest } from '../device/dialogs.web';
import { overlayLoader, useOverlays } from './overlayLoader';

// Browsers: the platform dialogs' host comes in the layers' script. Until it is here its dialogs
// wait in their queue; a dialog asked for after the script could not be fetched asks for it
// again, and when a round of tries fails, the dialogs waiting are answered through their cancel
// button (else the one button of a message), so whoever waits on one is answered; a choice
// between other buttons is closed with none pressed, as nothing is chosen for the member.

/** The button index a dismissal answers; -1 (none) for a choice without a cancel button. */
function dismissalOf(request: DialogRequest): number {
  const cancel = request.buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  return request.buttons.length === 1 ? 0 : -1;
}

/** The platform dialogs' host once the layers' script is here, else undefined. */
export function usePlatformDialogs(): { PlatformDialogs: ComponentType } | undefined {
  const PlatformDialogs = useOverlays(true)?.PlatformDialogs;
  const here = PlatformDialogs !== undefined;
  useEffect(() => {
    if (here) return undefined;
    let waiting: readonly DialogRequest[] = [];
    const stopWatching = subscribeDialogs((queue) => {
      // Only a new dialog asks again: answering the waiting ones shortens the queue.
      const added = queue.some((request) => !waiting.includes(request));
      waiting = queue;
      if (added) overlayLoader.asked();
    });
    const stopAnswering = overlayLoader.onGiveUp(() => {
      const dropped = [...waiting];
      for (const request of dropped) answerDialog(request.id, dismissalOf(request));
      return dropped.length;
    });
    return () => {
      stopWatching();
      stopAnswering();
    };
  }, [here]);
  return useMemo(() => (PlatformDialogs ? { PlatformDialogs } : undefined), [PlatformDialogs]);
}
