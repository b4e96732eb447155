/*
 * Lays pending writes over a small server result and checks which documents are shown and whether
 * the view reports pending writes. Each row starts from documents b and d under a filter for level
 * 1. The flag is expected to be true just where a write changes what that filter shows.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../documents';
import { overlayWrites } from './overlay';
import type { PendingWrite } from './pending-writes';
import { SortedDocs } from './sorted-docs';
import type { DocumentWrite } from './wire';

/**
 * A function, so that each call builds a fresh result and the last check has an untouched copy to
 * compare with.
 */
const base = () =>
  SortedDocs.from([
    { id: 'b', data: { level: 1 } },
    { id: 'd', data: { level: 1, name: 'D' } },
  ]);
const levelOne = (data: DocumentData) => data.level === 1;
/**
 * slice(2) cuts off "c/", so "c/b" gives "b". Paths in the table must therefore stay in the
 * one-letter collection.
 */
const pending = (...writes: DocumentWrite[]): PendingWrite[] =>
  writes.map((write, i) => ({ id: `w${i}`, write, collection: 'c', docId: write.path.slice(2), sent: false, maybeApplied: false }));

describe('overlayWrites', () => {
  // The last row depends on order: the delete removes b, the set brings it back with v 2, and the
  // update makes that 3. With the delete last, b would be gone.
  it.each<[string, DocumentWrite[], Array<[string, DocumentData]>, boolean]>([
    ['nothing pending', [], [['b', { level: 1 }], ['d', { level: 1, name: 'D' }]], false],
    ['a new matching document goes in id order', [{ op: 'set', path: 'c/c', data: { level: 1 } }], [['b', { level: 1 }], ['c', { level: 1 }], ['d', { level: 1, name: 'D' }]], true],
    ['a set that leaves the filter takes it out', [{ op: 'set', path: 'c/b', data: { level: 2 } }], [['d', { level: 1, name: 'D' }]], true],
    ['a delete takes it out', [{ op: 'delete', path: 'c/d' }], [['b', { level: 1 }]], true],
    ['an update merges into what the server said', [{ op: 'update', path: 'c/d', fields: { name: 'E' } }], [['b', { level: 1 }], ['d', { level: 1, name: 'E' }]], true],
    ['an update of a document the result lacks waits for the server', [{ op: 'update', path: 'c/x', fields: { level: 1 } }], [['b', { level: 1 }], ['d', { level: 1, name: 'D' }]], false],
    ['a write outside the result both before and after shows nothing pending', [{ op: 'set', path: 'c/x', data: { level: 5 } }], [['b', { level: 1 }], ['d', { level: 1, name: 'D' }]], false],
    ['writes to one document apply in order', [{ op: 'delete', path: 'c/b' }, { op: 'set', path: 'c/b', data: { level: 1, v: 2 } }, { op: 'update', path: 'c/b', fields: { v: 3 } }], [['b', { level: 1, v: 3 }], ['d', { level: 1, name: 'D' }]], true],
  ])('%s', (_name, writes, expected, hasPendingWrites) => {
    const server = base();
    const view = overlayWrites(server, pending(...writes), levelOne);
    expect({ docs: [...view.docs], hasPendingWrites: view.hasPendingWrites }).toEqual({ docs: expected.map(([id, data]) => ({ id, data })), hasPendingWrites });
    // The overlay must leave the server's result as it was.
    expect(server.toArray()).toEqual(base().toArray());
  });
});
