import type { DocumentData, DocumentEntry, QueryFilter } from '../documents';
import { afterApplied, leftOut, type CachedDocument, type LocalCopy } from './local-copy';
import type { LocalDatabase, LocalSchema } from './local-database';
import type { DocumentWrite } from './wire';

type Row = LocalSchema['documents']['value'];

/** The local copy in IndexedDB; each call is one transaction, so calls land in the order they were made. */
export class IdbLocalCopy implements LocalCopy {
  constructor(private readonly db: LocalDatabase) {}

  async get(path: string): Promise<CachedDocument | undefined> {
    const row = await this.db.get('documents', path);
    return row && toCached(row);
  }

  async list(collection: string): Promise<DocumentEntry[]> {
    const rows = await this.db.getAllFromIndex('documents', 'collection', collection);
    return rows.flatMap((row) => (row.exists && row.data ? [{ id: row.id, data: row.data }] : []));
  }

  async put(entries: ReadonlyArray<{ readonly path: string; readonly data: DocumentData | null }>): Promise<void> {
    const tx = this.db.transaction('documents', 'readwrite');
    await Promise.all([...entries.map(({ path, data }) => tx.store.put(toRow(path, data === null ? { exists: false } : { exists: true, data }))), tx.done]);
  }

  async putResult(collection: string, docs: readonly DocumentEntry[], filter?: QueryFilter): Promise<void> {
    const tx = this.db.transaction('documents', 'readwrite');
    const inResult = new Set(docs.map((doc) => doc.id));
    const requests: Array<Promise<unknown>> = [];
    for (const row of await tx.store.index('collection').getAll(collection)) {
      const fate = leftOut(toCached(row), inResult.has(row.id), filter);
      if (fate === 'missing') requests.push(tx.store.put(toRow(row.path, { exists: false })));
      else if (fate === 'unknown') requests.push(tx.store.delete(row.path));
    }
    for (const { id, data } of docs) requests.push(tx.store.put(toRow(`${collection}/${id}`, { exists: true, data })));
    await Promise.all([...requests, tx.done]);
  }

  async forget(paths: readonly string[]): Promise<void> {
    const tx = this.db.transaction('documents', 'readwrite');
    await Promise.all([...paths.map((path) => tx.store.delete(path)), tx.done]);
  }

  async apply(write: DocumentWrite): Promise<void> {
    const tx = this.db.transaction('documents', 'readwrite');
    const row = await tx.store.get(write.path);
    const after = afterApplied(row && toCached(row), write);
    if (after === 'unknown') await tx.store.delete(write.path);
    else if (after !== 'unchanged') await tx.store.put(toRow(write.path, after));
    await tx.done;
  }
}

function toCached(row: Row): CachedDocument {
  return row.exists && row.data ? { exists: true, data: row.data } : { exists: false };
}

function toRow(path: string, cached: CachedDocument): Row {
  const slash = path.lastIndexOf('/');
  const row = { path, collection: path.slice(0, slash), id: path.slice(slash + 1) };
  return cached.exists ? { ...row, exists: true, data: cached.data } : { ...row, exists: false };
}
