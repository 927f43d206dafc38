/*
 * Compares the English and Russian dictionaries with each other, then runs both through a real
 * locale runtime on a fake environment. The trees are flattened to dotted keys and plural forms
 * are grouped into families, so the languages can be compared although their plural forms differ.
 * The later suites translate these keys and check the text that comes out, including plural
 * selection and the fallback to English.
 */
import { describe, expect, it } from 'vitest';
import type { DictionaryTree } from '../runtime/dictionary-tree';
import { createFakeLocaleEnvironment } from '../runtime/fake-locale-environment';
import { createLocaleRuntime } from '../runtime/locale-runtime';
import type { LocaleId } from '../runtime/locales';
import { dictionaries } from './index';
import { en } from './en';
import { ru } from './ru';

const PLURAL_SUFFIX = /_(one|few|many|other)$/;
const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/**
 * Accepted differences between the languages. A key listed here must exist in one dictionary and
 * be absent from the other, so an entry has to go once its translation is added.
 */
const ENGLISH_ONLY = ['folder.openQuickList', 'folder.quickListTitle', 'folder.searchFolders', 'folder.noFoldersFound'];
const RUSSIAN_ONLY = ['composer.checklist'];

/**
 * Joins nested names with dots, so the tree { inbox: { title } } yields the key inbox.title, the
 * form translate takes.
 */
function flatten(tree: DictionaryTree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, node] of Object.entries(tree)) {
    const key = prefix + name;
    if (typeof node === 'string') texts.set(key, node);
    else for (const [childKey, text] of flatten(node, `${key}.`)) texts.set(childKey, text);
  }
  return texts;
}

/**
 * A plain text is recorded with the empty string as its form, so a family counts as plural only
 * when that form is absent. Placeholders are collected over all forms of the family.
 */
interface Entry {
  forms: Set<string>;
  placeholders: Set<string>;
}

/** Groups plural forms under their family key, so both languages can be compared key by key. */
function entries(tree: DictionaryTree): Map<string, Entry> {
  const result = new Map<string, Entry>();
  for (const [key, text] of flatten(tree)) {
    // For inbox.unreadCount_one the base is inbox.unreadCount and the form is one. Any key ending
    // in such a suffix is treated as plural, so ordinary keys must not end in _one, _few, _many or
    // _other.
    const plural = PLURAL_SUFFIX.exec(key);
    const base = plural ? key.slice(0, plural.index) : key;
    const entry = result.get(base) ?? { forms: new Set<string>(), placeholders: new Set<string>() };
    entry.forms.add(plural?.[1] ?? '');
    for (const match of text.matchAll(PLACEHOLDER)) entry.placeholders.add(match[1] ?? '');
    result.set(base, entry);
  }
  return result;
}

const english = entries(en);
const russian = entries(ru);

/**
 * The Russian tree is put in explicitly, so it is present from the start for either locale.
 */
function runtimeFor(locale: LocaleId) {
  return createLocaleRuntime({ ...dictionaries, ru }, createFakeLocaleEnvironment({ language: locale }));
}

describe('the two dictionaries', () => {
  it('hold the same keys apart from the listed differences', () => {
    const englishKeys = [...english.keys()].filter((key) => !ENGLISH_ONLY.includes(key));
    const russianKeys = [...russian.keys()].filter((key) => !RUSSIAN_ONLY.includes(key));
    expect(russianKeys.sort()).toEqual(englishKeys.sort());
    for (const key of ENGLISH_ONLY) expect([english.has(key), russian.has(key)]).toEqual([true, false]);
    for (const key of RUSSIAN_ONLY) expect([english.has(key), russian.has(key)]).toEqual([false, true]);
  });

  it('use the same placeholders for every key', () => {
    // Names are compared as sorted sets, so word order and repetition may differ between
    // languages. Keys Russian lacks are skipped here, since the key comparison covers them.
    const mismatches = [...english].filter(([key, entry]) => {
      const other = russian.get(key);
      return other && [...entry.placeholders].sort().join() !== [...other.placeholders].sort().join();
    });
    expect(mismatches.map(([key]) => key)).toEqual([]);
  });

  it('carry exactly the plural forms each language selects', () => {
    const families = [...english].filter(([, entry]) => !entry.forms.has('')).map(([key]) => key);
    // A fixed count makes an added or lost plural family show up; change it together with the
    // dictionaries.
    expect(families).toHaveLength(15);
    for (const key of families) {
      expect([...(english.get(key)?.forms ?? [])].sort(), key).toEqual(['one', 'other']);
      // Whole numbers in Russian select only one, few or many. The single family that also carries
      // other is listed by name.
      const russianForms = key === 'chat.serviceEvents' ? ['few', 'many', 'one', 'other'] : ['few', 'many', 'one'];
      expect([...(russian.get(key)?.forms ?? [])].sort(), key).toEqual(russianForms);
    }
  });

  it('keep the groups in the same order', () => {
    // Array equality depends on order, so moving a group in one language means moving it in the
    // other.
    expect(Object.keys(ru)).toEqual(Object.keys(en));
    expect(Object.keys(en)).toHaveLength(48);
  });
});

