import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { store } from '../../store/store';
import {
  connectAs,
  pause,
  refreshControlOf,
  renderStack,
  startDevService,
  stopDevService,
  until,
} from '../../testing/screens';
import { longDate } from '../../foundation/recordText';
import { AccActivity, ACCEPTED_COLOR, DECLINED_COLOR, detailsOf, isAccepted } from './AccActivity';
import { Notification } from './Notification';
import { TradeActivity } from './TradeActivity';

const PASSPHRASE = 'qvActivity#01';
let service: RunningService;

const signInAs = (username: string) => connectAs(service, username);

const renderScreen = (name: string, component: () => React.ReactNode) =>
  renderStack({ [name]: component });

const accountRows = () => store.getState().activity.data.account as unknown[];
const tradeRows = () => store.getState().activity.data.trade as unknown[];

/** Waits for a request of `event` newer than `before` to be answered and stored. */
async function nextRequest(event: string, before: unknown): Promise<Record<string, unknown>> {
  await until(() => service.lastPayload(event) !== before, `a new ${event}`);
  return service.lastPayload(event) as Record<string, unknown>;
}

describe('history values', () => {
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['done', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('the status %p counts as accepted: %p', (status, accepted) => {
    expect(isAccepted(status)).toBe(accepted);
  });

  it.each([
    [{ docs: '{"amount":"12.5","mode":"Deposit"}' }, { amount: 12.5, mode: 'Deposit' }],
    [{ docs: { amount: 7, mode: 'Bot Fee' } }, { amount: 7, mode: 'Bot Fee' }],
    [{ docs: 'not json' }, {}],
    [{}, {}],
  ])('the details of %j are %j', (entry, docs) => {
    expect(detailsOf(entry)).toEqual(docs);
  });

  it.each([
    ['2024-03-05T10:00:00', '05 MARCH 2024'],
    ['2023-12-31 23:59:59', '31 DECEMBER 2023'],
    [null, '-'],
    [undefined, '-'],
    ['never', '-'],
  ])('the date %p is written %p', (value, shown) => {
    expect(longDate(value)).toBe(shown);
  });
});

describe('the history screens', () => {
  beforeAll(async () => {
    service = await startDevService(PASSPHRASE);
  });

  afterAll(() => stopDevService(service));

  it('pages the account activity by 25, stops at the end and a pull starts over', async () => {
    await signInAs('demo');
    const held = service.world.accounts.get('demo')?.activity.length ?? 0;
    expect(held).toBeGreaterThan(25);
    expect(held).toBeLessThan(50);
    await renderScreen('AccActivity', AccActivity);
    await until(() => accountRows().length === 25, 'page 1');
    expect(service.lastPayload('listActivityHistory')).toMatchObject({ page: 1 });

    const list = screen.getByTestId('activity-list');
    let before = service.lastPayload('listActivityHistory');
    await fireEvent(list, 'endReached');
    expect(await nextRequest('listActivityHistory', before)).toMatchObject({ page: 2 });
    await until(() => accountRows().length === held, 'page 2 appended');

    // Page 2 was short: the end asks for nothing more.
    before = service.lastPayload('listActivityHistory');
    await fireEvent(list, 'endReached');
    await pause(100);
    expect(service.lastPayload('listActivityHistory')).toBe(before);

    await act(() => refreshControlOf('activity-list').onRefresh());
    expect(await nextRequest('listActivityHistory', before)).toMatchObject({ page: 1 });
    await until(() => accountRows().length === 25, 'page 1 alone again');
  });

  it('shows each movement with its date, amount, outcome colour and kind', async () => {
    await signInAs('basic');
    const rows = service.world.accounts.get('basic')?.activity ?? [];
    rows[0].status = 0;
    rows[1].status = 1;
    await renderScreen('AccActivity', AccActivity);
    await until(() => screen.queryAllByTestId('activity-status').length === rows.length, 'rows');

    const statuses = screen.getAllByTestId('activity-status');
    expect(statuses[0]).toHaveTextContent('DECLINE');
    expect(statuses[0]).toHaveStyle({ color: DECLINED_COLOR });
    expect(statuses[1]).toHaveTextContent('SUCCESS');
    expect(statuses[1]).toHaveStyle({ color: ACCEPTED_COLOR });
    const amounts = screen.getAllByTestId('activity-amount');
    rows.forEach((row, index) => {
      expect(amounts[index]).toHaveTextContent(`${row.amount} USDT`);
    });
    expect(screen.getAllByText(rows[0].mode.toUpperCase()).length).toBeGreaterThan(0);
    expect(screen.getAllByText(longDate(rows[0].date_created)).length).toBeGreaterThan(0);

    // Fewer than 25 rows: the end asks for no second page.
    const before = service.lastPayload('listActivityHistory');
    await fireEvent(screen.getByTestId('activity-list'), 'endReached');
    await pause(100);
    expect(service.lastPayload('listActivityHistory')).toBe(before);
  });

  it('shows the trades with pair, statuses, prices and dates, "-" for an open sell', async () => {
    await signInAs('demo');
    await renderScreen('TradeActivity', TradeActivity);
    await until(() => tradeRows().length === 25, 'page 1 of the trades');
    const first = service.world.accounts.get('demo')?.trades[0];
    expect(first?.sell_date).toBeNull();
    expect(screen.getAllByTestId('trade-pair')[0]).toHaveTextContent(String(first?.pair));
    expect(screen.getAllByText(`SELL: ${first?.sell_status}`).length).toBeGreaterThan(0);
    expect(screen.getAllByText(`${first?.buy_at} USDT`).length).toBeGreaterThan(0);
    expect(screen.getAllByText(longDate(first?.buy_date)).length).toBeGreaterThan(0);

    const before = service.lastPayload('listBotTradeHistory');
    await fireEvent(screen.getByTestId('trade-list'), 'endReached');
    expect(await nextRequest('listBotTradeHistory', before)).toMatchObject({ page: 2 });
    await until(() => tradeRows().length === 50, 'page 2 of the trades');
  });

  it('a failed page keeps the list, and the end asks again only after a pull', async () => {
    await signInAs('demo');
    await renderScreen('AccActivity', AccActivity);
    await until(() => accountRows().length === 25, 'page 1');
    const shown = accountRows();
    const list = screen.getByTestId('activity-list');
    service.faults.replyOverride = { listActivityHistory: { success: false, message: 'Busy' } };
    const failed = service.lastPayload('listActivityHistory');
    await fireEvent(list, 'endReached');
    expect(await nextRequest('listActivityHistory', failed)).toMatchObject({ page: 2 });
    await pause(100);
    expect(accountRows()).toBe(shown);
    service.resetFaults();

    let before = service.lastPayload('listActivityHistory');
    await fireEvent(list, 'endReached');
    await pause(100);
    expect(service.lastPayload('listActivityHistory')).toBe(before);

    await act(() => refreshControlOf('activity-list').onRefresh());
    before = await nextRequest('listActivityHistory', before);
    expect(before).toMatchObject({ page: 1 });
    await fireEvent(list, 'endReached');
    expect(await nextRequest('listActivityHistory', before)).toMatchObject({ page: 2 });
  });

  it('the notification screen holds five placeholder cards and loads nothing', async () => {
    await renderScreen('Notification', Notification);
    expect(await screen.findAllByTestId('card')).toHaveLength(5);
    expect(screen.getAllByText('TEAM')).toHaveLength(5);
    expect(screen.getAllByText('-')).toHaveLength(10);
  });
});
