/*
 * Mounts ten list screens in turn against one development service and drives the pull through the
 * `refreshControl` prop of the rendered list, with no gesture involved. The case table supplies
 * the screen, the test id of its list, the account and the request to watch; one shared body signs
 * in, mounts, inspects the control and then pulls. All cases use the same running service, so
 * request counts are compared before and after a pull and never taken as absolute numbers.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl as NativeRefreshControl } from 'react-native';

import type { RunningService } from '../../service/server';
import { RefreshControl } from '../kit/RefreshControl';
import { resetForSignOut, store } from '../store/store';
import {
  connectAs,
  openOnStack,
  refreshControlOf,
  startDevService,
  stopDevService,
  until,
} from '../testing/screens';
import { AccActivity } from './account/AccActivity';
import { Notification } from './account/Notification';
import { Premium } from './account/Premium';
import { TradeActivity } from './account/TradeActivity';
import { MemberTab } from './admin/MemberTab';
import { WithdrawalTab } from './admin/WithdrawalTab';
import { Future } from './dashboard/Future';
import { Home } from './dashboard/Home';
import { Setting } from './dashboard/Setting';
import { PairList } from './pairs/PairList';

// Phones keep pulling lists down with the platform's own control: every screen that refreshes hands
// its list React Native's RefreshControl, draws no refresh button of the browser's, and its pull
// asks the service again, settling only once it has.

const PASSPHRASE = 'qvRefresh#014';
/**
 * Assigned in `beforeAll`, so only test bodies may read it: the `describe.each` callback runs
 * while tests are being collected, when this is still unset.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(async () => {
  await stopDevService(service);
  resetForSignOut(store.dispatch);
});

interface Case {
  name: string;
  Screen: ComponentType;
  list: string;
  /** The request a pull sends; none for a screen with nothing to load. */
  event?: string;
  /** Setting loads nothing when it opens. */
  loadsOnOpen?: boolean;
  /**
   * Spread into `connectAs` after the service, so the order of the two strings matters.
   */
  member: [string, string];
}

const DEMO: [string, string] = ['demo', 'demo1234'];
const ADMIN: [string, string] = ['admin', 'admin1234'];

/**
 * `list` serves twice: the mount is given it as its test id, and the control is then looked up on
 * that element.
 */
const CASES: Case[] = [
  { name: 'Home', Screen: Home, list: 'signal-list', event: 'listSignal', member: DEMO },
  { name: 'Future', Screen: Future, list: 'future', event: 'userBotProfile', member: DEMO },
  {
    name: 'Setting',
    Screen: Setting,
    list: 'setting',
    event: 'userBalance',
    loadsOnOpen: false,
    member: DEMO,
  },
  {
    name: 'PairList',
    Screen: PairList,
    list: 'pair-rows',
    event: 'listFuturePairs',
    member: DEMO,
  },
  {
    name: 'AccActivity',
    Screen: AccActivity,
    list: 'activity-list',
    event: 'listActivityHistory',
    member: DEMO,
  },
  {
    name: 'TradeActivity',
    Screen: TradeActivity,
    list: 'trade-list',
    event: 'listBotTradeHistory',
    member: DEMO,
  },
  { name: 'Premium', Screen: Premium, list: 'premium-screen', event: 'listPackages', member: DEMO },
  { name: 'Notification', Screen: Notification, list: 'notification', member: DEMO },
  { name: 'MemberTab', Screen: MemberTab, list: 'member-list', event: 'listMember', member: ADMIN },
  {
    name: 'WithdrawalTab',
    Screen: WithdrawalTab,
    list: 'withdrawal-list',
    event: 'listWithdrawalPending',
    member: ADMIN,
  },
];

it("the kit's refresh control on phones is React Native's own", () => {
  expect(RefreshControl).toBe(NativeRefreshControl);
});

describe.each(CASES)('$name', ({ name, Screen, list, event, loadsOnOpen = true, member }) => {
  it("pulls with React Native's RefreshControl and draws no refresh button", async () => {
    await connectAs(service, ...member);
    await openOnStack(Screen, { name, below: ['Below'], testID: list });
    const control: unknown = screen.getByTestId(list).props.refreshControl;
    // The prop holds a React element, so its `type` is the component itself; a wrapper around the
    // native control would fail this identity check.
    expect((control as { type?: unknown }).type).toBe(NativeRefreshControl);
    expect(screen.queryByTestId('refresh-button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    if (event === undefined) return;

    // Whatever the screen asks when it opens is answered first.
    if (loadsOnOpen) await until(() => service.receivedCount(event) > 0, 'the first load');
    // The service counts a request on arrival, before the screen has drawn the answer. Pulling
    // only once the control has settled keeps the first load out of the count below.
    await until(() => !refreshControlOf(list).refreshing, 'first load drawn');
    const before = service.receivedCount(event);
    // The arrow hands back what `onRefresh` returns, so `act` can wait for a promise; braces
    // without a `return` would let the count be read too early.
    await act(() => refreshControlOf(list).onRefresh());
    // Exactly one more: after a single first load the count must go from 1 to 2, so a pull that
    // asks twice fails like one that asks nothing.
    expect(service.receivedCount(event)).toBe(before + 1);
  });
});
