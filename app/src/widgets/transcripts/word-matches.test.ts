/*
 * Pins down how defined words are found in a segment, how the text around a word is cut out, and
 * which way the learned language is written. The matching tests turn pieces into short strings so
 * that a row shows the whole result. Offsets and lengths count UTF-16 code units of the original
 * text, which matters for emoji and for letters that change length in lower case.
 */
import { describe, expect, it } from 'vitest';
import { SettingsLoadInProgress } from '../../blocs/settings/settings-state';
import { FakeSettingsBloc } from '../../blocs/settings/settings-test-doubles';
import { LanguageCode } from '../../models/language-code';
import { WordDefinition } from '../../models/word-definition';
import { learnedTextDirection } from './text-direction';
import { richTextPieces, wordContext, wordMatches, type RichTextPiece } from './word-matches';

/**
 * The id and default meaning derive from the word, so different words in one row stay
 * distinguishable.
 */
const define = (word: string, meaning = `meaning of ${word}`) =>
  WordDefinition.create((b) => {
    b.targetLanguageWord = word;
    b.wordDefinition = meaning;
    b.id = `def-${word}`;
  });

/** Plain pieces as their text, marked ones as [word: meaning]. */
const shown = (pieces: RichTextPiece[]) =>
  pieces.map((piece) => (piece.kind === 'text' ? piece.text : `[${piece.match.targetLanguageWord}: ${piece.match.wordDefinition}]`));

describe('the defined words of a segment', () => {
  // Each result ends with an added space. Overlaps are checked against kept matches only: in
  // 'abcdef', 'abcd' takes 0 to 4, 'bc' is dropped, and 'cdef' from 2 still collides with 'abcd',
  // leaving 'ef '. At an equal start the earlier definition wins, not the longer one.
  it.each<[string, string, WordDefinition[], string[]]>([
    ['a word in its stored form, with its meaning', 'Hello world', [define('hello', 'greeting')], ['[hello: greeting]', ' world ']],
    ['the first of two overlapping words', 'abc', [define('ab'), define('bc')], ['[ab: meaning of ab]', 'c ']],
    ['the shorter of two words at one start, when it came first', 'abcd', [define('ab'), define('abc')], ['[ab: meaning of ab]', 'cd ']],
    ['a full stop as itself', 'axb a.b', [define('a.b')], ['axb ', '[a.b: meaning of a.b]', ' ']],
    ['brackets and stars as themselves', 'a(b)* ab', [define('(b)*')], ['a', '[(b)*: meaning of (b)*]', ' ab ']],
    ['a third overlapping the first once the second was dropped', 'abcdef', [define('abcd'), define('bc'), define('cdef')], ['[abcd: meaning of abcd]', 'ef ']],
    ['definitions no longer in the text', 'plain text', [define('gone')], ['plain text ']],
    ['no definitions', 'plain text', [], ['plain text ']],
    ['an empty word, skipped', 'some text', [define(''), define('text')], ['some ', '[text: meaning of text]', ' ']],
    ['every occurrence, each search going on from the last end', 'aaa', [define('aa')], ['[aa: meaning of aa]', 'a ']],
    ['a word at the very start and end', 'hola y hola', [define('hola')], ['[hola: meaning of hola]', ' y ', '[hola: meaning of hola]', ' ']],
    ['characters outside the Basic Multilingual Plane before it', '😀😀 cafe', [define('cafe')], ['😀😀 ', '[cafe: meaning of cafe]', ' ']],
    ['a dotted capital I, which lower-cases to two code units', 'İstanbul cafe', [define('cafe')], ['İstanbul ', '[cafe: meaning of cafe]', ' ']],
  ])('%s', (_, text, definitions, pieces) => {
    expect(shown(richTextPieces(text, definitions))).toEqual(pieces);
  });

  // Searching a lower-cased copy would shift the offsets. 'İ' becomes two code units there,
  // putting 'cafe' at 10, while in the text itself it runs from 9 to 13. The emoji already takes
  // two units, so after the space 'cafe' starts at 3.
  it('gives offsets into the text itself', () => {
    expect(wordMatches('İstanbul CAFE', [define('cafe')]).map(({ start, end }) => [start, end])).toEqual([[9, 13]]);
    expect(wordMatches('😀 cafe', [define('cafe')]).map(({ start, end }) => [start, end])).toEqual([[3, 7]]);
  });

  // An empty word matches without moving forward, so a search that did not skip it could go on
  // forever.
  it('returns for a text of empty words only', () => {
    expect(wordMatches('abc', [define(''), define('')])).toEqual([]);
  });
});

describe('the context of a word', () => {
  // The context after the word stops at its next occurrence: between the two 'hola' only ' y '
  // remains. Missing words give empty context on both sides, not an error.
  it.each([
    ['the text around its first occurrence, up to the next', 'hola', 'Ella dijo hola y hola otra vez', 'Ella dijo ', ' y '],
    ['found whatever the letter case', 'hola', 'Hola amigo', '', ' amigo'],
    ['at the start', 'one', 'one two one three', '', ' two '],
    ['the word trimmed', ' hola ', 'Ella dijo hola', 'Ella dijo ', ''],
    ['empty for a word the text does not hold', 'cafe', 'hola amigo', '', ''],
    ['empty for an empty word', '  ', 'hola amigo', '', ''],
  ])('%s', (_, word, text, before, after) => {
    expect(wordContext(word, text)).toEqual({ contextBefore: before, contextAfter: after });
  });

  // Each side holds 250 units, and the letters change exactly 100 units from the word, so a limit
  // that is off by one lets in an 'a' or a 'd', or loses a letter.
  it('keeps the last 100 code units before and the first 100 after', () => {
    const before = `${'a'.repeat(150)}${'b'.repeat(100)}`;
    const after = `${'c'.repeat(100)}${'d'.repeat(150)}`;
    expect(wordContext('word', `${before}word${after}`)).toEqual({ contextBefore: 'b'.repeat(100), contextAfter: 'c'.repeat(100) });
  });
});

describe('the direction of the learned language', () => {
  // Builds loaded settings with the given language selected. The name 'x' is filler that no test
  // reads.
  const settingsOf = (shortCode: string | undefined, longCode: string) => {
    const settings = new FakeSettingsBloc();
    settings.showRemote((r) => r.selectedLanguageCode.replace(LanguageCode.create((l) => ((l.shortCode = shortCode), (l.longCode = longCode), (l.name = 'x')))));
    return settings.state;
  };

  // With no short code, the long code 'arb' still gives right to left. The previous direction
  // passed in is 'ltr', so the 'rtl' rows show a real change and not a kept value.
  it.each<[string | undefined, string, 'ltr' | 'rtl']>([
    ['ar', 'arb', 'rtl'],
    [undefined, 'arb', 'rtl'],
    ['', 'arb', 'rtl'],
    ['en', 'eng', 'ltr'],
    ['vi', 'vie', 'ltr'],
  ])('short code %j, long code %s: %s', (shortCode, longCode, direction) => {
    expect(learnedTextDirection(settingsOf(shortCode, longCode), 'ltr')).toBe(direction);
  });

  // Nothing is known about the language yet, so the second argument comes back unchanged; 'rtl' is
  // used because it differs from the editor's starting 'ltr'.
  it('keeps the last direction while the settings load', () => {
    expect(learnedTextDirection(new SettingsLoadInProgress(), 'rtl')).toBe('rtl');
  });
});
