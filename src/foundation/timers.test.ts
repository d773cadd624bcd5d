import { renderHook } from '@testing-library/react-native';

import { clearTime, setInterval, setTimeout, useInterval, useTimeout } from './timers';

// The renderer schedules its own work as microtasks; faked, those would count as timers here.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('setTimeout', () => {
  it('fires once after its delay and then reports that it has ended', () => {
    const callback = jest.fn();
    const handle = setTimeout(callback, 100);
    jest.advanceTimersByTime(99);
    expect(callback).not.toHaveBeenCalled();
    expect(handle.stop).toBe(false);
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(handle.stop).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no delay', undefined],
    ['a delay of 0', 0],
    ['a negative delay', -5],
    ['a delay that is no number', Number.NaN],
  ])('with %s runs on a later turn, after the current handler', (_label, ms) => {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), ms);
    order.push('handler');
    expect(order).toEqual(['handler']);
    jest.advanceTimersByTime(0);
    expect(order).toEqual(['handler', 'timer']);
  });

  it('is ended already while its callback runs', () => {
    let seen: boolean | undefined;
    const handle = setTimeout(() => {
      seen = handle.stop;
    }, 10);
    jest.advanceTimersByTime(10);
    expect(seen).toBe(true);
  });

  it('does not fire once cleared, and the handle tells', () => {
    const callback = jest.fn();
    const handle = setTimeout(callback, 50);
    clearTime(handle);
    expect(handle.stop).toBe(true);
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('setInterval', () => {
  it('repeats every period until cleared', () => {
    const callback = jest.fn();
    const handle = setInterval(callback, 100);
    jest.advanceTimersByTime(350);
    expect(callback).toHaveBeenCalledTimes(3);
    expect(handle.stop).toBe(false);
    clearTime(handle);
    expect(handle.stop).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('stops at once when cleared from its own callback', () => {
    const callback = jest.fn(() => clearTime(handle));
    const handle = setInterval(callback, 10);
    jest.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('clearTime', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a handle it did not make', { stop: false }],
  ])('ignores %s', (_label, handle) => {
    expect(() => clearTime(handle)).not.toThrow();
  });

  it('leaves other timers running', () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    setTimeout(kept, 10);
    clearTime(setTimeout(dropped, 10));
    jest.advanceTimersByTime(10);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('of a fired one-shot changes nothing', () => {
    const handle = setTimeout(jest.fn(), 5);
    jest.advanceTimersByTime(5);
    clearTime(handle);
    expect(handle.stop).toBe(true);
  });
});

describe('useTimeout', () => {
  it('fires once after its delay while the screen is shown', async () => {
    const callback = jest.fn();
    await renderHook(() => useTimeout(callback, 2000));
    jest.advanceTimersByTime(1999);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('is cancelled when the screen closes before it fires', async () => {
    const callback = jest.fn();
    const { unmount } = await renderHook(() => useTimeout(callback, 2000));
    jest.advanceTimersByTime(1000);
    await unmount();
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });

  it('starts over, dropping the earlier timer, when the delay changes', async () => {
    const callback = jest.fn();
    const { rerender } = await renderHook(({ ms }: { ms: number }) => useTimeout(callback, ms), {
      initialProps: { ms: 1000 },
    });
    jest.advanceTimersByTime(800);
    await rerender({ ms: 500 });
    jest.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs the newest callback only, when the callback changes', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = await renderHook(({ cb }: { cb: () => void }) => useTimeout(cb, 100), {
      initialProps: { cb: first },
    });
    await rerender({ cb: second });
    jest.runAllTimers();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useInterval', () => {
  it('repeats while shown and stops when the screen closes', async () => {
    const callback = jest.fn();
    const { unmount } = await renderHook(() => useInterval(callback, 100));
    jest.advanceTimersByTime(300);
    expect(callback).toHaveBeenCalledTimes(3);
    await unmount();
    jest.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('runs no timer while the callback is absent, and starts when one is given', async () => {
    const callback = jest.fn();
    const { rerender } = await renderHook(
      ({ cb }: { cb: (() => void) | undefined }) => useInterval(cb, 100),
      { initialProps: { cb: undefined as (() => void) | undefined } },
    );
    expect(jest.getTimerCount()).toBe(0);
    await rerender({ cb: callback });
    jest.advanceTimersByTime(200);
    expect(callback).toHaveBeenCalledTimes(2);
    await rerender({ cb: undefined });
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
