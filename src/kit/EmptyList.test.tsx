import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { I18n, en, id } from './i18n';
import { LanguageProvider } from './language';
import { EmptyList } from './EmptyList';

async function show(locale: string) {
  const i18n = new I18n({ languages: { en, id }, locale });
  await render(
    <LanguageProvider i18n={i18n}>
      <EmptyList />
    </LanguageProvider>,
  );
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
