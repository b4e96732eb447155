import type { LocalDatabase } from './local-database';
import type { QueuedWrite, WriteQueueStore } from './write-queue';

/** The pending-write queue in IndexedDB, read back in the order the writes were made. */
export class IdbWriteQueue implements WriteQueueStore {
  constructor(private readonly db: LocalDatabase) {}

  async load(): Promise<QueuedWrite[]> {
    return (await this.db.getAll('writes')).map(({ id, write }) => ({ id, write }));
  }

  async append(write: QueuedWrite): Promise<void> {
    await this.db.add('writes', { id: write.id, write: write.write });
  }

  async remove(id: string): Promise<void> {
    const tx = this.db.transaction('writes', 'readwrite');
    const key = await tx.store.index('id').getKey(id);
    if (key !== undefined) await tx.store.delete(key);
    await tx.done;
  }
}
