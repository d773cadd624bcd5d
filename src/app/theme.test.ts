import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { clone, colors, themes } from './theme';

describe('themes', () => {
  afterEach(() => themes('dark'));

  it.each([
    ['dark', DarkTheme, '#8ab624'],
    ['light', DefaultTheme, '#9b989b'],
    ['anything else', DarkTheme, '#8ab624'],
  ])('%s: the palette is laid over the toolkit theme of that mode', (mode, base, border) => {
    const theme = themes(mode);
    expect(theme.dark).toBe(base.dark);
    expect(theme.fonts).toBe(base.fonts);
    // The palette's roles replace the toolkit's; the toolkit's other roles stay.
    expect(theme.colors).toMatchObject({
      primary: '#171717',
      background: '#181818',
      card: '#121212',
      text: '#CCCCCC',
      border,
      notification: base.colors.notification,
    });
    expect(colors().border).toBe(border);
  });

  it('shares the common roles in both modes', () => {
    for (const mode of ['dark', 'light']) {
      themes(mode);
      expect(colors()).toMatchObject({ black: '#000', white: '#CCCCCC', yellow: '#ffc106' });
    }
  });

  it('clone builds from the current mode without changing it', () => {
    themes('light');
    const built = clone().with({ primary: '#123456' }).build();
    expect(built.colors.primary).toBe('#123456');
    expect(built.colors.border).toBe('#9b989b');
    expect(colors().primary).toBe('#171717');
  });
});
