import { Logger } from '../../utils/logging';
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
  /**
   * The server may have applied it already (sent on a socket that went away before the answer, or
   * queued by an earlier run): its acknowledgement may then be for a resend that changed nothing.
   */
  maybeApplied: boolean;
}

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: CloudError) => void;
}

const log = Logger.named('PendingWrites');

/**
 * The writes not yet acknowledged, in the order they were made, mirrored into a `WriteQueueStore`.
 * Live results lay them over what the server said.
 */
export class PendingWrites {
  private writes: PendingWrite[] = [];
  /** Writes the server refused for good: never laid over an answer. */
  private readonly refused = new WeakSet<PendingWrite>();
  private readonly waiters = new Map<string, Waiter>();
  /** Each `whenSettled` call's writes still outstanding. */
  private settleWaiters: Array<{ ids: Set<string>; waiter: Waiter }> = [];

  constructor(private readonly store: WriteQueueStore) {}

  /** Puts the stored writes of an earlier run in front of those made since; answers their ids. */
  async restore(): Promise<string[]> {
    const known = new Set(this.writes.map((write) => write.id));
    const restored = (await this.store.load()).filter((queued) => !known.has(queued.id)).map((queued) => toPending(queued, true));
    this.writes = [...restored, ...this.writes];
    return restored.map((write) => write.id);
  }

  /** Queues a write; the promise settles when the server acknowledges or refuses it. */
  add(write: DocumentWrite): { pending: PendingWrite; done: Promise<void> } {
    const pending = toPending({ id: randomId(), write }, false);
    this.writes.push(pending);
    const done = new Promise<void>((resolve, reject) => this.waiters.set(pending.id, { resolve, reject }));
    this.store.append({ id: pending.id, write }).catch(storeFailed);
    return { pending, done };
  }

  get all(): readonly PendingWrite[] {
    return this.writes;
  }

  wasRefused(write: PendingWrite): boolean {
    return this.refused.has(write);
  }

  /** The server has the write (acknowledged), or refused it for good (`error`). */
  settle(id: string, error?: CloudError): PendingWrite | undefined {
    const index = this.writes.findIndex((write) => write.id === id);
    if (index < 0) return undefined;
    const [settled] = this.writes.splice(index, 1);
    if (error) this.refused.add(settled!);
    this.store.remove(id).catch(storeFailed);
    const waiter = this.waiters.get(id);
    this.waiters.delete(id);
    if (error) waiter?.reject(error);
    else waiter?.resolve();
    this.settleWaiters = this.settleWaiters.filter(({ ids, waiter }) => {
      ids.delete(id);
      if (ids.size > 0) return true;
      waiter.resolve();
      return false;
    });
    return settled;
  }

  /** Resolves when each of the writes `ids` still queued has been settled. */
  whenSettled(ids: Iterable<string>): Promise<void> {
    const queued = new Set(this.writes.map((write) => write.id));
    const outstanding = new Set([...ids].filter((id) => queued.has(id)));
    if (outstanding.size === 0) return Promise.resolve();
    return new Promise((resolve, reject) => this.settleWaiters.push({ ids: outstanding, waiter: { resolve, reject } }));
  }

  /** Fails everything waiting on this run's writes; the writes stay queued for a later session. */
  abandon(error: CloudError): void {
    for (const waiter of [...this.waiters.values(), ...this.settleWaiters.map((waiting) => waiting.waiter)]) waiter.reject(error);
    this.waiters.clear();
    this.settleWaiters = [];
  }
}

function toPending(queued: QueuedWrite, maybeApplied: boolean): PendingWrite {
  const { collection, id } = documentPath(queued.write.path);
  return { ...queued, collection, docId: id, sent: false, maybeApplied };
}

function storeFailed(error: unknown): void {
  log.warning('the pending-write queue could not be stored, ignoring', error);
}
