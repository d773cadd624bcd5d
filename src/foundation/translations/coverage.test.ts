import { APP_LANGUAGES, I18n, tr, trFill, trShown } from '../../kit/i18n';
import { drawnTexts, serviceMessages, textsInSource } from '../../testing/drawnTexts';
import { MAIN_TAB_ROUTES, ROUTES } from '../../shell/routes';
import { additionsId } from './additions';
import { en } from './en';
import { id } from './id';

// Texts the finder picks up that are never shown as words.
const NOT_WORDS = new Set([
  // A date format handed to the date formatter.
  'MMM D, YYYY hh:mm:ss A',
]);

const indonesian = APP_LANGUAGES.id;
const folded = new Set(Object.keys(indonesian).map((key) => key.toLowerCase()));
const hasIndonesian = (text: string) => folded.has(text.toLowerCase());

const placeholders = (text: string) => (text.match(/\$\{[^}]*\}/g) ?? []).sort();

afterEach(() => {
  new I18n({ languages: APP_LANGUAGES, locale: 'en' });
});

describe('the Indonesian table', () => {
  const drawn = drawnTexts().filter((item) => !NOT_WORDS.has(item.text));

  it('finds the texts the app draws', () => {
    // A sample from each kind of place: a Text child, a card title, a toast constant, a kit
    // widget's name for assistive technology, a client-made message.
    const texts = drawn.map((item) => item.text);
    for (const text of [
      'Forgot Password?',
      'Login into your account',
      'Sign out...',
      'Clear search',
      'Sorry, server not provide a message!',
      'Preferences',
    ]) {
      expect(texts).toContain(text);
    }
  });

  it('has an entry for every text the app draws', () => {
    const missing = drawn
      .filter((item) => !hasIndonesian(item.text))
      .map((i) => `${i.text} @ ${i.at}`);
    expect(missing).toEqual([]);
  });

  it('has an entry for every header title and tab name', () => {
    const shown = [
      // Only the signed-in routes draw a header unless a route asks for one.
      ...ROUTES.filter(
        (route) =>
          route.header === 'shown' || (route.group === 'signedIn' && route.header !== 'hidden'),
      ).map((r) => r.title ?? r.name),
      ...MAIN_TAB_ROUTES.map((tab) => tab.title ?? tab.name),
    ];
    expect(shown.filter((text) => !hasIndonesian(text))).toEqual([]);
  });

  it('keeps the placeholders of each English text', () => {
    const broken = Object.entries(additionsId).filter(
      ([english, translated]) => placeholders(english).join() !== placeholders(translated).join(),
    );
    expect(broken).toEqual([]);
  });

  it('leaves the first tables in charge of their keys', () => {
    expect(Object.keys(indonesian).slice(0, Object.keys(id).length)).toEqual(Object.keys(id));
    for (const [key, value] of Object.entries(id)) expect(indonesian[key]).toBe(value);
    expect(APP_LANGUAGES.en).toBe(en);
  });

  it('does not translate what the service says', () => {
    const messages = serviceMessages();
    expect(messages.length).toBeGreaterThan(0);
    const keys = new Set(Object.keys(additionsId).map((key) => key.toLowerCase()));
    expect(messages.filter((text) => keys.has(text.toLowerCase()))).toEqual([]);
  });
});

describe('the finder', () => {
  it.each([
    ['a Text child', `<Text>Brand new words</Text>`, ['Brand new words']],
    [
      'a translated Text choice',
      `<Text>{on ? 'Yes please' : 'No thanks'}</Text>`,
      ['Yes please', 'No thanks'],
    ],
    ['an untranslated Text', `<Text translate={false}>{name}</Text>`, []],
    ['a prop', `<Card title="Fresh title" />`, ['Fresh title']],
    ['a placeholder', `<InputField placeholder="Type here" />`, ['Type here']],
    ['a glyph name', `<Icon name="chevron-forward" />`, []],
    ['a toast', `Toast('All done now');`, ['All done now']],
    [
      'an alert',
      `alert.current?.open('Careful', 'Are you sure?', [{ text: 'Yes' }]);`,
      ['Careful', 'Are you sure?', 'Yes'],
    ],
    ['a translator call', `tr('Hello there'); 'Bye now'.tr();`, ['Hello there', 'Bye now']],
    ['an exported message', `export const GONE = 'It has gone away';`, ['It has gone away']],
    ['a table row', `const ROWS = [['new_pin', 'New PIN']];`, ['New PIN']],
  ])('finds %s', (_name, code, texts) => {
    expect(textsInSource('src/screens/x/Sample.tsx', code)).toEqual(texts);
  });

  it('reports a new English text without Indonesian', () => {
    const found = textsInSource('src/screens/x/Sample.tsx', `<Text>Words nobody translated</Text>`);
    expect(found.filter((text) => !hasIndonesian(text))).toEqual(['Words nobody translated']);
  });
});

describe('texts drawn outside the kit Text', () => {
  it.each([
    ['Clear search', 'Hapus pencarian'],
    ['Sign out...', 'Keluar...'],
    ['Request Timeout', 'Waktu permintaan habis'],
    // The first table wins on a key both tables hold.
    ['cancel', 'BATAL'],
    ['A text from elsewhere', 'A text from elsewhere'],
  ])('%j stays English in English and reads %j in Indonesian', (text, indonesianText) => {
    expect(trShown(text)).toBe(text);
    new I18n({ languages: APP_LANGUAGES, locale: 'id' });
    expect(trShown(text)).toBe(indonesianText);
    expect(tr(text)).toBe(indonesianText);
  });

  it.each([
    ['en', "Username can't be blank"],
    ['id', 'Nama pengguna tidak boleh kosong'],
  ])('fills a message template in %s', (locale, shown) => {
    new I18n({ languages: APP_LANGUAGES, locale });
    expect(trFill("${name} can't be blank", { name: trShown('Username') })).toBe(shown);
  });
});
