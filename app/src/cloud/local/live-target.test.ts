/*
 * Checks which snapshots a `LiveTarget` sends and what they say about their difference from the
 * one before. Each test feeds the target server results or changes, calls `render` with the
 * pending writes of the moment, and looks at the snapshots its subscriber collected in `sent`.
 * Nothing goes out before `render`, so the index into `sent` counts the renders that found a
 * difference.
 */
import { Subscriber } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DocumentEntry, Snapshot } from '../documents';
import { placeInResult, resultChanges } from '../result-changes';
import { LiveTarget } from './live-target';
import type { PendingWrite } from './pending-writes';

const entry = (id: string, n: number): DocumentEntry => ({ id, data: { n } });

/**
 * A target that has already sent its first result, a=1, b=2, c=3, as `sent[0]`; what a test causes
 * starts at `sent[1]`.
 */
function query() {
  const sent: Snapshot[] = [];
  const target = new LiveTarget('t', { kind: 'query', collection: 'c' }, new Subscriber<Snapshot>({ next: (snapshot) => void sent.push(snapshot), error: () => {}, complete: () => {} }), false);
  target.receiveSnapshot([entry('a', 1), entry('b', 2), entry('c', 3)]);
  target.render([]);
  return { target, sent };
}

const pendingSet = (docId: string, n: number) =>
  ({ id: `w-${docId}`, collection: 'c', docId, path: `c/${docId}`, write: { op: 'set', path: `c/${docId}`, data: { n } }, sent: true, maybeApplied: false }) as unknown as PendingWrite;

describe('a live query telling which documents its new result changed', () => {
  it('names the documents the server changed and those under pending writes then or now', () => {
    const { target, sent } = query();
    target.receiveChanges([{ id: 'b', data: { n: 20 } }]);
    target.render([]);
    expect(resultChanges(sent[1]!, sent[0]!)).toEqual(new Set(['b']));
    target.render([pendingSet('c', 30)]);
    expect(resultChanges(sent[2]!, sent[1]!)).toEqual(new Set(['c']));
    // The write is answered and gone: the result no longer shows it pending.
    target.receiveChanges([{ id: 'c', data: { n: 30 } }]);
    target.render([]);
    // The data of "c" is 30 before and after, but the pending flag went from true to false, so a
    // snapshot is still sent.
    expect([sent[3]!.hasPendingWrites, resultChanges(sent[3]!, sent[2]!)]).toEqual([false, new Set(['c'])]);
    target.receiveChanges([{ id: 'a', data: { n: 10 } }]);
    target.render([]);
    // "c" is no longer named: the snapshot before this one had no pending write over it.
    expect(resultChanges(sent[4]!, sent[3]!)).toEqual(new Set(['a']));
  });

  it('names nothing for a full result, nor against a result other than the one before', () => {
    const { target, sent } = query();
    target.receiveSnapshot([entry('a', 1), entry('b', 5)]);
    target.render([]);
    target.receiveChanges([{ id: 'a', data: { n: 2 } }]);
    target.render([]);
    // A full result may differ anywhere, so no set of changed ids is recorded for it.
    expect(resultChanges(sent[1]!, sent[0]!)).toBeUndefined();
    // The changes of `sent[2]` were recorded against `sent[1]`, so asking about `sent[0]` gets no
    // answer.
    expect(resultChanges(sent[2]!, sent[0]!)).toBeUndefined();
    expect(resultChanges(sent[2]!, sent[1]!)).toEqual(new Set(['a']));
  });
});

describe('the results a live query sent', () => {
  // Enough documents to lie in several chunks.
  const ids = Array.from({ length: 400 }, (_, i) => `d${String(i).padStart(3, '0')}`);
  const texts = (snapshot: Snapshot) => snapshot.docs.map((doc) => `${doc.id}:${String(doc.data.n)}`);

  it.each<[string, (target: LiveTarget) => void, boolean]>([
    ['a document changed, the earlier result read first', (t) => (t.receiveChanges([{ id: 'd200', data: { n: -1 } }]), t.render([])), true],
    ['a document changed, the earlier result read only after', (t) => (t.receiveChanges([{ id: 'd200', data: { n: -1 } }]), t.render([])), false],
    ['documents come and go', (t) => (t.receiveChanges([{ id: 'd000', data: undefined }, { id: 'd1995', data: { n: 7 } }, { id: 'e', data: { n: 8 } }]), t.render([])), false],
    ['a pending write laid over and then answered', (t) => (t.render([pendingSet('d300', -3)]), t.receiveChanges([{ id: 'd300', data: { n: -3 } }]), t.render([])), false],
  ])('stay as they were sent when %s', (_name, change, readFirst) => {
    const sent: Snapshot[] = [];
    const target = new LiveTarget('t', { kind: 'query', collection: 'c' }, new Subscriber<Snapshot>({ next: (snapshot) => void sent.push(snapshot), error: () => {}, complete: () => {} }), false);
    const docs = ids.map((id, n) => entry(id, n));
    target.receiveSnapshot(docs);
    target.render([]);
    const first = sent[0]!;
    const expected = docs.map((doc) => `${doc.id}:${String(doc.data.n)}`);
    // Without this read, the documents of `first` are first looked at below, after the target has
    // moved on.
    if (readFirst) expect(texts(first)).toEqual(expected);
    change(target);
    // The case with a pending write renders twice and sends two more snapshots, the others one.
    expect(sent.length).toBeGreaterThan(1);
    expect(texts(first)).toEqual(expected);
    // The latest result is what the server holds now, in id order.
    const latest = sent[sent.length - 1]!;
    // Ids sort as strings, so "d1995" belongs between "d199" and "d200".
    expect(latest.docs.map((doc) => doc.id)).toEqual([...latest.docs.map((doc) => doc.id)].sort());
    expect(texts(latest)).not.toEqual(expected);
  });
});

describe('where a live query says its changed documents stand', () => {
  it('tells the places in the new result, also where documents that came or went moved them', () => {
    const { target, sent } = query();
    // "b" is replaced first; "aa", put in before it later in the batch, moves it on by one.
    target.receiveChanges([{ id: 'b', data: { n: 20 } }, { id: 'aa', data: { n: 9 } }, { id: 'c', data: undefined }]);
    target.render([pendingSet('a', 10)]);
    const next = sent[1]!;
    expect(next.docs.map((doc) => doc.id)).toEqual(['a', 'aa', 'b']);
    // "c" is gone and would stand at place 3, which is told as -(3 + 1) = -4; a negative number
    // thus means missing and still gives the place.
    expect(['a', 'aa', 'b', 'c'].map((id) => placeInResult(next, id))).toEqual([0, 1, 2, -4]);
  });
});

describe('a change to the same content', () => {
  it('sends nothing, and the next result keeps the data the document had', () => {
    const { target, sent } = query();
    const data = sent[0]!.docs[1]!.data;
    target.receiveChanges([{ id: 'b', data: { n: 2 } }]);
    target.render([]);
    // The equal content is not counted as a change, so `render` finds no candidates and returns
    // early.
    expect(sent).toHaveLength(1);
    target.receiveChanges([{ id: 'c', data: { n: 30 } }]);
    target.render([]);
    // Identity, not equality: the target kept its old object for "b" instead of the equal one that
    // arrived.
    expect(sent[1]!.docs[1]!.data).toBe(data);
    expect(resultChanges(sent[1]!, sent[0]!)).toEqual(new Set(['c']));
  });
});
