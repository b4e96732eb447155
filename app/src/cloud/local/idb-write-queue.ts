/*
 * Stores pending writes through the same kind of batched changes as the local copy, so removing
 * one can commit together with its effect on documents.
 */
import type { IdbChanges } from './idb-changes';
import type { QueuedWrite, WriteQueueStore } from './write-queue';

/** The pending-write queue in IndexedDB, read back in the order the writes were made. */
export class IdbWriteQueue implements WriteQueueStore {
  constructor(private readonly changes: IdbChanges) {}

  async load(): Promise<QueuedWrite[]> {
    return (await this.changes.read((db) => db.getAll('writes'))).map(({ id, write }) => ({ id, write }));
  }

  append(write: QueuedWrite): Promise<void> {
    return this.changes.change((tx) => tx.objectStore('writes').add({ id: write.id, write: write.write }));
  }

  remove(id: string): Promise<void> {
    return this.changes.change(async (tx) => {
      const store = tx.objectStore('writes');
      // Rows are deleted by the store's key, so the index translates the id first; an unknown id
      // changes nothing.
      const key = await store.index('id').getKey(id);
      if (key !== undefined) await store.delete(key);
    });
  }
}
