import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { type PersistOptions, type Persisted, persistAuth } from './persist';
import { rootReducer, type RootState } from './slices';

export type { RootState } from './slices';
export { reducerClass, resetForSignOut } from './slices';

/**
 * A fresh store with its persister. Restoring the sign-in record starts right away;
 * `persisted.getState().bootstrapped` turns true when it has finished, whatever the outcome
 * (`persisted.restore()` gives the same run to await).
 */
export function createAppStore(options?: PersistOptions) {
  const store = configureStore({ reducer: rootReducer });
  const persisted: Persisted = persistAuth(store, options);
  return { store, persisted };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];

/** The app's one store, created at start-up; the root draws nothing before `persisted` is bootstrapped. */
export const { store, persisted } = createAppStore();

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
