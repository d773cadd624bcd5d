import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import { settings } from '../foundation/settings';
import { isRecord } from '../foundation/guards';
import { deviceInfo } from '../device/deviceInfo';
import { deliverPush, getPushToken } from '../device/notifications';
import { clearSignOutNote, setSignOutNote } from '../store/signOutNote';
import { reducerClass, store } from '../store/store';

import { PUSH_EVENT } from '../foundation/protocol';
import type { DataOf, PayloadOf } from './contract';
import { showAlertFailedOnly, Toast } from './replies';
import { SocketClass, type Connection } from './socketClient';
import { endAllChecks } from './checks';
import { forgetMember } from './forgetMember';
import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';

// The member's session: the two clients (one for the access screens, one for everything after
// sign-in), signing in and out, and recovering when the service no longer accepts a session.

export const SESSION_EXPIRED_TOAST = 'Session Expired, try logging in again';
const INVALID_SESSION = 'invalid session';
const INVALID_CREDENTIALS = 'invalid credentials';

// What the sign-in screen says after a sign-out the member did not ask for.
export const signedOutRefused = (reason: string): string =>
  `You were signed out because the service refused the connection (${reason}). Please sign in again.`;
export const SIGNED_OUT_SESSION_ENDED =
  'You were signed out because your session ended and could not be renewed. Please sign in again.';

/** socket.io's reason when the service itself ended the connection; it is never reconnected. */
const CLOSED_BY_SERVICE = 'io server disconnect';

/** Where the clients connect and the passphrase of their envelopes; the build's settings. */
export interface LinkSettings {
  socketUrl: string;
  envelopePassphrase: string;
}

const link: LinkSettings = {
  socketUrl: settings.socketUrl,
  envelopePassphrase: settings.envelopePassphrase,
};

/** Points the clients elsewhere (tests, a local service); applies from the next connect. */
export function configureLink(overrides: Partial<LinkSettings>): void {
  Object.assign(link, overrides);
}

type Fields = Record<string, unknown>;

/** The access screens' events; the platform is added here, never by the caller. */
type AccessEvent = 'signIn' | 'register' | 'forgotPassword';
type AccessRecord<E extends AccessEvent> = Omit<PayloadOf<E>, 'platform'>;

export type Credentials = AccessRecord<'signIn'>;

/**
 * Sends one access event on the signed-out client, its payload typed by the contract. A late
 * answer is told once, by the alert that presents the reply, not by a toast as well.
 */
function sendAccess<E extends AccessEvent>(event: E, payload: PayloadOf<E>): Promise<unknown> {
  return loginClient().emit(event, payload, undefined, { quiet: true });
}

/** The session id of a sign-in reply: only a non-empty text is one. */
function sessionOf(reply: unknown): DataOf<'signIn'> | undefined {
  const data = isRecord(reply) ? reply.data : undefined;
  return typeof data === 'string' && data !== '' ? data : undefined;
}

const noop = (): void => undefined;

// Sends never throw and the store's reducers take any value, so a throw here is a fault of ours:
// it is logged by operation and reason, never with the credentials.
const log = createLogger('session');

// Read once per process; the token again at every expired-session re-sign-in. Both stay absent
// (and so out of the envelope) until their first answer.
const identity: { deviceId?: string; token?: string } = {};
let setUpRun: Promise<void> | undefined;

async function refreshToken(): Promise<void> {
  try {
    const token = await getPushToken();
    if (typeof token === 'string' && token !== '') identity.token = token;
  } catch {
    // No token yet; the envelope goes without one.
  }
}

async function readDeviceId(): Promise<void> {
  try {
    identity.deviceId = await deviceInfo.deviceId();
  } catch {
    // No id from the device; the envelope goes without one.
  }
}

/** Starts reading the device id and push token once; completes when both have answered. */
export function sessionReady(): Promise<void> {
  // Both readers catch their own failures; this only turns their answers into one void.
  setUpRun ??= Promise.all([readDeviceId(), refreshToken()]).then(noop, noop);
  return setUpRun;
}

let signedOutClient: SocketClass | undefined;
let signedInClient: SocketClass | undefined;

/** The client of the access screens: sign-in, registration, forgotten password. */
export function loginClient(): SocketClass {
  void sessionReady();
  signedOutClient ??= new SocketClass();
  return signedOutClient;
}

