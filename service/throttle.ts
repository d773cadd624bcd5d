// What the service does against password guessing, registration floods and reset-mail floods,
// built so that none of it can be turned against a member who knows their password.
//
// Failed sign-ins are counted three ways, each over a sliding window (the times of the failures
// are kept, so a count never drops all at once):
// - per pair (user name, peer address): the pair's wrong answers come later and later, and past
//   its limit the pair waits until its oldest failure leaves the window. Only the guesses of that
//   name from that address spend it;
// - per user name, over all addresses: a name under attack has its wrong answers held back (a few
//   seconds at most). A right password is never held, so guesses from elsewhere cost the member
//   nothing;
// - per address, over all names (spraying): past its limit the address's wrong answers are held
//   longer, and its checks under way at once are capped. A live session, and a name that signed
//   in from that address lately, pass by both.
// A wrong answer holds its place among the checks under way until it is sent, so the held answers
// and the caps on checks under way together bound how fast anyone can guess; no answer is held
// longer than the app waits for one (20 s). So a right password meets a refusal only from its own
// pair (its failures, or its checks at once), or, for a name that never signed in there, from an
// address with as many checks under way as it may have. Both the sign-in event and the signed-in
// handshake check passwords, so both come through here, as does the current-password check of a
// password change.
//
// Every table is bounded; a full one forgets its least recently used entries (passing over those
// with a check under way), so a flood of made-up names costs only old counts, never a refusal.
// Registrations (per address per hour, and a few hashing at once) and forgotten-password mails
// (per member and per address per hour) are counted here as well.

export interface SignInLimits {
  /** Wrong passwords of one pair (name, address) in `windowMs`; past it, that pair waits. */
  pairFailures: number;
  /** Failures of one pair answered without delay. */
  freeFailures: number;
  /** The first delayed answer of a pair; each later failure doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures of one name from all addresses answered without a delay of the name's own. */
  nameFreeFailures: number;
  /** The longest a name under attack holds a wrong answer (twice `firstDelayMs`, doubling). */
  nameMaxDelayMs: number;
  /**
   * Failures from one address over all names before the address's own delay starts (four times
   * `firstDelayMs`, doubling up to `addressMaxDelayMs`).
   */
  addressFreeFailures: number;
  addressMaxDelayMs: number;
  /** The sliding window of every failure count. */
  windowMs: number;
  /** Password checks of one pair under way at once (a held wrong answer counts until sent). */
  inFlightPerPair: number;
  /** Checks under way at once from one address, but for live sessions and trusted names. */
  inFlightPerAddress: number;
  /** Checks of one name with a live session under way at once (a member's own reconnections). */
  inFlightPerSession: number;
  /** How long a name that signed in from an address is trusted there. */
  trustMs: number;
  /** Entries kept at most in each table (pairs, names, addresses, trusts, registrations, mails). */
  maxTracked: number;
  /** Registrations from one address hashing a password at once; more are answered at once. */
  registrationsPerAddress: number;
  /** Registrations hashing a password at once, from all addresses together. */
  registrationsAtOnce: number;
  /** Registrations one address may start in `quotaWindowMs`. */
  registrationsPerWindow: number;
  /** Accounts the service holds at most; past it, registrations are refused. */
  maxAccounts: number;
  /** Forgotten-password mails to one member in `quotaWindowMs`. */
  mailsPerMember: number;
  /** Forgotten-password mails asked for from one address in `quotaWindowMs`. */
  mailsPerAddress: number;
  /** The sliding window of registrations and mails. */
  quotaWindowMs: number;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

// Ten wrong passwords in a quarter of an hour is more than a member mistyping, and no one else can
// spend them: they are the pair's own. Members share addresses (offices, carrier NAT, and every
// test here connects from 127.0.0.1), so an address gets three times a pair's failures before it
// is slowed, and its members' own names are not slowed with it.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  pairFailures: 10,
  freeFailures: 3,
  firstDelayMs: 250,
  maxDelayMs: 4000,
  nameFreeFailures: 10,
  nameMaxDelayMs: 8000,
  addressFreeFailures: 30,
  addressMaxDelayMs: 15 * 1000,
  windowMs: 15 * MINUTE,
  inFlightPerPair: 4,
  inFlightPerAddress: 16,
  inFlightPerSession: 16,
  trustMs: 30 * 24 * HOUR,
  maxTracked: 10_000,
  // The thread pool has four threads; registrations never take them all from sign-ins.
  registrationsPerAddress: 2,
  registrationsAtOnce: 3,
  registrationsPerWindow: 10,
  maxAccounts: 10_000,
  mailsPerMember: 3,
  mailsPerAddress: 5,
  quotaWindowMs: HOUR,
};

