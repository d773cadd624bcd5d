import { io, type Socket } from 'socket.io-client';
import { isRecord } from '../foundation/guards';

import { settings } from '../foundation/settings';

import { enc } from './envelope';
import { createLogger } from '../foundation/logger';
import {
  CLIENT_FAILURE_STATUS,
  REQUEST_TIMEOUT_MS,
  SOCKET_NAME,
  SOCKET_VERSION,
} from '../foundation/protocol';
import { Toast, type Reply } from './replies';
import { clearTime, setTimeout } from '../foundation/timers';
import { NOT_SENT_MESSAGE } from './notSent';

// The request/acknowledgement client. Callers never see the connection's state: a call made while
// it is down waits for it, every call completes within its time-out, and nothing is thrown.

/** Longest wait for one connection attempt. */
export const CONNECT_TIMEOUT_MS = REQUEST_TIMEOUT_MS;
/** Default longest wait for a queued call's connection and for an acknowledgement. */
export const EMIT_TIMEOUT_MS = REQUEST_TIMEOUT_MS;
export const REQUEST_TIMEOUT_MESSAGE = 'Request Timeout';
export { NOT_SENT_MESSAGE } from './notSent';

export type Connection = Socket;
export type OnConnect = (socket: Connection) => void;
export type OnDisconnect = (socket: Connection, reason: string) => void;
/** A true answer means the failed attempt was handled and the `connect` completion should wait on. */
export type OnError = (socket: Connection, error: unknown) => unknown;
export type ResultCallback = (connected: boolean) => void;

/**
 * The connection as a watcher sees it: up; down while socket.io is trying to bring it (back) up;
 * down with nothing trying (never opened, closed by the app, or ended or refused by the service).
 */
export type LinkStatus = 'connected' | 'reconnecting' | 'down';
export type StatusListener = (status: LinkStatus) => void;

/** The records `emit` makes itself; every other result is what the service acknowledged. */
export interface FailureRecord {
  message: string;
  status: number;
  success: false;
}

/**
 * Why a call failed: its answer did not come in time (the service may still have carried it out),
 * it never left (the service cannot have), the service refused it, or the answer was not of the
 * shape its event promises.
 */
export type FailureKind = 'timedOut' | 'notSent' | 'refused' | 'badReply';

/** The kinds of failure the client itself reports, with a record of its own. */
export type ClientFailureKind = Exclude<FailureKind, 'refused'>;

/** The text of an answer the app cannot read. */
export const BAD_REPLY_MESSAGE = 'The service sent an answer the app cannot read.';

// Kept beside the records rather than in them, so the records keep the shape callers compare.
const failureKinds = new WeakMap<object, ClientFailureKind>();

function failureRecord(message: string, kind: ClientFailureKind): FailureRecord {
  const record: FailureRecord = { message, status: CLIENT_FAILURE_STATUS, success: false };
  failureKinds.set(record, kind);
  return record;
}

/** The kind of a record the client made itself; undefined for anything the service sent. */
export function clientFailureKind(reply: unknown): ClientFailureKind | undefined {
  return typeof reply === 'object' && reply !== null ? failureKinds.get(reply) : undefined;
}

/**
 * Why `reply` failed, whoever made it; undefined for a success. A record of the service's that
 * is not a success is a refusal; what is no record at all is a bad reply.
 */
export function failureKind(reply: unknown): FailureKind | undefined {
  const own = clientFailureKind(reply);
  if (own !== undefined) return own;
  if (!isRecord(reply)) return 'badReply';
  return reply.success === true ? undefined : 'refused';
}

/** An answer that did not fit its event's schema: treated as the failure it is. */
export function badReplyRecord(): FailureRecord {
  return failureRecord(BAD_REPLY_MESSAGE, 'badReply');
}

export function requestTimeoutRecord(): FailureRecord {
  return failureRecord(REQUEST_TIMEOUT_MESSAGE, 'timedOut');
}

