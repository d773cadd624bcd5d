// The service's events: one handler per event name, each answering with one Response record.
// Handlers read payloads only through the tolerant readers and check rights, balances and input
// ranges themselves; whatever a client sends, they answer instead of throwing.
import { errorReason } from '../src/foundation/errorReason';
import { MAX_CONTENT_LIST } from '../src/foundation/protocol';
import type { ContractEvent, DataOf, PayloadOf, TradeEvent } from '../src/link/contract';
import type {
  Activity,
  BotProfileReply,
  Member,
  Package,
  Pair as PairRecord,
  Profile,
  WithdrawalPage,
} from '../src/foundation/records';

import { hashPassword, isPremium, isStrongPassword, verifyPassword } from './accounts';
import type { Account, TradePair } from './accounts';
import { DAY_MS, isoTime, newAccount } from './data';
import type { PackageFeature, Pair, World } from './data';
import { refusalLine } from './audit';
import * as input from './input';
import { asPayload, findBadText, isRecord, MAX_TEXT_LENGTH, readPage } from './input';
import type { Payload, TextProblem } from './input';
import { DEFAULT_SIGN_IN_LIMITS } from './throttle';
import type { SignInThrottle } from './throttle';

/**
 * Keys are names of payload members and each holds one message, so a form can show the text beside
 * its field. In register several keys can be filled in one answer, while badTextReply fills just
 * one.
 */
export type FieldErrors = Record<string, { message: string }>;

/** One answer; `data` is of the type the app's contract gives the event's reply. */
export interface ServiceResponse<D = unknown> {
  success: boolean;
  message: string | FieldErrors;
  /**
   * Both ok and fail set this, and fail's callers take it from STATUS. A refusal is an ordinary
   * answer, so callers tell the outcomes apart by success and status rather than by a thrown
   * error.
   */
  status: number;
  data: D | null;
}

/**
 * The numbers follow the HTTP status codes, though they travel inside the answer record. The
 * insufficient entry (402) is used where a member's balance or PIN count does not cover the
 * request.
 */
export const STATUS = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  insufficient: 402,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  invalid: 422,
  tooMany: 429,
  error: 500,
  unavailable: 503,
} as const;

/**
 * With one argument the answer carries null data, which suits events that only confirm a change.
 * Loaders pass the data second, and its type must then match the event's row in the contract.
 */
export function ok<D = null>(message: string, data: D | null = null): ServiceResponse<D> {
  return { success: true, message, status: STATUS.ok, data };
}

/**
 * The never type parameter lets one refusal fit the answer type of any event: data is plainly
 * null, so no handler has to name its own reply type when it refuses.
 */
export function fail(status: number, message: string | FieldErrors): ServiceResponse<never> {
  return { success: false, message, status, data: null };
}

/** Who is on the other end of a connection: a member's name, or null before sign-in. */
export interface Caller {
  /**
   * Null makes handleEvent answer the signed-in events with 401. When set, it is used as the exact
   * key into world.accounts, so it must hold the account's name as stored.
   */
  username: string | null;
  /** The session the signed-in connection showed; never logged nor sent back. */
  sessionId?: string | null;
  /** The peer address of the connection, for the throttle and the log. */
  address?: string;
}

export interface HandlerContext {
  /**
   * The shared state that handlers read and change in place. Steps between two awaits run without
   * interruption by another event, and several handlers below rely on that for balances and
   * uniqueness.
   */
  world: World;
  caller: Caller;
  /**
   * Compared exactly, letter case included, with the caller's name before an admin handler runs.
   * updateMember also uses it to keep this account from being banned.
   */
  adminUsername: string;
  /** Where this service is reachable, for the coin pictures it serves itself. */
  publicUrl: () => string;
  /** Called after a member was banned, so their live connections can be cut. */
  onBanned: (username: string) => void;
  /** Counts failed sign-ins; without it (handler tests) sign-ins are not throttled. */
  throttle?: SignInThrottle;
  /** The service's log, for refused sign-ins. */
  log?: (line: string) => void;
  /** Called after a member's other sessions ended (a password change), to cut their connections. */
  onSessionsEnded?: (username: string) => void;
}

type Access = 'public' | 'member' | 'admin';

/**
 * A payload as it arrives: the members the contract names for the event, each of any value until
 * a reader has checked it (a client may send anything).
 */
type Received<E extends ContractEvent> = { readonly [K in keyof PayloadOf<E>]?: unknown };

/** A handler's answer: its `data` typed by the event's row of the contract. */
type Answer<E extends ContractEvent> =
  ServiceResponse<DataOf<E>> | Promise<ServiceResponse<DataOf<E>>>;

/**
 * The account argument is looked up by handleEvent for each event, after the sign-in, ban and
 * admin checks. A handler can therefore change it directly and need not repeat those checks.
 */
interface Handler<E extends ContractEvent = ContractEvent> {
  access: Access;
  run: (payload: Received<E>, ctx: HandlerContext, account: Account) => Answer<E>;
}

/**
 * No account is passed because nobody has to be signed in. A handler of this kind looks up
 * accounts itself and must treat every name it receives as unproven.
 */
interface PublicHandler<E extends ContractEvent = ContractEvent> {
  access: 'public';
  run: (payload: Received<E>, ctx: HandlerContext) => Answer<E>;
}

// The readers, taking only a member name the contract gives the event's payload.
type Field<P> = Extract<keyof P, string>;
/**
 * These wrappers add no check at run time. They narrow the key to names in the event's payload
 * type, so a misspelt member name fails to compile instead of reading as missing in every request.
 */
const readText = <P extends Payload>(payload: P, key: Field<P>) => input.readText(payload, key);
const readInteger = <P extends Payload>(payload: P, key: Field<P>) =>
  input.readInteger(payload, key);
/**
 * Handlers treat an undefined result as a refusal, so the bounds given here are the rule a setting
 * keeps. The texts of the refusals repeat those bounds and must be changed along with them.
 */
const readIntegerIn = <P extends Payload>(payload: P, key: Field<P>, min: number, max: number) =>
  input.readIntegerIn(payload, key, min, max);
const readNumberIn = <P extends Payload>(payload: P, key: Field<P>, min: number, max: number) =>
  input.readNumberIn(payload, key, min, max);

/** The events answered before sign-in. */
type PublicEvent = 'signIn' | 'register' | 'forgotPassword';
/** Every signed-in event of the contract, each with the handler typed by its row. */
export type MemberHandlers = { [E in Exclude<ContractEvent, PublicEvent>]: Handler<E> };

