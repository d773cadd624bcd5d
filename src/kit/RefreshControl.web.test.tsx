import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { REFRESH_LABEL, RefreshControl } from './RefreshControl.web';

/** A handler whose run the test ends; counts its runs. */
function heldHandler() {
  const runs: (() => void)[] = [];
  const onRefresh = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        runs.push(resolve);
      }),
  );
  return { onRefresh, finish: () => runs.shift()?.() };
}

const button = () => screen.getByRole('button', { name: REFRESH_LABEL });

describe('RefreshControl (browser)', () => {
  it('draws a Refresh button above the list it wraps, with the scroll view’s style', async () => {
    await render(
      <RefreshControl
        testID="wrapper"
        refreshing={false}
        onRefresh={() => undefined}
        style={{ flex: 1 }}
      >
        <View testID="the-list" />
      </RefreshControl>,
    );
    expect(button()).toBeOnTheScreen();
    expect(button()).not.toBeBusy();
    expect(screen.getByTestId('the-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
    const wrapper = screen.getByTestId('wrapper');
    expect(wrapper.props.style).toEqual({ flex: 1 });
    expect(within(wrapper).getByTestId('the-list')).toBeOnTheScreen();
    expect(within(wrapper).getByRole('button', { name: REFRESH_LABEL })).toBeOnTheScreen();
  });

  it('a press runs the handler once; busy with the spinner until its promise settles', async () => {
    const { onRefresh, finish } = heldHandler();
    await render(<RefreshControl refreshing={false} onRefresh={onRefresh} />);
    await fireEvent.press(button());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(button()).toBeBusy();
    expect(screen.getByTestId('refresh-spinner')).toBeOnTheScreen();

    // A second press while the first runs asks nothing.
    await fireEvent.press(button());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(button()).not.toBeBusy();
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
    await fireEvent.press(button());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('while the list says it is refreshing, shows the spinner and a press asks nothing', async () => {
    const onRefresh = jest.fn();
    const { rerender } = await render(<RefreshControl refreshing onRefresh={onRefresh} />);
    expect(screen.getByTestId('refresh-spinner')).toBeOnTheScreen();
    expect(button()).toBeBusy();
    await fireEvent.press(button());
    expect(onRefresh).not.toHaveBeenCalled();

    await rerender(<RefreshControl refreshing={false} onRefresh={onRefresh} />);
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
    await fireEvent.press(button());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a handler that fails ends the busy state, and the next press tries again', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('offline')));
    await render(<RefreshControl refreshing={false} onRefresh={onRefresh} />);
    await fireEvent.press(button());
    expect(button()).not.toBeBusy();
    await fireEvent.press(button());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a disabled control is disabled and asks nothing', async () => {
    const onRefresh = jest.fn();
    await render(<RefreshControl refreshing={false} enabled={false} onRefresh={onRefresh} />);
    expect(button()).toBeDisabled();
    await fireEvent.press(button());
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