describe('every key on screen', () => {
  const families = new Set([...english].filter(([, entry]) => !entry.forms.has('')).map(([key]) => key));
  const allKeys = [...new Set([...english.keys(), ...russian.keys()])];

  // composer.checklist exists only in Russian, so the English runtime returns the key itself.
  // Russian leaves nothing unresolved because its missing keys fall back to English.
  it.each<[LocaleId, string[]]>([
    ['en', ['composer.checklist']],
    ['ru', []],
  ])('resolves to a text in %s, except %j', (locale, unresolved) => {
    const runtime = runtimeFor(locale);
    const shownAsKey = allKeys.filter((key) => {
      // A plural family has no text under its bare key and needs a count to pick a form; 2 selects
      // other in English and few in Russian.
      const text = runtime.translate(key, families.has(key) ? { count: 2 } : undefined);
      return text === key || text === '';
    });
    expect(shownAsKey).toEqual(unresolved);
  });

  it('shows the English texts of the keys Russian lacks', () => {
    const runtime = runtimeFor('ru');
    expect(ENGLISH_ONLY.map((key) => runtime.translate(key))).toEqual([
      'Open folder list', 'Folders', 'Search folders', 'No folders found',
    ]);
  });

  // The Russian counts cover the edges of the rule: 21 takes one like 1, 24 takes few like 2, but
  // 11 and 12 take many.
  it.each<[LocaleId, number, string]>([
    ['en', 1, 'one'], ['en', 0, 'other'], ['en', 2, 'other'],
    ['ru', 1, 'one'], ['ru', 21, 'one'], ['ru', 2, 'few'], ['ru', 24, 'few'],
    ['ru', 0, 'many'], ['ru', 5, 'many'], ['ru', 11, 'many'], ['ru', 12, 'many'],
  ])('gives every plural family in %s for %i its %s form', (locale, count, form) => {
    const runtime = runtimeFor(locale);
    const tree = locale === 'en' ? en : ru;
    const texts = flatten(tree);
    for (const key of families) {
      const expected = (texts.get(`${key}_${form}`) ?? '').replaceAll('{{count}}', String(count));
      // Passing the sender placeholder as its own value leaves it unchanged in the output, so the
      // expected text only needs the count filled in.
      expect(runtime.translate(key, { count, sender: '{{sender}}' }), key).toBe(expected);
    }
  });
});

describe('telling texts', () => {
  it.each<[LocaleId, number, string]>([
    ['ru', 5, '5 сообщений'], ['ru', 1, '1 сообщение'], ['ru', 3, '3 сообщения'],
    ['en', 5, '5 messages'], ['en', 1, '1 message'],
  ])('notifications.messageCount in %s for %i', (locale, count, expected) => {
    expect(runtimeFor(locale).translate('notifications.messageCount', { count })).toBe(expected);
  });

  it('name the product the same in both languages and quote the sign-in errors as given', () => {
    // These are runtimes and shadow the module-level entry maps of the same names.
    const english = runtimeFor('en');
    const russian = runtimeFor('ru');
    for (const key of ['app.name', 'auth.defaultOrganizationName']) {
      expect(russian.translate(key)).toBe(english.translate(key));
    }
    expect(english.translate('app.name')).toBe('Vantrel Workspace');
    expect(russian.translate('auth.invalidEmail')).toMatch(/^Не верный /);
    expect(russian.translate('auth.invalidPassword')).toMatch(/^Не верный /);
    // A placeholder without a value stays visible in the text instead of becoming empty.
    expect(english.translate('app.errorStatus', {})).toBe('Error {{status}}');
  });
});
