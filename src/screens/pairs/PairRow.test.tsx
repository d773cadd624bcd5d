/*
 * Renders a single pair row and checks two things read back from its outer view's style: the
 * opacity over time and the height as text grows. Fake timers drive the fade, so each case must
 * set its motion or platform before rendering and then advance the clock itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { reduceMotion } from '../../testing/motion';
import { onPlatform, seenFontSize, seenLength } from '../../testing/textSize';
import { PairRow, type PairRecord } from './PairRow';

const BTC: PairRecord = {
  symbol: 'BTCUSDT',
  base: 'BTC',
  quote: 'USDT',
  name: 'Bitcoin',
  images: 'https://img/BTCUSDT.svg',
};

const opacity = () =>
  (StyleSheet.flatten(screen.getByTestId('pair-BTCUSDT').props.style) as ViewStyle).opacity;

/**
 * Advancing inside `act` lets the state updates and redraws the timers cause settle before the
 * next expectation.
 */
async function tick(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a pair row as it is drawn', () => {
  // The row's opacity when first drawn, and 100 ms later; at 250 ms it is whole either way.
  it.each([
    ['fades in over 200 ms', false, 0, (o: number) => o > 0 && o < 1],
    ['is whole at once for a member who asked for less motion', true, 1, (o: number) => o === 1],
  ])('%s', async (_, reduced, first, later) => {
    // Must precede the render: the row picks its starting opacity, 0 or 1, once, on its first
    // draw.
    await reduceMotion(reduced);
    await render(
      <PairRow item={BTC} isChosen={() => false} onToggle={() => undefined} selectionVersion={0} />,
    );
    expect(opacity()).toBe(first);
    // Halfway through the 200 ms fade, so a fading row must be strictly between 0 and 1.
    await tick(100);
    expect(later(Number(opacity()))).toBe(true);
    await tick(150);
    expect(opacity()).toBe(1);
  });
});

describe("a pair row and the member's text size", () => {
  const rowHeight = () =>
    seenLength(
      Number(
        (StyleSheet.flatten(screen.getByTestId('pair-BTCUSDT').props.style) as ViewStyle).height,
      ),
    );

  it.each(['ios', 'web'] as const)(
    'on %s at twice the text size the row grows by at least as much as its two lines',
    async (platform) => {
      const textSize = onPlatform(platform);
      try {
        await render(
          <PairRow
            item={BTC}
            isChosen={() => false}
            onToggle={() => undefined}
            selectionVersion={0}
          />,
        );
        const plain = rowHeight();
        const name = seenFontSize(screen.getByText('BTC/USDT'));
        const subtitle = seenFontSize(screen.getByText('Bitcoin'));
        // With unit scales and a cap of at least 2, the height goes from 60 to 24 + 36 * 2 = 96,
        // leaving 36 more for both lines.
        await act(() => textSize.set(2));
        expect(seenFontSize(screen.getByText('BTC/USDT'))).toBe(2 * name);
        // Each line is at least its font size tall, so doubling the text adds at least both sizes.
        expect(rowHeight() - plain).toBeGreaterThanOrEqual(name + subtitle);
      } finally {
        // Runs even when an expectation throws, so the doubled size can't carry over into the next
        // platform's case.
        await act(() => textSize.restore());
      }
    },
  );
});
