/*
 * Checks how the Firestore documents port splits a long `whereIn` into several queries and merges
 * their answers. A fake layer stands in for Firestore: it records each query, refuses one over the
 * limit and answers out of id order, so splitting and sorting both have to happen above it.
 * One-off queries are answered at once, while live ones stay silent until a test calls a listener
 * or publish(), which lets the tests choose the order in which chunks answer.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentEntry, QueryFilter, Snapshot } from '../documents';
import { FirebaseDocuments } from './firebase-documents';
import { maxWhereInValues } from '../where-in-chunks';
import { type FirestoreLayer, type LayerListener, type LayerQuery, type LayerSnapshot } from './firestore-layer';

/** Firestore as far as queries go: refuses an `in` filter over its limit, keeps the queries it ran and its listeners. */
class FakeLayer implements FirestoreLayer {
  /**
   * One-off and live queries both land here, so its length tells how many chunks were run.
   */
  readonly ran: LayerQuery[] = [];
  /**
   * Entries stay after they are stopped, so a test can check that each one was.
   */
  readonly listeners: Array<{ query: LayerQuery; listener: LayerListener; stopped: boolean }> = [];

  constructor(private readonly docs: Record<string, DocumentData>) {}

  async getQuery(query: LayerQuery): Promise<LayerSnapshot> {
    this.ran.push(query);
    return { docs: this.matching(query), fromCache: false, hasPendingWrites: false };
  }

  watchQuery(query: LayerQuery, listener: LayerListener): () => void {
    this.ran.push(query);
    const entry = { query, listener, stopped: false };
    this.listeners.push(entry);
    // Stopping only sets the mark; publish() does not look at it.
    return () => void (entry.stopped = true);
  }

  /** Sends every listener its current result. */
  publish(flags: Partial<LayerSnapshot> = {}): void {
    // Results are computed anew from the current documents and count as settled unless `flags`
    // says otherwise.
    for (const { query, listener } of this.listeners) {
      listener.next({ docs: this.matching(query), fromCache: false, hasPendingWrites: false, ...flags });
    }
  }

  matching(query: LayerQuery): DocumentEntry[] {
    const { whereIn, arrayContains } = query;
    // The error carries a `code`, as the SDK's errors do, so a chunk that is too long would fail
    // the test as "invalid-argument".
    if (whereIn && whereIn.values.length > maxWhereInValues) throw Object.assign(new Error('too many in values'), { code: 'invalid-argument' });
    // Deliberately not in id order: the merge must sort.
    return Object.entries(this.docs)
      .reverse()
      .filter(([, data]) => !whereIn || whereIn.values.includes(data[whereIn.field] as string))
      .filter(([, data]) => !arrayContains || (data[arrayContains.field] as unknown[]).includes(arrayContains.value))
      .map(([id, data]) => ({ id, data }));
  }

  /**
   * A function returning `never` fits the type of each of these methods, and throws if a test
   * strays into one.
   */
  getDoc = unused;
  watchDoc = unused;
  set = unused;
  update = unused;
  delete = unused;
  add = unused;
  waitForPendingWrites = unused;
}

function unused(): never {
  throw new Error('not used here');
}

const ids = (snapshot: Snapshot) => snapshot.docs.map((doc) => doc.id);
/**
 * Three digits make text order agree with number order: 7 becomes "007", which sorts before "010".
 */
const pad = (n: number) => String(n).padStart(3, '0');
// 70 documents "d000".."d069" with `v` = their number as text, each also tagged odd or even.
const stored = Object.fromEntries(Array.from({ length: 70 }, (_, n) => [`d${pad(n)}`, { v: pad(n), tags: [n % 2 ? 'odd' : 'even'] }]));
/**
 * The end is exclusive: values(0, 3) gives "000", "001" and "002".
 */
const values = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => pad(from + i));