/** A call whose connection never came up (or that could not be sent): a message, no toast. */
export function notSentRecord(): FailureRecord {
  return failureRecord(NOT_SENT_MESSAGE, 'notSent');
}

type Payload = Record<string, unknown>;

/** How one call is sent: `quiet` leaves a time-out to the caller to tell (no toast of its own). */
export interface EmitOptions {
  quiet?: boolean;
}

const noop = (): void => undefined;

/**
 * Guards a callback against its time-out: whichever of the callback and the timer comes first
 * wins; the other, and any later call of the callback, do nothing.
 */
export function withTimeout<A extends unknown[]>(
  onDone: (...args: A) => void,
  onTimeout: (record: FailureRecord) => void,
  ms: number,
): (...args: A) => void {
  let settled = false;
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    onTimeout(requestTimeoutRecord());
  }, ms);
  // A call waiting for its answer must not keep a process alive by itself (Node-based runs:
  // tests, benchmarks); phones and browsers have no such notion and ignore it.
  timer.unref?.();
  return (...args: A) => {
    if (settled) return;
    settled = true;
    clearTime(timer);
    onDone(...args);
  };
}

/** The calls waiting for a connection, released in the order they were made. */
export class EventListener {
  conn: (() => void)[] = [];

  register = (waiter: () => void): void => {
    this.conn.push(waiter);
  };

  /** Releases the waiters present now; those registered meanwhile wait for the next release. */
  connected = (): void => {
    const count = this.conn.length;
    const waiting = [...this.conn];
    for (let i = 0; i < count; i += 1) {
      try {
        waiting[i]();
      } catch {
        // One broken waiter must not hold back the calls queued behind it.
      }
      this.conn.shift();
    }
  };
}

// Payloads are plain records from forms; a deep copy keeps the caller's record untouched even
// when the socket layer or a later step adds to it. A cycle cannot be sent, so it throws here.
function deepCopy(value: unknown, ancestors: object[] = []): unknown {
  if (typeof value !== 'object' || value === null) return value;
  // Payloads are shallow, so the chain of enclosing records is short: a list beats a set here.
  if (ancestors.includes(value)) throw new Error('payload holds a cycle');
  const prototype: unknown = Object.getPrototypeOf(value);
  const isArray = Array.isArray(value);
  if (!isArray && prototype !== Object.prototype && prototype !== null) return value;
  ancestors.push(value);
  let copy: unknown;
  if (isArray) {
    copy = value.map((item) => deepCopy(item, ancestors));
  } else {
    const out: Payload = {};
    const source = value as Record<string, unknown>;
    for (const key of Object.keys(source)) out[key] = deepCopy(source[key], ancestors);
    copy = out;
  }
  ancestors.pop();
  return copy;
}

