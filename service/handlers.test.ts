import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { verifyPassword } from './accounts';
import type { BotSettings } from './accounts';
import { seedWorld } from './data';
import type { World } from './data';
import { handleEvent, isEmail, maskSecret } from './handlers';
import type { HandlerContext, ServiceResponse } from './handlers';

const ADMIN = 'admin';
let world: World;
let banned: string[];

beforeEach(async () => {
  ({ world } = await seedWorld({ adminUsername: ADMIN, now: () => 1_700_000_000_000, seed: 7 }));
  banned = [];
});

function as(username: string | null) {
  const ctx: HandlerContext = {
    world,
    caller: { username },
    adminUsername: ADMIN,
    publicUrl: () => 'http://127.0.0.1:1',
    onBanned: (name) => banned.push(name),
  };
  return (event: string, payload: unknown = {}): Promise<ServiceResponse> =>
    handleEvent(event, payload, ctx);
}

function account(username: string) {
  const found = world.accounts.get(username);
  if (found === undefined) throw new Error(`no account ${username}`);
  return found;
}

describe('bot settings', () => {
  // Values arrive as texts, the way the app's forms send them.
  const cases: [string, Record<string, unknown>, keyof BotSettings, unknown][] = [
    ['updateSpotPerTransaction', { perTransaction: '25' }, 'spot_perbuy', 25],
    ['updateSpotMaxPairs', { maxPair: '7' }, 'spot_max_position', 7],
    ['updateSpotTarget', { targetProfit: '4', trailingProfit: '0.5' }, 'spot_tp_percent', 4],
    ['updateSpotAveraging', { averaging: '0', maxAveraging: '4' }, 'spot_averaging', 0],
    ['updateFuturePerTransaction', { perTransaction: '12' }, 'perbuy', 12],
    ['updateFutureMaxPairs', { maxPair: '9' }, 'max_position', 9],
    ['updateFutureLeverage', { leverage: '20' }, 'leverage', 20],
    ['updateFutureTarget', { targetProfit: '3', trailingProfit: 1 }, 'tp_percent', 3],
    ['updateFutureTpCl', { cutLoss: '15' }, 'tp_cl', 15],
    [
      'updateFutureSwitchMode',
      { status: '2', cutloss_wait: 0, switchClose: 1, maxSwitch: 1 },
      'future_switch',
      2,
    ],
    ['updateFuturePositionMode', { positionMode: '1' }, 'pos_mode', 1],
    ['updateFutureRisk', { future_risk: '2' }, 'future_risk', 2],
    ['userUpdateTelegram', { status: '0', telegramId: '5550001' }, 'telegram_id', '5550001'],
  ];
  for (const [event, payload, field, stored] of cases) {
    it(`${event} stores ${String(field)}`, async () => {
      const reply = await as('demo')(event, { ...payload, nonce: 1 });
      assert.equal(reply.success, true, String(reply.message));
      assert.equal(account('demo').bot[field], stored);
    });
  }

  const refused: [string, Record<string, unknown>, keyof BotSettings][] = [
    ['updateFutureLeverage', { leverage: '25' }, 'leverage'],
    ['updateFutureLeverage', { leverage: '0' }, 'leverage'],
    ['updateFutureLeverage', { leverage: '2.5' }, 'leverage'],
    ['updateFuturePerTransaction', { perTransaction: '1' }, 'perbuy'],
    ['updateSpotPerTransaction', { perTransaction: 'ten' }, 'spot_perbuy'],
    ['updateFutureSwitchMode', { status: '3' }, 'future_switch'],
    ['updateFutureRisk', { futureRisk: '1' }, 'future_risk'],
    ['userUpdateTelegram', { status: '1', telegramId: '7' }, 'telegram_id'],
  ];
  for (const [event, payload, field] of refused) {
    it(`${event} refuses ${JSON.stringify(payload)} and keeps ${String(field)}`, async () => {
      const before = account('demo').bot[field];
      const reply = await as('demo')(event, payload);
      assert.equal(reply.success, false);
      assert.equal(typeof reply.message, 'string');
      assert.equal(account('demo').bot[field], before);
    });
  }

  it('reports the exchange secret masked and keeps it when the mask comes back', async () => {
    const secret = account('demo').bot.secret;
    const profile = (await as('demo')('userBotProfile')).data as Record<string, unknown>;
    assert.notEqual(profile.secret, secret);
    assert.equal(profile.secret, maskSecret(secret));
    assert.equal((profile.secret as string).length, secret.length);

    const newKey = 'K'.repeat(40);
    const kept = await as('demo')('userUpdateApiKey', {
      apiKey: newKey,
      secretKey: profile.secret,
    });
    assert.equal(kept.success, true);
    assert.equal(account('demo').bot.apikey, newKey);
    assert.equal(account('demo').bot.secret, secret);

    const short = await as('demo')('userUpdateApiKey', {
      apiKey: newKey,
      secretKey: 's'.repeat(31),
    });
    assert.equal(short.success, false);
    assert.equal(account('demo').bot.secret, secret);
  });

  it('stores the chosen pairs of each market once each, keeping their algorithm', async () => {
    const reply = await as('demo')('userUpdateSpotTrade', {
      trade: [{ pair: 'BTCUSDT', symbol: 'BTCUSDT' }, { pair: 'ADAUSDT' }, { pair: 'ADAUSDT' }],
    });
    assert.equal(reply.success, true);
    const profile = (await as('demo')('userBotProfile')).data as Record<string, unknown>;
    assert.deepEqual(JSON.parse(profile.coin_spot_trade as string), [
      { pair: 'BTCUSDT', algorithm: 'scalping' },
      { pair: 'ADAUSDT', algorithm: 'default' },
    ]);

    const mixmax = await as('demo')('userUpdateMixMaxTrade', { trade: [{ pair: 'ETHBTC' }] });
    assert.equal(mixmax.success, true);
    assert.deepEqual(account('demo').bot.coin_mixmax_trade, [
      { pair: 'ETHBTC', algorithm: 'default' },
    ]);

    const unknown = await as('demo')('userUpdateFutureTrade', { trade: [{ pair: 'ETHBTC' }] });
    assert.equal(unknown.success, false);
    assert.equal(account('demo').bot.coin_future_trade.length, 2);
  });

  it('starts the futures bot only with premium, stored keys and a gas fee balance', async () => {
    assert.match(
      String((await as('basic')('userStartFutureTrade', { status: 1 })).message),
      /premium/i,
    );
    assert.equal(
      (await as('basic')('userSubscribeBot', { packageId: 1, subscriptionName: 'Starter' }))
        .success,
      true,
    );
    assert.match(
      String((await as('basic')('userStartFutureTrade', { status: '1' })).message),
      /key/i,
    );
    await as('basic')('userUpdateApiKey', { apiKey: 'a'.repeat(32), secretKey: 'b'.repeat(32) });
    assert.equal((await as('basic')('userStartFutureTrade', { status: '1' })).success, true);
    assert.equal(account('basic').bot.future_status, 1);
    assert.equal((await as('basic')('userStartFutureTrade', { status: 0 })).success, true);
    assert.equal(account('basic').bot.future_status, 0);
  });
});

