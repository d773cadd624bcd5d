// Any run of catalogue operations answered with anything at all leaves a store every derived view
// can read: the views never throw and keep the kinds of value screens draw from.
import * as fc from 'fast-check';

import { openDialogs, pressDialogButton } from '../device/__fakes__/dialogs';
import { createAppStore } from '../store/store';
import {
  getActivity,
  getBalance,
  getFullName,
  getFutureDetail,
  getPackages,
  getSaldoBinance,
  getSignal,
  getSpotDetail,
  getTeleID,
  getUsername,
  getWallet,
  isBotStart,
  isSubscribeBot,
} from '../store/views';
import type { RootState } from '../store/slices';

import { catalogue, createOperations, type Link, type OperationName } from './operations';

/**
 * Object.keys is typed as string[], hence the cast. The names come from the catalogue itself, so
 * an operation added there is drawn here without a change.
 */
const NAMES = Object.keys(catalogue) as OperationName[];

/** Replies a faulty service might send, weighted towards records that look like its own. */
const anyData = fc.oneof(
  fc.anything(),
  fc.array(fc.anything(), { maxLength: 30 }),
  fc.array(
    fc.record(
      { pair: fc.anything(), risk: fc.anything(), tipe: fc.anything(), id: fc.anything() },
      { requiredKeys: [] },
    ),
    { maxLength: 30 },
  ),
  fc.record(
    {
      firstname: fc.anything(),
      lastname: fc.anything(),
      username: fc.anything(),
      wallet: fc.anything(),
      is_premium: fc.anything(),
      saldo: fc.anything(),
      bonus_sponsor: fc.anything(),
      spot_perbuy: fc.anything(),
      future_leverage: fc.anything(),
      telegram: fc.anything(),
      balance: fc.anything(),
      coin_spot_trade: fc.anything(),
      coin_future_trade: fc.anything(),
      withdrawals: fc.anything(),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue().map((value) => JSON.stringify(value)),
);

/**
 * With requiredKeys empty, a record may lack any of its fields. Booleans, strings and integers are
 * mixed in because arbitrary values alone would seldom give a reply with well-formed fields.
 */
const anyReply = fc.oneof(
  fc.anything(),
  fc.record(
    {
      success: fc.oneof(fc.boolean(), fc.anything()),
      message: fc.oneof(fc.string(), fc.anything()),
      status: fc.oneof(fc.integer(), fc.anything()),
      data: anyData,
    },
    { requiredKeys: [] },
  ),
);

const step = fc.record({
  name: fc.constantFrom(...NAMES),
  reply: anyReply,
  page: fc.oneof(fc.integer({ min: 1, max: 3 }), fc.anything()),
  arg: fc.constantFrom('spot', 'future', 'mixmax', undefined),
});

/** Settles `pending`, pressing "OK" on any alert it opens. */
async function answered<T>(pending: Promise<T>): Promise<T> {
  let done = false;
  void pending.then(() => {
    done = true;
  });
  // An operation may wait for its alert to be answered, so an open one is pressed before each
  // wait. setImmediate gives the event loop a turn, letting promise callbacks run; an alert opened
  // meanwhile is pressed on the next pass.
  while (!done) {
    if (openDialogs().length > 0) pressDialogButton('OK');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return pending;
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isPlainRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function expectViewsReadable(state: RootState): void {
  for (const view of [getFullName, getUsername, getWallet]) {
    const shown = view(state);
    expect(typeof shown).toBe('string');
    expect(shown).not.toBe('');
  }
  expect(typeof isSubscribeBot(state)).toBe('boolean');
  expect(Object.keys(getBalance(state)).sort()).toEqual([
    'achieve',
    'bonus',
    'saldo',
    'total_achieve',
    'total_bonus',
    'total_turnover',
    'turnover',
  ]);
  // The ?? null turns undefined into null, so one check refuses both; 0, false and the empty text
  // pass.
  for (const value of Object.values(getBalance(state))) expect(value ?? null).not.toBeNull();
  expect(getSaldoBinance(state) ?? null).not.toBeNull();
  // undefined and 7 try a route whose mode is missing or is not text; the call after the loop
  // leaves out the route altogether.
  for (const mode of ['future', 'spot', 'mixmax', undefined, 7]) {
    expect(typeof isBotStart(state, { route: { params: { mode } } })).toBe('boolean');
  }
  expect(typeof isBotStart(state)).toBe('boolean');
  expect(isPlainRecord(getFutureDetail(state))).toBe(true);
  expect(isPlainRecord(getSpotDetail(state))).toBe(true);
  // Only throwing is ruled out for these two: their result may be of any kind, undefined included.
  expect(() => getTeleID(state)).not.toThrow();
  expect(() => getPackages(state)).not.toThrow();
  expect(getActivity(state) ?? null).not.toBeNull();
  const signals = getSignal(state);
  expect(Array.isArray(signals)).toBe(true);
  // An empty list passes. Sorting makes the check independent of key order, yet a lacking or extra
  // key still fails.
  for (const row of signals)
    expect(Object.keys(row).sort()).toEqual(['pair', 'risk', 'signal', 'tanggal', 'type']);
}

describe('the views after any replies', () => {
  it('read every store a run of operations with arbitrary replies leaves behind', async () => {
    // Development-only state checks warn about odd values now and then; noise here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 5 }), async (steps) => {
        // A new store for each run keeps runs independent, so fast-check can replay and shrink a
        // failing sequence. Within a run the store stays, so later replies land on what earlier
        // ones left.
        const { store, persisted } = createAppStore();
        await persisted.restore();
        // Reloads an action starts never answer, so only the replies under test land.
        const idle: Link = { emit: () => new Promise(() => undefined) };
        const ops = createOperations({ store, client: () => idle });
        for (const { name, reply, page, arg } of steps) {
          // The views are read after every step, so a state that breaks them is caught even if a
          // later reply would mend it.
          await answered(ops.settle(name, reply, { page }, arg));
          expectViewsReadable(store.getState());
        }
      }),
      { numRuns: 250 },
    );
    warn.mockRestore();
  });
});