/** What the dispatch holds: a handler of any event, given the payload as it came. */
interface AnyHandler {
  access: Access;
  run: (
    payload: Payload,
    ctx: HandlerContext,
    account: Account,
  ) => ServiceResponse | Promise<ServiceResponse>;
}

// --- shapes sent to the client ---------------------------------------------------------------

function page<T>(rows: readonly T[], number: number): T[] {
  // Page numbers start at 1: with a page size of N, page 1 takes indexes 0 to N-1 and page 2 takes
  // N to 2N-1. A page past the end gives an empty list, not an error.
  return rows.slice((number - 1) * MAX_CONTENT_LIST, number * MAX_CONTENT_LIST);
}

// The exchange secret goes back only masked: enough for the app to know one is stored, and of
// the stored length so that saving the form unchanged passes its length rule.
export function maskSecret(secret: string): string {
  // Showing the first and last four characters of so short a secret would reveal all of it, so it
  // becomes stars throughout. A 12-character secret keeps four at each end around four stars, and
  // an empty one stays empty.
  if (secret.length <= 8) return '*'.repeat(secret.length);
  return secret.slice(0, 4) + '*'.repeat(secret.length - 8) + secret.slice(-4);
}

/**
 * Premium is worked out against the world's clock on each call, while the subscription's name and
 * dates go out whenever one is stored. The server block is null until userActivateServer has given
 * the account an ip.
 */
function profileOf(account: Account, world: World): Profile {
  const sub = account.subscription;
  const premium = isPremium(account, world.now());
  return {
    id_member: account.id,
    username: account.username,
    email: account.email,
    firstname: account.firstname,
    lastname: account.lastname,
    image: account.image,
    wallet: account.wallet,
    deposit_address: account.depositAddress,
    is_premium: premium ? 1 : 0,
    subscription_name: sub?.name ?? null,
    subscription_started: sub === null ? null : isoTime(sub.started),
    subscription_expired: sub === null ? null : isoTime(sub.expired),
    saldo_pin: account.saldoPin,
    date_created: isoTime(account.createdAt),
    serverData:
      account.server.ip === ''
        ? null
        : {
            ip: account.server.ip,
            status: account.server.active ? 1 : 0,
            expired_date: account.server.expired === null ? null : isoTime(account.server.expired),
          },
    serverDefault: { ip: world.servers.default },
  };
}

function botProfileOf(account: Account, world: World): BotProfileReply {
  // The secret and the three coin lists are taken out here so that the spread below cannot carry
  // them in raw form. Any field added to the bot record goes to the client through that spread
  // unless it is also named here.
  const { coin_spot_trade, coin_future_trade, coin_mixmax_trade, secret, ...settings } =
    account.bot;
  return {
    ...settings,
    secret: maskSecret(secret),
    futuresocketip: world.servers.future,
    spotsocketip: world.servers.spot,
    // The spot list goes out as JSON text and the futures list as a list: the hosted service
    // has sent both forms, and the app reads either.
    coin_spot_trade: JSON.stringify(coin_spot_trade),
    coin_future_trade: coin_future_trade.map((p) => ({ ...p })),
    coin_mixmax_trade: JSON.stringify(coin_mixmax_trade),
  };
}

/**
 * The picture path is built from the base coin, encoded so that a character such as a slash stays
 * within one path segment. The spread makes a new object, which leaves the shared pair list
 * without the images field.
 */
function pairOf(pair: Pair, ctx: HandlerContext): PairRecord {
  return { ...pair, images: `${ctx.publicUrl()}/coins/${encodeURIComponent(pair.base)}.svg` };
}

/**
 * The fields are listed one by one instead of spread, so the password, bot settings and balances
 * stay out of the administrator's list. The account id goes out as id_transaction, and
 * updateMember expects it back as idTransaction.
 */
function memberOf(account: Account, world: World): Member {
  return {
    id_transaction: account.id,
    username: account.username,
    email: account.email,
    serverStatus: { status: account.server.active ? 1 : 0 },
    date_created: isoTime(account.createdAt),
    is_premium: isPremium(account, world.now()) ? 1 : 0,
    subscription_expired:
      account.subscription === null ? null : isoTime(account.subscription.expired),
    banned: account.banned ? 1 : 0,
  };
}

/**
 * Activity rows kept per account, newest first: twenty pages of the history. A real service pages
 * them from storage; this one holds them in memory, so deposits must not grow them without end.
 */
export const MAX_ACTIVITY = 500;

function record(account: Account, world: World, amount: number, mode: string, status = 1): void {
  account.activity.unshift({
    id: world.nextId(),
    date_created: isoTime(world.now()),
    status,
    amount,
    mode,
  });
  if (account.activity.length > MAX_ACTIVITY) account.activity.length = MAX_ACTIVITY;
}

function paged<T, R>(
  payload: Payload,
  rows: readonly T[],
  map: (row: T) => R,
): ServiceResponse<R[]> {
  // An unusable page number is refused before any row is touched. The map then runs on the rows of
  // the chosen page alone, so building reply objects costs the same however long the full list is.
  const number = readPage(payload);
  if (number === undefined) return fail(STATUS.badRequest, 'Invalid page');
  return ok('', page(rows, number).map(map));
}

// --- signed-out events -----------------------------------------------------------------------

const USERNAME = /^[A-Za-z0-9_]{3,20}$/;
/**
 * Tested before the patterns run, so an oversized text is turned away by its length alone.
 */
const MAX_EMAIL = 254;
// Each part is checked on its own with a rule of one character class, so every check is linear.
const EMAIL_LOCAL = /^[^\s@]{1,64}$/;
const EMAIL_DOMAIN = /^[^\s@]+$/;

/** A local part, "@", and a domain with a dot after its first character and 2 more after it. */
export function isEmail(text: string): boolean {
  if (text.length > MAX_EMAIL) return false;
  const at = text.indexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!EMAIL_LOCAL.test(local) || !EMAIL_DOMAIN.test(domain)) return false;
  // The search starts at index 1, so a leading dot does not count: ".com" finds none and gives -1.
  // For "a.io" the dot is at 1 and 4 - 1 - 1 = 2 characters follow, which passes; "a.b" leaves 1
  // and fails.
  const dot = domain.indexOf('.', 1);
  return dot > 0 && domain.length - dot - 1 >= 2;
}

function findByName(world: World, username: string): Account | undefined {
  // Names are compared without regard to case, so "Anna" blocks a registration of "anna". The
  // accounts map is keyed by the exact name, which is why this has to walk through all accounts
  // instead of using a lookup.
  const lower = username.toLowerCase();
  for (const account of world.accounts.values()) {
    if (account.username.toLowerCase() === lower) return account;
  }
  return undefined;
}