/** The client every signed-in operation goes through. */
export function appClient(): SocketClass {
  void sessionReady();
  signedInClient ??= new SocketClass(routeConnect, routeDisconnect, routeConnectionError);
  return signedInClient;
}

/** Connects the signed-out client; the caller disconnects it when its screen closes. */
export function initLogin(): SocketClass {
  const client = loginClient();
  client
    .setUrl(link.socketUrl)
    .enableLog(true)
    .setOptions({ token: identity.token, deviceId: identity.deviceId }, link.envelopePassphrase)
    .connect();
  return client;
}

/** Connects the signed-in client with the stored credentials and session id. */
export function initApp(): SocketClass {
  const auth = store.getState().auth;
  const client = appClient();
  client
    .setUrl(link.socketUrl)
    .enableLog(false)
    .setOptions(
      {
        username: auth.username,
        password: auth.password,
        sessionId: auth.socketId,
        token: identity.token,
        deviceId: identity.deviceId,
        platform: auth.platform,
      },
      link.envelopePassphrase,
    )
    .connect();
  // Browsers have no push service of their own: the service relays push messages on the
  // signed-in connection (phones get them from Firebase and ignore this).
  client.on(PUSH_EVENT, deliverPush);
  return client;
}

// A failed reply is shown in an alert and yields once "OK" is pressed; a success shows a toast.
// Anything that is not a record counts as an error: nothing is shown and the answer is false.
async function present(reply: unknown, dropData: boolean): Promise<boolean> {
  if (!isRecord(reply)) return false;
  let shown: Fields = reply;
  if (dropData) {
    const { data: _dropped, ...rest } = reply;
    shown = rest;
  }
  return (await showAlertFailedOnly(shown)) === true;
}

/**
 * Signs in on the signed-out client. The service's session id is stored with the credentials and
 * `isLogin`; on a re-sign-in the splash shows first. Yields true when the service accepted.
 */
export async function login(credentials: Credentials, reSignIn = false): Promise<boolean> {
  try {
    // Sent with the platform; the caller's record is left as it was.
    const sent: PayloadOf<'signIn'> = { ...credentials, platform: deviceInfo.osName() };
    const reply = await sendAccess('signIn', sent);
    // Only a text can be a session id: anything else would sign in a member who has no session.
    const session = sessionOf(reply);
    if (session !== undefined) {
      if (reSignIn) store.dispatch(reducerClass.Splash.setData({ ready: false }));
      const { platform: _platform, ...kept } = sent;
      store.dispatch(reducerClass.Auth.setData({ ...kept, socketId: session, isLogin: true }));
      clearSignOutNote();
    }
    return await present(reply, true);
  } catch (error) {
    log.log('signIn failed', { reason: errorReason(error) });
    return false;
  }
}

/** Registers a member on the signed-out client; yields true on success. */
export async function registerApp(record: AccessRecord<'register'>): Promise<boolean> {
  try {
    const reply = await sendAccess('register', {
      ...record,
      platform: deviceInfo.osName(),
    });
    return await present(reply, true);
  } catch (error) {
    log.log('register failed', { reason: errorReason(error) });
    return false;
  }
}

/** Asks the service to mail a new password; yields true on success. */
export async function forgotPassword(record: AccessRecord<'forgotPassword'>): Promise<boolean> {
  try {
    const reply = await sendAccess('forgotPassword', record);
    return await present(reply, false);
  } catch (error) {
    log.log('forgotPassword failed', { reason: errorReason(error) });
    return false;
  }
}

/**
 * Signs out: every slice except `apps` and `splash` back to its initial value (which switches the
 * screens to the access group), then the web cookies cleared. Never fails.
 */
export async function logout(): Promise<void> {
  // Nothing is checked, reopened or still awaited for a member who has left: the calls still
  // pending end now, so no overlay or alert of the signed-in screens outlives them.
  cancelReconnect();
  endAllChecks();
  passwordCandidate = undefined;
  signedInClient?.abandonCalls();
  await forgetMember();
}

/** Signs out for a reason of the connection's, which the sign-in screen then shows. */
async function signOutBecause(note: string): Promise<void> {
  // Only a signed-in member is signed out; later failed attempts keep the first reason.
  if (!store.getState().auth.isLogin) return;
  setSignOutNote(note);
  await logout();
}

function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return undefined;
}