// Only a time-out is toasted: calls that never left fail together when the link is down, and one
// toast per queued call would bury the screen.
function toastFailure(record: FailureRecord): void {
  if (clientFailureKind(record) === 'timedOut') Toast(record.message);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

export class SocketClass {
  private _socketApp: Connection | null = null;
  private _onConnect: OnConnect;
  private _onDisconnect: OnDisconnect;
  private _onError: OnError;
  private _url = '';
  private _option = '';
  private _enableLog = false;
  private _event = new EventListener();
  private readonly _log = createLogger('socket');
  private _status: LinkStatus = 'down';
  private readonly _statusListeners = new Set<StatusListener>();
  /** How to let go of each call not yet settled. */
  private readonly _pending = new Set<() => void>();

  constructor(
    onConnect: OnConnect = noop,
    onDisconnect: OnDisconnect = noop,
    onError: OnError = noop,
  ) {
    this._onConnect = onConnect;
    this._onDisconnect = onDisconnect;
    this._onError = onError;
  }

  get socket(): Connection | null {
    return this._socketApp;
  }

  /** The connection's state now; `onStatus` tells of each change. */
  get status(): LinkStatus {
    return this._status;
  }

  /** Calls `listener` at every change of `status`; the answer stops it. */
  onStatus = (listener: StatusListener): (() => void) => {
    this._statusListeners.add(listener);
    return () => {
      this._statusListeners.delete(listener);
    };
  };

  /** The device clock in ms since the epoch; never corrected against the service's clock. */
  get nonce(): number {
    return Date.now();
  }

  setUrl = (url: string): this => {
    this._url = url;
    return this;
  };

  enableLog = (enabled: boolean): this => {
    this._enableLog = enabled;
    return this;
  };

  /**
   * Seals `mode`, `app`, `version` and then the caller's members (a member of the same name
   * replaces the earlier value in place) into the envelope sent with every connection.
   */
  setOptions = (options?: Payload, passphrase: string = settings.envelopePassphrase): this => {
    const record: Payload = { mode: 'clientside', app: SOCKET_NAME, version: SOCKET_VERSION };
    for (const [key, value] of Object.entries(options ?? {})) record[key] = value;
    this._option = enc(record, passphrase);
    return this;
  };

  /**
   * Opens the connection (or keeps one that is up) and installs its handlers. `promise` yields
   * true when the connection comes up and false when an attempt fails unhandled; on a client that
   * is connected already it yields true at once.
   */
  connect = (onConnect?: OnConnect): { socket: Connection | null; promise: Promise<boolean> } => {
    this.init(this._option);
    this.listen();
    let resolveResult: ResultCallback = noop;
    const promise = new Promise<boolean>((resolve) => {
      resolveResult = resolve;
    });
    this.listen(resolveResult, onConnect ?? this._onConnect);
    // Waiting for the next reconnection would leave the caller hanging on a live connection.
    if (this._socketApp?.connected) resolveResult(true);
    return { socket: this._socketApp, promise };
  };

  /** Keeps a live connection; otherwise replaces whatever is left with a new one to `_url`. */
  init = (option: string): void => {
    const current = this._socketApp;
    if (current !== null && current.connected) {
      this.listen();
      return;
    }
    if (current !== null) {
      current.removeAllListeners();
      current.close();
    }
    this.log('connecting', { url: this._url });
    this._socketApp = io(this._url, {
      transports: ['websocket'],
      timeout: CONNECT_TIMEOUT_MS,
      rejectUnauthorized: true,
      // An object (not a "param=…" text) so the envelope's Base64 "=", "+" and "/" are escaped.
      query: { param: option },
      // Each connection carries its own envelope; a shared manager would reuse an old query.
      forceNew: true,
    });
    this.setStatus('reconnecting');
  };

  listen = (
    result: ResultCallback = noop,
    onConnect: OnConnect = this._onConnect,
    onDisconnect: OnDisconnect = this._onDisconnect,
    onError: OnError = this._onError,
  ): void => {
    const socket = this._socketApp;
    if (socket === null) {
      result(false);
      return;
    }
    socket.off('connect_error');
    socket.off('connect');
    socket.off('disconnect');
    socket.on('connect', () => {
      this.log('connected');
      this.setStatus('connected');
      this.guard(() => onConnect(socket));
      this._event.connected();
      result(true);
    });
    socket.on('connect_error', (error: unknown) => {
      this.log('connection failed', { reason: errorText(error) });
      // An attempt the service refused is not retried; socket.io retries the others itself.
      this.setStatus(socket.active ? 'reconnecting' : 'down');
      let handled: unknown = false;
      this.guard(() => {
        handled = onError(socket, error);
      });
      if (!handled) result(false);
    });
    socket.on('disconnect', (reason: string) => {
      this.log('disconnected', { reason });
      this.setStatus(socket.active ? 'reconnecting' : 'down');
      this.guard(() => onDisconnect(socket, reason));
    });
  };

  /**
   * Sends one call and completes with what the service acknowledged, passed on as it came (a
   * Response record normally; readers narrow it, since a faulty service may send anything), or
   * with one of the failure records. Never rejects; the caller's payload is never changed. A
   * `quiet` call leaves its time-out to the caller to tell (no toast of its own).
   */
  emit = (
    event: string,
    payload?: Payload,
    timeout: number = EMIT_TIMEOUT_MS,
    options: EmitOptions = {},
  ): Promise<Reply> =>
    new Promise<Reply>((resolve) => {
      // Settled once: by the answer, a time-out, or the client letting go of its calls.
      let done = false;
      const finish = (reply: Reply): void => {
        if (done) return;
        done = true;
        this._pending.delete(abandon);
        resolve(reply);
      };
      const abandon = (): void => finish(notSentRecord());
      const fail = (record: FailureRecord): void => {
        if (!options.quiet) toastFailure(record);
        finish(record);
      };
      let copy: Payload;
      try {
        const copied = deepCopy(payload ?? {});
        copy = isRecord(copied) ? copied : {};
      } catch {
        // A payload that holds a cycle is a fault of the caller's, logged even when traffic is not.
        this.fault('not sent: payload holds a cycle', { event });
        finish(notSentRecord());
        return;
      }
      this._pending.add(abandon);
      const socket = this._socketApp;
      if (socket === null || !socket.connected) {
        this.log('queued', { event });
        const waiter = withTimeout(
          () => {
            // A call the client has let go of meanwhile stays unsent.
            if (!done) void this.emit(event, copy, undefined, options).then(finish);
          },
          () => fail(notSentRecord()),
          timeout,
        );
        this._event.register(waiter);
        return;
      }
      copy.nonce = this.nonce;
      const ack = withTimeout(
        (reply: unknown) => {
          if (this._enableLog) {
            this.log('answered', { event, success: isRecord(reply) ? reply.success : undefined });
          }
          finish(reply as Reply);
        },
        (record) => {
          this.log('timed out', { event });
          fail(record);
        },
        timeout,
      );
      try {
        if (this._enableLog) this.log('sending', { event, payload: copy });
        socket.emit(event, copy, ack);
      } catch {
        // Sending failed before anything left: end the wait now, without a toast.
        ack(notSentRecord());
      }
    });

  /** On the next turn of the loop, adds `handler` for `event` on the current connection. */
  on = (event: string, handler: (...args: unknown[]) => void): void => {
    setTimeout(() => {
      this._socketApp?.on(event, handler);
    }, 0);
  };

  /** On the next turn of the loop, removes every handler of `event` from the current connection. */
  off = (event: string): void => {
    setTimeout(() => {
      this._socketApp?.off(event);
    }, 0);
  };

  /** Closes the connection; queued calls stay and fail at their own time-outs. */
  disconnect = (): void => {
    const socket = this._socketApp;
    if (socket === null) return;
    socket.close();
    socket.removeAllListeners();
    this._socketApp = null;
    this.setStatus('down');
  };

  /**
   * Lets go of every call still waiting, queued or sent: each completes at once as not sent, and a
   * queued one never goes out on a later connection. For a sign-out, when nobody is left to read
   * their answers.
   */
  abandonCalls = (): void => {
    for (const abandon of [...this._pending]) abandon();
    this._event.conn = [];
  };

  private log(message: string, details?: unknown): void {
    if (this._enableLog) this._log.log(message, details);
  }

  /** A fault of ours, not traffic: logged whether or not this client logs its traffic. */
  private fault(message: string, details?: unknown): void {
    this._log.log(message, details);
  }

  private setStatus(status: LinkStatus): void {
    if (status === this._status) return;
    this._status = status;
    // Listeners added or removed while this runs wait for the next change.
    for (const listener of [...this._statusListeners]) this.guard(() => listener(status));
  }

  private guard(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.fault('handler failed', { reason: errorText(error) });
    }
  }
}
