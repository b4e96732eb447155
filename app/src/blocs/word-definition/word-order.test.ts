/*
 * Checks that WordOrder gives the same word order whether it sorts afresh or reuses the places
 * found for the snapshot before. The table cases pass the five shared entries to a new instance,
 * then a changed list, so the kind of change decides which path the second call takes. Results are
 * compared as "word:meaning" strings, which show an entry's position and its version at once.
 */
import { describe, expect, it } from 'vitest';
import type { WordDefinition } from '../../models/word-definition';
import { entry } from './testing/word-definition-fixtures';
import { WordOrder } from './word-order';

const words = (list: readonly WordDefinition[]) => list.map((e) => `${e.targetLanguageWord}:${e.wordDefinition}`);
/**
 * Lower-cased, "á" is U+00E1 and stands after "z" (U+007A), so "árbol" comes last, while "Abeja"
 * and "Zebra" mix with the small-letter words.
 */
const first = [entry('zorro', 'fox'), entry('árbol', 'tree'), entry('Abeja', 'bee'), entry('casa', 'house'), entry('Zebra', 'zebra')];

describe('WordOrder', () => {
  it('orders by the lower-cased word in code units', () => {
    expect(words(new WordOrder().order(first))).toEqual(['Abeja:bee', 'casa:house', 'Zebra:zebra', 'zorro:fox', 'árbol:tree']);
  });

  it.each<[string, WordDefinition[], string[]]>([
    [
      'a new meaning keeps its place, in the new version',
      first.map((e, i) => (i === 3 ? e.rebuild((b) => (b.wordDefinition = 'home')) : e)),
      ['Abeja:bee', 'casa:home', 'Zebra:zebra', 'zorro:fox', 'árbol:tree'],
    ],
    [
      'every entry read anew (the live query reads each document again)',
      first.map((e) => e.rebuild((b) => (b.wordDefinition = `${b.wordDefinition}!`))),
      ['Abeja:bee!', 'casa:house!', 'Zebra:zebra!', 'zorro:fox!', 'árbol:tree!'],
    ],
    [
      'a renamed word moves',
      first.map((e, i) => (i === 0 ? e.rebuild((b) => (b.targetLanguageWord = 'burro')) : e)),
      ['Abeja:bee', 'burro:fox', 'casa:house', 'Zebra:zebra', 'árbol:tree'],
    ],
    ['an added entry', [...first.slice(0, 2), entry('bueno', 'good'), ...first.slice(2)], ['Abeja:bee', 'bueno:good', 'casa:house', 'Zebra:zebra', 'zorro:fox', 'árbol:tree']],
    ['a removed entry', first.slice(1), ['Abeja:bee', 'casa:house', 'Zebra:zebra', 'árbol:tree']],
    [
      'two entries trading places in the snapshot',
      [first[1]!, first[0]!, ...first.slice(2)],
      ['Abeja:bee', 'casa:house', 'Zebra:zebra', 'zorro:fox', 'árbol:tree'],
    ],
    ['nothing left', [], []],
  ])('the next snapshot: %s', (_, next, expected) => {
    const order = new WordOrder();
    order.order(first);
    expect(words(order.order(next))).toEqual(expected);
    // The same array again differs in no entry, so this call takes the reuse path and shows that
    // the stored places still fit.
    expect(words(order.order(next))).toEqual(expected);
  });

  it('selects the entries that pass a test, in word order', () => {
    const order = new WordOrder();
    order.order(first);
    expect(words(order.select((e) => e.wordDefinition.length <= 4))).toEqual(['Abeja:bee', 'zorro:fox', 'árbol:tree']);
    // A later order replaces the earlier one for select too.
    order.order(first.slice(0, 2));
    expect(words(order.select(() => true))).toEqual(['zorro:fox', 'árbol:tree']);
  });
});
