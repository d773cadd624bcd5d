import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstDraw } from './afterFirstDraw.web';

// A frame's length; the test set-up runs frames on the timer clock.
const FRAME_MS = 16;

describe('useAfterFirstDraw in the browser', () => {
  afterEach(() => jest.useRealTimers());

  it('is false on the first draw and true from the next frame on', async () => {
    // Frames come from the fake clock: rendering settles what is pending, and a real frame could
    // pass while it does.
    jest.useFakeTimers();
    const { result, rerender } = await renderHook(() => useAfterFirstDraw());
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(result.current).toBe(true);
    await rerender({});
    expect(result.current).toBe(true);
  });

  it('asks for no frame once gone', async () => {
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const { unmount } = await renderHook(() => useAfterFirstDraw());
    await unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    cancel.mockRestore();
  });
});