describe('money', () => {
  it('subscribes only with enough gas fee balance and only to a listed package', async () => {
    const insufficient = await as('basic')('userSubscribeBot', {
      packageId: '2',
      subscriptionName: 'Pro',
    });
    assert.equal(insufficient.success, false);
    assert.equal(account('basic').subscription, null);
    assert.equal(
      (await as('basic')('userSubscribeBot', { packageId: 2, subscriptionName: 'Starter' }))
        .success,
      false,
    );
    assert.equal((await as('basic')('userSubscribeBot', { packageId: 99 })).success, false);
    assert.equal(account('basic').balance.saldo, 20);
  });

  it('requests a withdrawal to the stored wallet, holds the amount and gives it back on rejection', async () => {
    assert.match(
      String((await as('basic')('addNewWithdrawal', { amount: '10' })).message),
      /wallet/i,
    );
    assert.equal((await as('demo')('addNewWithdrawal', { amount: '251' })).success, false);
    assert.equal((await as('demo')('addNewWithdrawal', { amount: '5' })).success, false);

    assert.equal((await as('demo')('addNewWithdrawal', { amount: '40' })).success, true);
    assert.equal(account('demo').balance.saldo, 210);
    const pending = world.withdrawals.filter(
      (w) => w.username === 'demo' && w.status === 'pending',
    );
    assert.equal(pending.length, 1);
    assert.equal(pending[0].toWallet, account('demo').wallet);

    const decline = await as(ADMIN)('declineWithdrawal', {
      idTransaction: pending[0].id_transaction,
      status: 2,
      reason: '',
    });
    assert.equal(decline.success, true);
    assert.equal(account('demo').balance.saldo, 250);
    assert.equal(pending[0].reason, 'Reason to Reject');
    const again = await as(ADMIN)('approveWithdrawal', {
      idTransaction: pending[0].id_transaction,
      status: 1,
    });
    assert.equal(again.success, false);
  });

  it('credits a deposit once per transaction', async () => {
    const tronHash = 'ab'.repeat(32);
    assert.equal((await as('basic')('addNewDeposit', { tronHash })).success, true);
    assert.equal(
      (await as('basic')('addNewDeposit', { tronHash: tronHash.toUpperCase() })).success,
      false,
    );
    assert.equal((await as('basic')('addNewDeposit', { binanceTxid: 1234567 })).success, true);
    assert.equal(
      (await as('basic')('addNewDeposit', { binanceTxid: 1234567, tronHash })).success,
      false,
    );
    assert.equal((await as('basic')('addNewDeposit', { tronHash: 'xyz' })).success, false);
    assert.equal(account('basic').balance.saldo, 120);
  });

  it('transfers PINs to another member within the balance', async () => {
    assert.equal(
      (await as('demo')('addNewTransfer', { targetUsername: 'demo', amount: '1' })).success,
      false,
    );
    assert.equal(
      (await as('demo')('addNewTransfer', { targetUsername: 'basic', amount: '6' })).success,
      false,
    );
    assert.equal(
      (await as('demo')('addNewTransfer', { targetUsername: 'nobody', amount: '1' })).success,
      false,
    );
    assert.equal(
      (await as('demo')('addNewTransfer', { targetUsername: 'basic', amount: '2' })).success,
      true,
    );
    assert.equal(account('demo').saldoPin, 3);
    assert.equal(account('basic').saldoPin, 2);
  });
});

