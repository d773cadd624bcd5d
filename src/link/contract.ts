// The wire contract: every event the app sends, the payload it sends with it and the `data` its
// reply carries. Types and one table of names only, so the development service can share it.

import type {
  ActionData,
  Activity,
  Balance,
  BotProfileReply,
  Member,
  Package,
  Pair,
  Profile,
  Signal,
  TopVolume,
  Trade,
  TradeChoice,
  WithdrawalPage,
} from '../foundation/records';

/** A number as forms hold it: typed in (text) or chosen (number); the service reads both. */
export type NumberField = number | string;

/** Events that take nothing but the client's own members. */
export type NoPayload = { readonly [key: string]: never };

/** One page of a list; page 1 when left out. */
export type PagePayload = {
  readonly page?: number;
};

export type MemberSearchPayload = PagePayload & {
  readonly search?: string;
};

export type TradePayload = {
  readonly trade: readonly TradeChoice[];
};

export type TargetPayload = {
  readonly targetProfit: NumberField;
  readonly trailingProfit: NumberField;
};

/**
 * An id as the record it is taken from holds it: a record may lack it (the service then refuses
 * the request), so the screen sends what it has.
 */
export type RecordId = NumberField | null | undefined;

/** A pending withdrawal or a member, by its transaction id; `status` is what the screen chose. */
export type WithdrawalChoice = {
  readonly idTransaction: RecordId;
  readonly status?: NumberField;
};

/** The session a sign-in opens, sent back with every later connection. */
export type SessionId = string;

interface Row<P, D> {
  payload: P;
  data: D;
}

/** Every event by name: what its payload holds and what its reply's `data` holds. */
export interface Contract {
  // Signed out: the access screens' events.
  signIn: Row<
    { readonly username: string; readonly password: string; readonly platform?: string },
    SessionId
  >;
  register: Row<
    {
      readonly username: string;
      readonly email: string;
      readonly password: string;
      readonly passwordConfirmation: string;
      readonly referral?: string;
      readonly platform?: string;
    },
    ActionData
  >;
  forgotPassword: Row<{ readonly username: string }, ActionData>;
  // Signed in: the catalogue's events.
  userProfile: Row<NoPayload, Profile>;
  userBalance: Row<NoPayload, Balance>;
  userBotProfile: Row<NoPayload, BotProfileReply>;
  listPackages: Row<PagePayload, readonly Package[]>;
  listTopVolume: Row<PagePayload, readonly TopVolume[]>;
  listSignal: Row<PagePayload, readonly Signal[]>;
  listActivityHistory: Row<PagePayload, readonly Activity[]>;
  listBotTradeHistory: Row<PagePayload, readonly Trade[]>;
  listFuturePairs: Row<PagePayload, readonly Pair[]>;
  listSpotPairs: Row<PagePayload, readonly Pair[]>;
  listMember: Row<MemberSearchPayload, readonly Member[]>;
  listWithdrawalPending: Row<PagePayload, WithdrawalPage>;
  userStartFutureTrade: Row<{ readonly status: NumberField }, ActionData>;
  userUpdateSpotTrade: Row<TradePayload, ActionData>;
  userUpdateFutureTrade: Row<TradePayload, ActionData>;
  userUpdateMixMaxTrade: Row<TradePayload, ActionData>;
  updateSpotPerTransaction: Row<{ readonly perTransaction: NumberField }, ActionData>;
  updateSpotMaxPairs: Row<{ readonly maxPair: NumberField }, ActionData>;
  updateSpotTarget: Row<TargetPayload, ActionData>;
  updateSpotAveraging: Row<
    { readonly averaging: NumberField; readonly maxAveraging: NumberField },
    ActionData
  >;
  updateFuturePerTransaction: Row<{ readonly perTransaction: NumberField }, ActionData>;
  updateFutureMaxPairs: Row<{ readonly maxPair: NumberField }, ActionData>;
  updateFutureLeverage: Row<{ readonly leverage: NumberField }, ActionData>;
  updateFutureTarget: Row<TargetPayload, ActionData>;
  updateFutureTpCl: Row<{ readonly cutLoss: NumberField }, ActionData>;
  updateFutureSwitchMode: Row<
    {
      readonly status: NumberField;
      readonly cutloss_wait?: NumberField;
      readonly switchClose?: NumberField;
      readonly maxSwitch?: NumberField;
    },
    ActionData
  >;
  updateFuturePositionMode: Row<{ readonly positionMode: NumberField }, ActionData>;
  updateFutureRisk: Row<{ readonly future_risk: NumberField }, ActionData>;
  userUpdateApiKey: Row<{ readonly apiKey: string; readonly secretKey: string }, ActionData>;
  userUpdateTelegram: Row<
    { readonly status: NumberField; readonly telegramId: string },
    ActionData
  >;
  userSubscribeBot: Row<
    { readonly packageId: RecordId; readonly subscriptionName?: string | null },
    ActionData
  >;
  userActivateServer: Row<NoPayload, ActionData>;
  addNewDeposit: Row<
    { readonly tronHash?: string; readonly binanceTxid?: NumberField },
    ActionData
  >;
  addNewWithdrawal: Row<{ readonly amount: NumberField }, ActionData>;
  userUpdateWallet: Row<{ readonly wallet: string }, ActionData>;
  addNewTransfer: Row<
    { readonly targetUsername: string; readonly amount: NumberField },
    ActionData
  >;
  userUpdatePassword: Row<
    {
      readonly password: string;
      readonly newPassword: string;
      readonly passwordConfirmation: string;
    },
    ActionData
  >;
  userUpdateProfile: Row<
    { readonly firstname: string; readonly lastname: string; readonly image?: string },
    ActionData
  >;
  approveWithdrawal: Row<WithdrawalChoice, ActionData>;
  declineWithdrawal: Row<WithdrawalChoice & { readonly reason?: string }, ActionData>;
  updateMember: Row<WithdrawalChoice, ActionData>;
}