export function lockMessage(remainingMs: number): string {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

export const BUSY_MESSAGE = 'Too many sign-ins at once. Try again in a moment.';
export const REGISTRATIONS_BUSY_MESSAGE = 'Too many registrations at once. Try again in a moment.';
export const REGISTRATIONS_QUOTA_MESSAGE =
  'Too many registrations from this address. Try again later.';

/**
 * Why an attempt was not let through: `locked` (the pair's own failures, or an address's
 * registrations), with a message saying for how long; `busy` (too many under way at once).
 */
export type Refusal = { refused: 'locked' | 'busy'; message: string };

export interface Attempt {
  /** How long every refusal of this attempt is held back (the same for each kind of refusal). */
  readonly delayMs: number;
  /** A wrong password: counted, then answered after the delay; the lock message if now locked. */
  fail(): Promise<string | null>;
  /** The password was right: the pair's failures are forgotten and the name trusted there. */
  succeed(): void;
  /** Waits out the delay without counting a failure (a right password with a refused session). */
  hold(): Promise<void>;
}

/** A registration let through; `end` once its password is hashed. */
export interface Registration {
  end(): void;
}

/**
 * The key of a peer address: an IPv4 address as it is (also when IPv6-mapped), an IPv6 address by
 * its /64, which is what one subscriber gets.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped !== null) return mapped[1];
  if (!address.includes(':')) return address.slice(0, 64);
  const [head, tail, ...rest] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = 8 - left.length - right.length;
  if (rest.length > 0 || missing < 0 || (tail === undefined && missing !== 0)) {
    return address.slice(0, 64);
  }
  const groups = [...left, ...Array<string>(missing).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** The key of a user name: "BASIC" and " basic" are guesses at "basic". */
function nameKey(username: string): string {
  return username.trim().toLowerCase().slice(0, 64);
}

/**
 * A map of at most `max` entries in order of last use. A full one forgets its least recently used
 * entry, passing over a few that `busy` holds (a check under way).
 */
class Table<V> {
  private readonly entries = new Map<string, V>();

  constructor(
    private readonly max: number,
    private readonly busy: (value: V) => boolean = () => false,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The entry, now the most recently used. */
  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  obtain(key: string, make: () => V): V {
    const found = this.get(key);
    if (found !== undefined) return found;
    const value = make();
    this.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    if (!this.entries.delete(key) && this.entries.size >= this.max) this.evict();
    this.entries.set(key, value);
  }

  private evict(): void {
    let passed = 0;
    let oldest: string | undefined;
    for (const [key, value] of this.entries) {
      oldest ??= key;
      if (!this.busy(value) || passed >= 8) {
        this.entries.delete(key);
        return;
      }
      passed += 1;
    }
    if (oldest !== undefined) this.entries.delete(oldest);
  }
}

/** Times of the newest events, oldest first, at most `keep` of them. */
function note(times: number[], at: number, keep: number): void {
  times.push(at);
  if (times.length > keep) times.splice(0, times.length - keep);
}

/** Drops the times older than the window; returns how many are left. */
function recent(times: number[], now: number, windowMs: number): number {
  let old = 0;
  while (old < times.length && times[old] <= now - windowMs) old += 1;
  if (old > 0) times.splice(0, old);
  return times.length;
}

/** 0 up to `free`, then `first` doubling with each failure, up to `max`. */
function growing(failures: number, free: number, first: number, max: number): number {
  if (failures <= free) return 0;
  return Math.min(first * 2 ** Math.min(failures - free - 1, 30), max);
}

/** How many failures a count has to keep before its delay stops growing. */
function saturation(free: number, first: number, max: number): number {
  return free + 2 + Math.ceil(Math.log2(Math.max(1, max / Math.max(1, first))));
}

interface Pair {
  failures: number[];
  inFlight: number;
  liveInFlight: number;
}

interface Peer {
  failures: number[];
  inFlight: number;
}

interface Quota {
  times: number[];
  inFlight: number;
}

export class SignInThrottle {
  readonly limits: SignInLimits;
  private readonly pairs: Table<Pair>;
  private readonly names: Table<number[]>;
  private readonly peers: Table<Peer>;
  /** Until when a pair that signed in is trusted. */
  private readonly trusts: Table<number>;
  private readonly registrations: Table<Quota>;
  private registeringTotal = 0;
  private readonly memberMails: Table<number[]>;
  private readonly addressMails: Table<number[]>;
  private readonly timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  private readonly keepName: number;
  private readonly keepAddress: number;

  /**
   * `sleep` holds an answer back; tests give one that moves their clock instead of waiting.
   */
  constructor(
    private readonly now: () => number,
    limits: Partial<SignInLimits> = {},
    private readonly sleep?: (ms: number) => Promise<void>,
  ) {
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
    const l = this.limits;
    this.pairs = new Table(l.maxTracked, (p) => p.inFlight + p.liveInFlight > 0);
    this.names = new Table(l.maxTracked);
    this.peers = new Table(l.maxTracked, (p) => p.inFlight > 0);
    this.trusts = new Table(l.maxTracked);
    this.registrations = new Table(l.maxTracked, (q) => q.inFlight > 0);
    this.memberMails = new Table(l.maxTracked);
    this.addressMails = new Table(l.maxTracked);
    this.keepName = saturation(l.nameFreeFailures, l.firstDelayMs * 2, l.nameMaxDelayMs);
    this.keepAddress = saturation(l.addressFreeFailures, l.firstDelayMs * 4, l.addressMaxDelayMs);
  }

  /** How many entries all the tables hold together (each holds at most `maxTracked`). */
  get tracked(): number {
    return (
      this.pairs.size +
      this.names.size +
      this.peers.size +
      this.trusts.size +
      this.registrations.size +
      this.memberMails.size +
      this.addressMails.size
    );
  }

  /**
   * Lets a password check begin, or refuses it at once (before any hashing). `live`: the caller
   * showed a live session of that name, so only the pair's own limits apply to it.
   */
  begin(username: string, address: string, live = false): Attempt | Refusal {
    const now = this.now();
    const l = this.limits;
    const name = nameKey(username);
    const peerKey = addressKey(address);
    const pairKey = `${peerKey}|${name}`;

    const pair = this.pairs.get(pairKey);
    if (pair !== undefined) {
      const failed = recent(pair.failures, now, l.windowMs);
      if (failed >= l.pairFailures) {
        const oldest = pair.failures[failed - l.pairFailures];
        return { refused: 'locked', message: lockMessage(oldest + l.windowMs - now) };
      }
      // A check under way may fail too: the pair never gets more wrong answers than its limit.
      const underWay = pair.inFlight + pair.liveInFlight;
      if (failed + underWay >= l.pairFailures) return busy();
      if (live ? pair.liveInFlight >= l.inFlightPerSession : pair.inFlight >= l.inFlightPerPair) {
        return busy();
      }
    }
    const trusted = !live && (this.trusts.get(pairKey) ?? 0) > now;
    // A live session and a trusted name take no place of the address's and wait for nobody's
    // guesses but their own.
    const exempt = live || trusted;
    const known = this.peers.get(peerKey);
    if (!exempt && known !== undefined && known.inFlight >= l.inFlightPerAddress) return busy();

    const mine =
      pair ?? this.pairs.obtain(pairKey, () => ({ failures: [], inFlight: 0, liveInFlight: 0 }));
    const nameFailures = this.names.obtain(name, () => []);
    const peer = known ?? this.peers.obtain(peerKey, () => ({ failures: [], inFlight: 0 }));
    if (live) mine.liveInFlight += 1;
    else mine.inFlight += 1;
    if (!exempt) peer.inFlight += 1;

    const delayMs = Math.max(
      growing(
        recent(mine.failures, now, l.windowMs) + 1,
        l.freeFailures,
        l.firstDelayMs,
        l.maxDelayMs,
      ),
      exempt
        ? 0
        : growing(
            recent(nameFailures, now, l.windowMs) + 1,
            l.nameFreeFailures,
            l.firstDelayMs * 2,
            l.nameMaxDelayMs,
          ),
      exempt
        ? 0
        : growing(
            recent(peer.failures, now, l.windowMs) + 1,
            l.addressFreeFailures,
            l.firstDelayMs * 4,
            l.addressMaxDelayMs,
          ),
    );

    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      if (live) mine.liveInFlight -= 1;
      else mine.inFlight -= 1;
      if (!exempt) peer.inFlight -= 1;
    };
    return {
      delayMs,
      fail: async () => {
        const at = this.now();
        note(mine.failures, at, l.pairFailures);
        note(nameFailures, at, this.keepName);
        note(peer.failures, at, this.keepAddress);
        await this.wait(delayMs);
        finish();
        const later = this.now();
        const failed = recent(mine.failures, later, l.windowMs);
        if (failed < l.pairFailures) return null;
        return lockMessage(mine.failures[failed - l.pairFailures] + l.windowMs - later);
      },
      succeed: () => {
        mine.failures.length = 0;
        this.trusts.set(pairKey, this.now() + l.trustMs);
        finish();
      },
      hold: async () => {
        await this.wait(delayMs);
        finish();
      },
    };
  }

  /**
   * Lets a registration hash its password, or refuses it at once: when its address has started
   * its share of registrations within the window, or when it or the service as a whole has as
   * many under way as allowed.
   */
  beginRegistration(address: string): Registration | Refusal {
    const now = this.now();
    const l = this.limits;
    const quota = this.registrations.obtain(addressKey(address), () => ({
      times: [],
      inFlight: 0,
    }));
    if (recent(quota.times, now, l.quotaWindowMs) >= l.registrationsPerWindow) {
      return { refused: 'locked', message: REGISTRATIONS_QUOTA_MESSAGE };
    }
    if (
      quota.inFlight >= l.registrationsPerAddress ||
      this.registeringTotal >= l.registrationsAtOnce
    ) {
      return { refused: 'busy', message: REGISTRATIONS_BUSY_MESSAGE };
    }
    note(quota.times, now, l.registrationsPerWindow);
    quota.inFlight += 1;
    this.registeringTotal += 1;
    let ended = false;
    return {
      end: () => {
        if (ended) return;
        ended = true;
        quota.inFlight -= 1;
        this.registeringTotal -= 1;
      },
    };
  }

  /**
   * Whether a forgotten-password mail to this member, asked for from this address, may go out
   * now; counted when it may. The caller answers the same either way.
   */
  allowMail(username: string, address: string): boolean {
    const now = this.now();
    const l = this.limits;
    const member = this.memberMails.obtain(username, () => []);
    const peer = this.addressMails.obtain(addressKey(address), () => []);
    if (
      recent(member, now, l.quotaWindowMs) >= l.mailsPerMember ||
      recent(peer, now, l.quotaWindowMs) >= l.mailsPerAddress
    ) {
      return false;
    }
    note(member, now, l.mailsPerMember);
    note(peer, now, l.mailsPerAddress);
    return true;
  }

  /** Ends every held answer at once (the service is closing). */
  close(): void {
    for (const entry of this.timers) {
      clearTimeout(entry.timer);
      entry.done();
    }
    this.timers.clear();
  }

  private wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    if (this.sleep !== undefined) return this.sleep(ms);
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
}

function busy(): Refusal {
  return { refused: 'busy', message: BUSY_MESSAGE };
}
