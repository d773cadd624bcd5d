/*
 * Checks the helpers behind the Home tab on their own, then the drawn tab against a running
 * service. The time cases replace the global Date with a zone-shifted one and put the real one
 * back after each case. The tab cases share one service, started once for their group, and the
 * app's own store and client: the first signs out and closes the client before drawing, the second
 * signs in and compares what is drawn with the rows in the store.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { appClient } from '../../link/session';
import { setPreference } from '../../store/preferences';
import { resetForSignOut, store } from '../../store/store';
import {
  closeClient,
  connectAs,
  renderStack,
  startDevService,
  stopDevService,
  until,
} from '../../testing/screens';
import {
  greetingName,
  Home,
  OTHER_SIGNAL_COLOR,
  SELL_COLOR,
  signalColor,
  signalTime,
} from './Home';

const PASSPHRASE = 'qvHomeTest#01';
let service: RunningService;

/**
 * Reads `service` when called, so it works only after beforeAll has filled it in.
 */
const signInAs = (username: string, password: string) => connectAs(service, username, password);

const renderHome = () => renderStack({ Home });

/**
 * A clock whose local time is `hours` ahead of UTC: dates built from local fields (what a date
 * text without a zone is read as) land `hours` earlier on the UTC timeline.
 */
function deviceAt(hours: number): DateConstructor {
  const RealDate = Date;
  class ZonedDate extends RealDate {
    constructor(...args: unknown[]) {
      // Several arguments are local fields: they are read as UTC and then moved back by the
      // offset. With 7 hours, January 5 03:00 becomes January 4 20:00 UTC.
      if (args.length > 1) {
        const [y, m, d = 1, h = 0, min = 0, sec = 0, ms = 0] = args as number[];
        super(RealDate.UTC(y, m, d, h, min, sec, ms) - hours * 3600000);
      } else if (args.length === 1) {
        // A single argument already names an instant, or is a text with its own zone, so it is not
        // shifted.
        super(args[0] as string | number | Date);
      } else {
        super();
      }
    }

    override getTimezoneOffset(): number {
      // The offset counts minutes from local time to UTC, so a clock ahead of UTC has a negative
      // one: 7 hours gives -420.
      return -hours * 60;
    }
  }
  return ZonedDate as unknown as DateConstructor;
}

describe('signal times', () => {
  const RealDate = Date;
  afterEach(() => {
    // Runs after a failed case too, so no later test inherits a shifted clock.
    global.Date = RealDate;
  });

  // The first and third cases cross midnight in opposite directions; the last ends in Z, so the
  // device's 7 hours must not move it.
  it.each([
    [7, '2024-01-05 03:00:00', 'JAN 4, 2024 08:00:00 PM'],
    [0, '2024-01-05 03:00:00', 'JAN 5, 2024 03:00:00 AM'],
    [-4, '2024-07-09 21:05:09', 'JUL 10, 2024 01:05:09 AM'],
    [7, '2024-03-01T12:30:00Z', 'MAR 1, 2024 12:30:00 PM'],
  ])('on a device %d hours ahead of UTC, %s is shown as %s (UTC)', (hours, tanggal, shown) => {
    global.Date = deviceAt(hours);
    expect(signalTime(tanggal)).toBe(shown);
  });

  // The string reaches dayjs and fails to parse, while undefined and the object are turned into
  // NaN first; both ways end in the same text.
  it.each([[undefined], ['not a date'], [{}]])(
    'an unreadable time %p still yields a text',
    (value) => {
      expect(signalTime(value)).toBe('INVALID DATE');
    },
  );
});