export type ContractEvent = keyof Contract;
export type PayloadOf<E extends ContractEvent> = Contract[E]['payload'];
export type DataOf<E extends ContractEvent> = Contract[E]['data'];

/** Every event of the contract, once each. */
export const CONTRACT_EVENTS = [
  'signIn',
  'register',
  'forgotPassword',
  'userProfile',
  'userBalance',
  'userBotProfile',
  'listPackages',
  'listTopVolume',
  'listSignal',
  'listActivityHistory',
  'listBotTradeHistory',
  'listFuturePairs',
  'listSpotPairs',
  'listMember',
  'listWithdrawalPending',
  'userStartFutureTrade',
  'userUpdateSpotTrade',
  'userUpdateFutureTrade',
  'userUpdateMixMaxTrade',
  'updateSpotPerTransaction',
  'updateSpotMaxPairs',
  'updateSpotTarget',
  'updateSpotAveraging',
  'updateFuturePerTransaction',
  'updateFutureMaxPairs',
  'updateFutureLeverage',
  'updateFutureTarget',
  'updateFutureTpCl',
  'updateFutureSwitchMode',
  'updateFuturePositionMode',
  'updateFutureRisk',
  'userUpdateApiKey',
  'userUpdateTelegram',
  'userSubscribeBot',
  'userActivateServer',
  'addNewDeposit',
  'addNewWithdrawal',
  'userUpdateWallet',
  'addNewTransfer',
  'userUpdatePassword',
  'userUpdateProfile',
  'approveWithdrawal',
  'declineWithdrawal',
  'updateMember',
] as const satisfies readonly ContractEvent[];

/** The trade-list events, by the mode they are built from. */
export type TradeEvent = 'userUpdateSpotTrade' | 'userUpdateFutureTrade' | 'userUpdateMixMaxTrade';
/** The pair-list events, by the mode they are built from. */
export type PairsEvent = 'listFuturePairs' | 'listSpotPairs';
