import { describe, expect, it } from 'vitest';
import { ChunkedSequence } from '../utils/chunked-sequence';
import { compareIds, comparedWith, indexOfDoc, searchById } from './document-order';

// Ids where plain string order and code-point order part: characters above U+FFFF (stored as two
// surrogates) sort after those from U+E000 to U+FFFF by code point, but before them by string order.
const ids = ['', 'a', 'ab', 'b', 'z~', '\u00e9', '\ud7ff', '\ue000', '\uffff', '\ud83d\ude00', 'a\ud83d\ude00', 'a\ue000', 'a\uffffb', '\ud83d', '\ude00', 'resource-000120', 'resource-000121'];

describe('comparing ids with one id', () => {
  it.each(ids)('orders every id against %j as code points do', (id) => {
    const compare = comparedWith(id);
    for (const other of ids) expect([other, Math.sign(compare(other))]).toEqual([other, Math.sign(compareIds(other, id))]);
  });

  it('finds each id among ids in code-point order, and where a missing one would go', () => {
    const sorted = [...ids].sort(compareIds);
    const docs = ChunkedSequence.from(sorted.map((id) => ({ id, data: {} })));
    sorted.forEach((id, at) => {
      expect(searchById(sorted, (x) => x, id)).toBe(at);
      // A place to look first that is wrong, or out of range, changes nothing.
      for (const hint of [undefined, at, at + 1, -3, sorted.length]) expect(indexOfDoc(docs, id, hint)).toBe(at);
    });
    const without = sorted.filter((id) => id !== '\ue000');
    expect(searchById(without, (x) => x, '\ue000')).toBe(-sorted.indexOf('\ue000') - 1);
  });
});
