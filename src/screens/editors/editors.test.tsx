/*
 * Runs the twelve bot setting editors against a development service, from opening and validation
 * to the payload sent, the message shown and the value read back. The table's helpers are checked
 * first without a screen. The saving tests follow one path: open an editor over a placeholder or
 * the Future tab, change a field where needed, press save, then wait for the outcome before
 * looking at the payload, the messages and the store. The tests share one signed-in account, so
 * saved values carry over; before each test the faults are cleared and the bot profile is reloaded
 * to match the service.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { beginCheck, isChecking } from '../../link/checks';
import { LATE_CHANGE, loadbotProfile } from '../../link/operations';
import { store } from '../../store/store';
import { getFutureDetail, getSpotDetail } from '../../store/views';
import {
  collectToasts,
  connectAs,
  pause,
  renderStack,
  stackNav,
  startDevService,
  stopDevService,
  until,
} from '../../testing/screens';
import { advance, clockUntil, holdClock, turns } from '../../testing/lateClock';
import { CHECKING } from '../common/checking';
import { Placeholder } from '../common/Placeholder';
import { Future } from '../dashboard/Future';
import {
  EDITORS,
  buildPayload,
  positionOf,
  SWITCH_OPTIONS,
  type Details,
  type EditorName,
} from './editorTable';
import {
  AverageSpot,
  FutureRisk,
  FutureSwitch,
  Leverage,
  MaxFuture,
  MaxSpot,
  Position,
  StopLoss,
  TargetFuture,
  TargetSpot,
  TransAm,
  TransAmFut,
} from './Editors';
import { selectedText } from './OptionSelector';

const PASSPHRASE = 'qvEditorsTest#1';
let service: RunningService;
/**
 * `settled` takes a non-empty list as a sign that the save is over, so a message left from before
 * the press would end its wait too early.
 */
const toasts = collectToasts();

/**
 * The service's own record, not the app's store: writing to it changes what the service answers,
 * and the screens see it after the next `loadbotProfile`.
 */
const demoBot = () => {
  const account = service.world.accounts.get('demo');
  if (!account) throw new Error('no demo account');
  return account.bot;
};

const details = (): Details => ({
  spot: getSpotDetail(store.getState()),
  future: getFutureDetail(store.getState()),
});

/**
 * The Record type makes the compiler ask for a screen for each route in `EditorName`; the keys
 * double as the route names given to the navigator.
 */
const SCREENS: Record<EditorName, () => ReactNode> = {
  TransAm,
  MaxSpot,
  TargetSpot,
  AverageSpot,
  TransAmFut,
  MaxFuture,
  Leverage,
  TargetFuture,
  StopLoss,
  FutureSwitch,
  FutureRisk,
  Position,
};

/** Opens `name` on top of a stand-in previous screen, so returning can be seen. */
async function openEditor(name: EditorName) {
  await renderStack({ Previous: Placeholder, ...SCREENS });
  await until(() => stackNav.isReady(), 'the navigator ready');
  await act(() => stackNav.dispatch(CommonActions.navigate(name)));
  await screen.findByTestId(`editor-${name}`);
}

// The dialogs shown before the last save began: its answer may come, and its alert open, while
// the press is still being handled, before `settled` starts to wait.
let dialogsBeforeSave = 0;

const save = () => {
  dialogsBeforeSave = shownDialogs.length;
  return fireEvent.press(screen.getByText(/^save$/i));
};

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

/**
 * Waits until the save is over (its one message shown, the overlay gone), answering the service's
 * alert with "OK" if one opens: 'success' when it ended with a toast, 'failure' with an alert.
 */
async function settled(name: EditorName): Promise<'success' | 'failure'> {
  const before = dialogsBeforeSave;
  // Each poll also presses "OK" on an open alert, so calling this has an effect. With 3 dialogs
  // before the press, a fourth counts as told, but the save is over only after it has closed and
  // the overlay has gone.
  const over = () => {
    if (openDialogs().some((d) => d.buttons.some((b) => b.text === 'OK'))) pressDialogButton('OK');
    const told = toasts.length > 0 || shownDialogs.length > before;
    return told && openDialogs().length === 0 && !overlayShown();
  };
  // The service's answer, on a machine busy with other test workers, may take more than the
  // shared helper's 4 s: wait up to 15 s, well inside the app's own 20 s.
  for (let waited = 0; waited < 15000 && !over(); waited += 10) await pause(10);
  if (!over()) throw new Error(`never happened: the save of ${name} over`);
  // An alert decides the result even if a toast was shown as well.
  return shownDialogs.length > before ? 'failure' : 'success';
}

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
  await connectAs(service, 'demo', 'demo1234');
});

