import { useSyncExternalStore, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { persisted, store } from '../store/store';
import { KeyboardRoot } from './KeyboardRoot';
import { Root } from './Root';

const isBootstrapped = () => persisted.getState().bootstrapped;

/** The app's root: provides the store and shows nothing until the sign-in record is restored. */
export function App(): ReactNode {
  const bootstrapped = useSyncExternalStore(persisted.subscribe, isBootstrapped, isBootstrapped);
  return (
    <Provider store={store}>
      {bootstrapped ? (
        <GestureHandlerRootView style={{ flex: 1 }}>
          <SafeAreaProvider>
            <KeyboardRoot>
              <Root />
            </KeyboardRoot>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      ) : null}
    </Provider>
  );
}
