/*
 * Covers the path from the device's languages to the text on screen: `resolveLocale` picks a
 * locale, `CodegenLoader` supplies its table, and `tr` looks up a key and fills the placeholders.
 * `initTranslations` joins these steps and stores the table in a variable of its module, which
 * `tr` reads, so a test that needs another language has to await it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../utils/logging';
import { CodegenLoader } from './codegen-loader';
import { languageTag, resolveLocale } from './device-locale';
import { supportedLocales } from './locales';
import { initTranslations, named, tr } from './translate';

// The current table is shared by all the tests here, so English is put back after each; otherwise
// a Khmer or Spanish table would leak into the next test.
afterEach(async () => {
  await initTranslations(['en']);
});

describe('tr', () => {
  // Keys absent from the table serve as their own text, which lets a row such as "{a}/{b}" try out
  // placeholders without a translation.
  it.each<[string, string, unknown[], string]>([
    ['a key that is not in the table shows its own text', 'No such key {}', ['x'], 'No such key x'],
    ['a known key without arguments', 'Login', [], 'Login'],
    ['two arguments fill the placeholders in order', 'Dialog value', ['Name: ', 'Ann'], 'Name: Ann'],
    ['an argument holding "{}" is not filled again', 'Dialog value', ['{}', 'b'], '{}b'],
    ['replacement patterns in an argument stay as typed', 'Instruction text', ['$& $1 $$'], '$& $1 $$'],
    ['missing arguments leave their placeholders', 'Dialog value', ['only'], 'only{}'],
    ['extra arguments are ignored', 'Instruction text', ['a', 'b'], 'a'],
    ['non-text arguments show as text', 'Card index', [3], '3'],
    ['named arguments fill their placeholders, in the order the text wants', '{all}: {filtered}', [named({ filtered: 3, all: 5 })], '5: 3'],
    ['named and positional arguments side by side', '{} of {n}', ['x', named({ n: 2 })], 'x of 2'],
    ['a missing named argument leaves its placeholder', '{a}/{b}', [named({ a: 1 })], '1/{b}'],
    ['an object given positionally is no named argument', '{a} {}', [{ a: 1 }], '{a} [object Object]'],
    ['a named argument holding a placeholder is not filled again', '{a}{b}', [named({ a: '{b}', b: 'x' })], '{b}x'],
    ['a name from the prototype is not an argument', '{toString}', [named({})], '{toString}'],
  ])('%s', (_, key, args, expected) => {
    expect(tr(key, ...args)).toBe(expected);
  });

  it.each(supportedLocales)('in %s, "Instruction text" shows any argument exactly', async (locale) => {
    await initTranslations([languageTag(locale)]);
    // Each table must therefore hold a bare "{}" for this key. The empty text counts as an
    // argument because `tr` compares positions, not truthiness, and "{} {}" survives because the
    // filling is a single pass.
    for (const text of ['Tap the photo twice', 'ចុចលើរូបភាព', '点两下', '', '{} {}', 'line\nbreak']) {
      expect(tr('Instruction text', text)).toBe(text);
    }
  });

  it.each<[string, string]>([
    ['en', '3 of 5'],
    ['es', '3 de 5'],
  ])('in %s, the count line reads %s', async (locale, expected) => {
    await initTranslations([locale]);
    // The key "of" is not the shown text: the table's entry has named placeholders, so a language
    // may order the two numbers its own way.
    expect(tr('of', named({ filtered: 3, all: 5 }))).toBe(expected);
  });

  it('follows the loaded locale and still shows unknown keys as themselves', async () => {
    // The region is ignored for languages other than Chinese, so "km-KH" resolves to "km".
    expect(await initTranslations(['km-KH'])).toBe('km');
    expect(tr('Login')).toBe('ចូល');
    expect(tr('Not a key')).toBe('Not a key');
  });

  it('shows English and warns when a table cannot be loaded', async () => {
    const load = CodegenLoader.load;
    // Swapping the method works because `initTranslations` looks it up on this shared object at
    // each call.
    CodegenLoader.load = () => Promise.reject(new Error('chunk failed'));
    const logs = captureLogs();
    try {
      expect(await initTranslations(['hi-IN'])).toBe('en');
    } finally {
      // Restored even when the expectation fails, since the reset after each test and the loader
      // tests below use the real method.
      CodegenLoader.load = load;
      logs.stop();
    }
    expect(tr('Login')).toBe('Login');
    expect(logs.lines()).toEqual([expect.stringMatching(/^WARNING: .*: translate: Failed to load the hi translations/)]);
  });
});

describe('CodegenLoader', () => {
  // Locale forms must match exactly, in case and in script. The last two names exist on every
  // plain object, and only the own-property check keeps them from being taken for tables.
  it.each(['fr', 'zh', 'zh_Hant_TW', 'EN', '__proto__', 'toString'])('has no table for %s', async (locale) => {
    expect(await CodegenLoader.load(locale)).toBeNull();
  });
});

describe('resolveLocale', () => {
  // "zh-TW" has no script, so its likely one, Hant, is worked out from the region; "zh_Hant_TW" is
  // read after its underscores become hyphens; "not a tag" makes `Intl.Locale` throw and is
  // skipped in favour of "hi".
  it.each<[string[], string]>([
    [['en-US'], 'en'],
    [['hi-IN'], 'hi'],
    [['km'], 'km'],
    [['es-419'], 'es'],
    [['zh-Hans-CN'], 'zh_Hans'],
    [['zh-Hant-HK'], 'zh_Hant'],
    [['zh-TW'], 'zh_Hant'],
    [['zh-HK'], 'zh_Hant'],
    [['zh-CN'], 'zh_Hans'],
    [['zh'], 'zh_Hans'],
    [['zh_Hant_TW'], 'zh_Hant'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'es-ES'], 'es'],
    [['de', 'km-KH', 'hi'], 'km'],
    [['not a tag', 'hi'], 'hi'],
    [[], 'en'],
  ])('%j gives %s', (languages, expected) => {
    expect(resolveLocale(languages)).toBe(expected);
  });
});