/**
 * One text serves both an unknown name and a wrong password, so the answer does not tell which of
 * the two was wrong.
 */
const WRONG_CREDENTIALS = 'Invalid username or password';

const signIn: PublicHandler<'signIn'> = {
  access: 'public',
  // The steps run in a fixed order: required fields, throttle, password, ban, session. An attempt
  // opened with the throttle is closed with fail or succeed once the password has been judged,
  // before the answer is returned.
  async run(payload, { world, throttle, log, caller }) {
    const username = readText(payload, 'username');
    // Taken as it came instead of through readText, and only its type and emptiness are checked,
    // so the exact characters sent are what gets verified. Registration and the password change
    // read passwords the same way.
    const password = payload.password;
    if (!username || typeof password !== 'string' || password === '') {
      return fail(STATUS.badRequest, 'Username and password are required');
    }
    // Connections without a known address share this one label, so the throttle counts them
    // together as a single address.
    const address = caller.address ?? 'unknown';
    const note = (reason: string) =>
      log?.(refusalLine(world.now(), 'sign-in refused', username, address, reason));
    // Three outcomes are possible: undefined when no throttle is set, an object with refused when
    // the attempt may not go on, or an open attempt. A refusal returns before verifyPassword, so a
    // throttled caller causes no password check.
    const attempt = throttle?.begin(username, address);
    if (attempt !== undefined && 'refused' in attempt) {
      note(attempt.refused === 'locked' ? 'locked' : 'too many at once');
      return fail(STATUS.tooMany, attempt.message);
    }
    const account = world.accounts.get(username);
    // The check is awaited for an unknown name too, with null in place of a stored password, and
    // the account is tested only afterwards. Returning early for unknown names would let the speed
    // of the answer give them away.
    const valid = await verifyPassword(password, account?.password ?? null);
    if (account === undefined || !valid) {
      note('wrong user name or password');
      // When this failure brings a lockout message, that message replaces the usual text while the
      // status stays 401. The next attempt during the lock is refused earlier, with 429.
      const locked = (await attempt?.fail()) ?? null;
      return fail(STATUS.unauthorized, locked ?? WRONG_CREDENTIALS);
    }
    // The password was right, so the attempt counts as a success even if the ban below refuses the
    // sign-in. The ban is mentioned only to someone who knew the password.
    attempt?.succeed();
    if (account.banned) {
      note('account banned');
      return fail(STATUS.forbidden, 'This account has been banned');
    }
    return ok('Sign in success', world.sessions.issue(account.username));
  },
};

/**
 * The caller must pass the address already in lower case; only the stored side is converted here.
 */
function emailTaken(world: World, lowerEmail: string): boolean {
  for (const account of world.accounts.values()) {
    if (account.email.toLowerCase() === lowerEmail) return true;
  }
  return false;
}

const ACCOUNTS_FULL = 'The service cannot take new accounts right now.';

const register: PublicHandler<'register'> = {
  access: 'public',
  async run(payload, { world, throttle, caller }) {
    const username = readText(payload, 'username') ?? '';
    const email = readText(payload, 'email') ?? '';
    const referral = readText(payload, 'referral');
    const password = typeof payload.password === 'string' ? payload.password : '';
    const confirmation =
      typeof payload.passwordConfirmation === 'string' ? payload.passwordConfirmation : '';

    const errors: FieldErrors = {};
    if (!USERNAME.test(username)) {
      errors.username = { message: 'Username must be 3 to 20 letters, digits or _' };
    } else if (findByName(world, username) !== undefined) {
      errors.username = { message: 'Username is already taken' };
    }
    const lowerEmail = email.toLowerCase();
    if (!isEmail(email)) {
      errors.email = { message: 'Email address is not valid' };
    } else if (emailTaken(world, lowerEmail)) {
      errors.email = { message: 'Email address is already registered' };
    }
    if (referral !== undefined && referral !== '' && !world.accounts.has(referral)) {
      errors.referral = { message: 'Referral not found' };
    }
    if (!isStrongPassword(password)) {
      errors.password = {
        message:
          'Password needs 8 or more letters and digits with an upper-case letter, a lower-case letter and a digit',
      };
    }
    if (confirmation !== password) {
      errors.passwordConfirmation = { message: 'Password confirmation does not match' };
    }
    if (Object.keys(errors).length > 0) return fail(STATUS.invalid, errors);

    // Anyone may register: each address starts only its share of registrations an hour (so one
    // address cannot fill the service), a few hash at once, and the accounts kept are capped.
    const maxAccounts = throttle?.limits.maxAccounts ?? DEFAULT_SIGN_IN_LIMITS.maxAccounts;
    if (world.accounts.size >= maxAccounts) return fail(STATUS.unavailable, ACCOUNTS_FULL);
    const registration = throttle?.beginRegistration(caller.address ?? 'unknown');
    if (registration !== undefined && 'refused' in registration) {
      return fail(STATUS.tooMany, registration.message);
    }
    const account = newAccount(world, username, email);
    try {
      account.password = await hashPassword(password);
    } finally {
      registration?.end();
    }
    account.referral = referral || null;
    // Two registrations of one name may interleave while the password is hashed.
    if (findByName(world, username) !== undefined) {
      return fail(STATUS.invalid, { username: { message: 'Username is already taken' } });
    }
    if (world.accounts.size >= maxAccounts) return fail(STATUS.unavailable, ACCOUNTS_FULL);
    world.accounts.set(username, account);
    return ok('Registration success, please sign in');
  },
};

/**
 * The push comes first and the trimming after it, so the outbox settles at this length. At 1001
 * mails, splice removes 1001 - 1000 = 1 from the front, which is the oldest.
 */
const MAX_OUTBOX = 1000;

const forgotPassword: PublicHandler<'forgotPassword'> = {
  access: 'public',
  run(payload, { world, throttle, caller }) {
    const username = readText(payload, 'username');
    if (!username) return fail(STATUS.badRequest, 'Username is required');
    const account = world.accounts.get(username);
    // Anyone may ask, any number of times: a member gets a few mails an hour, an address asks for
    // a few an hour, and the outbox keeps only the newest.
    if (
      account !== undefined &&
      !account.banned &&
      (throttle?.allowMail(account.username, caller.address ?? 'unknown') ?? true)
    ) {
      world.outbox.push({ to: account.email, username, subject: 'Your new QUORVEL password' });
      if (world.outbox.length > MAX_OUTBOX)
        world.outbox.splice(0, world.outbox.length - MAX_OUTBOX);
    }
    // The same answer whether or not the name exists, so the form cannot be used to find members.
    return ok('If the account exists, a new password has been sent to its email address');
  },
};

