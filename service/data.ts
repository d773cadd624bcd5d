// The service's world: accounts, sessions, markets, signals, packages and withdrawals, held in
// memory and seeded at start. Seeding is deterministic for a given seed (except password salts
// and session ids), so lists page the same way on every run.
import { defaultBot, emptyBalance, hashPassword, SessionStore } from './accounts';
import type { Account, ActivityEntry, TradeEntry, TradePair } from './accounts';

export interface Pair {
  symbol: string;
  base: string;
  quote: string;
  name: string;
}

export interface Signal {
  id: number;
  pair: string;
  risk: string;
  signal: 'buy' | 'sell';
  tipe: 'spot' | 'future';
  tanggal: string;
}

export interface TopVolume {
  symbol: string;
  volume: number;
  price: number;
  change: number;
}

/** A feature of a package, and whether the monthly and the annual subscription include it. */
export interface PackageFeature {
  name: string;
  monthly: boolean;
  annually: boolean;
}

export interface Package {
  id: number;
  name: string;
  cost: number;
  days: number;
  features: PackageFeature[];
}

export interface Withdrawal {
  id_transaction: number;
  username: string;
  amount: number;
  toWallet: string;
  date_created: string;
  status: 'pending' | 'approved' | 'declined';
  reason: string | null;
}

/** What would have been mailed; kept for tests instead of sending anything. */
export interface Mail {
  to: string;
  username: string;
  subject: string;
}

export interface World {
  accounts: Map<string, Account>;
  sessions: SessionStore;
  spotPairs: Pair[];
  futurePairs: Pair[];
  /** Newest first. */
  signals: Signal[];
  topVolume: TopVolume[];
  packages: Package[];
  withdrawals: Withdrawal[];
  creditedDeposits: Set<string>;
  outbox: Mail[];
  servers: { default: string; spot: string; future: string };
  now: () => number;
  nextId: () => number;
  random: () => number;
}

