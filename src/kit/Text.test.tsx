import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Platform, StyleSheet, type TextStyle } from 'react-native';

import { constants } from '../foundation/constants';
import { I18n, en, id } from './i18n';
import { colors } from '../foundation/theme';
import { ViewPortProvider } from './viewport';
import {
  MAX_FONT_SCALE,
  Text,
  fontScaleCap,
  namedField,
  scrollRegion,
  type TextProps,
} from './Text';

const initial = Dimensions.get('window');

function setWindow(width: number, height: number, scale: number) {
  const window = { width, height, scale, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

let i18n: I18n;

beforeEach(() => {
  i18n = new I18n({ languages: { en, id }, locale: 'en' });
  setWindow(375, 736, 1);
});

afterEach(async () => {
  await act(() => {
    Dimensions.set({ window: initial, screen: initial });
  });
});

function show(element: ReactElement) {
  return render(<ViewPortProvider origin>{element}</ViewPortProvider>);
}

function styleOf(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

describe('children', () => {
  it.each([
    ['Cancel', 'CANCEL'],
    ['cancel', 'CANCEL'],
    ['ok', 'OK'],
    ['DATA KOSONG', 'Empty Data'],
    ['alert', 'Alert'],
    ['Warning', 'Warning'],
    ['Please stop bot first!', 'Please stop bot first!'],
  ])('%j shows as %j', async (text, shown) => {
    await show(<Text>{text}</Text>);
    expect(screen.getByText(shown, { exact: true })).toBeOnTheScreen();
  });

  it('shows texts as typed when translate is false', async () => {
    await show(<Text translate={false}>cancel</Text>);
    expect(screen.getByText('cancel')).toBeOnTheScreen();
    expect(screen.queryByText('CANCEL')).toBeNull();
  });

  it('translates each text of mixed children and leaves numbers alone', async () => {
    await show(
      <Text testID="mixed">
        Cancel{' / '}
        {5}
        {' / '}ok
      </Text>,
    );
    expect(screen.getByTestId('mixed')).toHaveTextContent('CANCEL / 5 / OK');
  });

  it('leaves an element child unchanged', async () => {
    await show(
      <Text testID="outer">
        <Text translate={false}>cancel</Text>
      </Text>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('cancel');
  });

  it('fills placeholders from translateOptions', async () => {
    await show(
      <Text testID="hi" translateOptions={{ name: 'Budi' }}>
        welcome
      </Text>,
    );
    // The word holding the placeholder is replaced whole, full stop included.
    expect(screen.getByTestId('hi')).toHaveTextContent('Welcome back, Budi', { exact: true });
  });

  it('puts elements from translateOptions inline, each translated by itself, without key warnings', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(
      <Text
        testID="agree"
        translateOptions={{ policy: <Text bold>app.policy</Text>, toc: <Text bold>app.toc</Text> }}
      >
        app.agreement
      </Text>,
    );
    // An element piece carries no trailing blank of its own.
    expect(screen.getByTestId('agree')).toHaveTextContent(
      'By signing up, you agree to our Privacy Policyand Term of Condition',
    );
    expect(styleOf('Privacy Policy').fontFamily).toBe(constants.FONT_BOLD);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('keys the pieces of several translated children', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(
      <Text testID="many" translateOptions={{ name: <Text>Budi</Text> }}>
        welcome{'|'}welcome
      </Text>,
    );
    expect(screen.getByTestId('many')).toHaveTextContent('Welcome back, Budi|Welcome back, Budi');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('redraws when the language changes', async () => {
    await show(<Text>save</Text>);
    expect(screen.getByText('SAVE')).toBeOnTheScreen();
    await act(() => i18n.setLanguage('id'));
    expect(screen.getByText('SIMPAN')).toBeOnTheScreen();
  });

  it('translates without any provider', async () => {
    await render(<Text>Cancel</Text>);
    expect(screen.getByText('CANCEL')).toBeOnTheScreen();
  });
});

describe('look', () => {
  it.each<[Partial<TextProps>, string]>([
    [{}, constants.FONT_DEFAULT],
    [{ bold: true }, constants.FONT_BOLD],
    [{ medium: true }, constants.FONT_ITALIC],
    [{ bold: true, medium: true }, constants.FONT_BOLD],
    [{ numeric: true, bold: true }, constants.FONT_NUMBER],
    [{ numeric: true, medium: true }, constants.FONT_NUMBER],
  ])('font flags %j use %s', async (flags, family) => {
    await show(<Text {...flags}>x</Text>);
    expect(styleOf('x').fontFamily).toBe(family);
  });

  it.each<[Partial<TextProps>, number]>([
    [{}, 14],
    [{ title1: true }, 28],
    [{ title2: true }, 22],
    [{ title3: true }, 20],
    [{ headline: true }, 17],
    [{ body: true }, 14],
    [{ callout: true }, 16],
    [{ subhead: true }, 16],
    [{ footnote: true }, 13],
    [{ caption1: true }, 12],
    [{ caption2: true }, 11],
    [{ caption1: true, title1: true }, 28],
    [{ caption2: true, footnote: true }, 13],
  ])('size flags %j give %d', async (flags, size) => {
    await show(<Text {...flags}>x</Text>);
    expect(styleOf('x').fontSize).toBe(size);
  });

  it('scales sizes to the viewport', async () => {
    setWindow(360, 800, 1);
    await show(
      <>
        <Text title1>big</Text>
        <Text>plain</Text>
      </>,
    );
    expect(styleOf('big').fontSize).toBe(27); // 28 × 0.96 on the pixel grid
    expect(styleOf('plain').fontSize).toBe(13); // 14 × 0.96
  });

  it('uses the theme text colour and no letter spacing, with style winning', async () => {
    await show(
      <>
        <Text>plain</Text>
        <Text title1 style={{ fontSize: 40, color: 'red', letterSpacing: 2 }}>
          styled
        </Text>
      </>,
    );
    expect(styleOf('plain')).toMatchObject({ color: colors().text, letterSpacing: 0 });
    expect(styleOf('styled')).toMatchObject({ fontSize: 40, color: 'red', letterSpacing: 2 });
  });

  it('passes other text settings on', async () => {
    await show(
      <Text numberOfLines={1} adjustsFontSizeToFit>
        x
      </Text>,
    );
    expect(screen.getByText('x').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
    });
  });
});

describe('the system text size (phones)', () => {
  it.each<[number | undefined, number]>([
    // Up to twice the size unless the caller asks for less.
    [undefined, 2],
    [3, 2],
    [1.5, 1.5],
    [1, 1],
    // 0 is the platform's "no limit": still the app's cap.
    [0, 2],
  ])('a Text asking for %p may grow %d times', async (asked, cap) => {
    await show(<Text maxFontSizeMultiplier={asked}>x</Text>);
    const props = screen.getByText('x').props as { maxFontSizeMultiplier?: number };
    expect(props.maxFontSizeMultiplier).toBe(cap);
    expect(fontScaleCap(asked)).toBe(cap);
  });

  it('follows the setting unless the caller turns it off', async () => {
    await show(
      <>
        <Text>scaled</Text>
        <Text allowFontScaling={false}>fixed</Text>
      </>,
    );
    expect(screen.getByText('scaled').props.allowFontScaling).not.toBe(false);
    expect(screen.getByText('fixed').props.allowFontScaling).toBe(false);
    expect(MAX_FONT_SCALE).toBe(2);
  });
});

describe('browser zoom', () => {
  // A 375 × 736 window at 200 % zoom: the browser reports half the CSS pixels and twice the density.
  it.each<[string, number, number, number]>([
    ['web', 187.5, 368, 14],
    ['web', 375, 736, 14],
    ['ios', 187.5, 368, 7],
  ])('on %s in a %d × %d viewport plain text is %d CSS pixels', async (os, w, h, size) => {
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    try {
      setWindow(w, h, 2);
      await show(
        <>
          <Text>plain</Text>
          <Text title1>big</Text>
        </>,
      );
      expect(styleOf('plain').fontSize).toBe(size);
      expect(styleOf('big').fontSize).toBe((size / 14) * 28);
    } finally {
      platform.restore();
    }
  });
});

describe('browser reading helpers', () => {
  it.each([
    ['web', { role: 'group', 'aria-label': 'Pair' }, { 'aria-hidden': true }],
    ['ios', {}, {}],
    ['android', {}, {}],
  ])('namedField on %s', (platform, group, caption) => {
    expect(namedField('Pair', platform)).toEqual({ group, caption });
  });

  it.each([
    ['web', { role: 'group', 'aria-label': 'Trading Signal', tabIndex: 0 }],
    ['ios', {}],
    ['android', {}],
  ])('scrollRegion on %s', (platform, props) => {
    expect(scrollRegion('Trading Signal', platform)).toEqual(props);
  });
});