// --- signed-in events: loaders ---------------------------------------------------------------

const member = <E extends ContractEvent>(run: Handler<E>['run']): Handler<E> => ({
  access: 'member',
  run,
});
/**
 * Marks the handler and performs no check itself: handleEvent reads the mark and compares the
 * caller's name. Declaring an administrator's event with member instead would open it to every
 * signed-in member.
 */
const admin = <E extends ContractEvent>(run: Handler<E>['run']): Handler<E> => ({
  access: 'admin',
  run,
});

/**
 * A package's features as `docs`: one list, an entry per feature, whose `feature` is the monthly
 * subscription's (the package list reads that) and whose `feature_annually` is the annual one's
 * (the plan view reads both), so every client screen finds its lists in the one shape.
 */
export function packageDocs(features: readonly PackageFeature[]): string {
  // The result is JSON text, not an array, since clients receive docs as a string. A feature named
  // "X" with monthly true and annually false yields one entry: available is true under feature and
  // false under feature_annually.
  return JSON.stringify(
    features.map((f) => ({
      feature: { name: f.name, available: f.monthly },
      feature_annually: { name: f.name, available: f.annually },
    })),
  );
}

/**
 * Stored rows are copied or mapped into new objects on their way out, so a reply does not share
 * row objects with the world. The satisfies check at the end ties each name and reply to the
 * contract while leaving the table open to hold only some of the events.
 */
const loaders = {
  userProfile: member((_p, { world }, account) => ok('', profileOf(account, world))),
  userBalance: member((_p, _ctx, account) => ok('', { ...account.balance })),
  userBotProfile: member((_p, { world }, account) => ok('', botProfileOf(account, world))),
  listPackages: member((payload, { world }) =>
    paged(payload, world.packages, (p): Package => ({
      id: p.id,
      name: p.name,
      cost: p.cost,
      days: p.days,
      docs: packageDocs(p.features),
    })),
  ),
  listTopVolume: member((payload, { world }) => paged(payload, world.topVolume, (r) => ({ ...r }))),
  listSignal: member((payload, { world }) => paged(payload, world.signals, (r) => ({ ...r }))),
  listActivityHistory: member((payload, _ctx, account) =>
    paged(payload, account.activity, (r): Activity => ({
      id: r.id,
      date_created: r.date_created,
      status: r.status,
      docs: JSON.stringify({ amount: r.amount, mode: r.mode }),
    })),
  ),
  listBotTradeHistory: member((payload, _ctx, account) =>
    paged(payload, account.trades, (r) => ({ ...r })),
  ),
  listFuturePairs: member((payload, ctx) =>
    paged(payload, ctx.world.futurePairs, (p) => pairOf(p, ctx)),
  ),
  listSpotPairs: member((payload, ctx) =>
    paged(payload, ctx.world.spotPairs, (p) => pairOf(p, ctx)),
  ),
  listMember: admin((payload, { world }) => {
    // A missing search becomes an empty string, which the filter below treats as "show everyone".
    // The text is lowered once here because it is compared with lowered names and addresses.
    const search = readText(payload, 'search')?.toLowerCase() ?? '';
    const rows = [...world.accounts.values()].filter(
      (a) =>
        search === '' ||
        a.username.toLowerCase().includes(search) ||
        a.email.toLowerCase().includes(search),
    );
    return paged(payload, rows, (a) => memberOf(a, world));
  }),
  listWithdrawalPending: admin((payload, { world }) => {
    // This repeats the page check instead of using paged, because the reply is an object holding a
    // total next to the rows. The total counts all pending withdrawals, not those on the page: 23
    // pending stay 23 on any page.
    const number = readPage(payload);
    if (number === undefined) return fail(STATUS.badRequest, 'Invalid page');
    const pending = world.withdrawals.filter((w) => w.status === 'pending');
    return ok<WithdrawalPage>('', {
      withdrawals: page(pending, number).map((w) => ({
        id_transaction: w.id_transaction,
        username: w.username,
        amount: w.amount,
        toWallet: w.toWallet,
        date_created: w.date_created,
      })),
      total: pending.length,
    });
  }),
} satisfies Partial<MemberHandlers>;

// --- signed-in events: bot control and settings ----------------------------------------------

/** One bot setting update: read and check the payload, then store what it yields. */
function setting<E extends ContractEvent>(
  message: string,
  apply: (payload: Received<E>, account: Account) => string | null,
): Handler<E> {
  // The apply function returns null once it has stored its values, or the refusal text. It must
  // read and check every field before its first assignment, since nothing here undoes a change
  // when a text comes back.
  return member((payload, _ctx, account) => {
    const refusal = apply(payload, account);
    return refusal === null ? ok(message) : fail(STATUS.badRequest, refusal);
  });
}

function updateTrade(market: 'spot' | 'future' | 'mixmax'): Handler<TradeEvent> {
  return member((payload, { world }, account) => {
    const list = payload.trade;
    if (!Array.isArray(list)) return fail(STATUS.badRequest, 'trade must be a list of pairs');
    // Each entry is searched for in the pair list and among the pairs already chosen, so the
    // length is limited before that work begins.
    if (list.length > 500) return fail(STATUS.badRequest, 'Too many pairs');
    // The mixmax market draws on the spot pairs; only the futures list has its own set of known
    // symbols.
    const pairs = market === 'future' ? world.futurePairs : world.spotPairs;
    const field =
      market === 'spot'
        ? 'coin_spot_trade'
        : market === 'future'
          ? 'coin_future_trade'
          : 'coin_mixmax_trade';
    // The payload replaces the whole list but only its pair names are used, so the algorithms are
    // remembered here first. If pair A had algorithm "x" and the member sends A and B, A keeps "x"
    // and B gets "default". A pair dropped now and added again later also starts at "default".
    const previous = new Map(account.bot[field].map((p) => [p.pair, p.algorithm]));
    const chosen: TradePair[] = [];
    for (const entry of list) {
      const symbol =
        isRecord(entry) && typeof entry.pair === 'string' ? entry.pair.trim() : undefined;
      if (symbol === undefined) return fail(STATUS.badRequest, 'Every entry needs a pair');
      if (!pairs.some((p) => p.symbol === symbol))
        return fail(STATUS.badRequest, `Unknown pair ${symbol.slice(0, 30)}`);
      // A repeated pair is skipped without an error and the first mention fixes its place, so the
      // stored list holds each symbol once.
      if (!chosen.some((p) => p.pair === symbol)) {
        chosen.push({ pair: symbol, algorithm: previous.get(symbol) ?? 'default' });
      }
    }
    // Assigned only after every entry has passed, so one unknown pair leaves the former list
    // untouched. An empty list passes the loop and clears the selection.
    account.bot[field] = chosen;
    return ok('Trading pairs updated');
  });
}

