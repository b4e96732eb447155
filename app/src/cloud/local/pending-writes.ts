import type { CloudError } from '../errors';
import { documentPath } from './doc-paths';
import { randomId } from './random-id';
import type { DocumentWrite } from './wire';
import type { QueuedWrite, WriteQueueStore } from './write-queue';

export interface PendingWrite extends QueuedWrite {
  readonly collection: string;
  readonly docId: string;
  /** Sent on the current socket and not answered yet. */
  sent: boolean;
}

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: CloudError) => void;
}

/**
 * The writes not yet acknowledged, in the order they were made, mirrored into a `WriteQueueStore`.
 * Live results lay them over what the server said.
 */
export class PendingWrites {
  private writes: PendingWrite[] = [];
  private readonly waiters = new Map<string, Waiter>();
  /** Each `whenSettled` call's writes still outstanding. */
  private settleWaiters: Array<{ ids: Set<string>; resolve: () => void }> = [];

  constructor(private readonly store: WriteQueueStore) {}

  /** Puts the stored writes of an earlier run in front of those made since. */
  async restore(): Promise<void> {
    const known = new Set(this.writes.map((write) => write.id));
    const restored = (await this.store.load()).filter((queued) => !known.has(queued.id)).map(toPending);
    this.writes = [...restored, ...this.writes];
  }

  /** Queues a write; the promise settles when the server acknowledges or refuses it. */
  add(write: DocumentWrite): { pending: PendingWrite; done: Promise<void> } {
    const pending = toPending({ id: randomId(), write });
    this.writes.push(pending);
    const done = new Promise<void>((resolve, reject) => this.waiters.set(pending.id, { resolve, reject }));
    void this.store.append({ id: pending.id, write });
    return { pending, done };
  }

  get all(): readonly PendingWrite[] {
    return this.writes;
  }

  /** The server has the write (acknowledged), or refused it for good (`error`). */
  settle(id: string, error?: CloudError): PendingWrite | undefined {
    const index = this.writes.findIndex((write) => write.id === id);
    if (index < 0) return undefined;
    const [settled] = this.writes.splice(index, 1);
    void this.store.remove(id);
    const waiter = this.waiters.get(id);
    this.waiters.delete(id);
    if (error) waiter?.reject(error);
    else waiter?.resolve();
    this.settleWaiters = this.settleWaiters.filter((waiting) => {
      waiting.ids.delete(id);
      if (waiting.ids.size > 0) return true;
      waiting.resolve();
      return false;
    });
    return settled;
  }

  /** Resolves when every write queued so far has been settled. */
  whenSettled(): Promise<void> {
    if (this.writes.length === 0) return Promise.resolve();
    const ids = new Set(this.writes.map((write) => write.id));
    return new Promise((resolve) => this.settleWaiters.push({ ids, resolve }));
  }

  /** Fails the promises of the writes made in this run; the writes stay queued for a later session. */
  abandon(error: CloudError): void {
    for (const waiter of this.waiters.values()) waiter.reject(error);
    this.waiters.clear();
  }
}

function toPending(queued: QueuedWrite): PendingWrite {
  const { collection, id } = documentPath(queued.write.path);
  return { ...queued, collection, docId: id, sent: false };
}
