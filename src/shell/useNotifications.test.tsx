/*
 * Mounts `useNotifications` in a bare component over a real store and a fake notification device,
 * and checks what the hook leaves there. `mount` restores the saved sign-in record before it
 * renders, then lets the permission answer arrive, so the start-up steps are done when it returns.
 * The tests then sign in or out through the store, deliver pushes or press notifications, and read
 * the results from `notificationState`.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import {
  deliverPush,
  notificationState,
  pressNotification,
} from '../device/__fakes__/notifications';
import { keyValue } from '../device/keyValue';
import { notifications } from '../device/notifications';
import { PERSIST_KEY } from '../store/persist';
import { reducerClass } from '../store/slices';
import { createAppStore } from '../store/store';
import { useNotifications } from './useNotifications';

// The sign-in record persists between tests; every test starts signed out.
beforeEach(async () => {
  await keyValue.removeItem(PERSIST_KEY);
});

function Probe(): ReactNode {
  useNotifications();
  return null;
}

async function mount(options: { strict?: boolean } = {}) {
  const app = createAppStore();
  await act(async () => {
    await app.persisted.restore();
  });
  const tree = (
    <Provider store={app.store}>
      <Probe />
    </Provider>
  );
  const root = options.strict ? <StrictMode>{tree}</StrictMode> : tree;
  const view = await render(root);
  // Let the start-up's permission answer arrive.
  await act(async () => {
    await Promise.resolve();
  });
  const signIn = (isLogin: boolean) =>
    act(() => {
      app.store.dispatch(reducerClass.Auth.setData({ isLogin }));
    });
  return { app, view, signIn, redraw: () => view.rerender(root) };
}

describe('the start-up steps', () => {
  it.each([[false], [true]])(
    'run once per root (strict mode %s), however often it draws',
    async (strict) => {
      const { redraw, signIn } = await mount({ strict });
      await signIn(true);
      await signIn(false);
      await redraw();
      // In development, strict mode runs effects a second time on mount, so steps started from a
      // plain effect would count 2 here. Signing in and out must not repeat them either.
      expect(notificationState.startUps).toBe(1);
      expect(notificationState.messageHandlers).toBe(1);
    },
  );

  it('clear what is shown and the badge, then turn pushes into notifications', async () => {
    await notifications.localNotification('Left over', 'from last time');
    expect(notificationState.badge).toBe(1);
    await mount();
    expect(notificationState.shown).toEqual([]);
    expect(notificationState.badge).toBe(0);

    // This push carries no title, so the notification gets the default one expected below.
    await act(() => deliverPush({ body: 'Deposit confirmed' }));
    expect(notificationState.shown).toEqual([
      expect.objectContaining({ title: 'QUORVEL', body: 'Deposit confirmed', channel: 'default' }),
    ]);
    // 1 rather than 2: the start-up set the badge to 0 before this push was counted.
    expect(notificationState.badge).toBe(1);
  });

  it('register no push handler when the permission is refused', async () => {
    // Set before `mount`, because the permission is asked for during start-up.
    notificationState.permission = false;
    await mount();
    await act(() => deliverPush({ title: 'Hi' }));
    expect(notificationState.messageHandlers).toBe(0);
    expect(notificationState.shown).toEqual([]);
  });
});

describe('the press subscription', () => {
  it('is kept only while a member is signed in', async () => {
    const { signIn, view } = await mount();
    expect(notificationState.eventSubscriptions).toBe(0);
    await signIn(true);
    expect(notificationState.eventSubscriptions).toBe(1);
    await signIn(false);
    expect(notificationState.eventSubscriptions).toBe(0);
    await signIn(true);
    expect(notificationState.eventSubscriptions).toBe(1);
    // Unmounting while signed in must drop the subscription too, or presses would still reach a
    // hook that is gone.
    await view.unmount();
    expect(notificationState.eventSubscriptions).toBe(0);
  });

  it('is taken at once when the app starts signed in', async () => {
    // The record is JSON within JSON: `auth` is itself a string. It is in the store by the first
    // render, so the subscription is there without a dispatch.
    await keyValue.setItem(
      PERSIST_KEY,
      JSON.stringify({ auth: JSON.stringify({ isLogin: true, username: 'demo', socketId: 's1' }) }),
    );
    await mount();
    expect(notificationState.eventSubscriptions).toBe(1);
  });

  it('a press while signed in removes the notification and lowers the badge; signed out it does nothing', async () => {
    const { signIn } = await mount();
    await act(() => {
      deliverPush({ title: 'First' });
      deliverPush({ title: 'Second' });
    });
    expect(notificationState.badge).toBe(2);
    const [first, second] = notificationState.shown;

    pressNotification(first.id);
    // Signed out there is no subscription, so the press reaches nobody and both notifications
    // stay.
    expect(notificationState.shown).toHaveLength(2);

    await signIn(true);
    pressNotification(first.id);
    // Lets work the press began finish before the list and the badge are read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(notificationState.shown).toEqual([second]);
    expect(notificationState.badge).toBe(1);
  });
});
