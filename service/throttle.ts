// Failed sign-ins, counted per user name and per peer address. Both the sign-in event and the
// signed-in handshake check passwords, so both go through here. A locked or crowded attempt is
// answered at once, before any password is hashed: a flood costs the service almost nothing and
// queues no work in front of other members. Every wrong password is answered a little later than
// the one before (a timer per attempt in flight, and attempts in flight are capped per name and per
// address), and past the limit the name or the address is locked for a while. Registrations hash a
// password too, before anyone has signed in, so the ones under way at once are capped here as well.

export interface SignInLimits {
  /** Failed sign-ins of one user name before it is locked. */
  accountFailures: number;
  /** Failed sign-ins from one peer address before it is locked; well above `accountFailures`. */
  addressFailures: number;
  /** Failures of one user name answered without delay. */
  freeFailures: number;
  /** The delay of the first delayed answer; each later failure doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** How long a lock lasts. */
  lockMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
  /** Password checks of one user name under way at once; more are answered at once. */
  inFlightPerAccount: number;
  /** Password checks from one address under way at once. */
  inFlightPerAddress: number;
  /**
   * Names and addresses tracked at most. Only idle ones are forgotten (no lock, no check under
   * way, no failure inside the window); when every one is live, new names are answered as busy.
   */
  maxTracked: number;
  /** Registrations from one address hashing a password at once; more are answered at once. */
  registrationsPerAddress: number;
  /** Registrations hashing a password at once, from all addresses together. */
  registrationsAtOnce: number;
  /** Accounts the service holds at most; past it, registrations are refused. */
  maxAccounts: number;
}

// Ten wrong passwords in a quarter of an hour is more than a member mistyping; an address gets
// ten times as many, since members share addresses (offices, carrier NAT, and every test here
// connects from 127.0.0.1).
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  accountFailures: 10,
  addressFailures: 100,
  freeFailures: 3,
  firstDelayMs: 250,
  maxDelayMs: 4000,
  lockMs: 15 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
  inFlightPerAccount: 4,
  inFlightPerAddress: 16,
  maxTracked: 10_000,
  // The thread pool has four threads; registrations never take them all from sign-ins.
  registrationsPerAddress: 2,
  registrationsAtOnce: 3,
  maxAccounts: 10_000,
};

// Free failures of an address before its answers are delayed too.
const ADDRESS_FREE_SHARE = 5;

interface Tally {
  failures: number;
  /** When the first counted failure happened. */
  since: number;
  lockedUntil: number;
  inFlight: number;
}

