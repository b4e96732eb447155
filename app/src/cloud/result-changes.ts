import type { ChunkedSequence } from '../utils/chunked-sequence';
import type { DocumentEntry, Snapshot } from './documents';

/**
 * What a live query's result is known to have changed by since the result it sent before: the ids of
 * the only documents that may differ. A reader of the new result can then look at those alone instead
 * of walking both. Kept beside the results, which stay plain snapshots.
 */
const changes = new WeakMap<Snapshot, { readonly previous: Snapshot; readonly ids: ReadonlySet<string>; readonly places?: ReadonlyMap<string, number> }>();

// The documents of results made from a sequence in id order, which a reader can look up by id without the whole array.
const sequences = new WeakMap<Snapshot, ChunkedSequence<DocumentEntry>>();

/**
 * A result over documents in id order. Its `docs` array is made at the first read of it, so a reader that
 * looks up only a few documents (see `resultDocs`) costs no copy of the rest.
 */
export function sequenceSnapshot(docs: ChunkedSequence<DocumentEntry>, fromCache: boolean, hasPendingWrites: boolean): Snapshot {
  const snapshot: Snapshot = {
    get docs() {
      return docs.toArray();
    },
    fromCache,
    hasPendingWrites,
  };
  sequences.set(snapshot, docs);
  return snapshot;
}

/** The documents of a result made by `sequenceSnapshot`, in id order. */
export function resultDocs(snapshot: Snapshot): ChunkedSequence<DocumentEntry> | undefined {
  return sequences.get(snapshot);
}

/** `places` tells where the changed documents stand in `next` as far as known: hints to check, not promises. */
export function noteResultChanges(next: Snapshot, previous: Snapshot, ids: ReadonlySet<string>, places?: ReadonlyMap<string, number>): void {
  // The previous result's own note goes, or each result would keep every one before it alive.
  changes.delete(previous);
  changes.set(next, { previous, ids, places });
}

/** Where the live query saw a changed document stand in `next`, if it noted that; to be checked before use. */
export function placeInResult(next: Snapshot, id: string): number | undefined {
  return changes.get(next)?.places?.get(id);
}

/** The ids that may differ from `previous` to `next`, when `next` was made from it that way. */
export function resultChanges(next: Snapshot, previous: Snapshot): ReadonlySet<string> | undefined {
  const known = changes.get(next);
  return known?.previous === previous ? known.ids : undefined;
}
