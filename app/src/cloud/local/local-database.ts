import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { DocumentData } from '../documents';
import type { DocumentWrite } from './wire';

/** One user's database: the local copy of documents and the queue of writes not yet acknowledged. */
export interface LocalSchema extends DBSchema {
  documents: {
    key: string;
    value: { path: string; collection: string; id: string; exists: boolean; data?: DocumentData };
    indexes: { collection: string };
  };
  /** Keyed by an increasing number, so reading them all gives the order they were made in. */
  writes: { key: number; value: { seq?: number; id: string; write: DocumentWrite }; indexes: { id: string } };
}

export type LocalDatabase = IDBPDatabase<LocalSchema>;

/** Opens (creating on first use) a database from `factory`, which may be the browser's or a test's. */
export async function openLocalDatabase(factory: IDBFactory, name: string): Promise<LocalDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    db.createObjectStore('documents', { keyPath: 'path' }).createIndex('collection', 'collection');
    db.createObjectStore('writes', { keyPath: 'seq', autoIncrement: true }).createIndex('id', 'id', { unique: true });
  };
  const db = await wrap(request);
  if (!db) throw new Error(`the database "${name}" did not open`);
  return db as unknown as LocalDatabase;
}