describe('a whereIn longer than Firestore allows', () => {
  // Each row holds a name, the filter, the number of queries expected and the ids expected. The 65
  // values split into 30, 30 and 5, hence three queries, and the tag filter then leaves the 32 odd
  // numbers from 1 to 63.
  it.each<[string, QueryFilter, number, string[]]>([
    ['30 values: one query', { whereIn: { field: 'v', values: values(0, 30) } }, 1, values(0, 30).map((v) => `d${v}`)],
    ['31 values: two queries', { whereIn: { field: 'v', values: values(0, 31) } }, 2, values(0, 31).map((v) => `d${v}`)],
    [
      '65 values, given backwards, with another filter: three queries, each keeping it',
      { whereIn: { field: 'v', values: values(0, 65).reverse() }, arrayContains: { field: 'tags', value: 'odd' } },
      3,
      values(0, 65).filter((v) => Number(v) % 2).map((v) => `d${v}`),
    ],
    ['repeated values count once', { whereIn: { field: 'v', values: [...values(0, 30), ...values(0, 30)] } }, 1, values(0, 30).map((v) => `d${v}`)],
  ])('%s, merged in id order', async (_name, filter, queries, expected) => {
    const layer = new FakeLayer(stored);
    const snapshot = await new FirebaseDocuments(layer).query('u/cells/cells', filter);
    expect(ids(snapshot)).toEqual(expected);
    expect(layer.ran).toHaveLength(queries);
    // Compared by identity: each chunk must carry the caller's own `arrayContains` object, or
    // undefined where none was given.
    expect(layer.ran.every((query) => query.arrayContains === filter.arrayContains && query.collectionPath === 'u/cells/cells')).toBe(true);
  });

  it('an empty whereIn answers an empty list without asking Firestore, one-off and live', async () => {
    const layer = new FakeLayer(stored);
    const documents = new FirebaseDocuments(layer);
    const empty = { whereIn: { field: 'v', values: [] } };
    const none = { docs: [], fromCache: false, hasPendingWrites: false };
    expect(await documents.query('u/cells/cells', empty)).toEqual(none);
    expect(await firstValueFrom(documents.watchQuery('u/cells/cells', empty))).toEqual(none);
    expect(layer.ran).toEqual([]);
  });
});

describe('a split live query', () => {
  it('shows nothing until every chunk has answered, then the merged list, as unsettled as its least settled chunk', async () => {
    // A copy, because a document is deleted further down and `stored` is shared with the other
    // tests.
    const docs = { ...stored };
    const layer = new FakeLayer(docs);
    const seen: Snapshot[] = [];
    // 30 values and then 5 make 35, so two listeners. The higher range comes first, so simply
    // joining the chunks in the order given would not yield id order.
    const subscription = new FirebaseDocuments(layer).watchQuery('u/cells/cells', { whereIn: { field: 'v', values: [...values(20, 50), ...values(0, 5)] } }).subscribe((s) => seen.push(s));
    expect(layer.listeners).toHaveLength(2);
    const [first, second] = layer.listeners;
    first!.listener.next({ docs: layer.matching(first!.query), fromCache: false, hasPendingWrites: false });
    expect(seen).toEqual([]);
    // Only this chunk is from the cache and has pending writes, yet the merged snapshot must show
    // both flags.
    second!.listener.next({ docs: layer.matching(second!.query), fromCache: true, hasPendingWrites: true });
    expect(ids(seen[0]!)).toEqual([...values(0, 5), ...values(20, 50)].map((v) => `d${v}`));
    expect(seen[0]).toMatchObject({ fromCache: true, hasPendingWrites: true });

    // The layer holds this same object, so the next publish() no longer finds the document.
    delete docs.d021;
    layer.publish();
    // publish() reaches the listeners one after the other, so a snapshot in between may still be
    // unsettled; only the last one is checked.
    expect(seen.at(-1)).toMatchObject({ fromCache: false, hasPendingWrites: false });
    expect(ids(seen.at(-1)!)).not.toContain('d021');
    subscription.unsubscribe();
    expect(layer.listeners.every((entry) => entry.stopped)).toBe(true);
  });

  it('fails with the chunk’s error as a cloud error, and stops the other chunks', async () => {
    const layer = new FakeLayer(stored);
    const errors: unknown[] = [];
    new FirebaseDocuments(layer).watchQuery('u/cells/cells', { whereIn: { field: 'v', values: values(0, 40) } }).subscribe({ error: (e) => errors.push(e) });
    // The error goes to the second of two listeners; the first has not failed and must be stopped
    // all the same.
    layer.listeners[1]!.listener.error(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    expect(errors).toEqual([expect.objectContaining({ name: 'CloudError', code: 'permission-denied' })]);
    expect(layer.listeners.every((entry) => entry.stopped)).toBe(true);
  });
});
