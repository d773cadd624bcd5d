import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { CustomAlert, type AlertHandle } from './CustomAlert';

async function tick(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a dialog opened while the one before it fades out', () => {
  // A button whose action opens the next dialog a while later (a browser that did not open, an
  // answer that came): at every moment of the first one's fade-out, and around its end, when its
  // last frame and the new dialog's first frame fall together.
  it('stays, whenever during the fade-out it is opened', async () => {
    const lost: number[] = [];
    for (let delay = 0; delay <= 400; delay += 5) {
      const ref = createRef<AlertHandle>();
      const { unmount } = await render(<CustomAlert ref={ref} />);
      const next = () => ref.current?.open('Second', 'Two', [{ text: 'OK' }]);
      await act(() =>
        ref.current?.open('First', 'One', [
          { text: 'Next', onPress: () => void setTimeout(next, delay) },
        ]),
      );
      await tick(20);
      await tick(1);
      await tick(300);
      await fireEvent.press(screen.getByLabelText(/^Next$/i));
      for (let elapsed = 0; elapsed < 1200; elapsed += 5) await tick(5);
      if (screen.queryByText('Second') === null) lost.push(delay);
      else expect(screen.getByLabelText(/^OK$/i)).toBeEnabled();
      await unmount();
    }
    expect(lost).toEqual([]);
  });
});