beforeEach(async () => {
  // Faults go first: an overridden or delayed answer left by the last test must not affect the
  // reload after it.
  service.resetFaults();
  await loadbotProfile();
});

afterAll(() => stopDevService(service));

describe('the editor table', () => {
  it('renames, then adds the fixed numbers, keeping typed values as text', () => {
    expect(buildPayload(EDITORS.AverageSpot, { value: '0', maxAveraging: '3' })).toEqual({
      averaging: '0',
      maxAveraging: '3',
    });
    expect(buildPayload(EDITORS.FutureSwitch, { status: '2' })).toEqual({
      status: '2',
      cutloss_wait: 0,
      switchClose: 1,
      maxSwitch: 1,
    });
  });

  // The match is on the id, then gives the index: 0 finds "Off" at position 1. The 7 has no option
  // and the text '2' is not strictly equal to the number 2, so both start at 0.
  it.each([
    [2, 2],
    [0, 1],
    [7, 0],
    ['2', 0],
  ])('a stored switch %p starts the selector at %p', (stored, position) => {
    expect(positionOf(SWITCH_OPTIONS, stored)).toBe(position);
  });

  it('a selector gives the chosen id as text, or the position without a key field', () => {
    // Position 1 tells id from index: it holds id 0, so with the key field it gives '0' and
    // without it '1'.
    expect(selectedText(SWITCH_OPTIONS, 2, 'id')).toBe('2');
    expect(selectedText(SWITCH_OPTIONS, 1, 'id')).toBe('0');
    expect(selectedText(SWITCH_OPTIONS, 1)).toBe('1');
  });
});

