import type { ChunkedSequence } from '../utils/chunked-sequence';
import type { DocumentEntry } from './documents';

/**
 * Document-id order as the servers sort: by code point (SQLite and Firestore compare UTF-8 bytes).
 * Plain string comparison differs for characters above U+FFFF, which JavaScript stores as surrogates.
 */
export function compareIds(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    const ySurrogate = y >= 0xd800 && y <= 0xdfff;
    if (xSurrogate !== ySurrogate) return xSurrogate ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/**
 * The index of `id` in documents in id order, or −(insertion point) − 1 when it is not there. `hint`,
 * where the document was last seen, is tried first: a document replaced keeps its place.
 */
export function indexOfDoc(docs: ChunkedSequence<DocumentEntry>, id: string, hint?: number): number {
  if (hint !== undefined && hint >= 0 && hint < docs.size && docs.get(hint).id === id) return hint;
  return docs.search((doc) => compareIds(doc.id, id));
}

/** The index of `id` in `items`, which are in id order, or −(insertion point) − 1 when it is not there. */
export function searchById<T>(items: readonly T[], idOf: (item: T) => string, id: string): number {
  let low = 0;
  let high = items.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const order = compareIds(idOf(items[mid]!), id);
    if (order === 0) return mid;
    if (order < 0) low = mid + 1;
    else high = mid - 1;
  }
  return -low - 1;
}
