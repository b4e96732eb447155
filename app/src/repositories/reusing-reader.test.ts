/*
 * Checks that `ReusingReader` reads again only the documents that changed and keeps the very same
 * record objects for the others. The first group hands it plain results, which it compares by
 * walking the old and the new list side by side. The second group hands it results that name their
 * changed documents, which lets it patch the previous list and lets `replacedRecords` tell what
 * was replaced. Each test reads a first result, then a second with the same reader, since the
 * reuse rests on what the reader kept from the read before.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentEntry, Snapshot } from '../cloud/documents';
import { noteResultChanges, sequenceSnapshot } from '../cloud/result-changes';
import { ChunkedSequence } from '../utils/chunked-sequence';
import { replacedRecords, ReusingReader } from './reusing-reader';

interface Item {
  readonly id: string;
  readonly n: number;
}

/** A reader over documents {n}, counting its reads; a document without a number can't be read. */
function counting() {
  // The callback holds on to this one array, so tests clear it with `length = 0` instead of
  // replacing it.
  const reads: string[] = [];
  const reader = new ReusingReader<Item>((doc) => {
    reads.push(doc.id);
    return typeof doc.data.n === 'number' ? { id: doc.id, n: doc.data.n } : undefined;
  });
  return { reader, reads };
}

/**
 * Each call makes a new `data` object, so a second `entry('b', 2)` would count as changed although
 * its number is the same. The cast lets a test put in something other than a number.
 */
const entry = (id: string, n: unknown): DocumentEntry => ({ id, data: { n } as DocumentEntry['data'] });
/** A result as a one-off read gives it: a plain array. */
const result = (docs: DocumentEntry[]): Snapshot => ({ docs, fromCache: false, hasPendingWrites: false });
/** A result as a live query gives it: over a sequence, telling which documents it changed since `previous`. */
const liveResult = (docs: DocumentEntry[], previous?: Snapshot, changed?: string[]): Snapshot => {
  const snapshot = sequenceSnapshot(ChunkedSequence.from(docs), false, false);
  // `previous` must be the very snapshot the reader read last, because the reader asks for the
  // changes against that one.
  if (previous && changed) noteResultChanges(snapshot, previous, new Set(changed));
  return snapshot;
};

