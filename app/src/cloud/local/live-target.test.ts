import { Subscriber } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DocumentEntry, Snapshot } from '../documents';
import { resultChanges } from '../result-changes';
import { LiveTarget } from './live-target';
import type { PendingWrite } from './pending-writes';

const entry = (id: string, n: number): DocumentEntry => ({ id, data: { n } });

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
    expect(resultChanges(sent[1]!.docs, sent[0]!.docs)).toEqual(new Set(['b']));
    target.render([pendingSet('c', 30)]);
    expect(resultChanges(sent[2]!.docs, sent[1]!.docs)).toEqual(new Set(['c']));
    // The write is answered and gone: the result no longer shows it pending.
    target.receiveChanges([{ id: 'c', data: { n: 30 } }]);
    target.render([]);
    expect([sent[3]!.hasPendingWrites, resultChanges(sent[3]!.docs, sent[2]!.docs)]).toEqual([false, new Set(['c'])]);
    target.receiveChanges([{ id: 'a', data: { n: 10 } }]);
    target.render([]);
    expect(resultChanges(sent[4]!.docs, sent[3]!.docs)).toEqual(new Set(['a']));
  });

  it('names nothing for a full result, nor against a result other than the one before', () => {
    const { target, sent } = query();
    target.receiveSnapshot([entry('a', 1), entry('b', 5)]);
    target.render([]);
    target.receiveChanges([{ id: 'a', data: { n: 2 } }]);
    target.render([]);
    expect(resultChanges(sent[1]!.docs, sent[0]!.docs)).toBeUndefined();
    expect(resultChanges(sent[2]!.docs, sent[0]!.docs)).toBeUndefined();
    expect(resultChanges(sent[2]!.docs, sent[1]!.docs)).toEqual(new Set(['a']));
  });
});