export interface DemoAccount {
  username: string;
  password: string;
  role: string;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

const COINS: [string, string][] = [
  ['BTC', 'Bitcoin'],
  ['ETH', 'Ethereum'],
  ['BNB', 'BNB'],
  ['SOL', 'Solana'],
  ['XRP', 'XRP'],
  ['ADA', 'Cardano'],
  ['DOGE', 'Dogecoin'],
  ['TRX', 'TRON'],
  ['DOT', 'Polkadot'],
  ['MATIC', 'Polygon'],
  ['LTC', 'Litecoin'],
  ['AVAX', 'Avalanche'],
  ['LINK', 'Chainlink'],
  ['ATOM', 'Cosmos'],
  ['XLM', 'Stellar'],
  ['ETC', 'Ethereum Classic'],
  ['BCH', 'Bitcoin Cash'],
  ['FIL', 'Filecoin'],
  ['APT', 'Aptos'],
  ['ARB', 'Arbitrum'],
  ['OP', 'Optimism'],
  ['NEAR', 'NEAR Protocol'],
  ['ICP', 'Internet Computer'],
  ['VET', 'VeChain'],
  ['ALGO', 'Algorand'],
  ['HBAR', 'Hedera'],
  ['QNT', 'Quant'],
  ['EGLD', 'MultiversX'],
  ['SAND', 'The Sandbox'],
  ['MANA', 'Decentraland'],
  ['AXS', 'Axie Infinity'],
  ['THETA', 'Theta Network'],
  ['FTM', 'Fantom'],
  ['AAVE', 'Aave'],
  ['EOS', 'EOS'],
  ['XTZ', 'Tezos'],
  ['FLOW', 'Flow'],
  ['CHZ', 'Chiliz'],
  ['GRT', 'The Graph'],
  ['CRV', 'Curve DAO'],
  ['MKR', 'Maker'],
  ['SNX', 'Synthetix'],
  ['RUNE', 'THORChain'],
  ['KAVA', 'Kava'],
  ['ZEC', 'Zcash'],
  ['DASH', 'Dash'],
  ['NEO', 'Neo'],
  ['IOTA', 'IOTA'],
  ['KSM', 'Kusama'],
  ['ENJ', 'Enjin Coin'],
  ['BAT', 'Basic Attention Token'],
  ['ZIL', 'Zilliqa'],
  ['COMP', 'Compound'],
  ['YFI', 'yearn.finance'],
  ['SUSHI', 'SushiSwap'],
  ['1INCH', '1inch'],
  ['UNI', 'Uniswap'],
  ['LRC', 'Loopring'],
  ['CELO', 'Celo'],
  ['ONE', 'Harmony'],
  ['QTUM', 'Qtum'],
  ['ICX', 'ICON'],
  ['WAVES', 'Waves'],
  ['ZRX', '0x'],
  ['ANKR', 'Ankr'],
  ['STX', 'Stacks'],
  ['INJ', 'Injective'],
  ['SUI', 'Sui'],
  ['SEI', 'Sei'],
  ['TIA', 'Celestia'],
  ['LDO', 'Lido DAO'],
  ['IMX', 'Immutable'],
  ['RNDR', 'Render'],
  ['GALA', 'Gala'],
  ['APE', 'ApeCoin'],
  ['DYDX', 'dYdX'],
  ['GMX', 'GMX'],
  ['WOO', 'WOO'],
  ['CFX', 'Conflux'],
  ['ROSE', 'Oasis Network'],
  ['KLAY', 'Klaytn'],
  ['MINA', 'Mina'],
  ['ZEN', 'Horizen'],
  ['RVN', 'Ravencoin'],
  ['ONT', 'Ontology'],
  ['IOST', 'IOST'],
  ['SXP', 'Swipe'],
  ['STORJ', 'Storj'],
  ['SKL', 'SKALE'],
  ['CKB', 'Nervos Network'],
  ['BAND', 'Band Protocol'],
  ['OCEAN', 'Ocean Protocol'],
  ['RSR', 'Reserve Rights'],
  ['CTSI', 'Cartesi'],
  ['AUDIO', 'Audius'],
  ['MASK', 'Mask Network'],
  ['PEPE', 'Pepe'],
  ['SHIB', 'Shiba Inu'],
  ['FLOKI', 'FLOKI'],
  ['WLD', 'Worldcoin'],
];

const SPOT_QUOTES = ['USDT', 'BTC', 'ETH', 'BNB'];
const FUTURE_QUOTES = ['USDT', 'USDC'];

/** Small deterministic generator (mulberry32) so seeded lists are the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pairsFor(quotes: string[]): Pair[] {
  const pairs: Pair[] = [];
  for (const [base, name] of COINS) {
    for (const quote of quotes) {
      if (base !== quote) pairs.push({ symbol: base + quote, base, quote, name });
    }
  }
  return pairs;
}

/** UTC time written "YYYY-MM-DD HH:mm:ss", the way signal times are reported. */
export function signalTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A TRON-style (TRC20) address: "T" and 33 base58 characters. */
export function tronAddress(random: () => number): string {
  let address = 'T';
  for (let i = 0; i < 33; i += 1) address += pick(random, [...BASE58]);
  return address;
}

function alphanumeric(random: () => number, length: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  for (let i = 0; i < length; i += 1) out += pick(random, [...chars]);
  return out;
}

export function makeSignal(
  world: Pick<World, 'futurePairs' | 'spotPairs' | 'random' | 'nextId'>,
  at: number,
): Signal {
  const tipe = world.random() < 0.6 ? 'future' : 'spot';
  const pool = tipe === 'future' ? world.futurePairs : world.spotPairs;
  return {
    id: world.nextId(),
    pair: pick(world.random, pool.slice(0, 120)).symbol,
    risk: pick(world.random, ['low', 'medium', 'high']),
    signal: world.random() < 0.5 ? 'buy' : 'sell',
    tipe,
    tanggal: signalTime(at),
  };
}

function blankAccount(id: number, username: string, createdAt: number): Account {
  return {
    id,
    username,
    email: `${username}@quorvel.test`,
    firstname: '',
    lastname: '',
    image: '',
    wallet: '',
    depositAddress: '',
    password: null,
    referral: null,
    createdAt,
    banned: false,
    subscription: null,
    saldoPin: 0,
    server: { ip: '', active: false, expired: null },
    balance: emptyBalance(),
    bot: defaultBot(),
    activity: [],
    trades: [],
  };
}

/** A new member as registration creates it. */
export function newAccount(world: World, username: string, email: string): Account {
  const account = blankAccount(world.nextId(), username, world.now());
  account.email = email;
  account.depositAddress = tronAddress(world.random);
  return account;
}

function activityRows(world: World, count: number, until: number): ActivityEntry[] {
  const rows: ActivityEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    rows.push({
      id: world.nextId(),
      date_created: isoTime(until - i * 0.7 * DAY_MS),
      status: world.random() < 0.85 ? 1 : 0,
      amount: round(5 + world.random() * 95, 2),
      mode: pick(world.random, [
        'Deposit',
        'Withdrawal',
        'Bot Fee',
        'Subscription',
        'PIN Transfer',
      ]),
    });
  }
  return rows;
}

