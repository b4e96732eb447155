import { describe, expect, it } from 'vitest';
import { wrappedLines } from './wrapped-lines';

// In Node there is no canvas, so every character measures 10 px here (a space too), in lines of 100 px.
describe('wrappedLines', () => {
  it.each<[string, string, number]>([
    ['no text', '', 1],
    ['words that fit one line', 'one two', 1],
    ['a word that no longer fits', 'aaaa bbbb cccc', 2],
    ['a word exactly filling the line', 'aaaa bbbbb', 1],
    ['a word wider than a line, broken across three', 'a'.repeat(25), 3],
    ['a short word after a broken one, on its last line', `${'a'.repeat(15)} bb`, 2],
    ['runs of spaces and line ends', '  one \n  two  ', 1],
  ])('%s', (_, text, lines) => {
    expect(wrappedLines(text, '20px sans-serif', 100, 10)).toBe(lines);
  });
});