describe('access and account', () => {
  it('answers registration mistakes with one message per field', async () => {
    const reply = await as(null)('register', {
      username: 'Demo',
      email: 'no-at-sign',
      referral: 'ghost',
      password: 'weakpass',
      passwordConfirmation: 'other',
      platform: 'android',
    });
    assert.equal(reply.success, false);
    const message = reply.message as Record<string, { message: string }>;
    assert.deepEqual(Object.keys(message).sort(), [
      'email',
      'password',
      'passwordConfirmation',
      'referral',
      'username',
    ]);
    for (const field of Object.values(message)) assert.equal(typeof field.message, 'string');
  });

  it('registers a member who can then sign in', async () => {
    const form = {
      username: 'newbie',
      email: 'newbie@example.org',
      password: 'Secret123',
      passwordConfirmation: 'Secret123',
    };
    assert.equal(
      (await as(null)('register', { ...form, referral: 'demo', platform: 'ios' })).success,
      true,
    );
    const signIn = await as(null)('signIn', {
      username: 'newbie',
      password: 'Secret123',
      platform: 'ios',
    });
    assert.equal(signIn.success, true);
    assert.equal(account('newbie').bot.future_status, 0);
    assert.equal(account('newbie').subscription, null);
  });

  it('changes the password only with the current one and a strong new one', async () => {
    assert.equal(
      (
        await as('demo')('userUpdatePassword', {
          password: 'wrong',
          newPassword: 'Better123',
          passwordConfirmation: 'Better123',
        })
      ).success,
      false,
    );
    assert.equal(
      (
        await as('demo')('userUpdatePassword', {
          password: 'demo1234',
          newPassword: 'weak',
          passwordConfirmation: 'weak',
        })
      ).success,
      false,
    );
    assert.equal(
      (
        await as('demo')('userUpdatePassword', {
          password: 'demo1234',
          newPassword: 'Better123',
          passwordConfirmation: 'Better124',
        })
      ).success,
      false,
    );
    assert.equal(
      (
        await as('demo')('userUpdatePassword', {
          password: 'demo1234',
          newPassword: 'Better123',
          passwordConfirmation: 'Better123',
        })
      ).success,
      true,
    );
    assert.equal(await verifyPassword('Better123', account('demo').password), true);
    assert.equal(await verifyPassword('demo1234', account('demo').password), false);
  });

  it('lets the administrator ban a member, who is then shut out', async () => {
    const target = account('basic');
    const reply = await as(ADMIN)('updateMember', { idTransaction: target.id, status: 1 });
    assert.equal(reply.success, true);
    assert.deepEqual(banned, ['basic']);
    assert.equal((await as('basic')('userProfile')).success, false);
    assert.equal(
      (await as(null)('signIn', { username: 'basic', password: 'basic1234' })).success,
      false,
    );
    assert.equal(
      (await as(ADMIN)('updateMember', { idTransaction: account(ADMIN).id, status: 1 })).success,
      false,
    );
  });

  it('searches members and pages the result', async () => {
    const all = await as(ADMIN)('listMember', { page: 1 });
    assert.equal((all.data as unknown[]).length, 25);
    const found = (await as(ADMIN)('listMember', { page: 1, search: 'MEMBER0' })).data as {
      username: string;
    }[];
    assert.equal(found.length, 9);
    assert.ok(found.every((m) => m.username.startsWith('member0')));
  });

  it('answers the profile with the fields the app reads', async () => {
    const profile = (await as('demo')('userProfile')).data as Record<string, unknown>;
    assert.equal(profile.is_premium, 1);
    assert.equal(typeof profile.subscription_expired, 'string');
    assert.deepEqual(Object.keys(profile.serverData as object).sort(), [
      'expired_date',
      'ip',
      'status',
    ]);
    assert.equal(
      ((await as('basic')('userProfile')).data as Record<string, unknown>).is_premium,
      0,
    );
    const balance = (await as('demo')('userBalance')).data as Record<string, unknown>;
    assert.equal(balance.saldo, 250);
  });
});

