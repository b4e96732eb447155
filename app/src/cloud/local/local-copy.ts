import type { DocumentData, DocumentEntry, QueryFilter } from '../documents';
import { isFiltered, matchesFilter } from './filter';
import type { DocumentWrite } from './wire';

/** What the local copy knows of a document: its data, or that the server has none. */
export type CachedDocument = { readonly exists: true; readonly data: DocumentData } | { readonly exists: false };

/** One user's copy of what the server last said about documents, for reads from the local copy. */
export interface LocalCopy {
  /** Undefined when the copy knows nothing of the document. */
  get(path: string): Promise<CachedDocument | undefined>;
  /** The documents of a collection that the copy holds, in no particular order. */
  list(collection: string): Promise<DocumentEntry[]>;
  /** Records what the server said: the data, or null for a document it does not have. */
  put(entries: ReadonlyArray<{ readonly path: string; readonly data: DocumentData | null }>): Promise<void>;
  /**
   * Records a query's whole result: its documents, and that the others the copy held as matching
   * no longer do (missing, for a whole collection; no longer known, for a filter).
   */
  putResult(collection: string, docs: readonly DocumentEntry[], filter?: QueryFilter): Promise<void>;
  /** Drops documents whose state is no longer known. */
  forget(paths: readonly string[]): Promise<void>;
  /**
   * Records a write the server has just applied. An update changes only a document the copy holds;
   * one the copy knows as missing is forgotten, since the server evidently had it.
   */
  apply(write: DocumentWrite): Promise<void>;
}

/** What becomes of a document the copy holds when a query's result leaves it out; undefined: nothing. */
export function leftOut(cached: CachedDocument, inResult: boolean, filter: QueryFilter | undefined): 'missing' | 'unknown' | undefined {
  if (inResult || !cached.exists || !matchesFilter(cached.data, filter)) return undefined;
  return isFiltered(filter) ? 'unknown' : 'missing';
}

/** The document after an applied write, or what the copy should do when it cannot tell. */
export function afterApplied(before: CachedDocument | undefined, write: DocumentWrite): CachedDocument | 'unknown' | 'unchanged' {
  switch (write.op) {
    case 'set':
      return { exists: true, data: write.data };
    case 'delete':
      return { exists: false };
    case 'update':
      if (!before) return 'unchanged';
      return before.exists ? { exists: true, data: { ...before.data, ...write.fields } } : 'unknown';
  }
}

export class MemoryLocalCopy implements LocalCopy {
  /** Collection path → document id → what is known. */
  private readonly collections = new Map<string, Map<string, CachedDocument>>();

  async get(path: string): Promise<CachedDocument | undefined> {
    return this.read(path);
  }

  async list(collection: string): Promise<DocumentEntry[]> {
    const entries: DocumentEntry[] = [];
    for (const [id, cached] of this.collections.get(collection) ?? []) if (cached.exists) entries.push({ id, data: cached.data });
    return entries;
  }

  async put(entries: ReadonlyArray<{ readonly path: string; readonly data: DocumentData | null }>): Promise<void> {
    for (const { path, data } of entries) this.write(path, data === null ? { exists: false } : { exists: true, data });
  }

  async putResult(collection: string, docs: readonly DocumentEntry[], filter?: QueryFilter): Promise<void> {
    const inResult = new Set(docs.map((doc) => doc.id));
    for (const [id, cached] of this.collections.get(collection) ?? []) {
      const fate = leftOut(cached, inResult.has(id), filter);
      if (fate) this.write(`${collection}/${id}`, fate === 'missing' ? { exists: false } : undefined);
    }
    for (const { id, data } of docs) this.write(`${collection}/${id}`, { exists: true, data });
  }

  async forget(paths: readonly string[]): Promise<void> {
    for (const path of paths) this.write(path, undefined);
  }

  // Read and write in one step, so no other change lands in between.
  async apply(write: DocumentWrite): Promise<void> {
    const after = afterApplied(this.read(write.path), write);
    if (after !== 'unchanged') this.write(write.path, after === 'unknown' ? undefined : after);
  }

  private read(path: string): CachedDocument | undefined {
    const [collection, id] = split(path);
    return this.collections.get(collection)?.get(id);
  }

  private write(path: string, cached: CachedDocument | undefined): void {
    const [collection, id] = split(path);
    let documents = this.collections.get(collection);
    if (!documents) this.collections.set(collection, (documents = new Map()));
    if (cached) documents.set(id, cached);
    else documents.delete(id);
  }
}

function split(path: string): [collection: string, id: string] {
  const slash = path.lastIndexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)];
}
