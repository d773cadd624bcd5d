import { useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { persisted, store } from '../store/store';
import { PhoneRoot } from './PhoneRoot';
import { AppSafeArea } from './safeArea';
import { Root } from './Root';

const isBootstrapped = () => persisted.getState().bootstrapped;

/** The app's root: provides the store and shows nothing until the sign-in record is restored. */
export function App(): ReactNode {
  const bootstrapped = useSyncExternalStore(persisted.subscribe, isBootstrapped, isBootstrapped);
  return (
    <Provider store={store}>
      {bootstrapped ? (
        <PhoneRoot>
          <AppSafeArea>
            <Root />
          </AppSafeArea>
        </PhoneRoot>
      ) : null}
    </Provider>
  );
}
