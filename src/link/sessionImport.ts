import type { Session } from './sessionLoader';
import * as session from './session';

// Phones: the session is in the one bundle (imports run on first use, so it still runs only when
// first asked for), and the answer is at once. Tests take this one too.
export const importSession = (): Promise<Session> => Promise.resolve(session);