const startFuture = member<'userStartFutureTrade'>((payload, { world }, account) => {
  const status = readIntegerIn(payload, 'status', 0, 1);
  if (status === undefined)
    return fail(STATUS.badRequest, 'status must be 1 to start or 0 to stop');
  // Stopping comes before all the checks below, so a member whose premium has ended or whose
  // balance is empty can still turn the bot off.
  if (status === 0) {
    account.bot.future_status = 0;
    return ok('Futures bot stopped');
  }
  if (!isPremium(account, world.now())) {
    return fail(STATUS.forbidden, 'Premium membership is required to start the bot');
  }
  // An empty string is how the account marks a key or secret that was not stored. userUpdateApiKey
  // fills both, and the bot can only be started after that.
  if (account.bot.apikey === '' || account.bot.secret === '') {
    return fail(STATUS.badRequest, 'Store your Binance API key and secret first');
  }
  if (account.balance.saldo <= 0) {
    return fail(STATUS.insufficient, 'Gas Fee balance is empty, please top up first');
  }
  account.bot.future_status = 1;
  return ok('Futures bot started');
});

const API_KEY = /^[A-Za-z0-9]{32,128}$/;

const settings = {
  userStartFutureTrade: startFuture,
  userUpdateSpotTrade: updateTrade('spot'),
  userUpdateFutureTrade: updateTrade('future'),
  userUpdateMixMaxTrade: updateTrade('mixmax'),
  updateSpotPerTransaction: setting('Transaction amount updated', (p, a) => {
    const value = readNumberIn(p, 'perTransaction', 10, 100000);
    if (value === undefined) return 'Transaction amount must be between 10 and 100000 USDT';
    a.bot.spot_perbuy = value;
    return null;
  }),
  updateSpotMaxPairs: setting('Max pair updated', (p, a) => {
    const value = readIntegerIn(p, 'maxPair', 1, 50);
    if (value === undefined) return 'Max pair must be a whole number from 1 to 50';
    a.bot.spot_max_position = value;
    return null;
  }),
  updateSpotTarget: setting('Target updated', (p, a) => {
    // Both percentages are read before either is stored, so a bad trailing value cannot leave a
    // new target beside the old trailing. A trailing of 0 is allowed, while the target must be at
    // least 0.1.
    const target = readNumberIn(p, 'targetProfit', 0.1, 100);
    const trailing = readNumberIn(p, 'trailingProfit', 0, 100);
    if (target === undefined || trailing === undefined)
      return 'Target and trailing profit must be percentages up to 100';
    a.bot.spot_tp_percent = target;
    a.bot.spot_tp_trailing = trailing;
    return null;
  }),
  updateSpotAveraging: setting('Averaging updated', (p, a) => {
    const averaging = readIntegerIn(p, 'averaging', 0, 1);
    const max = readIntegerIn(p, 'maxAveraging', 0, 20);
    // The flag runs opposite to the usual sense: 0 turns averaging on and 1 turns it off. Code
    // that reads spot_averaging must not treat it as a plain true or false.
    if (averaging === undefined) return 'Averaging must be 0 (on) or 1 (off)';
    if (max === undefined) return 'Max averaging must be a whole number from 0 to 20';
    a.bot.spot_averaging = averaging;
    a.bot.spot_max_averaging = max;
    return null;
  }),
  updateFuturePerTransaction: setting('Transaction amount updated', (p, a) => {
    // Futures amounts are whole numbers from 2, whereas the spot amount is read with readNumberIn
    // and starts at 10, so the two settings cannot share one rule.
    const value = readIntegerIn(p, 'perTransaction', 2, 100000);
    if (value === undefined)
      return 'Transaction amount must be a whole number from 2 to 100000 USDT';
    a.bot.perbuy = value;
    return null;
  }),
  updateFutureMaxPairs: setting('Max pair updated', (p, a) => {
    const value = readIntegerIn(p, 'maxPair', 1, 50);
    if (value === undefined) return 'Max pair must be a whole number from 1 to 50';
    a.bot.max_position = value;
    return null;
  }),
  updateFutureLeverage: setting('Leverage updated', (p, a) => {
    const value = readIntegerIn(p, 'leverage', 1, 20);
    if (value === undefined) return 'The bot trades with a leverage from 1 to 20';
    a.bot.leverage = value;
    return null;
  }),
  updateFutureTarget: setting('Target updated', (p, a) => {
    const target = readNumberIn(p, 'targetProfit', 0.1, 100);
    const trailing = readNumberIn(p, 'trailingProfit', 0, 100);
    if (target === undefined || trailing === undefined)
      return 'Target and trailing profit must be percentages up to 100';
    a.bot.tp_percent = target;
    a.bot.tp_trailing = trailing;
    return null;
  }),
  updateFutureTpCl: setting('Stop loss updated', (p, a) => {
    const value = readNumberIn(p, 'cutLoss', 0, 100);
    if (value === undefined) return 'Stop loss must be a percentage from 0 to 100';
    a.bot.tp_cl = value;
    return null;
  }),
  updateFutureSwitchMode: setting('Switch updated', (p, a) => {
    const status = readIntegerIn(p, 'status', 0, 2);
    if (status === undefined) return 'Switch must be 0 (off), 1 (on) or 2 (averaging)';
    // The three limits are optional. A missing one keeps its stored value, while one that was sent
    // but is out of range becomes undefined and is refused below. Sending only status 1 changes
    // the switch and leaves the limits as they were.
    const wait =
      p.cutloss_wait === undefined ? a.bot.cutloss_wait : readIntegerIn(p, 'cutloss_wait', 0, 100);
    const close =
      p.switchClose === undefined ? a.bot.switch_close : readIntegerIn(p, 'switchClose', 0, 100);
    const max =
      p.maxSwitch === undefined ? a.bot.max_switch : readIntegerIn(p, 'maxSwitch', 0, 100);
    if (wait === undefined || close === undefined || max === undefined) {
      return 'Switch limits must be whole numbers from 0 to 100';
    }
    // All four values are written together once each is known to be valid, so a refused limit does
    // not change the switch either.
    Object.assign(a.bot, {
      future_switch: status,
      cutloss_wait: wait,
      switch_close: close,
      max_switch: max,
    });
    return null;
  }),
  updateFuturePositionMode: setting('Position mode updated', (p, a) => {
    const value = readIntegerIn(p, 'positionMode', 0, 1);
    if (value === undefined) return 'Position mode must be 0 (cross) or 1 (isolated)';
    a.bot.pos_mode = value;
    return null;
  }),
  updateFutureRisk: setting('Risk updated', (p, a) => {
    const value = readIntegerIn(p, 'future_risk', 0, 2);
    if (value === undefined) return 'Risk must be 0 (copy trade), 1 (low) or 2 (medium)';
    a.bot.future_risk = value;
    return null;
  }),
  userUpdateApiKey: setting('API key saved', (p, a) => {
    const apiKey = readText(p, 'apiKey') ?? '';
    const secretKey = readText(p, 'secretKey') ?? '';
    if (!API_KEY.test(apiKey)) return 'API key must be 32 to 128 letters and digits';
    // The form sends back the masked secret when the member only changed the key.
    const keepSecret = a.bot.secret !== '' && secretKey === maskSecret(a.bot.secret);
    if (!keepSecret && !API_KEY.test(secretKey))
      return 'Secret key must be 32 to 128 letters and digits';
    // Both values have been judged by now, so a bad secret cannot leave a new key paired with the
    // old secret. A kept secret is not written, because what arrived is the masked text.
    a.bot.apikey = apiKey;
    if (!keepSecret) a.bot.secret = secretKey;
    return null;
  }),
  userUpdateTelegram: setting('Telegram updated', (p, a) => {
    const status = readIntegerIn(p, 'status', 0, 1);
    const id = readText(p, 'telegramId') ?? '';
    if (status === undefined) return 'Notification must be 1 (on) or 0 (off)';
    // The ID is required even when notifications are being turned off, since a missing one becomes
    // an empty string and fails the pattern.
    if (!/^\d{2,20}$/.test(id)) return 'Telegram ID must be 2 to 20 digits';
    a.bot.telegram = status;
    a.bot.telegram_id = id;
    return null;
  }),
} satisfies Partial<MemberHandlers>;

