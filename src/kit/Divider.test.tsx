import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../foundation/theme';
import { ViewPortProvider } from './viewport';
import { Divider, type DividerProps } from './Divider';

const initial = Dimensions.get('window');

beforeEach(() => {
  const window = { width: 750, height: 1472, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

afterEach(async () => {
  await act(() => {
    Dimensions.set({ window: initial, screen: initial });
  });
});

async function lineStyle(props: DividerProps): Promise<ViewStyle> {
  await render(
    <ViewPortProvider origin>
      <Divider {...props} />
    </ViewPortProvider>,
  );
  return StyleSheet.flatten(screen.getByTestId('divider').props.style) as ViewStyle;
}

describe('colour', () => {
  it.each<[string, DividerProps, () => string]>([
    ['transparent', { transparent: true }, () => 'transparent'],
    ['transparent false (still present)', { transparent: false }, () => 'transparent'],
    ['transparent with a colour', { transparent: false, color: '#ff0000' }, () => 'transparent'],
    ['a colour', { color: '#ff0000' }, () => '#ff0000'],
    ['nothing', {}, () => colors().border],
    ['an absent colour', { color: undefined }, () => colors().border],
  ])('with %s', async (_, props, expected) => {
    expect((await lineStyle(props)).backgroundColor).toBe(expected());
  });
});

describe('shape', () => {
  it('is a full-width line 1 high with scaled 5 above and below', async () => {
    expect(await lineStyle({})).toMatchObject({ height: 1, width: '100%', marginVertical: 10 });
  });

  it('stands upright with vertical', async () => {
    const style = await lineStyle({ vertical: true, size: 2, margin: 3 });
    expect(style).toMatchObject({ width: 2, height: '100%', marginHorizontal: 3 });
    expect(style).not.toHaveProperty('marginVertical');
  });

  it('takes its style last', async () => {
    expect(
      await lineStyle({ size: 4, margin: 0, style: { height: 9, opacity: 0.5 } }),
    ).toMatchObject({
      height: 9,
      marginVertical: 0,
      opacity: 0.5,
    });
  });
});
