import { act, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import type { RunningService } from '../../service/server';
import { palettes } from '../foundation/tokens';
import { FIRST_CONNECT_GRACE_MS } from '../link/connectionStatus';
import { operations } from '../link/operations';
import { appClient } from '../link/session';
import { connectAs, pause, startDevService, stopDevService, until } from '../testing/screens';
import { APP_LANGUAGES, I18n } from '../kit/i18n';
import { clockTime, CONNECTED_TEXT, ConnectionFrame } from './ConnectionBand';

const PASSPHRASE = 'qvBandPass1';
const PHONE_INSETS: EdgeInsets = { top: 44, right: 0, bottom: 34, left: 0 };
// The band's clock: the link is lost at 14:05:40 local time.
const LOST_AT = new Date(2026, 2, 9, 14, 5, 40).getTime();
const clock = () => LOST_AT;
const RECONNECTING_SINCE = 'Reconnecting… Figures from 14:05';

let service: RunningService;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(async () => {
  await stopDevService(service);
});

/** Pads itself by the insets it is given, as the stack's header does. */
function Screen() {
  return (
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <View
          testID="screen"
          style={{ paddingTop: insets?.top ?? -1, paddingBottom: insets?.bottom ?? -1 }}
        />
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}

/** The top and bottom insets the screens below the band are given. */
function below(): { top: unknown; bottom: unknown } {
  const style = StyleSheet.flatten(screen.getByTestId('screen').props.style);
  return { top: style.paddingTop, bottom: style.paddingBottom };
}
const FULL = { top: PHONE_INSETS.top, bottom: PHONE_INSETS.bottom };

async function show(active: boolean) {
  const tree = (on: boolean) => (
    <SafeAreaInsetsContext.Provider value={PHONE_INSETS}>
      <ConnectionFrame active={on} now={clock}>
        <Screen />
      </ConnectionFrame>
    </SafeAreaInsetsContext.Provider>
  );
  const rendered = await render(tree(active));
  return { setActive: async (on: boolean) => rendered.rerender(tree(on)) };
}

const band = () => screen.queryByTestId('connection-band');
/** The band's words, or undefined while it is not drawn. */
function bandText(): string | undefined {
  const drawn = band();
  if (drawn === null) return undefined;
  const words = within(drawn).queryByText(/./);
  return words === null ? '' : String(words.props.children);
}

/** Cuts the member's connection as a network loss would; the client reconnects by itself. */
async function cut(): Promise<void> {
  expect(service.cutConnections('demo')).toBe(1);
  await until(() => appClient().status === 'reconnecting', 'the connection lost');
}

describe('the connection band of the signed-in screens', () => {
  beforeEach(async () => {
    await connectAs(service, 'demo');
  });

  it('shows "Reconnecting…" with the time of the cut, "Connected" once back, then goes', async () => {
    await show(true);
    expect(band()).toBeNull();
    expect(below()).toEqual(FULL);
    await cut();
    await until(() => band() !== null, 'the band');
    // The figures on the screens are those of the last connection.
    expect(bandText()).toBe(RECONNECTING_SINCE);
    const drawn = band();
    // Read out politely, as a status.
    expect(drawn?.props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
    const style = StyleSheet.flatten(drawn?.props.style);
    expect(style.backgroundColor).toBe(palettes.dark.bandReconnecting);
    // The band keeps clear of the status bar; the screens below no longer pad for it.
    expect(style.paddingTop).toBeGreaterThanOrEqual(PHONE_INSETS.top);
    expect(below()).toEqual({ ...FULL, top: 0 });
    // The screen is still drawn, below the band rather than under it.
    expect(screen.getByTestId('screen')).toBeTruthy();

    await until(() => bandText() === CONNECTED_TEXT, '"Connected"');
    expect(appClient().socket?.connected).toBe(true);
    expect(StyleSheet.flatten(band()?.props.style).backgroundColor).toBe(
      palettes.dark.bandConnected,
    );
    await until(() => band() === null, 'the band gone');
    expect(below()).toEqual(FULL);
  });

  // A browser page has no safe-area provider: the screens below are given none rather than
  // unknown, both with and without the band, so nothing below swaps in a provider of its own
  // (which would draw the screens anew and lose what they hold) as the band comes and goes.
  it('gives the screens below no insets where the page has none, the band shown or not', async () => {
    const kept: number[] = [];
    function Counted() {
      const [made] = useState(() => kept.push(kept.length) - 1);
      return (
        <SafeAreaInsetsContext.Consumer>
          {(insets) => (
            <View
              testID="screen"
              nativeID={String(made)}
              style={{ paddingTop: insets?.top ?? -1 }}
            />
          )}
        </SafeAreaInsetsContext.Consumer>
      );
    }
    await render(
      <ConnectionFrame active now={clock}>
        <Counted />
      </ConnectionFrame>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('screen').props.style).paddingTop).toBe(0);
    await cut();
    await until(() => band() !== null, 'the band');
    expect(StyleSheet.flatten(screen.getByTestId('screen').props.style).paddingTop).toBe(0);
    await until(() => band() === null, 'the band gone');
    expect(kept).toEqual([0]);
  });

  it('a call made while the connection is down is answered once it is back', async () => {
    await show(true);
    await cut();
    await until(() => bandText() === RECONNECTING_SINCE, 'the band');
    expect(appClient().socket?.connected).toBe(false);
    const before = service.receivedCount('userProfile');
    const reply = operations.loadProfile();
    await until(() => bandText() === CONNECTED_TEXT, '"Connected"');
    expect(await reply).toMatchObject({ success: true });
    expect(service.receivedCount('userProfile')).toBe(before + 1);
  });

  it("names the time in the member's language, and redraws when it changes", async () => {
    await show(true);
    await cut();
    await until(() => bandText() === RECONNECTING_SINCE, 'the band');
    try {
      await act(() => {
        new I18n({ languages: APP_LANGUAGES, locale: 'id' });
      });
      expect(bandText()).toBe('Menyambungkan kembali… Angka dari pukul 14:05');
    } finally {
      await act(() => {
        new I18n({ languages: APP_LANGUAGES, locale: 'en' });
      });
    }
    await until(() => band() === null, 'the band gone');
  });

  it('the first connection after sign-in draws no band when it is quick', async () => {
    await connectAs(service, 'demo', 'demo1234', { waitForConnection: false });
    await show(true);
    let seen = false;
    await until(() => {
      seen ||= band() !== null;
      return appClient().socket?.connected === true;
    }, 'connected');
    await pause(FIRST_CONNECT_GRACE_MS + 100);
    expect(seen || band() !== null).toBe(false);
  });

  it('is absent while the screens are not the signed-in ones, even with the connection down', async () => {
    const { setActive } = await show(false);
    await cut();
    await pause(FIRST_CONNECT_GRACE_MS + 100);
    expect(band()).toBeNull();
    expect(below()).toEqual(FULL);
    await until(() => appClient().status === 'connected', 'reconnected');

    // Shown while signed in, gone the moment the screens change.
    await setActive(true);
    await cut();
    await until(() => band() !== null, 'the band');
    await setActive(false);
    expect(band()).toBeNull();
    expect(below()).toEqual(FULL);
    await until(() => appClient().status === 'connected', 'reconnected');
  });
});

describe('clockTime', () => {
  it.each([
    [0, 7, '00:07'],
    [9, 5, '09:05'],
    [23, 59, '23:59'],
  ])('%s h %s min reads %s', (hours, minutes, shown) => {
    expect(clockTime(new Date(2026, 0, 1, hours, minutes, 59).getTime())).toBe(shown);
  });
});
