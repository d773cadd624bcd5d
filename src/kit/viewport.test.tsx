import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  ViewPortProvider,
  WIDEST_COLUMN,
  aspectRatio,
  calculateSize,
  columnOf,
  ratioOf,
  typeRatioOf,
  useDimension,
  useSize,
  useViewportDimension,
  type Size,
} from './viewport';

const initial = Dimensions.get('window');

function setWindow(width: number, height: number, scale: number) {
  const window = { width, height, scale, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

afterEach(async () => {
  await act(() => {
    Dimensions.set({ window: initial, screen: initial });
  });
});

const originWrapper = ({ children }: { children: ReactNode }) => (
  <ViewPortProvider origin>{children}</ViewPortProvider>
);

describe('calculateSize', () => {
  it.each<[Size, number, number]>([
    [{ width: 360, height: 800 }, 360, 706.56],
    [{ width: 800, height: 360 }, 183.42, 360],
    [{ width: 375, height: 736 }, 375, 736],
    [{ width: 768, height: 1024 }, 521.74, 1024],
    [{ width: 750, height: 736 }, 375, 736],
  ])('fits the reference shape into %j', (window, width, height) => {
    const size = calculateSize(window);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
  });

  it('measures the current window by default', () => {
    setWindow(360, 800, 2);
    expect(calculateSize()).toEqual({ width: 360, height: (360 * 736) / 375 });
  });

  it('aspectRatio keeps the width and derives the height', () => {
    expect(aspectRatio(16, 9, 320)).toEqual({ width: 320, height: 180 });
  });
});

describe('columnOf', () => {
  it.each<[string, Size, Size]>([
    // A browser wider than a phone: a phone-width column of the full height.
    ['web', { width: 1280, height: 800 }, { width: WIDEST_COLUMN, height: 800 }],
    ['web', { width: 800, height: 360 }, { width: WIDEST_COLUMN, height: 360 }],
    ['web', { width: 481, height: 900 }, { width: WIDEST_COLUMN, height: 900 }],
    // A phone-sized browser window, and phones of any size, keep the window.
    ['web', { width: 480, height: 900 }, { width: 480, height: 900 }],
    ['web', { width: 375, height: 736 }, { width: 375, height: 736 }],
    ['ios', { width: 1024, height: 768 }, { width: 1024, height: 768 }],
    ['android', { width: 800, height: 1280 }, { width: 800, height: 1280 }],
  ])('%s, %j → %j', (platform, window, column) => {
    expect(columnOf(window, platform)).toEqual(column);
  });

  it('in a wide browser window the provider shares the column and sizes lengths from it', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      setWindow(1280, 800, 1);
      const seen: { size?: Size; field?: number } = {};
      function Probe() {
        seen.size = useDimension();
        seen.field = useSize().scaledSize(40);
        return <Text>x</Text>;
      }
      const { toJSON } = await render(
        <ViewPortProvider origin>
          <Probe />
        </ViewPortProvider>,
      );
      expect(seen.size).toEqual({ width: WIDEST_COLUMN, height: 800 });
      // 480 × 800 against 375 × 736: the height decides, so a 40-point field is 43 px, not 70.
      expect(seen.field).toBe(43);
      type Node = { props: { style: StyleProp<ViewStyle> }; children: Node[] };
      const outer = toJSON() as unknown as Node;
      // The outer area centres the column.
      expect(StyleSheet.flatten(outer.props.style)).toMatchObject({ alignItems: 'center' });
      expect(StyleSheet.flatten(outer.children[0].props.style)).toMatchObject({
        width: WIDEST_COLUMN,
      });
    } finally {
      os.restore();
    }
  });
});