describe('a fault inside a handler', () => {
  it('is answered as a failure and logged by event and reason, never with the payload', async () => {
    const lines: string[] = [];
    const ctx: HandlerContext = {
      world,
      caller: { username: 'demo' },
      adminUsername: ADMIN,
      publicUrl: () => 'http://127.0.0.1:1',
      onBanned: () => undefined,
      log: (line) => lines.push(line),
    };
    // A record of the world broken the way a bug would leave it.
    Object.defineProperty(account('demo'), 'balance', {
      get() {
        throw new Error('balance record missing');
      },
    });

    const reply = await handleEvent('userBalance', { note: 'payload-value-77' }, ctx);

    assert.equal(reply.success, false);
    assert.equal(reply.status, 500);
    assert.equal(reply.message, 'Something went wrong, please try again');
    assert.deepEqual(lines, ['handler failed: userBalance (Error: balance record missing)']);
  });
});

describe('texts: control characters and lengths', () => {
  const strongForm = {
    username: 'newbie',
    email: 'newbie@example.com',
    password: 'Newbie1234',
    passwordConfirmation: 'Newbie1234',
  };
  const controls: [string, string][] = [
    ['NUL', 'Ann\u0000a'],
    ['a newline', 'Ann\na'],
    ['a tab', 'Ann\ta'],
    ['DEL', 'Ann\u007fa'],
    ['a right-to-left override', 'Ann\u202Ea'],
    ['a left-to-right embedding', '\u202AAnna'],
    ['a pop of a direction', 'Anna\u202C'],
    ['a first-strong isolate', 'An\u2068na'],
    ['a pop of an isolate', 'Anna\u2069'],
    ['a left-to-right mark', 'An\u200Ena'],
    ['a right-to-left mark', 'An\u200Fna'],
    ['a zero-width space', 'An\u200Bna'],
    ['a byte order mark', '\uFEFFAnna'],
    ['a line separator', 'An\u2028na'],
  ];

  for (const [name, text] of controls) {
    it(`refuses ${name} in a registration field, as an error of that field`, async () => {
      for (const field of ['username', 'email', 'referral'] as const) {
        const reply = await as(null)('register', { ...strongForm, [field]: text });
        assert.equal(reply.success, false, field);
        assert.equal(reply.status, 422, field);
        const errors = reply.message as Record<string, { message: string }>;
        assert.deepEqual(Object.keys(errors), [field]);
        assert.match(errors[field].message, /control or text direction characters/);
      }
      assert.equal(world.accounts.has(text), false);
    });

    it(`refuses ${name} in a name, a wallet and a sign-in, in their message`, async () => {
      const before = { ...account('basic') };
      const cases: [string, Record<string, unknown>, RegExp][] = [
        ['userUpdateProfile', { firstname: text, lastname: 'Lee' }, /^First name must not/],
        ['userUpdateProfile', { firstname: 'Lee', lastname: text }, /^Last name must not/],
        ['userUpdateWallet', { wallet: text }, /^Wallet address must not/],
        ['declineWithdrawal', { idTransaction: 1, reason: text }, /^Reason must not/],
        ['userUpdateFutureTrade', { trade: [{ pair: text }] }, /^Trading pairs must not/],
      ];
      for (const [event, payload, message] of cases) {
        const reply = await as('basic')(event, payload);
        assert.equal(reply.success, false, event);
        assert.equal(reply.status, 400, event);
        assert.match(String(reply.message), message, event);
      }
      const signIn = await as(null)('signIn', { username: `basic${text}`, password: 'basic1234' });
      assert.equal(signIn.success, false);
      assert.match(String(signIn.message), /^Username must not/);
      assert.equal(account('basic').firstname, before.firstname);
      assert.equal(account('basic').lastname, before.lastname);
      assert.equal(account('basic').wallet, before.wallet);
    });
  }

  it('accepts names with accents and scripts of other languages', async () => {
    for (const name of ['Zoë', 'Łukasz', 'Ανδρέας', 'محمد', '山田']) {
      const reply = await as('basic')('userUpdateProfile', { firstname: name, lastname: 'Lee' });
      assert.equal(reply.success, true, name);
      assert.equal(account('basic').firstname, name);
    }
  });

  const long = 'a'.repeat(1001);
  const tooLong: [string, string | null, Record<string, unknown>, string][] = [
    ['register', null, { ...strongForm, email: `${long}@example.com` }, 'email'],
    ['register', null, { ...strongForm, password: `Aa1${long}` }, 'password'],
    ['signIn', null, { username: long, password: 'basic1234' }, 'username'],
    ['signIn', null, { username: 'basic', password: `basic1234${long}` }, 'password'],
    ['forgotPassword', null, { username: long }, 'username'],
    ['userUpdateProfile', 'basic', { firstname: 'A', lastname: 'B', image: long }, 'image'],
    ['userUpdateApiKey', 'basic', { apiKey: long, secretKey: long }, 'apiKey'],
    ['listMember', ADMIN, { page: 1, search: long }, 'search'],
  ];
  for (const [event, caller, payload, field] of tooLong) {
    it(`refuses a ${field} of over 1000 characters in ${event} before any rule runs`, async () => {
      const reply = await as(caller)(event, payload);
      assert.equal(reply.success, false);
      const message =
        typeof reply.message === 'string' ? reply.message : reply.message[field]?.message;
      assert.match(String(message), /too long \(at most 1000 characters\)/);
    });
  }

  it('keeps the shorter limits of single fields and their own messages', async () => {
    const names = await as('basic')('userUpdateProfile', {
      firstname: 'a'.repeat(51),
      lastname: 'B',
    });
    assert.equal(names.message, 'Names are at most 50 characters');
    const picture = await as('basic')('userUpdateProfile', {
      firstname: 'A',
      lastname: 'B',
      image: 'p'.repeat(501),
    });
    assert.equal(picture.message, 'Picture reference too long');
  });
});

describe('the e-mail rule', () => {
  const cases: [string, boolean][] = [
    ['newbie@example.com', true],
    ['a@b.cc', true],
    ['first.last+tag@sub.example.co', true],
    ['a@b..cc', true],
    [`${'l'.repeat(64)}@example.com`, true],
    [`${'l'.repeat(65)}@example.com`, false],
    ['a@b.c', false],
    ['a@.cc', false],
    ['a@bcc', false],
    ['@example.com', false],
    ['a@@example.com', false],
    ['a@exa mple.com', false],
    ['a b@example.com', false],
    ['newbie.example.com', false],
    [`a@${'.'.repeat(5000)}@`, false],
    [`a@${'b'.repeat(250)}.cc`, false],
  ];
  for (const [email, valid] of cases) {
    it(`${valid ? 'accepts' : 'refuses'} ${email.length > 40 ? `${email.slice(0, 20)}… (${email.length})` : email}`, () => {
      assert.equal(isEmail(email), valid);
    });
  }
});
