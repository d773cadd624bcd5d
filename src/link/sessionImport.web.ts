import type { Session } from './sessionLoader';

// Browsers: the bundler makes this import a script of its own, fetched when first asked for
// rather than before the first screen is drawn. A failed fetch rejects and may be tried again.
export const importSession = (): Promise<Session> => import('./session');
