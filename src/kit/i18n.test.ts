import * as fc from 'fast-check';
import { createElement, isValidElement } from 'react';

import {
  I18n,
  currentLocale,
  en,
  id,
  installTranslator,
  registeredTranslator,
  subscribeTranslator,
  tr,
  trs,
} from './i18n';
import { setPreference } from '../store/preferences';

const both = { en, id };

beforeEach(() => {
  new I18n({ languages: both, locale: 'en' });
});

describe('tables', () => {
  it('hold the same thirty keys in the same order', () => {
    expect(Object.keys(en)).toHaveLength(30);
    expect(Object.keys(id)).toEqual(Object.keys(en));
    expect(Object.keys(en).slice(0, 3)).toEqual([
      'app.agreement',
      'app.agreement.subscribe',
      'app.policy',
    ]);
    expect(Object.keys(en).at(-1)).toBe('pilih bank');
  });

  it('keep the placeholders literally', () => {
    expect(en['app.agreement']).toBe('By signing up, you agree to our ${policy} and ${toc}');
    expect(id.welcome).toBe('Selamat Datang, ${name}.');
  });
});

describe('lookup', () => {
  it.each([
    ['Cancel', 'CANCEL'],
    ['cancel', 'CANCEL'],
    ['CANCEL', 'CANCEL'],
    ['OK', 'OK'],
    ['ok', 'OK'],
    ['DATA KOSONG', 'Empty Data'],
    ['Silahkan Pilih Provinsi Dulu!', 'Please choose province first!'],
    ['App.Policy', 'Privacy Policy'],
    ['Warning', 'Warning'],
    ['cancel ', 'cancel '],
    ['', ''],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
  ])('%j shows as %j', (text, shown) => {
    expect(tr(text)).toBe(shown);
    expect(trs(text)).toBe(shown);
    expect(text.tr()).toBe(shown);
    expect(text.trs()).toBe(shown);
  });

  it.each([
    ['save', 'SIMPAN'],
    ['Cancel', 'BATAL'],
    ['welcome', 'Selamat Datang, ${name}.'],
    ['app.toc', 'Term of Condition'],
    ['Warning', 'Warning'],
  ])('in "id", %j shows as %j', (text, shown) => {
    new I18n({ languages: both, locale: 'id' });
    expect(tr(text)).toBe(shown);
  });

  it('falls back to the fallback table when the current one lacks the key', () => {
    new I18n({ languages: { en, id: { ok: 'Baik' } }, locale: 'id' });
    expect(tr('ok')).toBe('Baik');
    expect(tr('save')).toBe('SAVE');
    // The fallback table is matched exactly.
    expect(tr('Save')).toBe('Save');
  });

  it('treats an empty translation as missing: fallback first, then the text itself', () => {
    new I18n({
      languages: { en: { save: 'SAVE', hello: '' }, id: { save: '', hello: '' } },
      locale: 'id',
    });
    expect(tr('save')).toBe('SAVE');
    expect(tr('hello')).toBe('hello');
  });

  it('prefers the exact key and otherwise the first key in table order ignoring case', () => {
    new I18n({ languages: { en: { Go: 'first', GO: 'second', go: 'exact' } }, locale: 'en' });
    expect(tr('go')).toBe('exact');
    expect(tr('gO')).toBe('first');
  });

  it('shows texts unchanged under an unknown locale', () => {
    new I18n({ languages: both, locale: 'fr', fallback: 'xx' });
    expect(tr('cancel')).toBe('cancel');
  });

  it('is bound to the tables as they were when registered', () => {
    const table: Record<string, string> = { ok: 'OK' };
    new I18n({ languages: { en: table }, locale: 'en' });
    table.ok = 'changed';
    expect(tr('ok')).toBe('OK');
  });
});

describe('tr placeholders', () => {
  it.each<[string, unknown[], string]>([
    ['welcome', [{ name: 'Budi' }], 'Welcome back, Budi.'],
    ['WELCOME', [{ NAME: 'Ana' }], 'Welcome back, Ana.'],
    ['app.agreement', [{ policy: 'P', toc: 'T' }], 'By signing up, you agree to our P and T'],
    ['welcome', [{ other: 'x' }], 'Welcome back, ${name}.'],
    ['welcome', [{ name: 'a$&b' }], 'Welcome back, a$&b.'],
    ['welcome', [{ name: 7 }], 'Welcome back, 7.'],
    ['Warning ${name}', [{ name: 'x' }], 'Warning ${name}'],
  ])('%j with %j gives %j', (text, args, shown) => {
    expect(tr(text, ...args)).toBe(shown);
    expect(text.tr(...(args as [Record<string, unknown>]))).toBe(shown);
  });

  it('fills positional values by their position', () => {
    new I18n({ languages: { en: { pair: '${0} then ${1} then ${0}' } }, locale: 'en' });
    expect(tr('pair', 'a', 2)).toBe('a then 2 then a');
  });
});

