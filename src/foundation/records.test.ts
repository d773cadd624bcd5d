/** @jest-environment node */
import { seedWorld } from '../../service/data';
import { handleEvent } from '../../service/handlers';
import { createAppStore } from '../store/store';
import { CONTRACT_EVENTS } from '../link/contract';
import {
  catalogueEvents,
  createOperations,
  receive,
  type Link,
  type OperationName,
} from '../link/operations';
import { checkData, REPLY_SCHEMAS, type CheckedEvent } from './records';
import { BAD_REPLY_MESSAGE, clientFailureKind, failureKind } from '../link/socketClient';

// Each reply schema against data of the service's shape, data with fields left out (screens show
// a dash for those) and data of the wrong kind, then the same through an operation.

type Case = [label: string, data: unknown];

const fitting: Record<CheckedEvent, Case[]> = {
  userProfile: [
    ['a full profile', { id_member: 7, username: 'demo', firstname: 'Ann', is_premium: 1 }],
    ['no fields at all', {}],
    ['null fields', { firstname: null, serverData: null }],
    ['a server record', { serverData: { ip: '10.0.0.1', status: 1, expired_date: null } }],
  ],
  userBalance: [
    ['numbers', { saldo: 12.5, bonus_sponsor: 0 }],
    ['numeric texts', { saldo: '12.5' }],
  ],
  userBotProfile: [
    ['settings and a listed trade list', { leverage: 5, coin_future_trade: [{ pair: 'BTCUSDT' }] }],
    ['a trade list as JSON text', { spot_perbuy: '14', coin_spot_trade: '[]' }],
    ['a broken trade text (the load fails later, after storing)', { coin_spot_trade: '' }],
  ],
  listPackages: [['a package', [{ id: 1, name: 'Basic', cost: 10, days: 30, docs: '[]' }]]],
  listTopVolume: [['a row', [{ symbol: 'BTCUSDT', volume: 1, price: 2, change: -1 }]]],
  listSignal: [
    ['a signal', [{ id: 1, pair: 'BTCUSDT', risk: 'low', signal: 'buy', tipe: 'spot' }]],
    ['a row with every field missing', [{}]],
  ],
  listActivityHistory: [['a row', [{ id: 1, status: 1, docs: '{"amount":5}' }]]],
  listBotTradeHistory: [['a row', [{ id: 1, pair: 'ETHUSDT', sell_at: null, sell_date: null }]]],
  listFuturePairs: [['a pair', [{ symbol: 'BTCUSDT', base: 'BTC', images: 'x.svg' }]]],
  listSpotPairs: [['an empty page', []]],
  listMember: [['a member', [{ id_transaction: 3, username: 'ann', serverStatus: { status: 0 } }]]],
  listWithdrawalPending: [
    ['a page', { withdrawals: [{ id_transaction: 2, amount: 10, toWallet: 'T1' }], total: 1 }],
    ['no withdrawals member', { total: 0 }],
  ],
};

const misfits: Record<CheckedEvent, Case[]> = {
  userProfile: [
    ['a list', [{ username: 'demo' }]],
    ['a name of the wrong kind', { username: 7 }],
  ],
  userBalance: [['a balance of the wrong kind', { saldo: { value: 1 } }]],
  userBotProfile: [
    ['a text', 'bot'],
    ['a setting holding a record', { leverage: { value: 5 } }],
    ['a trade list of the wrong kind', { coin_spot_trade: 5 }],
  ],
  listPackages: [
    ['a record instead of a list', { id: 1 }],
    ['a cost holding a record', [{ cost: { usd: 10 } }]],
    ['a cost whose text is no number', [{ cost: 'ten' }]],
  ],
  listTopVolume: [['a row that is no record', ['BTCUSDT']]],
  listSignal: [
    ['a pair of the wrong kind', [{ pair: 5 }]],
    ['a null row', [null]],
  ],
  listActivityHistory: [['a status holding a list', [{ status: [1] }]]],
  listBotTradeHistory: [['a pair of the wrong kind', [{ pair: true }]]],
  listFuturePairs: [['a symbol of the wrong kind', [{ symbol: 1 }]]],
  listSpotPairs: [['a text', 'pairs']],
  listMember: [['a username of the wrong kind', [{ username: ['ann'] }]]],
  listWithdrawalPending: [
    ['a list instead of the page record', [{ id_transaction: 1 }]],
    ['withdrawals that are no list', { withdrawals: 'none' }],
  ],
};

const EVENTS = Object.keys(REPLY_SCHEMAS) as CheckedEvent[];

