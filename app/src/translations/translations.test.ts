/*
 * Checks the JSON translation tables against three things: the keys the app's code looks up, the
 * English table, and the generated modules built from them. The tables are read once at load,
 * while the code is scanned with a regular expression for literal lookups. Lists of exceptions say
 * which texts may equal the English ones. The last group feeds small made-up tables to the checker
 * itself, to show that it names each kind of mistake.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { compileTranslationTable, translationProblems, type TranslationSources } from '../../scripts/translation-compiler';
import { supportedLocales, type SupportedLocale } from '../configs/locales';

const srcDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs while the module loads, so a missing or malformed JSON file fails the whole run here,
 * before a single test is registered.
 */
const sources = Object.fromEntries(
  supportedLocales.map((locale) => [locale, JSON.parse(readFileSync(join(srcDir, 'translations', `${locale}.json`), 'utf8'))]),
) as Record<SupportedLocale, Record<string, string>>;

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Generated code is left out, and so are test files below, so a key that only a test mentions
    // need not be translated.
    if (entry.isDirectory()) return entry.name === 'generated' ? [] : codeFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every key the app's code looks up by a literal text: tr('…'), tr("…") or tr(`…`) without interpolation. */
function lookedUpKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  // One capture group for each quote style. The word boundary keeps names that merely end in "tr"
  // from matching, and the backtick branch stops at an unescaped `$`, so a template with `${…}` is
  // not taken for a literal key.
  const call = /\btr\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`)/g;
  for (const file of codeFiles(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) {
      const literal = match[1] ?? match[2] ?? match[3] ?? '';
      // Unescape as the language would (\' \" \n \\).
      const key = literal.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
      // Keeps the first file in which a key turns up; it serves only to point to a place in the
      // failure message.
      if (!keys.has(key)) keys.set(key, relative(srcDir, file));
    }
  }
  return keys;
}

/** The keys whose text only places its arguments, the same in every language. */
const passThrough: Record<string, string> = {
  'Instruction text': '{}',
  'Message Title': '{}',
  'Help message': '{}',
  'Card index': '{}',
  'Cell name': '{}',
  Code: '{}',
  'Contact value': '{}',
  'Dialog value': '{}{}',
  'Task length': '{}',
  'Item name': '{}',
  'Item value': '{}',
  Metric: '{}',
  'Email text': '{}',
  'Filter text': '{}',
  'Resource name': '{}',
  'Resource desc': '{}',
  'Suggestions name': '{}',
  'Language code': '{}, {}',
  '-': '-',
  '': '',
  'Function name': '{}',
  'Groups value': '{}',
  'Language helper': '{}',
  'Learning plan key': '{}',
  'Target language': '{}',
  'Transcription String': '{}',
  'Answered word definition': '{}',
  'Position Data': '{}',
  '0:00:00': '0:00:00',
  'Team Answers Item': '{}',
  'Time lable': '{}',
  'Time desc': '{}',
  'Frame index': '{} / {}',
  'Ordered review cell': '{}',
  'cell name': '{}',
};

/** Names that a Latin-script language writes just as English does. */
const properNames = new Set(['Orvane']);

/** Words that a language spells as English does. */
const sameWords: Partial<Record<SupportedLocale, ReadonlySet<string>>> = { es: new Set(['No', 's']) };

/** Letters each translation must hold (unless it only places arguments), so that no English copy slips in. */
const script: Partial<Record<SupportedLocale, RegExp>> = {
  hi: /[\u0900-\u097F]/,
  km: /[\u1780-\u17FF]/,
  zh_Hans: /[\u4E00-\u9FFF]/,
  zh_Hant: /[\u4E00-\u9FFF]/,
};

describe('translation tables', () => {
  it('the scan finds the keys the code looks up', () => {
    // Guards the next test, which would pass for every locale if the scan broke and found nothing.
    expect([...lookedUpKeys().keys()]).toEqual(expect.arrayContaining(['Login', 'Delete', 'Rename']));
  });

  it.each(supportedLocales)('%s has every key the code looks up', (locale) => {
    // An own-property check, because a plain lookup would also find inherited names such as
    // "constructor" and count them as translated.
    const missing = [...lookedUpKeys()].filter(([key]) => !Object.hasOwn(sources[locale], key));
    expect(missing.map(([key, file]) => `"${key}" (looked up in ${file})`)).toEqual([]);
  });

  it('every locale has exactly the English keys, with as many "{}" as English', () => {
    expect(translationProblems(sources)).toEqual([]);
  });

  it.each(supportedLocales)('%s holds the pass-through keys as bare placeholders', (locale) => {
    for (const [key, text] of Object.entries(passThrough)) expect(sources[locale][key], key).toBe(text);
  });

  it.each(supportedLocales.filter((l) => l !== 'en'))('%s holds real translations, not English copies', (locale) => {
    const copies = Object.entries(sources[locale]).filter(([key, text]) => {
      if (Object.hasOwn(passThrough, key)) return false;
      // Punctuation alone (": ") is no English copy.
      if (!/\p{L}/u.test(text)) return false;
      const letters = script[locale];
      // With a script listed, a text counts as a copy when it has no letter of that script, even
      // if it differs from English; the two word lists are not consulted then. Otherwise it must
      // equal the English text and be in neither list: Spanish "No" passes, since "No" is among
      // its same words.
      return letters ? !letters.test(text) : text === sources.en[key] && !properNames.has(key) && !sameWords[locale]?.has(key);
    });
    expect(copies.map(([key]) => key)).toEqual([]);
  });

  it.each(supportedLocales)('the generated %s table is up to date with its source', (locale) => {
    const generated = readFileSync(join(srcDir, 'generated', 'translations', `${locale}.ts`), 'utf8');
    // Compares the whole text, so a change in the compiler's output format makes the table stale
    // just as an edited translation does.
    expect(generated, 'run `npm run generate -w app`').toBe(compileTranslationTable(locale, sources[locale]));
  });
});

describe('translationProblems', () => {
  // A function, not a constant, because each case spoils its tables in place and the next one
  // needs fresh ones. For `es` the entry "Task length" becomes "es {}", with one placeholder as in
  // English.
  const valid = () =>
    Object.fromEntries(supportedLocales.map((l) => [l, { Saving: `${l} saving`, 'Task length': `${l} {}`, of: `{all} ${l} {filtered}` }]));

  it.each<[string, (s: Record<string, Record<string, unknown>>) => void, string]>([
    ['a key missing in one locale', (s) => delete s.km!.Saving, 'km: "Saving" is missing'],
    ['a key English lacks', (s) => (s.es!.Extra = 'x'), 'es: "Extra" is not an English key'],
    ['a lost placeholder', (s) => (s.hi!['Task length'] = 'कार्य'), 'hi: "Task length" has 0 "{}" where English has 1'],
    ['a renamed placeholder', (s) => (s.es!.of = '{filtrados} de {all}'), 'es: "of" has the named placeholders {all}, {filtrados} where English has {all}, {filtered}'],
    ['a lost named placeholder', (s) => (s.km!.of = '{filtered}'), 'km: "of" has the named placeholders {filtered} where English has {all}, {filtered}'],
    ['a named placeholder English lacks', (s) => (s.hi!.Saving = '{name} सहेजा जा रहा है'), 'hi: "Saving" has the named placeholders {name} where English has none'],
    ['a value that is not a text', (s) => (s.zh_Hans!.Saving = 3), 'zh_Hans: "Saving" is not a text'],
    ['a table that is not an object', (s) => ((s as Record<string, unknown>).zh_Hant = ['Saving']), 'zh_Hant: not a JSON object'],
  ])('reports %s', (_, spoil, problem) => {
    const s = valid() as Record<string, Record<string, unknown>>;
    // Proves the tables start without problems, so whatever is reported below comes from the one
    // change made by `spoil`.
    expect(translationProblems(s as TranslationSources)).toEqual([]);
    spoil(s);
    // The list must hold exactly this message: one mistake may not set off a second report, for
    // the same key or another locale.
    expect(translationProblems(s as TranslationSources)).toEqual([problem]);
  });
});
