// Member accounts, their passwords and their sessions.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** Salted scrypt digest of a password; the password itself is never kept. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

const SCRYPT_KEY_LENGTH = 32;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

// A fixed digest to check against when the account does not exist, so that an unknown user name
// costs as much time as a wrong password.
let decoy: Promise<PasswordHash> | undefined;

/** True only when the password matches the stored digest; a missing digest never matches. */
export async function verifyPassword(
  password: string,
  stored: PasswordHash | null,
): Promise<boolean> {
  if (stored === null) {
    decoy ??= hashPassword(randomBytes(16).toString('hex'));
    await derive(password, Buffer.from((await decoy).salt, 'hex'));
    return false;
  }
  const key = await derive(password, Buffer.from(stored.salt, 'hex'));
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/** Same letters, digits and rule as the client's password rule. */
export function isStrongPassword(password: string): boolean {
  return (
    /^[A-Za-z0-9]{8,}$/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /\d/.test(password)
  );
}

export interface TradePair {
  pair: string;
  algorithm: string;
}

/** The bot settings as the service names them (snake case, as the bot profile reports them). */
export interface BotSettings {
  future_status: number;
  spot_status: number;
  mixmax_status: number;
  apikey: string;
  secret: string;
  perbuy: number;
  spot_perbuy: number;
  leverage: number;
  tp_percent: number;
  tp_trailing: number;
  spot_tp_percent: number;
  spot_tp_trailing: number;
  tp_mode: number;
  tp_cl: number;
  future_risk: number;
  spot_risk: number;
  open_mode: number;
  pos_mode: number;
  max_position: number;
  spot_max_position: number;
  max_switch: number;
  switch_close: number;
  cutloss_wait: number;
  future_switch: number;
  spot_averaging: number;
  spot_max_averaging: number;
  telegram: number;
  telegram_id: string;
  future_balance: number;
  spot_balance: number;
  coin_spot_trade: TradePair[];
  coin_future_trade: TradePair[];
  coin_mixmax_trade: TradePair[];
}

export interface Balance {
  saldo: number;
  bonus_sponsor: number;
  bonus_reward: number;
  bonus_income: number;
  saldo_bonus_sponsor: number;
  saldo_bonus_reward: number;
  saldo_bonus_income: number;
}

export interface ActivityEntry {
  id: number;
  date_created: string;
  status: number;
  amount: number;
  mode: string;
}

export interface TradeEntry {
  id: number;
  pair: string;
  buy_status: string;
  sell_status: string;
  buy_at: number;
  sell_at: number | null;
  buy_date: string;
  sell_date: string | null;
}

export interface Subscription {
  name: string;
  started: number;
  expired: number;
}

export interface Account {
  id: number;
  username: string;
  email: string;
  firstname: string;
  lastname: string;
  image: string;
  wallet: string;
  depositAddress: string;
  /** null for accounts that cannot sign in (seeded members that only fill the lists). */
  password: PasswordHash | null;
  referral: string | null;
  createdAt: number;
  banned: boolean;
  subscription: Subscription | null;
  saldoPin: number;
  server: { ip: string; active: boolean; expired: number | null };
  balance: Balance;
  bot: BotSettings;
  /** Newest first. */
  activity: ActivityEntry[];
  /** Newest first. */
  trades: TradeEntry[];
}

export function defaultBot(): BotSettings {
  return {
    future_status: 0,
    spot_status: 0,
    mixmax_status: 0,
    apikey: '',
    secret: '',
    perbuy: 10,
    spot_perbuy: 15,
    leverage: 5,
    tp_percent: 2,
    tp_trailing: 1,
    spot_tp_percent: 3,
    spot_tp_trailing: 1,
    tp_mode: 1,
    tp_cl: 10,
    future_risk: 1,
    spot_risk: 1,
    open_mode: 0,
    pos_mode: 0,
    max_position: 5,
    spot_max_position: 5,
    max_switch: 1,
    switch_close: 1,
    cutloss_wait: 0,
    future_switch: 0,
    spot_averaging: 1,
    spot_max_averaging: 3,
    telegram: 0,
    telegram_id: '',
    future_balance: 0,
    spot_balance: 0,
    coin_spot_trade: [],
    coin_future_trade: [],
    coin_mixmax_trade: [],
  };
}

export function emptyBalance(): Balance {
  return {
    saldo: 0,
    bonus_sponsor: 0,
    bonus_reward: 0,
    bonus_income: 0,
    saldo_bonus_sponsor: 0,
    saldo_bonus_reward: 0,
    saldo_bonus_income: 0,
  };
}

export function isPremium(account: Account, now: number): boolean {
  return account.subscription !== null && account.subscription.expired > now;
}

interface Session {
  username: string;
  expiresAt: number;
}

export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;
// A member may be signed in on a few devices at once; beyond that the oldest session goes.
const SESSIONS_PER_ACCOUNT = 5;

/** Session ids issued at sign-in; the signed-in connection must present a current one. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number = SESSION_TTL_MS,
  ) {}

  issue(username: string): string {
    const id = randomBytes(24).toString('hex');
    const own = [...this.sessions.entries()].filter(([, s]) => s.username === username);
    for (const [oldId] of own.slice(0, Math.max(0, own.length - SESSIONS_PER_ACCOUNT + 1))) {
      this.sessions.delete(oldId);
    }
    this.sessions.set(id, { username, expiresAt: this.now() + this.ttlMs });
    return id;
  }

  /** True when the id is a live session of that member. */
  accepts(id: string, username: string): boolean {
    const session = this.sessions.get(id);
    if (session === undefined) return false;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(id);
      return false;
    }
    return session.username === username;
  }

  /** Ends every session of a member. */
  revoke(username: string): void {
    for (const [id, session] of this.sessions) {
      if (session.username === username) this.sessions.delete(id);
    }
  }

  /** Ends every session of a member but one (the one that asked). */
  revokeOthers(username: string, keepId: string | null): void {
    for (const [id, session] of this.sessions) {
      if (session.username === username && id !== keepId) this.sessions.delete(id);
    }
  }
}
