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

// Any unit from U+D800 up: a surrogate, or a character that plain comparison puts after surrogates.
const beyondSurrogateFree = /[\uD800-\uFFFF]/;

/**
 * How ids order against `id`, as `compareIds(other, id)` tells, for a search that compares many ids with
 * one. Where one of two ids holds no unit from U+D800 up, the first unit they differ in orders them as
 * their code points do, so plain string comparison is enough: the usual case, at a fraction of the cost.
 */
export function comparedWith(id: string): (other: string) => number {
  if (beyondSurrogateFree.test(id)) return (other) => compareIds(other, id);
  return (other) => (other === id ? 0 : other < id ? -1 : 1);
}

/**
 * The index of `id` in documents in id order, or −(insertion point) − 1 when it is not there. `hint`,
 * where the document was last seen, is tried first: a document replaced keeps its place.
 */
export function indexOfDoc(docs: ChunkedSequence<DocumentEntry>, id: string, hint?: number): number {
  if (hint !== undefined && hint >= 0 && hint < docs.size && docs.get(hint).id === id) return hint;
  const compare = comparedWith(id);
  return docs.search((doc) => compare(doc.id));
}

/** The index of `id` in `items`, which are in id order, or −(insertion point) − 1 when it is not there. */
export function searchById<T>(items: readonly T[], idOf: (item: T) => string, id: string): number {
  const compare = comparedWith(id);
  let low = 0;
  let high = items.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const order = compare(idOf(items[mid]!));
    if (order === 0) return mid;
    if (order < 0) low = mid + 1;
    else high = mid - 1;
  }
  return -low - 1;
}
