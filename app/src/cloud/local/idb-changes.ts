import type { IDBPTransaction } from 'idb';
import type { LocalDatabase, LocalSchema } from './local-database';

export type ChangeTransaction = IDBPTransaction<LocalSchema, ['documents', 'writes'], 'readwrite'>;
type Change = (tx: ChangeTransaction) => Promise<unknown>;

/**
 * The changes made to one user's database within one turn of the event loop, committed together in
 * one transaction and in the order they were made: a burst of acknowledgements costs one commit, and
 * a write's removal from the queue lands with its effect on the local copy, or neither does.
 */
export class IdbChanges {
  private batch: { changes: Change[]; done: Promise<void>; settle: (outcome: Promise<void>) => void } | undefined;

  constructor(private readonly db: LocalDatabase) {}

  /** Queues a change; resolves when the transaction holding it has committed. */
  change(change: Change): Promise<void> {
    if (!this.batch) {
      let settle!: (outcome: Promise<void>) => void;
      const done = new Promise<void>((resolve) => (settle = resolve));
      this.batch = { changes: [], done, settle };
      queueMicrotask(() => this.commit());
    }
    this.batch.changes.push(change);
    return this.batch.done;
  }

  /** Reads after every change queued so far: their transaction starts first, so it is ordered first. */
  read<T>(read: (db: LocalDatabase) => Promise<T>): Promise<T> {
    this.commit();
    return read(this.db);
  }

  private commit(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = undefined;
    const tx = this.db.transaction(['documents', 'writes'], 'readwrite');
    // One after another: a change that reads before it writes sees the changes made before it.
    const applied = (async () => {
      try {
        for (const change of batch.changes) await change(tx);
      } catch (error) {
        tx.abort(); // all of the batch or none of it
        throw error;
      }
    })();
    batch.settle(Promise.all([applied, tx.done]).then(() => undefined));
  }
}
