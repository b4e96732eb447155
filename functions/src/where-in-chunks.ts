import type { JsonObject } from '../../backend/src/json.js';
import { maxWhereInValues, type QueryFilter } from '../../backend/src/store/filter.js';

/** The filters that together answer `filter` within Firestore's limit of values per `in`; none for an empty `whereIn`. */
export function whereInChunks(filter: QueryFilter = {}): QueryFilter[] {
  const { whereIn, arrayContains } = filter;
  if (!whereIn) return [filter];
  const values = [...new Set(whereIn.values)];
  const chunks: QueryFilter[] = [];
  for (let start = 0; start < values.length; start += maxWhereInValues) {
    chunks.push({ ...(arrayContains ? { arrayContains } : {}), whereIn: { field: whereIn.field, values: values.slice(start, start + maxWhereInValues) } });
  }
  return chunks;
}

/** Document-id order by code point, as Firestore and the embedded store sort; a document in two chunks counts once. */
export function inIdOrder(docs: Array<{ id: string; data: JsonObject }>): Array<{ id: string; data: JsonObject }> {
  const byId = new Map(docs.map((doc) => [doc.id, doc]));
  // UTF-8 byte order is code-point order.
  return [...byId.values()].sort((a, b) => Buffer.compare(Buffer.from(a.id), Buffer.from(b.id)));
}
