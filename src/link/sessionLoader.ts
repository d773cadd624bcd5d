import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';
import { forgetMember } from './forgetMember';
import { showAction } from './replies';
import { importSession, type Session } from './sessionImport';
import type * as SessionModule from './session';
import { NOT_SENT_MESSAGE as NOT_LOADED_MESSAGE } from './notSent';
import type { SocketClass } from './socketClient';

// The session (its two clients, socket.io and the envelope's ciphers) reached through a deferred
// import. In a browser that import is a script of its own, fetched after the first screen is
// drawn rather than before it; on phones it stays in the one bundle and answers at once. Screens
// drawn before sign-in use these stand-ins for the session's operations: each waits for the
// session's code, then does exactly what the session's own does. A script that cannot be
// fetched (the network is down) is the failure a call that never left is: told in an alert, and
// the next call fetches again.

export type { Session } from './sessionImport';
export type Credentials = SessionModule.Credentials;
export type Registration = Parameters<Session['registerApp']>[0];
export type PasswordRequest = Parameters<Session['forgotPassword']>[0];

/**
 * What the member reads when the session's code could not be fetched: the very words of a call
 * that could not reach the service, since to the member it is the same failure.
 */
export { NOT_SENT_MESSAGE as NOT_LOADED_MESSAGE } from './notSent';

/** How long a follower waits after a failed fetch before it asks again. */
export const SESSION_RETRY_MS = 3000;

const log = createLogger('sessionLoader');

export interface FollowOptions {
  /** After a failed fetch, ask again after this long until one succeeds or the follow stops. */
  retryMs?: number;
}

export interface SessionLoader {
  /** The session's code; fetched once, and again after a fetch that failed. */
  load(): Promise<Session>;
  /** The session when its code is here already (nothing to wait for), else undefined. */
  loaded(): Session | undefined;
  /**
   * Runs `take` once with the session: at once when its code is here, otherwise as soon as a fetch
   * (this one's or any later caller's) succeeds. The answer stops it; stopped before the code
   * came, `take` never runs.
   */
  follow(take: (session: Session) => void, options?: FollowOptions): () => void;
  /** Connects the signed-out client once the code is here; the answer disconnects it. */
  connectLogin(): () => void;
  login(credentials: Credentials): Promise<boolean>;
  registerApp(record: Registration): Promise<boolean>;
  forgotPassword(record: PasswordRequest): Promise<boolean>;
  /** Signs out; never fails, even without the session's code. */
  logout(): Promise<void>;
}

export function createSessionLoader(fetchSession: () => Promise<Session>): SessionLoader {
  let session: Session | undefined;
  let pending: Promise<Session> | undefined;
  const waiting = new Set<(arrived: Session) => void>();

  function load(): Promise<Session> {
    if (session !== undefined) return Promise.resolve(session);
    pending ??= fetchSession().then(
      (arrived) => {
        session = arrived;
        pending = undefined;
        // Before the caller's own continuation: a sign-in screen that waited connects its
        // client first, so the request the caller sends finds it connecting.
        for (const take of [...waiting]) {
          waiting.delete(take);
          try {
            take(arrived);
          } catch (error) {
            log.log('a follower failed', { reason: errorReason(error) });
          }
        }
        return arrived;
      },
      (error: unknown) => {
        // A fetch that failed (a dropped connection) may be tried again by the next caller.
        pending = undefined;
        log.log('session not loaded', { reason: errorReason(error) });
        throw error;
      },
    );
    return pending;
  }

  function follow(take: (arrived: Session) => void, options: FollowOptions = {}): () => void {
    if (session !== undefined) {
      take(session);
      return () => undefined;
    }
    let stopped = false;
    let retry: TimerHandle | null = null;
    const once = (arrived: Session) => {
      if (!stopped) take(arrived);
    };
    waiting.add(once);
    const ask = (): void => {
      load().catch(() => {
        // Told by the calls that need it; a follower only asks again, when it was told to.
        if (stopped || options.retryMs === undefined) return;
        retry = setTimeout(ask, options.retryMs);
      });
    };
    ask();
    return () => {
      stopped = true;
      waiting.delete(once);
      clearTime(retry);
    };
  }

  /** The session, or undefined once the member has been told it could not be fetched. */
  async function reach(): Promise<Session | undefined> {
    try {
      return await load();
    } catch {
      // Logged by `load`; the member is told here, once per call, and waits for "OK" as for any
      // failed call.
      await showAction({ success: false, message: NOT_LOADED_MESSAGE });
      return undefined;
    }
  }

  return {
    load,
    loaded: () => session,
    follow,
    connectLogin() {
      let client: SocketClass | undefined;
      const stop = follow((arrived) => {
        client = arrived.initLogin();
      });
      return () => {
        stop();
        client?.disconnect();
      };
    },
    async login(credentials) {
      const reached = await reach();
      return reached === undefined ? false : reached.login(credentials);
    },
    async registerApp(record) {
      const reached = await reach();
      return reached === undefined ? false : reached.registerApp(record);
    },
    async forgotPassword(record) {
      const reached = await reach();
      return reached === undefined ? false : reached.forgotPassword(record);
    },
    async logout() {
      let reached: Session | undefined;
      try {
        reached = await load();
      } catch {
        // Logged by `load`. Without the session's code no client was made, no call sent and no
        // check begun, so what is left to undo is the store and the cookies.
      }
      if (reached !== undefined) {
        await reached.logout();
        return;
      }
      await forgetMember();
    },
  };
}

const loader = createSessionLoader(importSession);

export const followSession = loader.follow;
export const connectLogin = loader.connectLogin;
export const login = loader.login;
export const registerApp = loader.registerApp;
export const forgotPassword = loader.forgotPassword;
export const logout = loader.logout;
