import type { DocumentEntry, QueryFilter } from '../documents';
import { compareIds } from '../document-order';
import { maxWhereInValues, type LayerQuery, type LayerSnapshot } from './firestore-layer';

/**
 * The queries that together answer `filter` on a collection: one per chunk of at most 30 `whereIn`
 * values, none at all for an empty `whereIn` (nothing can match it).
 */
export function splitQuery(collectionPath: string, filter: QueryFilter = {}): LayerQuery[] {
  const { whereIn, arrayContains } = filter;
  const base = { collectionPath, ...(arrayContains ? { arrayContains } : {}) };
  if (!whereIn) return [base];
  const values = [...new Set(whereIn.values)];
  const queries: LayerQuery[] = [];
  for (let start = 0; start < values.length; start += maxWhereInValues) {
    queries.push({ ...base, whereIn: { field: whereIn.field, values: values.slice(start, start + maxWhereInValues) } });
  }
  return queries;
}

/** The chunks' results as one, in document-id order; the result is as settled as its least settled chunk. */
export function mergeSnapshots(parts: readonly LayerSnapshot[]): LayerSnapshot {
  const byId = new Map<string, DocumentEntry>();
  for (const part of parts) for (const doc of part.docs) byId.set(doc.id, doc);
  return {
    docs: [...byId.values()].sort((a, b) => compareIds(a.id, b.id)),
    fromCache: parts.some((part) => part.fromCache),
    hasPendingWrites: parts.some((part) => part.hasPendingWrites),
  };
}