// --- signed-in events: account and money -----------------------------------------------------

const TRON_HASH = /^[0-9a-fA-F]{64}$/;
const WALLET = /^[A-Za-z0-9]{20,100}$/;
/**
 * Added to the Gas Fee balance for each accepted deposit of either kind, and shown in the
 * confirmation text, so the two cannot drift apart.
 */
const DEPOSIT_CREDIT = 50;
const MIN_WITHDRAWAL = 10;

const accountHandlers = {
  userSubscribeBot: member((payload, { world }, acc) => {
    const id = readInteger(payload, 'packageId');
    const name = readText(payload, 'subscriptionName');
    const pack = world.packages.find((p) => p.id === id);
    // The name is an optional cross-check: if it is sent, it must belong to the package with that
    // id, otherwise nothing is bought. A missing or unreadable id matches no package and ends here
    // too.
    if (pack === undefined || (name !== undefined && name !== pack.name)) {
      return fail(STATUS.notFound, 'Package not found');
    }
    if (acc.balance.saldo < pack.cost)
      return fail(STATUS.insufficient, 'Insufficient Gas Fee balance');
    const now = world.now();
    acc.balance.saldo -= pack.cost;
    // An unexpired subscription is extended rather than replaced. With 10 days left and a 30-day
    // package, the new end is 40 days from now and the start date stays. With none or an expired
    // one, both start and end are counted from now. The name becomes that of the new package in
    // either case.
    const current =
      acc.subscription !== null && acc.subscription.expired > now ? acc.subscription : null;
    acc.subscription = {
      name: pack.name,
      started: current?.started ?? now,
      expired: (current?.expired ?? now) + pack.days * DAY_MS,
    };
    record(acc, world, pack.cost, 'Subscription');
    return ok(`Subscribed to ${pack.name}`);
  }),
  userActivateServer: member((_payload, { world }, acc) => {
    if (!isPremium(acc, world.now()) || acc.subscription === null) {
      return fail(STATUS.forbidden, 'Premium membership is required for a server');
    }
    // The ip is given once and kept on later activations. Its last part comes from the account id
    // and stays between 1 and 250: id 7 gives 8, id 249 gives 250 and id 250 gives 1.
    if (acc.server.ip === '') acc.server.ip = `10.20.3.${(acc.id % 250) + 1}`;
    acc.server.active = true;
    // The end date is copied, not linked. Buying another package moves the subscription's date but
    // not this one, so the server has to be activated again to take over the new end.
    acc.server.expired = acc.subscription.expired;
    return ok('Server activated');
  }),
  addNewDeposit: member((payload, { world }, acc) => {
    const hasTron = payload.tronHash !== undefined;
    const hasBinance = payload.binanceTxid !== undefined;
    // The two flags are equal when both members were sent or neither was, and either case is
    // refused. Past this line exactly one of them is present.
    if (hasTron === hasBinance)
      return fail(STATUS.badRequest, 'Send either a TRON hash or a Binance TXID');
    let key: string;
    if (hasTron) {
      const hash = readText(payload, 'tronHash') ?? '';
      if (!TRON_HASH.test(hash)) return fail(STATUS.notFound, 'Transaction not found');
      // The hash is lowered because hexadecimal digits mean the same in either case; otherwise one
      // transaction could be credited again in other letters. The prefix keeps the two kinds of
      // reference apart in the shared set.
      key = `tron:${hash.toLowerCase()}`;
    } else {
      const txid = readIntegerIn(payload, 'binanceTxid', 1, Number.MAX_SAFE_INTEGER);
      if (txid === undefined || txid < 100000)
        return fail(STATUS.notFound, 'Transaction not found');
      key = `binance:${txid}`;
    }
    if (world.creditedDeposits.has(key))
      return fail(STATUS.conflict, 'This transaction has already been credited');
    // The set belongs to the world, not to the member, so a reference credited to one account is
    // refused for all others. Check, add and credit run without an await between them, so two
    // requests at once cannot both be credited.
    world.creditedDeposits.add(key);
    acc.balance.saldo += DEPOSIT_CREDIT;
    record(acc, world, DEPOSIT_CREDIT, 'Deposit');
    return ok(`Deposit of ${DEPOSIT_CREDIT} USDT credited`);
  }),
  addNewWithdrawal: member((payload, { world }, acc) => {
    const amount = readNumberIn(payload, 'amount', MIN_WITHDRAWAL, 1_000_000);
    if (amount === undefined)
      return fail(STATUS.badRequest, `The least you can withdraw is ${MIN_WITHDRAWAL} USDT`);
    if (acc.wallet === '') return fail(STATUS.badRequest, 'Store a wallet address first');
    if (acc.balance.saldo < amount)
      return fail(STATUS.insufficient, 'Insufficient Gas Fee balance');
    // The amount leaves the balance when the request is made, so it cannot be spent while the
    // request waits. From 100, a request for 40 leaves 60: approval changes nothing more, and a
    // decline brings it back to 100.
    acc.balance.saldo -= amount;
    // The wallet is copied into the request, so a later userUpdateWallet does not redirect a
    // withdrawal already waiting. The username is kept so that the decision can find the owner's
    // account again.
    world.withdrawals.push({
      id_transaction: world.nextId(),
      username: acc.username,
      amount,
      toWallet: acc.wallet,
      date_created: isoTime(world.now()),
      status: 'pending',
      reason: null,
    });
    return ok('Withdrawal requested, waiting for approval');
  }),
  userUpdateWallet: member((payload, _ctx, acc) => {
    const wallet = readText(payload, 'wallet') ?? '';
    if (!WALLET.test(wallet)) return fail(STATUS.badRequest, 'Invalid wallet address');
    acc.wallet = wallet;
    return ok('Wallet updated');
  }),
  addNewTransfer: member((payload, { world }, acc) => {
    const target = readText(payload, 'targetUsername') ?? '';
    const amount = readIntegerIn(payload, 'amount', 1, 1_000_000);
    const receiver = world.accounts.get(target);
    // A banned receiver gets the same answer as an unknown name, so PINs cannot be moved to a
    // banned account and the sender is not told about the ban.
    if (receiver === undefined || receiver.banned)
      return fail(STATUS.notFound, 'Username not found');
    // Comparing the objects is enough, since both come from world.accounts under their names and
    // one account is one object there.
    if (receiver === acc) return fail(STATUS.badRequest, 'You cannot transfer PINs to yourself');
    if (amount === undefined)
      return fail(STATUS.badRequest, 'Amount must be a whole number of PINs');
    if (acc.saldoPin < amount) return fail(STATUS.insufficient, 'Not enough PINs');
    // Both sides change in one step without an await, so the total number of PINs stays the same.
    // With 10 and 3 PINs, a transfer of 4 leaves 6 and 7.
    acc.saldoPin -= amount;
    receiver.saldoPin += amount;
    return ok(`${amount} PIN transferred to ${receiver.username}`);
  }),
  userUpdatePassword: member(async (payload, ctx, acc) => {
    const current = typeof payload.password === 'string' ? payload.password : '';
    const next = typeof payload.newPassword === 'string' ? payload.newPassword : '';
    const confirmation =
      typeof payload.passwordConfirmation === 'string' ? payload.passwordConfirmation : '';
    // A password check like a sign-in's: counted against the name and the address, so a held
    // session cannot guess the password at full speed.
    const attempt = ctx.throttle?.begin(acc.username, ctx.caller.address ?? 'unknown', true);
    if (attempt !== undefined && 'refused' in attempt) return fail(STATUS.tooMany, attempt.message);
    if (!(await verifyPassword(current, acc.password))) {
      await attempt?.fail();
      return fail(STATUS.badRequest, 'Current password is wrong');
    }
    // The attempt concerns only the current password, so it is closed as a success before the new
    // one is judged. A weak or mistyped new password therefore does not count as a wrong guess.
    attempt?.succeed();
    if (!isStrongPassword(next)) {
      return fail(
        STATUS.invalid,
        'New password needs 8 or more letters and digits with an upper-case letter, a lower-case letter and a digit',
      );
    }
    if (confirmation !== next) return fail(STATUS.invalid, 'Password confirmation does not match');
    acc.password = await hashPassword(next);
    // Every other device must sign in again with the new password; this connection goes on.
    ctx.world.sessions.revokeOthers(acc.username, ctx.caller.sessionId ?? null);
    // Called after the other sessions were revoked. In the reverse order, a connection that had
    // just been cut could return with a session that was still valid.
    ctx.onSessionsEnded?.(acc.username);
    return ok('Password updated');
  }),
  userUpdateProfile: member((payload, _ctx, acc) => {
    const firstname = readText(payload, 'firstname');
    const lastname = readText(payload, 'lastname');
    const image = readText(payload, 'image');
    if (firstname === undefined || lastname === undefined)
      return fail(STATUS.badRequest, 'First and last name are required');
    if (firstname.length > 50 || lastname.length > 50)
      return fail(STATUS.badRequest, 'Names are at most 50 characters');
    if (image !== undefined && image.length > 500)
      return fail(STATUS.badRequest, 'Picture reference too long');
    acc.firstname = firstname;
    acc.lastname = lastname;
    // An empty text or a single dash means "no new picture" and leaves the stored one in place, so
    // this event cannot clear a picture.
    if (image !== undefined && image !== '' && image !== '-') acc.image = image;
    return ok('Profile updated');
  }),
} satisfies Partial<MemberHandlers>;