describe('signal colours and the greeting', () => {
  it.each([
    ['sell', SELL_COLOR],
    ['SELL', OTHER_SIGNAL_COLOR],
    ['Sell', OTHER_SIGNAL_COLOR],
    ['buy', OTHER_SIGNAL_COLOR],
    [undefined, OTHER_SIGNAL_COLOR],
  ])('the signal %p is drawn %s', (signal, color) => {
    expect(signalColor(signal)).toBe(color);
  });

  // Only a missing or null name becomes "-"; an empty one stays empty, which leaves just the
  // separating space.
  it.each([
    [{ firstname: '', lastname: '' }, ' '],
    [{ firstname: 'Ann' }, 'Ann -'],
    [{ firstname: 'Ann', lastname: '' }, 'Ann '],
    [{ lastname: 'Lee' }, '- Lee'],
    [{ firstname: 'Ann', lastname: null }, 'Ann -'],
  ])('the profile %j greets %p', (profile, name) => {
    expect(greetingName(profile)).toBe(name);
  });
});

describe('the Home tab', () => {
  beforeAll(async () => {
    service = await startDevService(PASSPHRASE);
  });

  afterAll(() => stopDevService(service));

  it('before any profile the greeting has a blank name and "Welcome, " alone', async () => {
    resetForSignOut(store.dispatch);
    await closeClient(appClient());
    await renderHome();
    // Under the overlay of Home's loads, which wait for a connection: out of the accessibility tree.
    const hidden = { includeHiddenElements: true };
    // The raw child is compared because the expected text is nothing but a space.
    expect((await screen.findByTestId('greeting-name', hidden)).props.children).toBe(' ');
    expect(screen.getByTestId('greeting-welcome', hidden)).toHaveTextContent('Welcome, ', {
      exact: true,
    });
  });

  it('runs its five loads and draws the greeting and the signals with their colours', async () => {
    await signInAs('demo', 'demo1234');
    await renderHome();
    await until(() => screen.queryAllByTestId('signal-value').length > 0, 'signals shown');
    for (const event of [
      'userProfile',
      'userBotProfile',
      'listTopVolume',
      'listSignal',
      'userBalance',
    ]) {
      expect(service.lastPayload(event)).toBeDefined();
    }
    expect(service.lastPayload('listSignal')).toMatchObject({ page: 1 });
    // The profile and the signals come from separate loads, so signals on screen do not mean the
    // greeting is ready.
    await until(() => screen.queryByText('DANA MOREAU') !== null, 'the greeting');
    expect(screen.getByTestId('greeting-welcome')).toHaveTextContent('Welcome, demo');
    expect(screen.getByText('Trading Signal')).toBeTruthy();

    const rows = store.getState().signal.data as {
      signal: string;
      tanggal: string;
      pair: string;
    }[];
    const values = screen.getAllByTestId('signal-value');
    // Holds as long as no more values are drawn than there are rows, since a list may draw only
    // part of its data at first.
    expect(values).toHaveLength(Math.min(rows.length, values.length));
    values.forEach((value, index) => {
      const row = rows[index];
      expect(value).toHaveTextContent(row.signal.toUpperCase());
      expect(value).toHaveStyle({ color: signalColor(row.signal) });
    });
    // A pair's name is one word: on a phone it shrinks to fit its column (the system text size
    // may double it) rather than break inside.
    const pairs = screen.getAllByTestId('signal-pair');
    expect(pairs.length).toBe(values.length);
    for (const pair of pairs) {
      expect(pair.props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        maxFontSizeMultiplier: 2,
      });
    }
    // Card 0 is the greeting, so the first signal is card 1.
    const first = screen.getAllByTestId('card')[1];
    expect(within(first).getByText(rows[0].pair.toUpperCase())).toBeTruthy();
    expect(within(first).getByText(signalTime(rows[0].tanggal))).toBeTruthy();

    // The signal cards' captions follow a change of language.
    try {
      await act(() => setPreference('language', 'id'));
      await until(() => screen.queryAllByText('SINYAL').length > 0, 'the captions in Indonesian');
      expect(screen.queryAllByText('SIGNAL')).toHaveLength(0);
    } finally {
      // The language is shared state, so it goes back to English even when a check above fails.
      await act(() => setPreference('language', 'en'));
    }
    await until(() => screen.queryAllByText('SIGNAL').length > 0, 'the captions in English');
  });
});
