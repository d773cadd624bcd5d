// Checked by the compiler only (never run): operations take their event's payload, and the
// records read from replies carry real field types.
import type { CONTRACT_EVENTS, ContractEvent, DataOf, PayloadOf } from './contract';
import type { Operations } from './operations';
import type {
  CheckedEvent,
  Package,
  REPLY_SCHEMAS,
  Signal,
  WithdrawalPage,
} from '../foundation/records';
import type { InferOutput } from '../foundation/schemaFunctions';
import type { FutureDetail, SignalRow } from '../store/views';
import type { MemberHandlers, ServiceResponse } from '../../service/handlers';

declare const ops: Operations;
declare const pack: Package;
declare const signal: Signal;
declare const row: SignalRow;
declare const page: WithdrawalPage;
declare const detail: FutureDetail;

// A payload of the right fields and kinds compiles.
export const fine: Promise<boolean> = ops.trasnAm({ perTransaction: 25 });
export const paged: Promise<boolean> = ops.loadPairs({ page: 2 }, 'spot');
export const cost: number | null | undefined = pack.cost;
export const pair: string | null | undefined = signal.pair;

// @ts-expect-error a payload field the event does not have
export const wrongName = ops.trasnAm({ perTransactoin: 25 });

// @ts-expect-error a payload field of the wrong kind
export const wrongKind = ops.loadPairs({ page: 'one' }, 'spot');

// @ts-expect-error a loader that takes no fields
export const loaderField = ops.loadProfile({ page: 1 });

// @ts-expect-error an action whose fields are required, sent without them
export const missingFields = ops.updateWallet({});

// @ts-expect-error a number field read as a text
export const costText: string = pack.cost ?? 0;

// @ts-expect-error a text method on a number field
export const costUpper = pack.cost?.toUpperCase();

// @ts-expect-error a text field read as a number
export const pairNumber: number = row.pair ?? '';

// @ts-expect-error withdrawals are records, not texts
export const firstWallet: number = page.withdrawals?.[0]?.toWallet ?? 0;

// @ts-expect-error a bot setting is no record
export const leverageValue = detail.future_leverage?.value;

// The contract names each event's payload and data.
type ProfileData = DataOf<'userProfile'>;
export const profileName: ProfileData['username'] = 'demo';
export const walletPayload: PayloadOf<'userUpdateWallet'> = { wallet: 'T123' };
// @ts-expect-error an event the contract does not have
export const unknownEvent: ContractEvent = 'userUpdateWalet';

// The development service's handlers answer with the data the app reads.
declare const reply: <D>(data: D) => ServiceResponse<D>;
export const serviceProfile: MemberHandlers['userProfile']['run'] = () =>
  reply({ username: 'demo', saldo_pin: 3 });
// @ts-expect-error a handler replying a number where the contract types a text
export const serviceWrongKind: MemberHandlers['userProfile']['run'] = () => reply({ username: 7 });

// Every contract event is in the list of events (a missing one is a compile error here).
type Missing = Exclude<ContractEvent, (typeof CONTRACT_EVENTS)[number]>;
export const contractComplete: Missing extends never ? true : never = true;

// Each reply schema yields the data the contract gives its event: the loaders take a checked
// reply's data at that type, so a schema and a contract row that part ways are a compile error.
type SchemaData = { [E in CheckedEvent]: InferOutput<(typeof REPLY_SCHEMAS)[E]> };
type ContractData = { [E in CheckedEvent & ContractEvent]: DataOf<E> };
export const schemasYieldContract: SchemaData extends ContractData ? true : never = true;
