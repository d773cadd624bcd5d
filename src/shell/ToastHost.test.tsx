/*
 * Checks how long a toast stays on screen, on a fake clock that is moved by hand to just before
 * and exactly at the end of its time. Toasts are raised through the same `Toast` call the app uses
 * and reach the mounted host by its subscription, so the host must be rendered first. The app
 * lock's cover is switched through the store, because the host hides its toast and stops its timer
 * while the cover is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Toast } from '../link/replies';
import { setCoverDrawn } from '../store/lock';
import { TOAST_DURATION_MS, ToastHost } from './ToastHost';

// The renderer schedules its own work as microtasks; faked, those would count as timers here.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
// The cover flag lives outside the component and would otherwise stay set for the next test.
afterEach(() => {
  setCoverDrawn(false);
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it('shows a toast for its time, then takes it away', async () => {
    await render(<ToastHost />);
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => Toast('Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // With 2000 ms on the clock, the toast is still there at 1999 and gone at 2000.
    await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces an older toast with the newest, which gets its full time', async () => {
    await render(<ToastHost />);
    await act(() => Toast('First'));
    await act(() => jest.advanceTimersByTime(1500));
    await act(() => Toast('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The clock is now at 2500 ms, past the 2000 at which the first toast would have ended. A
    // timer left over from it would have removed the second, which is due at 1500 + 2000 = 3500.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('holds a toast under the app lock and gives it its full time once the cover goes', async () => {
    await render(<ToastHost />);
    await act(() => Toast('Shown before'));
    await act(() => setCoverDrawn(true));
    expect(screen.queryByText('Shown before')).toBeNull();
    await act(() => Toast('Bot started'));
    // Ten seconds pass under the cover without using up the toast's time, since the host starts no
    // timer while covered.
    await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS * 5));
    expect(screen.queryByText('Bot started')).toBeNull();
    await act(() => setCoverDrawn(false));
    expect(screen.getByText('Bot started')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Bot started')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Bot started')).toBeNull();
  });

  it('stops listening and leaves no timer behind when it goes away', async () => {
    const { unmount } = await render(<ToastHost />);
    await act(() => Toast('Bye'));
    await unmount();
    // Unmounting runs the effect's cleanup, which clears the timer of the toast still showing.
    expect(jest.getTimerCount()).toBe(0);
    expect(() => Toast('After')).not.toThrow();
  });
});
