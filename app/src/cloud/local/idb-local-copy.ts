/*
 * Keeps documents as rows of the `documents` store, one per path. A row with `exists: false`
 * records a document known to be missing, while a path without a row is simply not known.
 * Mutations hand a function to the shared `IdbChanges`, which runs it in a batch transaction, and
 * reads go through the same object, so they see what was queued before them. `toRow` and
 * `toCached` translate between rows and cached documents.
 */
import type { DocumentData, DocumentEntry, QueryFilter } from '../documents';
import type { IdbChanges } from './idb-changes';
import { afterApplied, leftOut, type CachedDocument, type LocalCopy } from './local-copy';
import type { LocalSchema } from './local-database';
import type { DocumentWrite } from './wire';

type Row = LocalSchema['documents']['value'];

/** The local copy in IndexedDB; changes are grouped by `IdbChanges` and reads come after them. */
export class IdbLocalCopy implements LocalCopy {
  constructor(private readonly changes: IdbChanges) {}

  async get(path: string): Promise<CachedDocument | undefined> {
    const row = await this.changes.read((db) => db.get('documents', path));
    return row && toCached(row);
  }

  async list(collection: string): Promise<DocumentEntry[]> {
    const rows = await this.changes.read((db) => db.getAllFromIndex('documents', 'collection', collection));
    // Rows that record a missing document are skipped, so the list holds existing documents only.
    return rows.flatMap((row) => (row.exists && row.data ? [{ id: row.id, data: row.data }] : []));
  }

  put(entries: ReadonlyArray<{ readonly path: string; readonly data: DocumentData | null }>): Promise<void> {
    return this.changes.change((tx) => {
      const store = tx.objectStore('documents');
      return Promise.all(entries.map(({ path, data }) => store.put(toRow(path, data === null ? { exists: false } : { exists: true, data }))));
    });
  }

  putResult(collection: string, docs: readonly DocumentEntry[], filter?: QueryFilter): Promise<void> {
    return this.changes.change(async (tx) => {
      const store = tx.objectStore('documents');
      const inResult = new Set(docs.map((doc) => doc.id));
      const requests: Array<Promise<unknown>> = [];
      // Each row already held gets a verdict from `leftOut`, told whether the result names it:
      // "missing" turns it into an `exists: false` row, "unknown" deletes it, so a later `get`
      // answers undefined.
      for (const row of await store.index('collection').getAll(collection)) {
        const fate = leftOut(toCached(row), inResult.has(row.id), filter);
        if (fate === 'missing') requests.push(store.put(toRow(row.path, { exists: false })));
        else if (fate === 'unknown') requests.push(store.delete(row.path));
      }
      // Requests of one transaction run in the order they are placed, so these puts win over
      // whatever was decided for the old rows.
      for (const { id, data } of docs) requests.push(store.put(toRow(`${collection}/${id}`, { exists: true, data })));
      await Promise.all(requests);
    });
  }

  forget(paths: readonly string[]): Promise<void> {
    return this.changes.change((tx) => Promise.all(paths.map((path) => tx.objectStore('documents').delete(path))));
  }

  apply(write: DocumentWrite): Promise<void> {
    return this.changes.change(async (tx) => {
      const store = tx.objectStore('documents');
      // Read inside the change, so the write is applied to what earlier changes of the batch left.
      const row = await store.get(write.path);
      const after = afterApplied(row && toCached(row), write);
      if (after === 'unknown') await store.delete(write.path);
      else if (after !== 'unchanged') await store.put(toRow(write.path, after));
    });
  }
}

function toCached(row: Row): CachedDocument {
  return row.exists && row.data ? { exists: true, data: row.data } : { exists: false };
}

function toRow(path: string, cached: CachedDocument): Row {
  // For "u/cells/c1" the last slash gives collection "u/cells" and id "c1".
  const slash = path.lastIndexOf('/');
  const row = { path, collection: path.slice(0, slash), id: path.slice(slash + 1) };
  return cached.exists ? { ...row, exists: true, data: cached.data } : { ...row, exists: false };
}
