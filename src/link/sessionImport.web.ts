import type * as SessionModule from './session';

/** The session module: its two clients and the operations before and after sign-in. */
export type Session = typeof SessionModule;

// Browsers: the bundler makes this import a script of its own, fetched when first asked for
// rather than before the first screen is drawn. A failed fetch rejects and may be tried again.
export const importSession = (): Promise<Session> => import('./session');