function tradeRows(world: World, count: number, until: number): TradeEntry[] {
  const rows: TradeEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    const buyAt = round(0.1 + world.random() * 500, 4);
    const open = i < 3;
    const boughtAt = until - (i + 1) * 0.5 * DAY_MS;
    rows.push({
      id: world.nextId(),
      pair: pick(world.random, world.futurePairs.slice(0, 60)).symbol,
      buy_status: 'FILLED',
      sell_status: open ? 'NEW' : 'FILLED',
      buy_at: buyAt,
      sell_at: open ? null : round(buyAt * (1 + (world.random() * 0.08 - 0.02)), 4),
      buy_date: isoTime(boughtAt),
      sell_date: open ? null : isoTime(boughtAt + 0.2 * DAY_MS),
    });
  }
  return rows;
}

function chosenPairs(pairs: Pair[], symbols: string[]): TradePair[] {
  return symbols
    .filter((symbol) => pairs.some((p) => p.symbol === symbol))
    .map((pair, i) => ({ pair, algorithm: i % 2 === 0 ? 'scalping' : 'grid' }));
}

const PACKAGES: Package[] = [
  {
    id: 1,
    name: 'Starter',
    cost: 15,
    days: 30,
    features: [
      { name: 'Futures bot', monthly: true, annually: true },
      { name: 'Telegram notifications', monthly: true, annually: true },
      { name: 'Private server', monthly: false, annually: true },
    ],
  },
  {
    id: 2,
    name: 'Pro',
    cost: 30,
    days: 30,
    features: [
      { name: 'Futures bot', monthly: true, annually: true },
      { name: 'Telegram notifications', monthly: true, annually: true },
      { name: 'Private server', monthly: true, annually: true },
    ],
  },
  {
    id: 3,
    name: 'Pro Annual',
    cost: 300,
    days: 365,
    features: [
      { name: 'Futures bot', monthly: true, annually: true },
      { name: 'Telegram notifications', monthly: true, annually: true },
      { name: 'Private server', monthly: true, annually: true },
    ],
  },
];

export interface SeedOptions {
  adminUsername: string;
  now: () => number;
  seed: number;
  sessionTtlMs?: number;
}

