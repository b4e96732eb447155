import type { DocumentData, DocumentEntry } from '../documents';

/** What the local copy knows of a document: its data, or that the server has none. */
export type CachedDocument = { readonly exists: true; readonly data: DocumentData } | { readonly exists: false };

/**
 * One user's copy of what the server last said about documents, for reads from the local copy.
 * Today's copy is memory; a persistent one keeps it across restarts.
 */
export interface LocalCopy {
  /** Undefined when the copy knows nothing of the document. */
  get(path: string): Promise<CachedDocument | undefined>;
  /** The documents of a collection that the copy holds, in no particular order. */
  list(collection: string): Promise<DocumentEntry[]>;
  /** Records what the server said: the data, or null for a document it does not have. */
  put(entries: ReadonlyArray<{ readonly path: string; readonly data: DocumentData | null }>): Promise<void>;
  /** Drops documents whose state is no longer known. */
  forget(paths: readonly string[]): Promise<void>;
}

export class MemoryLocalCopy implements LocalCopy {
  /** Collection path → document id → what is known. */
  private readonly collections = new Map<string, Map<string, CachedDocument>>();

  async get(path: string): Promise<CachedDocument | undefined> {
    const [collection, id] = split(path);
    return this.collections.get(collection)?.get(id);
  }

  async list(collection: string): Promise<DocumentEntry[]> {
    const entries: DocumentEntry[] = [];
    for (const [id, cached] of this.collections.get(collection) ?? []) if (cached.exists) entries.push({ id, data: cached.data });
    return entries;
  }

  async put(entries: ReadonlyArray<{ readonly path: string; readonly data: DocumentData | null }>): Promise<void> {
    for (const { path, data } of entries) {
      const [collection, id] = split(path);
      let documents = this.collections.get(collection);
      if (!documents) this.collections.set(collection, (documents = new Map()));
      documents.set(id, data === null ? { exists: false } : { exists: true, data });
    }
  }

  async forget(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      const [collection, id] = split(path);
      this.collections.get(collection)?.delete(id);
    }
  }
}

function split(path: string): [collection: string, id: string] {
  const slash = path.lastIndexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)];
}
