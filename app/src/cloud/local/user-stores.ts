import { Logger } from '../../utils/logging';
import type { DocumentData, DocumentEntry, QueryFilter } from '../documents';
import { IdbChanges } from './idb-changes';
import { IdbLocalCopy } from './idb-local-copy';
import { IdbWriteQueue } from './idb-write-queue';
import { MemoryLocalCopy, type CachedDocument, type LocalCopy } from './local-copy';
import { openLocalDatabase } from './local-database';
import type { DocumentWrite } from './wire';
import { MemoryWriteQueue, type QueuedWrite, type WriteQueueStore } from './write-queue';

/** Everything the client keeps of one user: the local copy and the pending-write queue. */
export interface UserStores {
  readonly localCopy: LocalCopy;
  readonly writeQueue: WriteQueueStore;
}

/** The stores of a user id (null: signed out). The same id always gives the same stores. */
export type StoresFor = (uid: string | null) => UserStores;

const log = Logger.named('UserStores');

export function memoryStores(): StoresFor {
  return perUser(async () => ({ localCopy: new MemoryLocalCopy(), writeQueue: new MemoryWriteQueue() }));
}

/**
 * One IndexedDB database per user, so one user's queue can never be read under another's session.
 * Where IndexedDB is missing or refuses to open (some private modes), memory serves instead.
 */
export function indexedDbStores(factory: IDBFactory | undefined): StoresFor {
  return perUser(async (uid) => {
    try {
      if (!factory) throw new Error('this platform has no IndexedDB');
      const changes = new IdbChanges(await openLocalDatabase(factory, databaseName(uid)));
      return { localCopy: new IdbLocalCopy(changes), writeQueue: new IdbWriteQueue(changes) };
    } catch (error) {
      log.warning('IndexedDB is unavailable: the local copy and pending writes are kept in memory only', error);
      return { localCopy: new MemoryLocalCopy(), writeQueue: new MemoryWriteQueue() };
    }
  });
}

/** A user's database name; a signed-out one has no colon, so no user id can reach it. */
export function databaseName(uid: string | null): string {
  return uid === null ? 'orvane-local' : `orvane-local:${uid}`;
}

function perUser(open: (uid: string | null) => Promise<UserStores>): StoresFor {
  const stores = new Map<string | null, UserStores>();
  return (uid) => {
    let found = stores.get(uid);
    if (!found) {
      const opened = open(uid);
      found = { localCopy: new DeferredLocalCopy(opened), writeQueue: new DeferredWriteQueue(opened) };
      stores.set(uid, found);
    }
    return found;
  };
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
