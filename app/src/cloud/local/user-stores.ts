import { Logger } from '../../utils/logging';
import type { DocumentData, DocumentEntry, QueryFilter } from '../documents';
import { IdbChanges } from './idb-changes';
import { IdbLocalCopy } from './idb-local-copy';
import { IdbWriteQueue } from './idb-write-queue';
import { MemoryLocalCopy, type CachedDocument, type LocalCopy } from './local-copy';
import { openLocalDatabase, type LocalDatabase } from './local-database';
import type { DocumentWrite } from './wire';
import { MemoryWriteQueue, type QueuedWrite, type WriteQueueStore } from './write-queue';

/** Everything the client keeps of one user: the local copy and the pending-write queue. */
export interface UserStores {
  readonly localCopy: LocalCopy;
  readonly writeQueue: WriteQueueStore;
}

/** The stores of a user id (null: signed out). The same id always gives the same stores. */
export interface StoresFor {
  (uid: string | null): UserStores;
  /** Deletes everything kept for the user, whose account is gone; their stores must no longer be in use. */
  forget(uid: string): Promise<void>;
}

const log = Logger.named('UserStores');

export function memoryStores(): StoresFor {
  return perUser(async () => ({ localCopy: new MemoryLocalCopy(), writeQueue: new MemoryWriteQueue() }), async () => {});
}

/**
 * One IndexedDB database per user, so one user's queue can never be read under another's session.
 * Where IndexedDB is missing or refuses to open (some private modes), memory serves instead.
 */
export function indexedDbStores(factory: IDBFactory | undefined): StoresFor {
  const open = new Map<string | null, LocalDatabase>();
  return perUser(
    async (uid) => {
      try {
        if (!factory) throw new Error('this platform has no IndexedDB');
        const db = await openLocalDatabase(factory, databaseName(uid));
        open.set(uid, db);
        const changes = new IdbChanges(db);
        return { localCopy: new IdbLocalCopy(changes), writeQueue: new IdbWriteQueue(changes) };
      } catch (error) {
        log.warning('IndexedDB is unavailable: the local copy and pending writes are kept in memory only', error);
        return { localCopy: new MemoryLocalCopy(), writeQueue: new MemoryWriteQueue() };
      }
    },
    async (uid) => {
      if (!factory) return;
      open.get(uid)?.close();
      open.delete(uid);
      await deleteDatabase(factory, databaseName(uid));
    },
  );
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`the database "${name}" could not be deleted`));
    // Another tab still has it open: it goes once that one closes it; nothing here waits for that.
    request.onblocked = () => resolve();
  });
}

/** A user's database name; a signed-out one has no colon, so no user id can reach it. */
export function databaseName(uid: string | null): string {
  return uid === null ? 'orvane-local' : `orvane-local:${uid}`;
}

function perUser(open: (uid: string | null) => Promise<UserStores>, remove: (uid: string) => Promise<void>): StoresFor {
  const stores = new Map<string | null, { stores: UserStores; opened: Promise<UserStores> }>();
  const storesFor = (uid: string | null): UserStores => {
    let found = stores.get(uid);
    if (!found) {
      const opened = open(uid);
      found = { stores: { localCopy: new DeferredLocalCopy(opened), writeQueue: new DeferredWriteQueue(opened) }, opened };
      stores.set(uid, found);
    }
    return found.stores;
  };
  storesFor.forget = async (uid: string) => {
    // An opening in progress finishes first, so its database is there to close and delete.
    await stores.get(uid)?.opened;
    stores.delete(uid);
    await remove(uid);
  };
  return storesFor;
}

// Stores usable at once while their database opens. Every call waits the same one step for it,
// so calls still reach the database in the order they were made.
class DeferredLocalCopy implements LocalCopy {
  constructor(private readonly opened: Promise<UserStores>) {}

  async get(path: string): Promise<CachedDocument | undefined> {
    return (await this.opened).localCopy.get(path);
  }
  async list(collection: string): Promise<DocumentEntry[]> {
    return (await this.opened).localCopy.list(collection);
  }
  async put(entries: ReadonlyArray<{ readonly path: string; readonly data: DocumentData | null }>): Promise<void> {
    return (await this.opened).localCopy.put(entries);
  }
  async putResult(collection: string, docs: readonly DocumentEntry[], filter?: QueryFilter): Promise<void> {
    return (await this.opened).localCopy.putResult(collection, docs, filter);
  }
  async forget(paths: readonly string[]): Promise<void> {
    return (await this.opened).localCopy.forget(paths);
  }
  async apply(write: DocumentWrite): Promise<void> {
    return (await this.opened).localCopy.apply(write);
  }
}

class DeferredWriteQueue implements WriteQueueStore {
  constructor(private readonly opened: Promise<UserStores>) {}

  async load(): Promise<QueuedWrite[]> {
    return (await this.opened).writeQueue.load();
  }
  async append(write: QueuedWrite): Promise<void> {
    return (await this.opened).writeQueue.append(write);
  }
  async remove(id: string): Promise<void> {
    return (await this.opened).writeQueue.remove(id);
  }
}
