import * as session from './session';

/** The session module: its two clients and the operations before and after sign-in. */
export type Session = typeof session;

// Phones: the session is in the one bundle (imports run on first use, so it still runs only when
// first asked for), and the answer is at once. Tests take this one too.
export const importSession = (): Promise<Session> => Promise.resolve(session);