// --- administration --------------------------------------------------------------------------

function pendingWithdrawal(world: World, payload: Received<'approveWithdrawal'>) {
  const id = readInteger(payload, 'idTransaction');
  // Requiring the pending status means a withdrawal is settled once: a second approval or a
  // decline after an approval finds nothing and gets 404. This matters most for declining, which
  // returns money.
  return world.withdrawals.find((w) => w.id_transaction === id && w.status === 'pending');
}

const administration = {
  approveWithdrawal: admin((payload, { world }) => {
    const withdrawal = pendingWithdrawal(world, payload);
    if (withdrawal === undefined) return fail(STATUS.notFound, 'Pending withdrawal not found');
    // The balance is not touched here because the amount was taken when the request was made. Only
    // now does the withdrawal enter the owner's activity history.
    withdrawal.status = 'approved';
    const owner = world.accounts.get(withdrawal.username);
    if (owner !== undefined) record(owner, world, withdrawal.amount, 'Withdrawal');
    return ok('Withdrawal approved');
  }),
  declineWithdrawal: admin((payload, { world }) => {
    const withdrawal = pendingWithdrawal(world, payload);
    if (withdrawal === undefined) return fail(STATUS.notFound, 'Pending withdrawal not found');
    // Cut to 200 characters instead of being refused, so a long explanation does not stop the
    // decline. An empty reason is replaced by a fixed text below.
    const reason = (readText(payload, 'reason') ?? '').slice(0, 200);
    withdrawal.status = 'declined';
    withdrawal.reason = reason === '' ? 'Reason to Reject' : reason;
    const owner = world.accounts.get(withdrawal.username);
    if (owner !== undefined) {
      owner.balance.saldo += withdrawal.amount; // the held amount goes back
      record(owner, world, withdrawal.amount, 'Withdrawal', 0);
    }
    return ok('Withdrawal rejected');
  }),
  updateMember: admin((payload, ctx, acc) => {
    const id = readInteger(payload, 'idTransaction');
    // Leaving out the status means a ban; lifting one takes an explicit 0. A status that was sent
    // but is unusable is refused rather than read as the default.
    const status = payload.status === undefined ? 1 : readIntegerIn(payload, 'status', 0, 1);
    if (status === undefined)
      return fail(STATUS.badRequest, 'status must be 1 to ban or 0 to lift a ban');
    // The idTransaction sent here is the account's id, as memberOf handed it out in the member
    // list, and not the id of a withdrawal. The accounts are keyed by name, so the values have to
    // be searched.
    const target = [...ctx.world.accounts.values()].find((a) => a.id === id);
    if (target === undefined) return fail(STATUS.notFound, 'Member not found');
    if (target === acc || target.username === ctx.adminUsername) {
      return fail(STATUS.badRequest, 'The administrator cannot be banned');
    }
    target.banned = status === 1;
    if (target.banned) {
      // A ban also stops the futures bot. Lifting the ban does not start it again; the member has
      // to do so and pass the checks of startFuture.
      target.bot.future_status = 0;
      // Sessions end before the live connections are cut, so a client that reconnects at once has
      // no session to show.
      ctx.world.sessions.revoke(target.username);
      ctx.onBanned(target.username);
    }
    return ok(target.banned ? `${target.username} banned` : `${target.username} may sign in again`);
  }),
} satisfies Partial<MemberHandlers>;

