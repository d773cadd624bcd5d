import { act, render, screen } from '@testing-library/react-native';

import { Toast } from '../link/replies';
import { TOAST_DURATION_MS, ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastHost', () => {
  it('shows a toast for its time, then takes it away', () => {
    render(<ToastHost />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => Toast('Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces an older toast with the newest, which gets its full time', () => {
    render(<ToastHost />);
    act(() => Toast('First'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => Toast('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('stops listening and leaves no timer behind when it goes away', () => {
    const { unmount } = render(<ToastHost />);
    act(() => Toast('Bye'));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(() => Toast('After')).not.toThrow();
  });
});
