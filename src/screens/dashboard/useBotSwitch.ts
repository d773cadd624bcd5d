import { useCallback, useRef } from 'react';
import { useStore } from 'react-redux';

import { useAlert, useLoading } from '../../kit/appServices';
import { useSingleFlight } from '../../kit/singleFlight';
import { loadbotProfile, outcomes } from '../../link/operations';
import { reducerClass } from '../../store/slices';
import { useAppSelector, type RootState } from '../../store/store';
import { isBotStart, isSubscribeBot, type ModeProps } from '../../store/views';
import { useChecking } from '../common/checking';
import { SUBSCRIBER_ONLY, withFutureStart } from './futureBot';

const FUTURE: ModeProps = Object.freeze({ route: Object.freeze({ params: { mode: 'future' } }) });

/** The futures bot runs, as the service last said. */
export const futureRunning = (state: RootState) => isBotStart(state, FUTURE);

/**
 * Starting and stopping the futures bot, one change at a time. What the switch shows is the
 * stored flag: what the service last said it holds.
 */
export function useBotSwitch() {
  const alert = useAlert();
  const loading = useLoading();
  const appStore = useStore<RootState>();
  const start = useAppSelector(futureRunning);
  const subscriber = useAppSelector(isSubscribeBot);
  const answer = useRef(start);
  // After a start or stop whose answer came too late, nobody knows yet whether the bot runs:
  // until the service has answered the re-check, the switch and the rows wait for it.
  const checking = useChecking('bot');

  // The switch cannot be pressed meanwhile. The operation tells the member how it ended and
  // loads the bot profile again (until the service answers, when the answer came too late); the
  // switch then shows the store.
  const { press: change, busy } = useSingleFlight(async (requested: boolean) => {
    loading.current?.open();
    try {
      const outcome = await outcomes.startFuture({ status: requested ? 1 : 0 });
      if (outcome === 'done') {
        // Accepted: the flag is the asked one until the reload the action started brings its own.
        appStore.dispatch(
          reducerClass.Bot.setData(withFutureStart(appStore.getState().bot.data, requested)),
        );
      } else if (outcome === 'failed') {
        // The operation reloads the profile without waiting; the switch waits for one, so that it
        // takes no press before it shows what the service holds.
        await loadbotProfile();
      }
    } finally {
      loading.current?.close();
      answer.current = futureRunning(appStore.getState());
    }
  });

  const onValueChange = useCallback(
    async (requested: boolean): Promise<boolean> => {
      // Stopping, and anything asked while it runs, needs no subscription.
      if (!start && !subscriber) {
        alert.current?.open('alert', SUBSCRIBER_ONLY, [{ text: 'OK' }], {
          icon: { name: 'alert' },
        });
        return false;
      }
      await change(requested);
      return answer.current;
    },
    [start, subscriber, alert, change],
  );

  return { start, busy, checking, onValueChange };
}
