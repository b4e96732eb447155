import { Observable, combineLatest, map } from 'rxjs';
import { compareIds } from './document-order';
import type { DocumentEntry, QueryFilter, Snapshot } from './documents';

/** The most values one query's `whereIn` may carry, on the embedded backend and on Firestore alike. */
export const maxWhereInValues = 30;

const noDocs: Snapshot = { docs: [], fromCache: false, hasPendingWrites: false };

/**
 * The filters that together answer `filter`: one per chunk of at most 30 distinct `whereIn` values,
 * each keeping the rest of the filter; none at all for an empty `whereIn`, which nothing can match.
 */
export function splitFilter(filter: QueryFilter | undefined): Array<QueryFilter | undefined> {
  const whereIn = filter?.whereIn;
  if (!whereIn) return [filter];
  const values = [...new Set(whereIn.values)];
  const chunks: QueryFilter[] = [];
  for (let start = 0; start < values.length; start += maxWhereInValues) {
    chunks.push({ ...filter, whereIn: { field: whereIn.field, values: values.slice(start, start + maxWhereInValues) } });
  }
  return chunks;
}

/** The chunks' results as one, in document-id order; the result is as settled as its least settled chunk. */
export function mergeSnapshots(parts: readonly Snapshot[]): Snapshot {
  const byId = new Map<string, DocumentEntry>();
  for (const part of parts) for (const doc of part.docs) byId.set(doc.id, doc);
  return {
    docs: [...byId.values()].sort((a, b) => compareIds(a.id, b.id)),
    fromCache: parts.some((part) => part.fromCache),
    hasPendingWrites: parts.some((part) => part.hasPendingWrites),
  };
}

/** A one-off query of any `whereIn` length, run as one query per chunk. */
export async function queryInChunks(filter: QueryFilter | undefined, queryOne: (chunk: QueryFilter | undefined) => Promise<Snapshot>): Promise<Snapshot> {
  const chunks = splitFilter(filter);
  if (chunks.length === 0) return noDocs;
  return mergeSnapshots(await Promise.all(chunks.map(queryOne)));
}

/**
 * A live query of any `whereIn` length, run as one listener per chunk. It waits for every chunk's
 * first result, so no partial list is ever shown; an empty `whereIn` answers one empty result.
 */
export function watchInChunks(filter: QueryFilter | undefined, watchOne: (chunk: QueryFilter | undefined) => Observable<Snapshot>): Observable<Snapshot> {
  const chunks = splitFilter(filter);
  if (chunks.length === 0) return new Observable((subscriber) => subscriber.next(noDocs));
  return combineLatest(chunks.map(watchOne)).pipe(map(mergeSnapshots));
}