/** Builds the seeded world and names the accounts one can sign in with. */
export async function seedWorld(
  options: SeedOptions,
): Promise<{ world: World; demo: DemoAccount[] }> {
  const random = seededRandom(options.seed);
  let lastId = 1000;
  const start = options.now();
  const world: World = {
    accounts: new Map(),
    sessions: new SessionStore(options.now, options.sessionTtlMs),
    spotPairs: pairsFor(SPOT_QUOTES),
    futurePairs: pairsFor(FUTURE_QUOTES),
    signals: [],
    topVolume: [],
    packages: PACKAGES.map((p) => ({ ...p, features: p.features.map((f) => ({ ...f })) })),
    withdrawals: [],
    creditedDeposits: new Set(),
    outbox: [],
    servers: { default: '10.20.0.1', spot: '10.20.0.11', future: '10.20.0.12' },
    now: options.now,
    nextId: () => {
      lastId += 1;
      return lastId;
    },
    random,
  };

  for (let i = 0; i < 60; i += 1) world.signals.push(makeSignal(world, start - i * 45 * 60 * 1000));
  world.topVolume = world.futurePairs
    .filter((p) => p.quote === 'USDT')
    .slice(0, 60)
    .map((p, i) => ({
      symbol: p.symbol,
      volume: Math.round((60 - i) * 1_000_000 * (1 + random())),
      price: round(0.01 + random() * 1000, 4),
      change: round(random() * 20 - 10, 2),
    }));

  const demo: DemoAccount[] = [
    { username: 'demo', password: 'demo1234', role: 'premium member, futures bot ready' },
    { username: 'basic', password: 'basic1234', role: 'member without premium' },
    { username: options.adminUsername, password: 'admin1234', role: 'administrator' },
  ].filter((d, i, all) => all.findIndex((o) => o.username === d.username) === i);
  const hashes = await Promise.all(demo.map((d) => hashPassword(d.password)));

  const premium = (name: string, days: number) => ({
    name,
    started: start - 5 * DAY_MS,
    expired: start + days * DAY_MS,
  });

  demo.forEach((d, i) => {
    const account = blankAccount(world.nextId(), d.username, start - (400 - i) * DAY_MS);
    account.password = hashes[i];
    account.depositAddress = tronAddress(random);
    world.accounts.set(d.username, account);
  });

  const demoAccount = world.accounts.get('demo');
  if (demoAccount !== undefined) {
    Object.assign(demoAccount, {
      firstname: 'Dana',
      lastname: 'Moreau',
      wallet: tronAddress(random),
      subscription: premium('Pro', 25),
      saldoPin: 5,
      server: { ip: '10.20.1.7', active: true, expired: start + 25 * DAY_MS },
    });
    demoAccount.balance = {
      saldo: 250,
      bonus_sponsor: 12.5,
      bonus_reward: 4,
      bonus_income: 7.25,
      saldo_bonus_sponsor: 40,
      saldo_bonus_reward: 10,
      saldo_bonus_income: 22.75,
    };
    Object.assign(demoAccount.bot, {
      apikey: alphanumeric(random, 64),
      secret: alphanumeric(random, 64),
      future_balance: 1523.4567,
      spot_balance: 842.1,
      telegram: 1,
      telegram_id: '123456789',
      coin_spot_trade: chosenPairs(world.spotPairs, ['BTCUSDT', 'ETHUSDT', 'SOLUSDT']),
      coin_future_trade: chosenPairs(world.futurePairs, ['BTCUSDT', 'ETHUSDT']),
    });
    demoAccount.activity = activityRows(world, 40, start);
    demoAccount.trades = tradeRows(world, 60, start);
  }

  const basicAccount = world.accounts.get('basic');
  if (basicAccount !== undefined) {
    Object.assign(basicAccount, { firstname: 'Bo', lastname: 'Lindqvist' });
    basicAccount.balance.saldo = 20;
    basicAccount.activity = activityRows(world, 3, start);
  }

  const adminAccount = world.accounts.get(options.adminUsername);
  if (adminAccount !== undefined && adminAccount.subscription === null) {
    Object.assign(adminAccount, { firstname: 'Service', lastname: 'Administrator' });
    adminAccount.subscription = premium('Pro Annual', 300);
  }

  // Members that only fill the administrator's lists; they have no password and cannot sign in.
  for (let i = 1; i <= 70; i += 1) {
    const username = `member${String(i).padStart(2, '0')}`;
    const account = blankAccount(
      world.nextId(),
      username,
      start - Math.floor(random() * 300) * DAY_MS,
    );
    account.wallet = tronAddress(random);
    account.depositAddress = tronAddress(random);
    if (random() < 0.4)
      account.subscription = premium(
        pick(random, ['Starter', 'Pro']),
        1 + Math.floor(random() * 60),
      );
    account.server = {
      ip: `10.20.2.${i}`,
      active: account.subscription !== null,
      expired: account.subscription?.expired ?? null,
    };
    account.balance.saldo = round(random() * 200, 2);
    world.accounts.set(username, account);
  }

  const members = [...world.accounts.values()].filter((a) => a.username.startsWith('member'));
  for (let i = 0; i < 30; i += 1) {
    const member = members[i % members.length];
    world.withdrawals.push({
      id_transaction: world.nextId(),
      username: member.username,
      amount: round(10 + random() * 90, 2),
      toWallet: member.wallet,
      date_created: isoTime(start - (30 - i) * 3 * 60 * 60 * 1000),
      status: 'pending',
      reason: null,
    });
  }

  return { world, demo };
}