// socket.io marks failures of the link itself (no answer, a broken socket) as transport errors
// or time-outs; every other failed attempt is the service's refusal, whose message is its reason.
function isLinkFailure(error: unknown, message: string | undefined): boolean {
  if (message === undefined || message === '' || message === 'timeout') return true;
  return isRecord(error) && error.type === 'TransportError';
}

/**
 * The signed-in client's answer to every failed connection attempt. A failure of the link itself
 * (no network, the service restarting) keeps the member signed in: socket.io keeps trying, the
 * band says so and calls wait for the link. A refused session is signed in again; only a refusal
 * of anything else (the credentials, a banned member) signs out, saying why. Answers true while
 * socket.io goes on trying, so `connect` waits on.
 */
export function routeConnectionError(_socket: Connection | null, error: unknown): boolean {
  if (!error) return false;
  const message = errorMessage(error);
  if (isLinkFailure(error, message)) return true;
  if (message === INVALID_CREDENTIALS && tryPasswordCandidate()) return true;
  if (message?.includes(INVALID_SESSION)) {
    expiredSession().catch((error: unknown) => {
      log.log('renewing the session failed', { reason: errorReason(error) });
    });
    return false;
  }
  void signOutBecause(signedOutRefused(message ?? ''));
  return false;
}

// A password change whose answer came too late: the service may hold the new password, and then
// refuses the stored one. One handshake with the new one is tried before anyone is signed out.
let passwordCandidate: string | undefined;

/** Keeps a password the service may have taken, for the next refused handshake to try. */
export function rememberPasswordCandidate(password: string): void {
  passwordCandidate = password;
}

function tryPasswordCandidate(): boolean {
  const candidate = passwordCandidate;
  passwordCandidate = undefined;
  if (candidate === undefined || candidate === store.getState().auth.password) return false;
  if (!store.getState().auth.isLogin) return false;
  store.dispatch(reducerClass.Auth.setData({ password: candidate }));
  // On the next turn: the failed attempt's own handlers are still running.
  setTimeout(() => {
    if (store.getState().auth.isLogin) initApp();
  }, 0);
  return true;
}

/** How long to wait before opening a connection the service closed: doubling, up to the longest. */
export const RECONNECT_FIRST_PAUSE_MS = 1000;
export const RECONNECT_LONGEST_PAUSE_MS = 30000;

let reconnectPause = RECONNECT_FIRST_PAUSE_MS;
let reconnectTimer: TimerHandle | null = null;

/** The signed-in connection is up: a later close by the service starts its pauses afresh. */
export function routeConnect(): void {
  reconnectPause = RECONNECT_FIRST_PAUSE_MS;
  // The stored password was taken: a late password change's candidate is no longer needed, and
  // must not replace it at some much later refusal.
  passwordCandidate = undefined;
}

/**
 * The signed-in client's answer to a lost connection. socket.io brings back one the network lost,
 * but never one the service closed itself (a restart, a deploy): that one is opened again here
 * with a fresh handshake, after a pause that grows while the service keeps closing it. The
 * handshake then says whether the session still stands (an ended one is signed in again, a
 * refused member is signed out).
 */
export function routeDisconnect(_socket: Connection | null, reason: string): void {
  if (reason !== CLOSED_BY_SERVICE || reconnectTimer !== null) return;
  const pause = reconnectPause;
  reconnectPause = Math.min(reconnectPause * 2, RECONNECT_LONGEST_PAUSE_MS);
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    const client = signedInClient;
    // Signed out meanwhile, or the tabs went away (their client is closed): nothing to open.
    if (!store.getState().auth.isLogin || client?.socket === null || client?.socket === undefined) {
      return;
    }
    if (!client.socket.connected) initApp();
  }, pause);
}

/** Stops a pending reopening (the member signed out, or the tabs closed their client). */
export function cancelReconnect(): void {
  clearTime(reconnectTimer);
  reconnectTimer = null;
  reconnectPause = RECONNECT_FIRST_PAUSE_MS;
}

/** Signs in again with the stored credentials after the service refused the session. */
export async function expiredSession(): Promise<void> {
  const { username, password } = store.getState().auth;
  await refreshToken();
  let signedIn = false;
  if (username !== '') {
    Toast(SESSION_EXPIRED_TOAST);
    initLogin();
    signedIn = await login({ username, password }, true);
  }
  if (!signedIn) await signOutBecause(SIGNED_OUT_SESSION_ENDED);
}