describe('reply schemas', () => {
  it('every checked event, and every event the catalogue sends, is one of the contract', () => {
    for (const event of [...EVENTS, ...catalogueEvents()]) expect(CONTRACT_EVENTS).toContain(event);
  });

  it.each(['demo', 'admin'])(
    'takes every list and record the development service sends %s',
    async (username) => {
      const { world } = await seedWorld({ adminUsername: 'admin', now: () => 1.7e12, seed: 3 });
      const ctx = {
        world,
        caller: { username },
        adminUsername: 'admin',
        publicUrl: () => 'http://127.0.0.1:1',
        onBanned: () => undefined,
      };
      const admin = new Set(['listMember', 'listWithdrawalPending']);
      for (const event of EVENTS.filter((name) => username === 'admin' || !admin.has(name))) {
        const reply = await handleEvent(event, { page: 1 }, ctx);
        expect([event, reply.success]).toEqual([event, true]);
        expect([event, checkData(event, reply.data).fits]).toEqual([event, true]);
      }
    },
  );

  describe.each(EVENTS)('%s', (event) => {
    it.each(fitting[event])('takes %s', (_label, data) => {
      expect(checkData(event, data)).toEqual({ fits: true, data });
    });

    it.each(misfits[event])('refuses %s', (_label, data) => {
      expect(checkData(event, data)).toEqual({ fits: false });
    });
  });

  it.each<[string, CheckedEvent, unknown, unknown]>([
    ['a cost as its text, as the number', 'listPackages', [{ cost: ' 10 ' }], [{ cost: 10 }]],
    ['a signal time in milliseconds', 'listSignal', [{ tanggal: 1704423600000 }], undefined],
    [
      'a server expiry in milliseconds',
      'userProfile',
      { serverData: { expired_date: 1704423600000 } },
      undefined,
    ],
    ['a join date in milliseconds', 'listMember', [{ date_created: 1704423600000 }], undefined],
  ])('takes %s', (_label, event, data, stored) => {
    expect(checkData(event, data)).toEqual({ fits: true, data: stored ?? data });
  });

  it('keeps members it does not know, as they came', () => {
    const row = { id: 1, pair: 'BTCUSDT', extra: { nested: [1, 2] }, later: 'field' };
    const checked = checkData('listSignal', [row]);
    expect(checked).toEqual({ fits: true, data: [row] });
  });

  it('takes anything as an action reply’s data, which nothing reads', () => {
    for (const data of [null, 5, 'text', { any: 'thing' }, [1]]) {
      expect(checkData('userUpdateWallet', data)).toEqual({ fits: true, data });
    }
  });
});

describe('a reply as it comes in', () => {
  it('carries the checked data when it fits, the rest of the reply unchanged', () => {
    const reply = { success: true, message: '', status: 200, data: [{ id: 1 }] };
    expect(receive('listSignal', reply)).toEqual(reply);
    expect(failureKind(receive('listSignal', reply))).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a list for the profile', { success: true, data: [1, 2] }],
    ['a row of the wrong kind', { success: true, data: [{ pair: 1 }] }],
    ['a refusal with data of the wrong kind', { success: false, data: 'oops' }],
  ])('is a bad reply for %s', (_label, reply) => {
    const event = _label.includes('profile') ? 'userProfile' : 'listSignal';
    const received = receive(event, reply);
    expect(clientFailureKind(received)).toBe('badReply');
    expect(failureKind(received)).toBe('badReply');
    expect(received).toEqual({
      message: BAD_REPLY_MESSAGE,
      status: expect.any(Number),
      success: false,
    });
  });

  it.each<[string, unknown]>([
    ['no data', { success: false, message: 'nope' }],
    ['null data', { success: false, message: 'nope', data: null }],
    ['an empty text', { success: true, data: '' }],
  ])('goes on as it came with %s (nothing to check)', (_label, reply) => {
    expect(receive('userProfile', reply)).toBe(reply);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a success', { success: true }, undefined],
    ['a refusal', { success: false, message: 'nope' }, 'refused'],
    ['the text "true" as success', { success: 'true' }, 'refused'],
    ['no record at all', 'yes', 'badReply'],
  ])('tells the kind of %s', (_label, reply, kind) => {
    expect(failureKind(reply)).toBe(kind);
  });
});

describe('operations and a reply that does not fit', () => {
  const idle: Link = { emit: () => new Promise(() => undefined) };

  it.each<[OperationName, unknown, 'profile' | 'signal' | 'withdrawal' | 'pairs']>([
    ['loadProfile', { success: true, data: { username: 42 } }, 'profile'],
    ['loadLastSignal', { success: true, data: [{ pair: 5 }] }, 'signal'],
    ['loadWithdrawal', { success: true, data: { withdrawals: [{ amount: true }] } }, 'withdrawal'],
    ['loadPairs', { success: true, data: [{ name: ['x'] }] }, 'pairs'],
  ])('%s yields false and stores nothing', async (name, reply, slice) => {
    const { store, persisted } = createAppStore();
    await persisted.restore();
    const ops = createOperations({ store, client: () => idle });
    const before = store.getState()[slice];
    expect(await ops.settle(name, reply, { page: 1 }, 'spot')).toBe(false);
    expect(store.getState()[slice]).toBe(before);
  });

  it('stores the record of a fitting reply, extra members included', async () => {
    const { store, persisted } = createAppStore();
    await persisted.restore();
    const ops = createOperations({ store, client: () => idle });
    const rows = [{ id: 1, pair: 'BTCUSDT', tipe: 'spot', note: 'kept' }];
    expect(await ops.settle('loadLastSignal', { success: true, data: rows }, { page: 1 })).toBe(
      true,
    );
    expect(store.getState().signal.data).toEqual(rows);
  });
});
