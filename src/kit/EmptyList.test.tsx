import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { I18n, en, id } from './i18n';
import { EmptyList } from './EmptyList';
import { onPlatform, seenFontSize, type SizedPlatform } from '../testing/textSize';

async function show(locale: string) {
  new I18n({ languages: { en, id }, locale });
  await render(<EmptyList />);
}

it.each([
  ['en', en['data kosong']],
  ['id', id['data kosong']],
])('shows the translated empty text under %s', async (locale, text) => {
  await show(locale);
  await act(async () => {});
  const shown = screen.getByText(text);
  expect(StyleSheet.flatten(shown.props.style as TextStyle)).toMatchObject({
    color: '#858585',
    textAlign: 'center',
  });
});

it('shows "Empty Data" under en, with the close-circle icon below', async () => {
  await show('en');
  await act(async () => {});
  expect(screen.getByText('Empty Data')).toBeOnTheScreen();
  expect(screen.getByTestId('icon-close-circle')).toBeOnTheScreen();
});

it.each<SizedPlatform>(['ios', 'web'])(
  'on %s at twice the text size its words are seen twice as large',
  async (platform) => {
    const textSize = onPlatform(platform);
    try {
      await show('en');
      await act(async () => {});
      const plain = seenFontSize(screen.getByText('Empty Data'));
      await act(() => textSize.set(2));
      expect(plain).toBe(15);
      expect(seenFontSize(screen.getByText('Empty Data'))).toBe(2 * plain);
    } finally {
      await act(() => textSize.restore());
    }
  },
);