describe('numeric rules', () => {
  // The limits are exclusive, so 25 and 1 themselves are refused; 2.5 and 1.5 lie inside them and
  // fail only as fractions.
  it.each([
    ['Leverage', '25', 'field-leverage', /less than 25/],
    ['Leverage', '2.5', 'field-leverage', /whole number/],
    ['TransAmFut', '1', 'field-per_transaction', /greater than 1/],
    ['TransAmFut', '1.5', 'field-per_transaction', /whole number/],
  ] as const)('%s refuses %p with a Warning and sends nothing', async (name, typed, field, why) => {
    const event = name === 'Leverage' ? 'updateFutureLeverage' : 'updateFuturePerTransaction';
    const before = service.lastPayload(event);
    await openEditor(name);
    await fireEvent.changeText(screen.getByTestId(field), typed);
    await save();
    const alert = await screen.findByTestId('custom-alert');
    expect(alert).toHaveTextContent(/Warning/i);
    expect(alert).toHaveTextContent(why);
    await pause(50);
    expect(service.lastPayload(event)).toBe(before);
    // Still open, under the alert (out of the accessibility tree meanwhile).
    expect(screen.getByTestId(`editor-${name}`, { includeHiddenElements: true })).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  // 24 and 2 are the nearest whole numbers inside the limits. Leverage has no lower limit in its
  // rules, so 0 also leaves the form.
  it.each([
    ['Leverage', '24', 'field-leverage', { leverage: '24' }],
    ['Leverage', '0', 'field-leverage', { leverage: '0' }],
    ['TransAmFut', '2', 'field-per_transaction', { perTransaction: '2' }],
  ] as const)('%s accepts %p and sends it as text', async (name, typed, field, expected) => {
    const event = name === 'Leverage' ? 'updateFutureLeverage' : 'updateFuturePerTransaction';
    await openEditor(name);
    await fireEvent.changeText(screen.getByTestId(field), typed);
    await save();
    // The service may still refuse (its own range); what counts here is what was sent.
    await settled(name);
    // The nonce is not one of the form's values, so only its type is checked; another extra key
    // would fail the comparison.
    expect(service.lastPayload(event)).toEqual({ ...expected, nonce: expect.any(Number) });
  });
});

/**
 * One save from start to end: `act` edits the open form, `payload` is what the service must
 * receive apart from the nonce, and `stored` picks the figures from the refreshed profile to
 * compare with `value`. `returns` says whether the editor closes afterwards.
 */
interface SaveCase {
  name: EditorName;
  event: string;
  act: () => Promise<void>;
  payload: Record<string, unknown>;
  stored: (d: Details) => unknown;
  value: unknown;
  returns: boolean;
}

/**
 * Returns a step instead of running it, because the cases are built while the file loads, before
 * there is a screen to search.
 */
const type = (testID: string, text: string) => () =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const choose = (title: string) => () => fireEvent.press(screen.getByText(title));
const all =
  (...steps: (() => Promise<void>)[]) =>
  async () => {
    for (const step of steps) await step();
  };

/**
 * Form keys appear in snake case in the test IDs and in camel case in the payloads, FutureRisk
 * excepted. Typed values are sent as text and read back as numbers: '15' goes out and 15 comes
 * back.
 */
const SAVES: SaveCase[] = [
  {
    name: 'TransAm',
    event: 'updateSpotPerTransaction',
    act: type('field-per_transaction', '15'),
    payload: { perTransaction: '15' },
    stored: (d) => d.spot.spot_per,
    value: 15,
    returns: true,
  },
  {
    name: 'MaxSpot',
    event: 'updateSpotMaxPairs',
    act: type('field-max_pair', '7'),
    payload: { maxPair: '7' },
    stored: (d) => d.spot.spot_pair,
    value: 7,
    returns: true,
  },
  {
    name: 'TargetSpot',
    event: 'updateSpotTarget',
    act: all(type('field-target_profit', '3'), type('field-trailing_profit', '1')),
    payload: { targetProfit: '3', trailingProfit: '1' },
    stored: (d) => [d.spot.spot_target, d.spot.spot_target_trailing],
    value: [3, 1],
    returns: true,
  },
  {
    name: 'AverageSpot',
    event: 'updateSpotAveraging',
    act: all(choose('ON'), type('field-max_averaging', '4')),
    payload: { averaging: '0', maxAveraging: '4' },
    // "ON" has id 0, so choosing it must store 0 here, not 1; the form's `value` key is sent as
    // `averaging`.
    stored: (d) => [d.spot.spot_avg, d.spot.spot_avg_max],
    value: [0, 4],
    returns: true,
  },
  {
    name: 'TransAmFut',
    event: 'updateFuturePerTransaction',
    act: type('field-per_transaction', '30'),
    payload: { perTransaction: '30' },
    stored: (d) => d.future.future_per,
    value: 30,
    returns: true,
  },
  {
    name: 'MaxFuture',
    event: 'updateFutureMaxPairs',
    act: type('field-max_pair', '6'),
    payload: { maxPair: '6' },
    stored: (d) => d.future.future_pair,
    value: 6,
    returns: true,
  },
  {
    name: 'Leverage',
    event: 'updateFutureLeverage',
    act: type('field-leverage', '12'),
    payload: { leverage: '12' },
    stored: (d) => d.future.future_leverage,
    value: 12,
    returns: true,
  },
  {
    name: 'TargetFuture',
    event: 'updateFutureTarget',
    act: type('field-target_profit', '5'),
    payload: { targetProfit: '5', trailingProfit: 1 },
    // The editor has no trailing field: the 1 comes from the table's fixed entries and is a number
    // in the payload, unlike the typed '5'.
    stored: (d) => [d.future.future_target, d.future.future_target_trailing],
    value: [5, 1],
    returns: true,
  },
  {
    name: 'StopLoss',
    event: 'updateFutureTpCl',
    act: type('field-cut_loss', '12'),
    payload: { cutLoss: '12' },
    stored: (d) => d.future.future_cl,
    value: 12,
    returns: true,
  },
  {
    name: 'FutureSwitch',
    event: 'updateFutureSwitchMode',
    act: choose('Averaging'),
    payload: { status: '2', cutloss_wait: 0, switchClose: 1, maxSwitch: 1 },
    stored: (d) => d.future.future_switch,
    value: 2,
    returns: true,
  },
  {
    name: 'FutureRisk',
    event: 'updateFutureRisk',
    act: choose('Medium'),
    payload: { future_risk: '2' },
    // `toCamel` is false for this editor alone, so its key stays `future_risk` in the payload.
    stored: (d) => d.future.future_risk,
    value: 2,
    returns: true,
  },
  {
    name: 'Position',
    event: 'updateFuturePositionMode',
    // Nothing to choose: the editor opens on "Cross", whose id 0 is sent as it stands.
    act: async () => undefined,
    payload: { positionMode: '0' },
    stored: (d) => d.future.future_position,
    value: 0,
    returns: false,
  },
];

describe('saving', () => {
  it.each(SAVES.map((c) => [c.name, c] as const))(
    '%s sends its payload, shows the one success message, and the bot profile shows the value',
    async (name, c) => {
      await openEditor(name);
      await c.act();
      await save();
      expect(await settled(name)).toBe('success');
      expect(service.lastPayload(c.event)).toEqual({ ...c.payload, nonce: expect.any(Number) });
      await waitFor(() => expect(c.stored(details())).toEqual(c.value));
      if (c.returns) await screen.findByTestId('placeholder-Previous');
      else expect(screen.getByTestId(`editor-${name}`)).toBeTruthy();
      // The service's own message, once; the editor adds none of its own.
      expect(toasts).toHaveLength(1);
      // The `success` text in the table is only a fallback; this reply carries its own message,
      // and showing the fallback would mean that message was lost.
      expect(toasts[0]).not.toBe(EDITORS[name].success);
    },
  );

  it.each([['Leverage'], ['Position']] as const)(
    'a %s save the service accepts without a message shows the editor’s success text',
    async (name) => {
      const event = name === 'Leverage' ? 'updateFutureLeverage' : 'updateFuturePositionMode';
      service.faults.replyOverride[event] = { success: true };
      await openEditor(name);
      await save();
      expect(await settled(name)).toBe('success');
      expect(toasts).toEqual([EDITORS[name].success]);
    },
  );

  it.each([
    ['StopLoss', 'updateFutureTpCl'],
    ['FutureSwitch', 'updateFutureSwitchMode'],
    ['Position', 'updateFuturePositionMode'],
  ] as const)('a refused %s shows one alert, no toast, and stays', async (name, event) => {
    service.faults.replyOverride[event] = { success: false, message: 'Not now' };
    const before = shownDialogs.length;
    await openEditor(name);
    await save();
    await until(() => openDialogs().some((d) => d.message === 'Not now'), 'the alert');
    pressDialogButton('OK');
    await until(() => !overlayShown(), 'the save over');
    // Time for a second message or a late return to show up, as the checks below expect neither.
    await pause(100);
    expect(shownDialogs.slice(before).map((d) => d.message)).toEqual(['Not now']);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId(`editor-${name}`)).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Previous')).toBeNull();
  });
});

/** The value line of the Future tab's row that opens `route`. */
const rowValue = (route: string) => screen.getByTestId(`future-row-${route}`);

/** The Future tab with the editors above it, as the member reaches them. */
async function openFuture() {
  await renderStack({ Future, Setup: Placeholder, PairList: Placeholder, ...SCREENS });
  await screen.findByText('Trading Future Setting');
  // The tab's own load of the bot profile is in.
  await until(() => !overlayShown(), 'the bot profile loaded');
}

describe('from the Future tab', () => {
  it('a refused leverage leaves the editor open, and the tab shows what the service holds', async () => {
    await openFuture();
    expect(rowValue('Leverage')).toHaveTextContent(`${demoBot().leverage}X`, { exact: true });
    // Changed elsewhere after the tab loaded: this device has not seen it.
    const held = Number(demoBot().leverage) + 3;
    // Three figures are in play: with 12 on the tab, the service would now hold 15 while the
    // member types 14. After the refusal the tab must show 15, which proves it asked again and
    // kept neither its old figure nor the refused one.
    demoBot().leverage = held;
    service.faults.replyOverride.updateFutureLeverage = { success: false, message: 'Not now' };
    await fireEvent.press(screen.getByText('LEVERAGE'));
    await screen.findByTestId('editor-Leverage');
    await fireEvent.changeText(screen.getByTestId('field-leverage'), '14');
    await save();
    expect(await settled('Leverage')).toBe('failure');
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('editor-Leverage')).toBeTruthy();
    await act(() => stackNav.goBack());
    await screen.findByText('Trading Future Setting');
    await waitFor(() =>
      expect(rowValue('Leverage')).toHaveTextContent(`${held}X`, { exact: true }),
    );
  });

  it('a leverage whose answer comes too late says so, goes back, and the tab shows the saved value once the service answers', async () => {
    await openFuture();
    await fireEvent.press(screen.getByText('LEVERAGE'));
    await screen.findByTestId('editor-Leverage');
    await fireEvent.changeText(screen.getByTestId('field-leverage'), '13');
    const sent = service.receivedCount('updateFutureLeverage');
    const before = shownDialogs.length;
    // Longer than the 20 s the app waits, so the save is stored while its answer misses the limit.
    service.faults.ackDelayMs = 25000;
    // Held only after the editor is open, so the navigation and the first load run on real time.
    holdClock();
    try {
      await save();
      await clockUntil(() => service.receivedCount('updateFutureLeverage') > sent, 'the save', 0);
      // The service saved it; its answer comes too late.
      expect(demoBot().leverage).toBe(13);
      // Stops 5 s short of the delayed answer, so the app's own limit ends the wait.
      await advance(20000);
      await clockUntil(() => openDialogs().length > 0, 'the notice');
      expect(shownDialogs.slice(before).map((d) => d.message)).toEqual([LATE_CHANGE]);
      pressDialogButton('OK');
      await turns();
      // Back on the tab, which says it is checking with the service; nothing says "Failed".
      await clockUntil(() => screen.queryByTestId('editor-Leverage') === null, 'back');
      await clockUntil(() => !overlayShown(), 'the overlay gone');
      expect(screen.getByText('Trading Future Setting')).toBeOnTheScreen();
      expect(screen.getByTestId('future-checking')).toHaveTextContent(CHECKING);
      expect(toasts).toEqual([]);

      // Cleared only after the checking notice has been seen, so an early answer to the re-check
      // cannot take the notice away first.
      service.faults.ackDelayMs = 0;
      await clockUntil(() => !isChecking('bot'), 'the re-check answered', 1000);
      await clockUntil(() => screen.queryByTestId('future-checking') === null, 'checked');
      expect(rowValue('Leverage')).toHaveTextContent('13X', { exact: true });
      expect(toasts.filter((text) => /fail/i.test(text))).toEqual([]);
    } finally {
      // Later tests wait in real time, so the clock is given back even when an expectation fails.
      jest.useRealTimers();
      service.resetFaults();
    }
  });
});

