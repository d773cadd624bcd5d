// A stand-in for the screens under the app's provider that hands the tests the alert's and the
// overlay's handle slots, as the screens reach them.
import { useEffect, type ReactNode, type RefObject } from 'react';

import type { AlertHandle } from '../kit/alertTypes';
import { useAlert, useLoading } from '../kit/appServices';
import type { LoadingHandle } from '../kit/Loading';
import { Text } from '../kit/Text';

export interface ServiceHandles {
  alert: RefObject<AlertHandle | null>;
  loading: RefObject<LoadingHandle | null>;
}

const held: { current: ServiceHandles | null } = { current: null };

/** The handles the last drawn `HandlesScreen` reached. */
export function serviceHandles(): ServiceHandles {
  if (held.current === null) throw new Error('no screen has reached the handles yet');
  return held.current;
}

/** Draws "the screens" and keeps the handle slots it reaches. */
export function HandlesScreen(): ReactNode {
  const alert = useAlert();
  const loading = useLoading();
  useEffect(() => {
    held.current = { alert, loading };
  }, [alert, loading]);
  return <Text>the screens</Text>;
}