describe('trs', () => {
  it('gives one text without values', () => {
    expect(trs('welcome')).toBe('Welcome back, ${name}.');
    expect(trs('welcome', undefined)).toBe('Welcome back, ${name}.');
  });

  it('splits at blanks and replaces a whole word holding a placeholder', () => {
    expect(trs('welcome', { name: 'Budi' })).toEqual(['Welcome ', 'back, ', 'Budi ']);
  });

  it('puts display elements in without a trailing blank', () => {
    const policy = createElement('b', { key: 'p' }, 'Privacy Policy');
    const pieces = trs('app.agreement.subscribe', { policy, toc: 'Terms' });
    expect(Array.isArray(pieces)).toBe(true);
    const list = pieces as unknown[];
    expect(list.slice(0, 5)).toEqual(['By ', 'subscribing, ', 'you ', 'agree ', 'to ']);
    expect(list[5]).toBe('our ');
    expect(isValidElement(list[6])).toBe(true);
    expect(list.slice(7)).toEqual(['and ', 'Terms ']);
  });

  it('keeps repeated blanks as empty words', () => {
    new I18n({ languages: { en: { gap: 'a  ${x}' } }, locale: 'en' });
    expect(trs('gap', { x: 1 })).toEqual(['a ', ' ', '1 ']);
  });

  it('leaves unknown texts whole even with values', () => {
    expect(trs('Warning sign', { name: 'x' })).toBe('Warning sign');
  });
});

describe('translator', () => {
  it('starts in the given locale and changes with setLanguage', () => {
    const i18n = new I18n({ languages: both, locale: 'en' });
    expect(i18n.locale).toBe('en');
    expect(i18n.fallback).toBe('en');
    i18n.setLanguage('id');
    expect(i18n.locale).toBe('id');
    expect(currentLocale()).toBe('id');
    expect('save'.tr()).toBe('SIMPAN');
    expect(registeredTranslator()).toBe(i18n);
  });

  it('replaces the app-wide lookups when another translator registers', () => {
    const first = new I18n({ languages: both, locale: 'id' });
    new I18n({ languages: both, locale: 'en' });
    expect(tr('save')).toBe('SAVE');
    // Its own methods still use its own tables.
    expect(first.tr('save')).toBe('SIMPAN');
    first.setLanguage('id');
    expect(tr('save')).toBe('SIMPAN');
  });

  it('tells subscribers about every registration until they leave', () => {
    const heard = jest.fn();
    const leave = subscribeTranslator(heard);
    const i18n = new I18n({ languages: both, locale: 'en' });
    i18n.setLanguage('id');
    leave();
    i18n.setLanguage('en');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('follows the member’s kept language, with no component or provider in between', async () => {
    const heard = jest.fn();
    const leave = subscribeTranslator(heard);
    await setPreference('language', 'id');
    expect(currentLocale()).toBe('id');
    expect('save'.tr()).toBe('SIMPAN');
    // Choosing the language already drawn draws nothing again.
    await setPreference('language', 'id');
    expect(heard).toHaveBeenCalledTimes(1);
    await setPreference('language', 'en');
    leave();
    expect(currentLocale()).toBe('en');
    expect(tr('save')).toBe('SAVE');
  });

  it('installs the text methods idempotently and without enumerable traces', () => {
    const before = String.prototype.tr;
    expect(installTranslator()).toBe(true);
    expect(installTranslator()).toBe(true);
    expect(String.prototype.tr).toBe(before);
    expect(Object.getOwnPropertyDescriptor(String.prototype, 'tr')?.enumerable).toBe(false);
    expect(Object.getOwnPropertyDescriptor(String.prototype, 'trs')?.enumerable).toBe(false);
  });
});

describe('never throws', () => {
  it('for any text and any values', () => {
    fc.assert(
      fc.property(fc.string(), fc.array(fc.anything({ withNullPrototype: true })), (text, args) => {
        expect(typeof tr(text, ...args)).toBe('string');
        const pieces = trs(text, ...args);
        expect(typeof pieces === 'string' || Array.isArray(pieces)).toBe(true);
        expect(typeof text.tr(...(args as [string]))).toBe('string');
      }),
    );
  });

  it('for any key of the tables with any record of values', () => {
    const keys = fc.constantFrom(
      ...Object.keys(en),
      ...Object.keys(en).map((k) => k.toUpperCase()),
    );
    const values = fc.dictionary(fc.string(), fc.anything({ withNullPrototype: true }));
    fc.assert(
      fc.property(keys, values, (key, record) => {
        expect(typeof tr(key, record)).toBe('string');
        expect(() => trs(key, record)).not.toThrow();
      }),
    );
  });

  it('for values whose conversion to text fails', () => {
    const broken = {
      toString() {
        throw new Error('no');
      },
    };
    expect(tr('welcome', { name: broken })).toBe('Welcome back, .');
    expect(trs('welcome', { name: Object.create(null) })).toEqual(['Welcome ', 'back, ', ' ']);
  });
});