describe('opening', () => {
  const checkedTitle = () => screen.getByRole('radio', { checked: true });

  // Stored 7 matches no option and opens on the first, "On"; stored 0 is a real choice and opens
  // on "Off".
  it.each([
    [2, 'Averaging'],
    [0, 'Off'],
    [7, 'On'],
  ])('FutureSwitch with stored %p opens on %s', async (stored, title) => {
    demoBot().future_switch = stored;
    // The editor copies its starting values when it opens, so the reload has to come first.
    await loadbotProfile();
    await openEditor('FutureSwitch');
    expect(checkedTitle()).toHaveTextContent(title);
  });

  it('AverageSpot with stored averaging 1 opens on OFF, with the stored maximum', async () => {
    demoBot().spot_averaging = 1;
    demoBot().spot_max_averaging = 6;
    await loadbotProfile();
    await openEditor('AverageSpot');
    expect(checkedTitle()).toHaveTextContent('OFF');
    expect(screen.getByTestId('field-max_averaging').props.value).toBe('6');
  });

  it('Position opens on Cross even when the stored mode is isolated', async () => {
    // Matching by id would give "Isolated" for this 1, but the table's position for this editor is
    // a constant 0.
    demoBot().pos_mode = 1;
    await loadbotProfile();
    await openEditor('Position');
    expect(checkedTitle()).toHaveTextContent('Cross');
  });

  it('opened while the bot profile is being checked, it waits and then starts from the service’s value', async () => {
    demoBot().leverage = 8;
    await loadbotProfile();
    const end = beginCheck('bot');
    try {
      // `openEditor` cannot be used here: it waits for the form, which stays away until the check
      // ends.
      await renderStack({ Previous: Placeholder, ...SCREENS });
      await until(() => stackNav.isReady(), 'the navigator ready');
      await act(() => stackNav.dispatch(CommonActions.navigate('Leverage')));
      await screen.findByTestId('editor-Leverage-checking');
      expect(screen.getByText(CHECKING)).toBeOnTheScreen();
      expect(screen.queryByTestId('field-leverage')).toBeNull();
      // What the re-check brings in is what the field starts with.
      demoBot().leverage = 17;
      // The new profile must be in the store before the check ends, because the form then mounts
      // and reads it once: 17, not the 8 loaded earlier.
      await act(async () => {
        await loadbotProfile();
      });
    } finally {
      await act(() => end());
    }
    await screen.findByTestId('editor-Leverage');
    expect(screen.getByTestId('field-leverage').props.value).toBe('17');
  });

  it('a text field starts with the stored value and keeps typing over a later reload', async () => {
    demoBot().leverage = 8;
    await loadbotProfile();
    await openEditor('Leverage');
    const field = screen.getByTestId('field-leverage');
    expect(field.props.value).toBe('8');
    await fireEvent.changeText(field, '11');
    demoBot().leverage = 9;
    await act(async () => {
      await loadbotProfile();
    });
    // The store now holds 9, but the field took 8 at opening and then the typed 11, which the
    // reload must leave alone.
    expect(screen.getByTestId('field-leverage').props.value).toBe('11');
  });
});
