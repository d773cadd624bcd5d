import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstDraw } from './afterFirstDraw.web';

describe('useAfterFirstDraw in the browser', () => {
  it('is false on the first draw and true from the next frame on', async () => {
    const { result, rerender } = renderHook(() => useAfterFirstDraw());
    expect(result.current).toBe(false);
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    });
    expect(result.current).toBe(true);
    rerender({});
    expect(result.current).toBe(true);
  });

  it('asks for no frame once gone', async () => {
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const { unmount } = renderHook(() => useAfterFirstDraw());
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    cancel.mockRestore();
  });
});