describe('ReusingReader', () => {
  const a = entry('a', 1);
  const b = entry('b', 2);
  const c = entry('c', 3);
  const d = entry('d', 4);

  // The columns are the second result, the records expected from it and the ids read for it. In
  // the case out of id order, looking for c passes over a and b in the old list; the walk never
  // goes back, so both are read again although they did not change.
  it.each([
    ['nothing changed', [a, b, c], ['a:1', 'b:2', 'c:3'], []],
    ['one document changed', [a, entry('b', 20), c], ['a:1', 'b:20', 'c:3'], ['b']],
    ['same data in a new entry', [a, { id: 'b', data: b.data }, c], ['a:1', 'b:2', 'c:3'], []],
    ['one added in the middle and one at the end', [a, entry('ab', 9), b, c, d], ['a:1', 'ab:9', 'b:2', 'c:3', 'd:4'], ['ab', 'd']],
    ['the first and the last removed', [b], ['b:2'], []],
    ['all replaced', [entry('x', 7), entry('y', 8)], ['x:7', 'y:8'], ['x', 'y']],
    ['out of id order', [c, a, b], ['c:3', 'a:1', 'b:2'], ['a', 'b']],
  ])('%s: reads only what it must', (_name, next, expected, read) => {
    const { reader, reads } = counting();
    const first = reader.read(result([a, b, c]));
    // Forgets the three reads of the first result, so that only those of the second are counted.
    reads.length = 0;
    const list = [...reader.read(result(next))];
    expect(list.map((item) => `${item.id}:${item.n}`)).toEqual(expected);
    expect(reads).toEqual(read);
    // An unchanged document keeps its very record.
    for (const item of list) {
      const earlier = [...first].find((old) => old.id === item.id);
      if (earlier && earlier.n === item.n && !read.includes(item.id)) expect(item).toBe(earlier);
    }
  });

  it('leaves out a document it cannot read, and reads it again once it changes', () => {
    const { reader, reads } = counting();
    // Kept as one object for both results: the reader remembers that this entry gave no record and
    // doesn't try it again until another entry takes its place.
    const broken = entry('b', 'not a number');
    expect([...reader.read(result([a, broken, c]))].map((item) => item.id)).toEqual(['a', 'c']);
    expect([...reader.read(result([a, broken, c]))].map((item) => item.id)).toEqual(['a', 'c']);
    // Three reads for two results: the second one reads nothing, not even the broken document.
    expect(reads).toEqual(['a', 'b', 'c']);
    expect([...reader.read(result([a, entry('b', 5), c]))].map((item) => item.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('ReusingReader told which documents a result changed', () => {
  const a = entry('a', 1);
  const b = entry('b', 2);
  const c = entry('c', 3);
  const first = [a, b, c];

  // The columns are the second result, the ids it names as changed, the records, the ids read and
  // the noted replacements. Ids may be named in any order, as the reader sorts them: for d and b,
  // b is taken out at 1 first, which leaves a and c, and d then goes in at 2. A replacement that
  // can't be read is read twice, once while patching and once more when the reader falls back to
  // walking the lists.
  it.each([
    ['one document replaced', [a, entry('b', 20), c], ['b'], ['a:1', 'b:20', 'c:3'], ['b'], ['b 2>20']],
    ['a named document whose data stayed the same object', [a, { id: 'b', data: b.data }, c], ['b'], ['a:1', 'b:2', 'c:3'], [], []],
    // Documents that came or went are put in and taken out in their places.
    ['one added in the middle', [a, entry('ab', 9), b, c], ['ab'], ['a:1', 'ab:9', 'b:2', 'c:3'], ['ab'], ['ab undefined>9']],
    ['one gone and one come, as many as before', [a, c, entry('d', 4)], ['d', 'b'], ['a:1', 'c:3', 'd:4'], ['d'], ['b 2>undefined', 'd undefined>4']],
    ['the first gone, one come first and the last replaced', [entry('0', 0), b, entry('c', 30)], ['c', 'a', '0'], ['0:0', 'b:2', 'c:30'], ['0', 'c'], ['0 undefined>0', 'a 1>undefined', 'c 3>30']],
    ['all gone', [], ['a', 'b', 'c'], [], [], ['a 1>undefined', 'b 2>undefined', 'c 3>undefined']],
    ['a named document in neither result', [a, b, c], ['x'], ['a:1', 'b:2', 'c:3'], [], []],
    ['a replacement it cannot read', [a, entry('b', 'broken'), c], ['b'], ['a:1', 'c:3'], ['b', 'b'], undefined],
  ])('%s', (_name, next, changed, expected, read, replaced) => {
    const { reader, reads } = counting();
    // Held in a constant because the next result has to refer to this same snapshot object.
    const firstResult = liveResult(first);
    const before = reader.read(firstResult);
    reads.length = 0;
    const list = reader.read(liveResult(next, firstResult, changed));
    expect([...list].map((item) => `${item.id}:${item.n}`)).toEqual(expected);
    expect(reads).toEqual(read);
    // An empty array means the list was patched with nothing to replace; undefined means it was
    // made by walking, so nothing is known about the difference.
    expect(replacedRecords(before, list)?.map((change) => `${change.id} ${change.before?.n}>${change.after?.n}`)).toEqual(replaced);
    // Records of documents it did not read again are the very ones of before.
    for (const item of list) if (!read.includes(item.id)) expect(item).toBe([...before].find((old) => old.id === item.id));
  });

  // Once a document gave no record, places in the list no longer match places in the result: here
  // c is third among the documents but second among the records. Patching by place would hit the
  // wrong record, so the reader walks instead, even though the result names its change.
  it('walks the lists again once a document it could not read is among them', () => {
    const { reader, reads } = counting();
    const broken = [a, entry('b', 'broken'), c];
    const brokenResult = liveResult(broken);
    const before = reader.read(brokenResult);
    // Takes over the same broken entry, so the walk has only c to read.
    const next = [a, broken[1]!, entry('c', 30)];
    reads.length = 0;
    const list = reader.read(liveResult(next, brokenResult, ['c']));
    expect([...list].map((item) => `${item.id}:${item.n}`)).toEqual(['a:1', 'c:30']);
    expect(reads).toEqual(['c']);
    expect(replacedRecords(before, list)).toBeUndefined();
  });
});
