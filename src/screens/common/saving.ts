import { useCallback } from 'react';

import { useLoading } from '../../kit/appServices';
import { useNavigate } from '../../kit/navigation';
import { errorReason } from '../../foundation/errorReason';
import { createLogger } from '../../foundation/logger';
import type { ActionOutcome } from '../../link/operations';

const log = createLogger('saving');

/** Refused: stay with the entries. Accepted, or not known yet: back to what they change. */
export const leavesUnlessRefused = (outcome: ActionOutcome): boolean => outcome !== 'failed';

/**
 * One save of an editing screen under the loading overlay. The operation shows the one message of
 * its outcome; the screen only says where the member goes next (`leaves`), and goes there before
 * the overlay lifts.
 */
export function useSave(): (
  send: () => Promise<ActionOutcome>,
  leaves?: (outcome: ActionOutcome) => boolean,
) => Promise<ActionOutcome> {
  const navigation = useNavigate();
  const loading = useLoading();
  return useCallback(
    async (send, leaves = leavesUnlessRefused) => {
      loading.current?.open();
      let outcome: ActionOutcome = 'failed';
      try {
        outcome = await send();
      } catch (error) {
        // Operations never throw; should one, nothing was saved that the member was told of.
        log.log('save failed', { reason: errorReason(error) });
      }
      try {
        // Only while still on top: a member who went back during the save has left already,
        // and going back again would take a second screen away.
        if (leaves(outcome) && navigation.isFocused() && navigation.canGoBack())
          navigation.goBack();
      } finally {
        loading.current?.close();
      }
      return outcome;
    },
    [navigation, loading],
  );
}