/**
 * Kept apart from the signed-in handlers because these run without an account. handleEvent looks
 * here first, so an event listed here is answered before any sign-in check.
 */
const publicHandlers = new Map<string, PublicHandler<PublicEvent>>([
  ['signIn', signIn],
  ['register', register],
  ['forgotPassword', forgotPassword],
]);

// Every signed-in event of the contract has its handler (a missing one is a compile error here).
const memberTable: MemberHandlers = {
  ...loaders,
  ...settings,
  ...accountHandlers,
  ...administration,
};

/**
 * A Map finds only the names put into it, so an event called "constructor" gives undefined instead
 * of a built-in object member. Going through Object.entries gives up each handler's own payload
 * type, which the table above has already checked.
 */
const memberHandlers = new Map<string, AnyHandler>(Object.entries(memberTable));

/** Every event name this service answers. */
export const EVENT_NAMES: readonly string[] = [...publicHandlers.keys(), ...memberHandlers.keys()];

const EVENTS = new Set(EVENT_NAMES);

/** True for the events this service answers (and no Object member such as "__proto__"). */
export function isCatalogueEvent(event: string): boolean {
  return EVENTS.has(event);
}

// Registration reports bad fields one by one (FieldErrors under their names); every other event
// reports a bad field in its message text.
const FIELD_ERROR_EVENTS = new Set(['register']);

const LABELS: Record<string, string> = {
  username: 'Username',
  email: 'Email address',
  password: 'Password',
  passwordConfirmation: 'Password confirmation',
  newPassword: 'New password',
  referral: 'Referral',
  firstname: 'First name',
  lastname: 'Last name',
  image: 'Picture reference',
  wallet: 'Wallet address',
  targetUsername: 'Username',
  apiKey: 'API key',
  secretKey: 'Secret key',
  telegramId: 'Telegram ID',
  reason: 'Reason',
  search: 'Search',
  trade: 'Trading pairs',
  tronHash: 'TRON hash',
};

/** The refusal of a payload member whose text is too long or holds control characters. */
function badTextReply(event: string, key: string, problem: TextProblem): ServiceResponse {
  // The key is whatever name the client used, so only the table's own entries count. A plain
  // lookup of "toString" would find an inherited function and put it into the message.
  const named = Object.hasOwn(LABELS, key) ? LABELS[key] : undefined;
  // A name outside the table is repeated only if it is 1 to 30 letters, digits or underscores.
  // Anything else, such as a very long name or one with spaces, is shown as "A field".
  const label = named ?? (/^\w{1,30}$/.test(key) ? key : 'A field');
  const message =
    problem === 'tooLong'
      ? `${label} is too long (at most ${MAX_TEXT_LENGTH} characters)`
      : `${label} must not contain control or text direction characters`;
  if (FIELD_ERROR_EVENTS.has(event)) return fail(STATUS.invalid, { [key]: { message } });
  return fail(STATUS.badRequest, message);
}

/** Answers one event. Never throws: a failure inside a handler becomes a Response record. */
export async function handleEvent(
  event: string,
  rawPayload: unknown,
  ctx: HandlerContext,
): Promise<ServiceResponse> {
  const payload = asPayload(rawPayload);
  try {
    // Only the service's own events are read through: any other is refused below as unknown.
    const bad = isCatalogueEvent(event) ? findBadText(payload) : undefined;
    if (bad !== undefined) return badTextReply(event, bad.key, bad.problem);
    const open = publicHandlers.get(event);
    if (open !== undefined) return await open.run(payload, ctx);

    const handler = memberHandlers.get(event);
    if (handler === undefined) return fail(STATUS.notFound, 'Unknown event');
    const username = ctx.caller.username;
    if (username === null) return fail(STATUS.unauthorized, 'Please sign in first');
    const acc = ctx.world.accounts.get(username);
    if (acc === undefined) return fail(STATUS.unauthorized, 'Please sign in first');
    if (acc.banned) return fail(STATUS.forbidden, 'This account has been banned');
    if (handler.access === 'admin' && username !== ctx.adminUsername) {
      return fail(STATUS.forbidden, 'Only the administrator may do this');
    }
    return await handler.run(payload, ctx, acc);
  } catch (error) {
    // Handlers check what they read, so a throw is a fault of the service: logged by event and
    // reason (never the payload), answered like any failure.
    ctx.log?.(`handler failed: ${event} (${errorReason(error)})`);
    return fail(STATUS.error, 'Something went wrong, please try again');
  }
}
