/*
 * Checks the path from a navigation state to the browser page's title and language. `shownRoutes`
 * flattens the nested state into a list, `pageTitleOf` picks an English title from that list, and
 * `pageTitle` translates it and adds the app's name. The language is shared state: making an
 * `I18n` sets the locale that `pageTitle` and `usePage` read, so tests make one first where the
 * locale matters.
 */
import { act, renderHook } from '@testing-library/react-native';

import { APP_LANGUAGES, I18n } from '../kit/i18n';
import { pageTitle, shownRoutes, usePage } from './page';
import {
  ADMIN_TAB_PAGE_TITLES,
  PAGE_TITLES,
  SPOT_PAIRS_PAGE_TITLE,
  TAB_PAGE_TITLES,
  pageTitleOf,
  type ShownRoute,
} from './pageTitles';
import { ROUTES } from './routes';

// Without this the Indonesian case would leave its locale to later tests, and the last one expects
// English without making an `I18n` of its own.
afterEach(() => {
  new I18n({ languages: APP_LANGUAGES, locale: 'en' });
});

const route = (name: string, params?: object): ShownRoute => ({ name, params });

describe('the page title', () => {
  it.each<[string, ShownRoute[], string]>([
    ['a screen', [route('EditProfile')], 'Edit your profile'],
    ['an editor', [route('TransAmFut')], 'Future transaction amount'],
    ['a main tab', [route('Bottom'), route('Setting')], 'Settings'],
    ['the tabs before one is drawn', [route('Bottom')], 'Home'],
    ['an administration tab', [route('Admin'), route('Withdrawal')], 'Withdrawal requests'],
    ['the withdrawal screen', [route('Withdrawal')], 'Withdrawal'],
    ['the spot pair list', [route('PairList', { mode: 'spot' })], SPOT_PAIRS_PAGE_TITLE],
    ['the future pair list', [route('PairList', { mode: 'future' })], 'Future Pairs'],
    ['the pair list with no mode', [route('PairList')], 'Future Pairs'],
    ['the splash screen', [route('Splash')], 'Starting'],
    ['nothing yet', [], 'QUORVEL'],
    ['a name no route has', [route('Nowhere')], 'QUORVEL'],
  ])('of %s', (_name, shown, title) => {
    // The place in the list decides, not the name alone: `Withdrawal` under `Admin` is looked up
    // among the administration tabs, while `Withdrawal` at the root takes the screen's own title.
    expect(pageTitleOf(shown)).toBe(title);
  });

  it('is a human name for every route, not the route name', () => {
    for (const entry of ROUTES) {
      const title = pageTitleOf([route(entry.name)]);
      // A route with no title falls back to "QUORVEL", which fails the first pattern; a raw name
      // such as "EditProfile" fails the second at "tP". The name is in the compared pair so that a
      // failure shows which route it was.
      expect([entry.name, /^[A-Z][a-z]/.test(title) && !/[a-z][A-Z]/.test(title)]).toEqual([
        entry.name,
        true,
      ]);
    }
  });

  it('has an Indonesian entry for every title', () => {
    const folded = new Set(Object.keys(APP_LANGUAGES.id).map((key) => key.toLowerCase()));
    const titles = [
      ...Object.values(PAGE_TITLES),
      ...Object.values(TAB_PAGE_TITLES),
      ...Object.values(ADMIN_TAB_PAGE_TITLES),
      SPOT_PAIRS_PAGE_TITLE,
    ];
    // Compared in lower case, so a key that differs only in capitals counts; a failure lists the
    // titles with no entry.
    expect(titles.filter((title) => !folded.has(title.toLowerCase()))).toEqual([]);
  });

  it.each([
    ['en', 'Edit your profile – QUORVEL', 'Settings – QUORVEL'],
    ['id', 'Ubah profil Anda – QUORVEL', 'Pengaturan – QUORVEL'],
  ])('reads in the language drawn (%s)', (locale, profile, settings) => {
    new I18n({ languages: APP_LANGUAGES, locale });
    expect(pageTitle([route('EditProfile')])).toBe(profile);
    expect(pageTitle([route('Bottom'), route('Setting')])).toBe(settings);
    // The bare app name is neither translated nor doubled to "QUORVEL – QUORVEL".
    expect(pageTitle([])).toBe('QUORVEL');
  });
});

describe('the routes shown', () => {
  it('go from the root down through the focused route of each level', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'a', name: 'Profile' },
        {
          key: 'b',
          name: 'Bottom',
          state: {
            index: 2,
            routes: [
              { key: 'c', name: 'Future' },
              { key: 'd', name: 'Home' },
              { key: 'e', name: 'Setting', params: { x: 1 } },
            ],
          },
        },
      ],
    };
    // Index 1 picks `Bottom`, then index 2 inside it picks `Setting`; `Profile` is not focused and
    // stays out.
    expect(shownRoutes(state)).toEqual([
      { name: 'Bottom', params: undefined },
      { name: 'Setting', params: { x: 1 } },
    ]);
  });

  it('take the last route of a level that has no index yet, and stop at an empty one', () => {
    expect(
      shownRoutes({ routes: [{ name: 'Login' }, { name: 'ForgotPassword' }] } as never),
    ).toEqual([{ name: 'ForgotPassword', params: undefined }]);
    // An empty level ends the walk before a last index of -1 could be used.
    expect(shownRoutes({ routes: [] } as never)).toEqual([]);
    expect(shownRoutes(undefined)).toEqual([]);
  });
});

describe('the page language', () => {
  const page = { title: '', documentElement: { lang: 'en' } };
  beforeEach(() => {
    // `usePage` looks the document up on the global object when its effect runs, so this plain
    // object is enough.
    (globalThis as { document?: unknown }).document = page;
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('follows the language drawn', async () => {
    const i18n = new I18n({ languages: APP_LANGUAGES, locale: 'en' });
    await renderHook(() => usePage(undefined));
    expect(page.documentElement.lang).toBe('en');
    // `act` lets the redraw and the effect that writes `lang` finish before the check.
    await act(() => i18n.setLanguage('id'));
    expect(page.documentElement.lang).toBe('id');
    await act(() => i18n.setLanguage('en'));
    expect(page.documentElement.lang).toBe('en');
  });

  it('titles the page from the route it is given when the navigator is not ready', async () => {
    const { result } = await renderHook(() => usePage(undefined));
    // With no ref there is no root state, so the title comes from the name of the route passed in.
    const title = result.current.formatter?.(undefined, { key: 'k', name: 'Fuel' } as never);
    expect(title).toBe('Deposit – QUORVEL');
  });
});