export function lockMessage(remainingMs: number): string {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

export const BUSY_MESSAGE = 'Too many sign-ins at once. Try again in a moment.';

/** Why an attempt was not let through; `locked` carries the lock message. */
export type Refusal = { refused: 'locked' | 'busy'; message: string };

export interface Attempt {
  /** How long every refusal of this attempt is held back (the same for each kind of refusal). */
  readonly delayMs: number;
  /** A wrong password: counted, then answered after the delay; the lock message if now locked. */
  fail(): Promise<string | null>;
  /** The password was right: the name's failures are forgotten. */
  succeed(): void;
  /** Waits out the delay without counting a failure (a right password with a refused session). */
  hold(): Promise<void>;
}

export class SignInThrottle {
  private readonly tallies = new Map<string, Tally>();
  private readonly timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  /** Until then the table holds only live tallies: a full table is not searched again. */
  private crowdedUntil = 0;
  private readonly registering = new Map<string, number>();
  private registeringTotal = 0;
  readonly limits: SignInLimits;

  constructor(
    private readonly now: () => number,
    limits: Partial<SignInLimits> = {},
  ) {
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
  }

  /** How many names and addresses are tracked now. */
  get tracked(): number {
    return this.tallies.size;
  }

  /**
   * Lets a password check begin, or refuses it at once. `pastLock`: the caller showed a live
   * session of that name, so a lock of the name (set by someone else's guesses) does not apply.
   */
  begin(username: string, address: string, pastLock = false): Attempt | Refusal {
    const now = this.now();
    const nameKey = `name:${username.toLowerCase().slice(0, 64)}`;
    const addressKey = `addr:${address.slice(0, 64)}`;
    const name = this.peek(nameKey, now);
    const peer = this.peek(addressKey, now);
    const lockedFor = Math.max(
      pastLock ? 0 : (name?.lockedUntil ?? 0) - now,
      (peer?.lockedUntil ?? 0) - now,
    );
    if (lockedFor > 0) return { refused: 'locked', message: lockMessage(lockedFor) };
    if (
      (name?.inFlight ?? 0) >= this.limits.inFlightPerAccount ||
      (peer?.inFlight ?? 0) >= this.limits.inFlightPerAddress
    ) {
      return { refused: 'busy', message: BUSY_MESSAGE };
    }
    const nameTally = name ?? this.create(nameKey, now);
    const peerTally = peer ?? this.create(addressKey, now);
    if (nameTally === undefined || peerTally === undefined) {
      if (name === undefined && nameTally !== undefined) this.tallies.delete(nameKey);
      return { refused: 'busy', message: BUSY_MESSAGE };
    }
    nameTally.inFlight += 1;
    peerTally.inFlight += 1;

    const delayMs = Math.max(
      this.delayAfter(nameTally.failures, this.limits.freeFailures),
      this.delayAfter(peerTally.failures, this.limits.freeFailures * ADDRESS_FREE_SHARE),
    );
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      nameTally.inFlight -= 1;
      peerTally.inFlight -= 1;
      // A tally that was only held by this check may be forgotten from now on.
      this.crowdedUntil = Math.min(
        this.crowdedUntil,
        this.idleFrom(nameTally),
        this.idleFrom(peerTally),
      );
    };
    return {
      delayMs,
      fail: async () => {
        const at = this.now();
        this.count(nameTally, at, this.limits.accountFailures);
        this.count(peerTally, at, this.limits.addressFailures);
        await this.wait(delayMs);
        finish();
        const lockedFor = Math.max(nameTally.lockedUntil, peerTally.lockedUntil) - at;
        return lockedFor > 0 ? lockMessage(lockedFor) : null;
      },
      succeed: () => {
        nameTally.failures = 0;
        finish();
      },
      hold: async () => {
        await this.wait(delayMs);
        finish();
      },
    };
  }

  /**
   * Lets a registration hash its password, or answers undefined at once when its address, or the
   * service as a whole, has as many under way as allowed. The call returned ends it.
   */
  beginRegistration(address: string): (() => void) | undefined {
    const key = address.slice(0, 64);
    const mine = this.registering.get(key) ?? 0;
    if (
      mine >= this.limits.registrationsPerAddress ||
      this.registeringTotal >= this.limits.registrationsAtOnce
    ) {
      return undefined;
    }
    this.registering.set(key, mine + 1);
    this.registeringTotal += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.registeringTotal -= 1;
      const left = (this.registering.get(key) ?? 1) - 1;
      if (left > 0) this.registering.set(key, left);
      else this.registering.delete(key);
    };
  }

  /** Ends every held answer at once (the service is closing). */
  close(): void {
    for (const entry of this.timers) {
      clearTimeout(entry.timer);
      entry.done();
    }
    this.timers.clear();
  }

  private delayAfter(failures: number, free: number): number {
    if (failures < free) return 0;
    const doubled = this.limits.firstDelayMs * 2 ** Math.min(failures - free, 30);
    return Math.min(doubled, this.limits.maxDelayMs);
  }

  /** Counts one failure, locking the tally at its limit. */
  private count(tally: Tally, now: number, limit: number): void {
    if (tally.failures === 0 || now - tally.since > this.limits.windowMs) {
      tally.failures = 0;
      tally.since = now;
    }
    tally.failures += 1;
    if (tally.failures >= limit && tally.lockedUntil <= now) {
      tally.lockedUntil = now + this.limits.lockMs;
    }
  }

  private wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.timers.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      this.timers.add(entry);
    });
  }

  /** The live tally of a key; an ended lock or an old count starts afresh. */
  private peek(key: string, now: number): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally === undefined) return undefined;
    if (tally.lockedUntil !== 0 && tally.lockedUntil <= now) {
      tally.lockedUntil = 0;
      tally.failures = 0;
    }
    if (tally.failures > 0 && now - tally.since > this.limits.windowMs) tally.failures = 0;
    return tally;
  }

  private create(key: string, now: number): Tally | undefined {
    if (this.tallies.size >= this.limits.maxTracked && now >= this.crowdedUntil) {
      this.forgetIdle(now);
    }
    if (this.tallies.size >= this.limits.maxTracked) return undefined;
    const tally: Tally = { failures: 0, since: now, lockedUntil: 0, inFlight: 0 };
    this.tallies.set(key, tally);
    return tally;
  }

  /**
   * From when a tally holds nothing any more: its lock has ended (which forgets its failures), or
   * its failures have left the window. One with a check under way is held until the check ends.
   */
  private idleFrom(tally: Tally): number {
    if (tally.inFlight > 0) return Number.POSITIVE_INFINITY;
    if (tally.lockedUntil !== 0) return tally.lockedUntil;
    if (tally.failures > 0) return tally.since + this.limits.windowMs + 1;
    return Number.NEGATIVE_INFINITY;
  }

  // Forgets the tallies that hold nothing any more, and notes when the next of the others will; a
  // tally with failures inside the window is kept, or a flood of new names would wipe a member's
  // count of guesses.
  private forgetIdle(now: number): void {
    let next = Number.POSITIVE_INFINITY;
    for (const [key, tally] of this.tallies) {
      const idleFrom = this.idleFrom(tally);
      if (idleFrom <= now) this.tallies.delete(key);
      else next = Math.min(next, idleFrom);
    }
    this.crowdedUntil = next;
  }
}
