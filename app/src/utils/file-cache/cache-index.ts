import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** One cached file: its key is the full storage path, which is also the address it was fetched from. */
export interface CacheObject {
  readonly key: string;
  /** The file's path in the documents directory. */
  readonly path: string;
  readonly length: number;
  /** Until when (ms since the epoch) the copy counts as fresh. */
  readonly validTill: number;
  /** When it was last stored or served (ms since the epoch). */
  readonly touched: number;
}

/** The cache's durable index of what it holds. */
export interface CacheIndex {
  all(): Promise<CacheObject[]>;
  put(object: CacheObject): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

interface CacheSchema extends DBSchema {
  objects: { key: string; value: CacheObject };
}

/** The index in an IndexedDB database named after the cache (the browser's, or fake-indexeddb's under Node). */
export class IndexedDbCacheIndex implements CacheIndex {
  private db: Promise<IDBPDatabase<CacheSchema>> | undefined;

  constructor(private readonly name: string) {}

  private open(): Promise<IDBPDatabase<CacheSchema>> {
    this.db ??= openDB<CacheSchema>(this.name, 1, { upgrade: (db) => db.createObjectStore('objects', { keyPath: 'key' }) }).catch(
      (error: unknown) => {
        this.db = undefined; // the next call tries again
        throw error;
      },
    );
    return this.db;
  }

  async all(): Promise<CacheObject[]> {
    return (await this.open()).getAll('objects');
  }

  async put(object: CacheObject): Promise<void> {
    await (await this.open()).put('objects', object);
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = (await this.open()).transaction('objects', 'readwrite');
    await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear('objects');
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = undefined;
  }
}