describe('scaledSize', () => {
  it.each<[number, number, number, number, number]>([
    // width, height, density, reference length, result
    [360, 800, 3, 25, 24],
    [800, 360, 3, 25, 24],
    [411, 891, 2.625, 14, 40 / 2.625],
    [375, 736, 3, 10.1, 10],
    [375, 736, 2, 10.2, 10],
    [375, 736, 1, 14, 14],
    [768, 1024, 2, 736, 1024],
    [768, 1024, 1, 100, 139],
  ])('%d × %d at density %d: %d → %d', async (width, height, scale, n, result) => {
    setWindow(width, height, scale);
    const { result: hook } = await renderHook(() => useSize(), { wrapper: originWrapper });
    expect(hook.current.scaledSize(n)).toBeCloseTo(result, 10);
  });

  it.each<[Size, number]>([
    [{ width: 360, height: 800 }, 0.96],
    [{ width: 800, height: 360 }, 0.96],
    [{ width: 768, height: 1024 }, 1024 / 736],
    [{ width: 411, height: 891 }, 1.096],
    [{ width: 500, height: 500 }, 500 / 736],
  ])('the ratio of %j is %d', (size, ratio) => {
    expect(ratioOf(size)).toBeCloseTo(ratio, 10);
  });

  it('grows by the ratio twice when a length is scaled twice', async () => {
    setWindow(360, 800, 1);
    const { result } = await renderHook(() => useSize(), { wrapper: originWrapper });
    const once = result.current.scaledSize(100);
    expect(once).toBe(96);
    expect(result.current.scaledSize(once)).toBe(92);
  });

  it('uses the reference-shaped box outside origin mode', async () => {
    setWindow(800, 360, 1);
    const { result } = await renderHook(() => ({ size: useDimension(), sizer: useSize() }), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ViewPortProvider>{children}</ViewPortProvider>
      ),
    });
    expect(result.current.size.width).toBeCloseTo(183.42, 2);
    expect(result.current.size.height).toBe(360);
    // A portrait box: limited by 360 / 736.
    expect(result.current.sizer.scaledSize(100)).toBe(49);
  });
});

describe('type sizes', () => {
  it.each<[string, number, number]>([
    ['web', 0.5, 1],
    ['web', 1.28, 1],
    ['ios', 0.5, 0.5],
    ['android', 1.3, 1.3],
  ])('on %s a viewport of ratio %d grows type %d times', (platform, ratio, type) => {
    expect(typeRatioOf(ratio, platform)).toBe(type);
  });

  // Browser zoom at 200 % halves the CSS viewport and doubles the density: lengths follow the
  // viewport, type keeps its CSS size, so the member sees it twice as large.
  it.each<[string, number, number]>([
    ['web', 7, 14],
    ['ios', 7, 7],
  ])(
    'on %s at half the reference viewport a 14-point length is %d, a 14-point type %d',
    async (os, length, type) => {
      const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      try {
        setWindow(187.5, 368, 2);
        const { result } = await renderHook(() => useSize(), { wrapper: originWrapper });
        expect(result.current.scaledSize(14)).toBe(length);
        expect(result.current.scaledFont(14)).toBe(type);
      } finally {
        platform.restore();
      }
    },
  );
});

describe('ViewPortProvider', () => {
  function Probe() {
    const { scaledSize } = useSize();
    const { width, height } = useViewportDimension();
    return <Text testID="probe">{`${width}x${height}:${scaledSize(100)}`}</Text>;
  }

  it('redraws with the new window size', async () => {
    setWindow(375, 736, 2);
    await render(
      <ViewPortProvider origin>
        <Probe />
      </ViewPortProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('375x736:100');
    await act(() => setWindow(360, 800, 2));
    expect(screen.getByTestId('probe')).toHaveTextContent('360x800:96');
    await act(() => setWindow(800, 360, 2));
    expect(screen.getByTestId('probe')).toHaveTextContent('800x360:96');
  });

  it('rebuilds scaledSize only when the ratio changes', async () => {
    setWindow(360, 800, 2);
    const { result } = await renderHook(() => useSize(), { wrapper: originWrapper });
    const first = result.current.scaledSize;
    await act(() => setWindow(800, 360, 2));
    expect(result.current.scaledSize).toBe(first);
    await act(() => setWindow(375, 736, 2));
    expect(result.current.scaledSize).not.toBe(first);
  });

  it('gives a children function the viewport size', async () => {
    setWindow(360, 800, 2);
    const seen = jest.fn((size: Size) => <Text>{size.width}</Text>);
    await render(<ViewPortProvider>{seen}</ViewPortProvider>);
    expect(seen).toHaveBeenLastCalledWith({ width: 360, height: (360 * 736) / 375 });
  });

  it('sizes the inner area to the viewport width and paints the given colours', async () => {
    setWindow(800, 360, 2);
    const { toJSON } = await render(
      <ViewPortProvider outerColor="black" innerColor="red">
        <Text>x</Text>
      </ViewPortProvider>,
    );
    type Node = { props: { style: StyleProp<ViewStyle> }; children: Node[] };
    const outer = toJSON() as unknown as Node;
    expect(StyleSheet.flatten(outer.props.style)).toMatchObject({
      backgroundColor: 'black',
      flex: 1,
    });
    const inner = StyleSheet.flatten(outer.children[0].props.style) as ViewStyle;
    expect(inner.width).toBeCloseTo(183.42, 2);
    expect(inner.backgroundColor).toBe('red');
  });

  it('without a provider, sizing follows the window', async () => {
    setWindow(411, 891, 1);
    const { result } = await renderHook(() => useDimension());
    expect(result.current).toEqual({ width: 411, height: 891 });
  });
});
