/*
 * Checks, on plain data without a database, how a long `whereIn` is split into chunks and how
 * documents are merged by id.
 */
import { describe, expect, it } from 'vitest';
import { inIdOrder, whereInChunks } from './where-in-chunks.js';

/**
 * The values are distinct because `whereInChunks` drops duplicates before slicing.
 */
const values = (n: number) => Array.from({ length: n }, (_, i) => `v${i}`);

describe('the store’s queries on Firestore', () => {
  it.each<[string, number, number[]]>([
    ['an empty whereIn runs no query', 0, []],
    ['30 values run one', 30, [30]],
    ['61 values run three', 61, [30, 30, 1]],
  ])('%s', (_name, n, sizes) => {
    const arrayContains = { field: 'shared', value: 'u' };
    const chunks = whereInChunks({ whereIn: { field: 'cellId', values: values(n) }, arrayContains });
    expect(chunks.map((chunk) => chunk.whereIn?.values.length)).toEqual(sizes);
    expect(chunks.flatMap((chunk) => chunk.whereIn?.values)).toEqual(values(n));
    expect(chunks.every((chunk) => chunk.arrayContains === arrayContains)).toBe(true);
  });

  it('merges the chunks in code-point order of the ids, each document once', () => {
    const doc = (id: string) => ({ id, data: {} });
    expect(inIdOrder(['😀', 'b', '\uffff', 'a', 'b'].map(doc)).map((d) => d.id)).toEqual(['a', 'b', '\uffff', '😀']);
  });
});
