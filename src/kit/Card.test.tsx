import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, processColor, type ViewStyle } from 'react-native';

import { I18n, en, id } from './i18n';
import { colors } from '../foundation/theme';
import { ViewPortProvider } from './viewport';
import { Card, splitStyle } from './Card';
import { Text } from './Text';

const initial = Dimensions.get('window');
let i18n: I18n;

beforeEach(() => {
  i18n = new I18n({ languages: { en, id }, locale: 'en' });
  const window = { width: 375, height: 736, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

afterEach(async () => {
  await act(() => {
    Dimensions.set({ window: initial, screen: initial });
  });
});

function show(element: ReactElement) {
  return render(<ViewPortProvider origin>{element}</ViewPortProvider>);
}

function styleOf(node: { props: { style?: unknown } }): ViewStyle {
  return StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle;
}

describe('press rules', () => {
  it('calls onPress when the card is tapped', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await show(
      <Card onPress={onPress}>
        <Text>inside</Text>
      </Card>,
    );
    await user.press(screen.getByText('inside'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its text', undefined, 'LEVERAGE 5X'],
    ['the given name', 'Profile', 'Profile'],
  ])('a pressable card is a button named by %s', async (_, accessibilityLabel, name) => {
    await show(
      <Card onPress={() => undefined} accessibilityLabel={accessibilityLabel}>
        <Text translate={false}>LEVERAGE</Text>
        <Text translate={false}>5X</Text>
      </Card>,
    );
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('card'));
  });

  it('a card without a press is no button', async () => {
    await show(
      <Card>
        <Text>inside</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('never calls onPress when it has a footer button', async () => {
    // A real touch: fireEvent would find the prop on the Card element itself.
    const user = userEvent.setup();
    const onPress = jest.fn();
    const buttonPress = jest.fn();
    await show(
      <Card onPress={onPress} button={{ buttonText: 'Save', buttonPress }}>
        <Text>inside</Text>
      </Card>,
    );
    await user.press(screen.getByText('inside'));
    await user.press(screen.getByTestId('card'));
    expect(onPress).not.toHaveBeenCalled();
    await user.press(screen.getByText('SAVE'));
    expect(buttonPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('puts the second button to the right of the first, each with its own action', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await show(
      <Card
        button={{ buttonText: 'Reject', buttonPress: first }}
        button2={{ buttonText: 'Approve', buttonPress: second }}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(screen.getAllByText(/REJECT|APPROVE/).map((node) => node.props.children)).toEqual([
      'REJECT',
      'APPROVE',
    ]);
    await fireEvent.press(screen.getByText('APPROVE'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    for (const button of buttons) expect(styleOf(button)).toMatchObject({ flex: 1 });
  });

  it('ignores button2 without button', async () => {
    await show(<Card button2={{ buttonText: 'Approve' }} />);
    expect(screen.queryByText('APPROVE')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('disables a loading button and shows a spinner instead of its label', async () => {
    const buttonPress = jest.fn();
    await show(<Card button={{ buttonText: 'Save', buttonPress, buttonLoading: true }} />);
    expect(screen.queryByText('SAVE')).toBeNull();
    const spinner = screen.getByTestId('card-button-spinner');
    expect(spinner.props).toMatchObject({ color: colors().primary, size: 16 });
    await fireEvent.press(screen.getByRole('button'));
    expect(buttonPress).not.toHaveBeenCalled();
  });
});

describe('labels', () => {
  it.each([
    ['Save', 'SAVE'],
    ['cancel', 'CANCEL'],
    ['signup', 'SIGNUP'],
    ['Approve', 'APPROVE'],
  ])('button %j shows %j', async (label, shown) => {
    await show(<Card button={{ buttonText: label }} />);
    expect(screen.getByText(shown, { exact: true })).toBeOnTheScreen();
  });

  it('shows the title translated and in capitals, full width and centred', async () => {
    await show(<Card title="data kosong" titleStyle={{ color: '#ff0000' }} />);
    const title = screen.getByText('EMPTY DATA');
    expect(styleOf(title)).toMatchObject({ width: '100%', textAlign: 'center', color: '#ff0000' });
  });

  it('redraws its labels when the language changes', async () => {
    await show(<Card title="cancel" button={{ buttonText: 'Save' }} />);
    expect(screen.getByText('CANCEL')).toBeOnTheScreen();
    expect(screen.getByText('SAVE')).toBeOnTheScreen();
    await act(() => i18n.setLanguage('id'));
    expect(screen.getByText('BATAL')).toBeOnTheScreen();
    expect(screen.getByText('SIMPAN')).toBeOnTheScreen();
  });
});

describe('look', () => {
  it('is rounded, spaced and clipped on the card colour', async () => {
    await show(<Card />);
    expect(styleOf(screen.getByTestId('card'))).toMatchObject({
      borderRadius: 7,
      margin: 10,
      overflow: 'hidden',
      backgroundColor: colors().card,
    });
  });

  it('sends shape keys to the card and the rest to the content', async () => {
    await show(
      <Card
        style={{
          margin: 3,
          backgroundColor: '#010101',
          borderRadius: 2,
          flex: 1,
          padding: 4,
          alignItems: 'center',
        }}
        contentContainerStyle={{ alignItems: 'flex-end' }}
      >
        <Text>inside</Text>
      </Card>,
    );
    const card = styleOf(screen.getByTestId('card'));
    expect(card).toMatchObject({ margin: 3, backgroundColor: '#010101', borderRadius: 2, flex: 1 });
    expect(card).not.toHaveProperty('padding');
    const content = styleOf(screen.getByTestId('card-content'));
    expect(content).toMatchObject({ padding: 4, alignItems: 'flex-end', flexGrow: 1 });
    expect(content).not.toHaveProperty('margin', 3);
  });

  it.each([
    [{ marginHorizontal: 1, borderTopLeftRadius: 2, flexGrow: 1 }, {}],
    [
      { paddingTop: 1, width: 20, justifyContent: 'center' as const },
      { paddingTop: 1, width: 20, justifyContent: 'center' },
    ],
  ])('splitStyle(%j)', (style, inner) => {
    const parts = splitStyle(style);
    expect(parts.inner).toEqual(inner);
    expect({ ...parts.outer, ...parts.inner }).toEqual(style);
  });

  it('fills the card with the default left-to-right gradient on a transparent card', async () => {
    await show(<Card gradient />);
    expect(styleOf(screen.getByTestId('card')).backgroundColor).toBe('transparent');
    const gradient = screen.getByTestId('card-gradient');
    expect(gradient.props.colors).toEqual([
      processColor(colors().primary),
      processColor(`${colors().popup}AA`),
    ]);
    expect(gradient.props.startPoint).toEqual([0, 0]);
    expect(gradient.props.endPoint).toEqual([1, 0]);
  });

  it('takes given gradient colours', async () => {
    await show(<Card gradient gradientColors={['#000000', '#ffffff', '#ff0000']} />);
    expect(screen.getByTestId('card-gradient').props.colors).toEqual(
      ['#000000', '#ffffff', '#ff0000'].map((c) => processColor(c)),
    );
  });

  it('draws no gradient without the flag', async () => {
    await show(<Card gradientColors={['#000000', '#ffffff']} />);
    expect(screen.queryByTestId('card-gradient')).toBeNull();
  });

  it('reports its layout', async () => {
    const onLayout = jest.fn();
    await show(<Card onLayout={onLayout} />);
    const event = { nativeEvent: { layout: { x: 0, y: 0, width: 10, height: 20 } } };
    await fireEvent(screen.getByTestId('card'), 'layout', event);
    expect(onLayout).toHaveBeenCalledWith(event);
  });
});
