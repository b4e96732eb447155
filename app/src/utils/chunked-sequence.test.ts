/*
 * Tests the sequence against a plain array used as the model. `edited` applies the same seeded
 * random edits to both and keeps each version, so the checks can show that an edit neither goes
 * wrong nor leaks into an earlier version. Search results and index limits are checked separately
 * with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { ChunkedSequence } from './chunked-sequence';

/** A small deterministic generator, so that a failing run can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but in the same way on each run. The remainder
    // stays below 2^31, so the result is below 1 and a scaled index stays in range.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

type Edit = 'set' | 'insert' | 'remove';

/** Applies `count` edits to a sequence and to a plain array side by side; keeps every version of both. */
function edited(size: number, count: number, weights: Record<Edit, number>, seed: number) {
  const next = random(seed);
  let array = Array.from({ length: size }, (_, i) => i);
  let sequence = ChunkedSequence.from(array);
  const versions: { array: number[]; sequence: ChunkedSequence<number> }[] = [{ array, sequence }];
  const total = weights.set + weights.insert + weights.remove;
  for (let n = 0; n < count; n++) {
    const pick = next() * total;
    // With weights 2, 1 and 1 the total is 4: picks below 2 replace, from 2 to below 3 insert, and
    // the rest remove.
    const edit: Edit = pick < weights.set ? 'set' : pick < weights.set + weights.insert ? 'insert' : 'remove';
    // Copied before each edit, because the stored versions keep the old array and
    // `ChunkedSequence.from` holds the first one without copying.
    array = array.slice();
    // An empty array has nothing to replace or remove, so whatever was picked becomes an
    // insertion.
    if (edit === 'insert' || array.length === 0) {
      const at = Math.floor(next() * (array.length + 1));
      // Inserted values are negative, replacements start at 100,000 and the first items count up
      // from 0, so a misplaced item stands out.
      array.splice(at, 0, -n - 1);
      sequence = sequence.insert(at, -n - 1);
    } else if (edit === 'set') {
      const at = Math.floor(next() * array.length);
      array[at] = 100_000 + n;
      sequence = sequence.set(at, 100_000 + n);
    } else {
      const at = Math.floor(next() * array.length);
      array.splice(at, 1);
      sequence = sequence.remove(at);
    }
    versions.push({ array, sequence });
  }
  return versions;
}

describe('ChunkedSequence', () => {
  it.each([
    ['replacements over several chunks', 600, { set: 1, insert: 0, remove: 0 }],
    ['insertions that split chunks', 300, { set: 0, insert: 1, remove: 0 }],
    ['removals that empty chunks, down to nothing and up again', 400, { set: 0, insert: 1, remove: 3 }],
    ['all three mixed', 1_000, { set: 2, insert: 1, remove: 1 }],
  ])('%s: every version holds what a plain array holds, earlier ones unchanged by later edits', (_name, size, weights) => {
    const versions = edited(size, 900, weights, 7);
    // Versions read in an order of their own, so that a later edit seen first would show in an earlier one.
    for (const { array, sequence } of [...versions].reverse()) {
      expect(sequence.size).toBe(array.length);
      // Iteration comes before `toArray`, which stores a flat array that the iterator would then
      // read instead of the chunks.
      expect([...sequence]).toEqual(array);
      expect(sequence.toArray()).toEqual(array);
      for (const at of [0, array.length >> 1, array.length - 1]) if (at < array.length && at >= 0) expect(sequence.get(at)).toBe(array[at]);
    }
  });

  it('finds items of a sorted sequence, and where a missing one would go', () => {
    // Even numbers as given, and in chunks of uneven length after insertions and removals.
    const given = ChunkedSequence.from(Array.from({ length: 500 }, (_, i) => 2 * i));
    let edited = given;
    // Index 300 holds 600, so the copies of 599 go in just before it and the next loop takes them
    // out again. The first insertion also cuts `given` into chunks, so both sequences are searched
    // by chunk.
    for (let i = 0; i < 200; i++) edited = edited.insert(300, 599);
    for (let i = 0; i < 200; i++) edited = edited.remove(300);
    for (const sequence of [given, edited]) {
      const find = (value: number) => sequence.search((item) => item - value);
      expect([find(0), find(2), find(600), find(998)]).toEqual([0, 1, 300, 499]);
      // A missing item gives −(insertion point) − 1: 599 would go in at 300, hence −301, and 999
      // after all 500 items, hence −501.
      expect([find(-1), find(1), find(599), find(999)]).toEqual([-1, -2, -301, -501]);
    }
    expect(ChunkedSequence.empty<number>().search((item) => item)).toBe(-1);
  });

  it.each([
    ['get past the end', (s: ChunkedSequence<number>) => s.get(3)],
    ['set at a negative index', (s: ChunkedSequence<number>) => s.set(-1, 0)],
    ['insert past the end', (s: ChunkedSequence<number>) => s.insert(4, 0)],
    ['remove past the end', (s: ChunkedSequence<number>) => s.remove(3)],
  ])('refuses an index outside: %s', (_name, edit) => {
    // `insert` accepts 3, the size, as an index, so its case needs 4; for the others the last
    // valid index is 2.
    expect(() => edit(ChunkedSequence.from([1, 2, 3]))).toThrow(RangeError);
  });
});
