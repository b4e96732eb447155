// The client's local copy (IndexedDB, here fake-indexeddb) holding 5,000 documents: filling it,
// a live query answered from it, a local write showing in that query, and 1,000 writes queued
// offline going out on reconnection, each against raw IndexedDB reads and writes of the same data.
// The flush includes the backend's durable commit of each write, which varies with the disk.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { Observable } from 'rxjs';
import type { DocumentEntry, Snapshot } from '../../app/src/cloud/documents';
import { IdbChanges } from '../../app/src/cloud/local/idb-changes';
import { IdbLocalCopy } from '../../app/src/cloud/local/idb-local-copy';
import { openLocalDatabase } from '../../app/src/cloud/local/local-database';
import { startTestBackend, type TestBackend } from '../../app/src/cloud/local/test-backend';
import { TestLink } from '../../app/src/cloud/local/test-link';
import { databaseName, indexedDbStores } from '../../app/src/cloud/local/user-stores';
import { report, summarize, time, type Timing } from './measure';

const uid = 'bench';
const collection = `${uid}/items/items`;
const documentCount = 5000;
const queuedCount = 1000;
const runs = 5;
const budgetMs = 50;
const docId = (i: number) => `d${String(i).padStart(5, '0')}`;
const documents: DocumentEntry[] = Array.from({ length: documentCount }, (_, i) => ({
  id: docId(i),
  data: { level: i % 10, label: `item ${i}`, tags: ['a', 'b'], stamp: 0 },
}));
const rowOf = ({ id, data }: DocumentEntry) => ({ path: `${collection}/${id}`, collection, id, exists: true, data });

export default async function offlineBench(): Promise<boolean> {
  const fill = await time(async () => new IdbLocalCopy(new IdbChanges(await openLocalDatabase(new IDBFactory(), 'fill'))).putResult(collection, documents), runs, 1);
  const rawFill = await time(async () => rawPut(await rawDatabase(new IDBFactory(), 'fill'), documents.map(rowOf), 'one transaction'), runs, 1);

  const server = await startTestBackend();
  try {
    const phone = new Phone(server);
    await phone.fill();
    const fromCopy = await phone.liveQueryFromCopy();
    const idb = await rawDatabase(phone.idb, databaseName(uid));
    const rawRead = await time(() => rawGetAll(idb), runs, 1);
    const writeShown = await phone.localWriteShown();
    const flush = await phone.flushOnReconnect();
    const rawWrites = await time(() => rawPut(idb, documents.slice(0, queuedCount).map(rowOf), 'one transaction each'), runs, 1);
    idb.close();

    const ok = report(`Local copy of ${documentCount} documents, against raw IndexedDB on the same data`, [
      { name: `filling the copy with a ${documentCount}-document result vs raw puts in one transaction`, measured: fill, baseline: rawFill },
      { name: `live query answered from the copy vs a raw read of the ${documentCount} documents`, measured: fromCopy, baseline: rawRead },
      { name: `${queuedCount} queued writes flushed on reconnect vs ${queuedCount} raw writes, one transaction each`, measured: flush, baseline: rawWrites },
    ]);
    const shownP95 = writeShown.p95;
    console.log(
      `  local write visible in that live query while offline: median ${writeShown.median.toFixed(2)} ms, p95 ${shownP95.toFixed(2)} ms` +
        ` (budget ${budgetMs} ms${shownP95 <= budgetMs ? ', within budget' : ', OVER BUDGET'})`,
    );
    return ok && shownP95 <= budgetMs;
  } finally {
    await server.close();
  }
}

/** One phone whose app is started again for each run on the same IndexedDB and network. */
class Phone {
  readonly idb = new IDBFactory();
  private readonly link = new TestLink();

  constructor(private readonly server: TestBackend) {}

  start() {
    return this.server.client(uid, undefined, { stores: indexedDbStores(this.idb), link: this.link, network: this.link.signal });
  }

  /** The server and the local copy both hold the documents. */
  async fill(): Promise<void> {
    const cloud = await this.start();
    for (const { id, data } of documents) void cloud.documents.set(`${collection}/${id}`, data);
    await cloud.documents.waitForPendingWrites();
    await cloud.documents.query(collection);
    cloud.close();
  }

  /** From subscribing, offline, to the first snapshot with every document. */
  async liveQueryFromCopy(): Promise<Timing> {
    this.link.cut();
    const samples: number[] = [];
    for (let run = 0; run < runs + 1; run++) {
      const cloud = await this.start();
      const start = performance.now();
      await firstSnapshot(cloud.documents.watchQuery(collection), (s) => s.docs.length === documentCount);
      if (run > 0) samples.push(performance.now() - start);
      cloud.close();
    }
    this.link.restore();
    return summarize(samples);
  }

  /** From the write to the live query's snapshot holding it, offline. */
  async localWriteShown(): Promise<Timing> {
    this.link.cut();
    const cloud = await this.start();
    let latest: Snapshot | undefined;
    const live = cloud.documents.watchQuery(collection).subscribe((snapshot) => (latest = snapshot));
    await until(() => latest?.docs.length === documentCount);
    const samples: number[] = [];
    for (let n = 1; n <= 50; n++) {
      const id = docId((n * 97) % documentCount);
      const start = performance.now();
      void cloud.documents.update(`${collection}/${id}`, { stamp: n }).catch(() => undefined);
      await until(() => latest?.docs.find((doc) => doc.id === id)?.data.stamp === n);
      samples.push(performance.now() - start);
    }
    live.unsubscribe();
    cloud.close();
    this.link.restore();
    return summarize(samples);
  }

  /** Writes queued offline, then from the network coming back to the server acknowledging all of them. */
  async flushOnReconnect(): Promise<Timing> {
    const samples: number[] = [];
    for (let run = 0; run < runs + 1; run++) {
      const cloud = await this.start();
      await cloud.documents.query(collection);
      this.link.cut();
      for (let i = 0; i < queuedCount; i++) void cloud.documents.set(`${collection}/${docId(i)}`, { ...documents[i]!.data, stamp: run });
      await new Promise((resolve) => setTimeout(resolve, 20));
      const start = performance.now();
      this.link.restore();
      await cloud.documents.waitForPendingWrites();
      if (run > 0) samples.push(performance.now() - start);
      cloud.close();
    }
    return summarize(samples);
  }
}

function firstSnapshot(source: Observable<Snapshot>, test: (s: Snapshot) => boolean): Promise<Snapshot> {
  return new Promise((resolve, reject) => {
    const subscription = source.subscribe({
      next: (snapshot) => {
        if (!test(snapshot)) return;
        resolve(snapshot);
        queueMicrotask(() => subscription.unsubscribe());
      },
      error: reject,
    });
  });
}

async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

// Raw IndexedDB: the same store layout as the local copy, without anything of the client around it.

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function rawDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const open = factory.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('documents', { keyPath: 'path' }).createIndex('collection', 'collection');
    open.result.createObjectStore('writes', { keyPath: 'seq', autoIncrement: true }).createIndex('id', 'id', { unique: true });
  };
  return request(open);
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function rawPut(db: IDBDatabase, rows: ReadonlyArray<ReturnType<typeof rowOf>>, mode: 'one transaction' | 'one transaction each'): Promise<void> {
  if (mode === 'one transaction') {
    const tx = db.transaction('documents', 'readwrite');
    for (const row of rows) tx.objectStore('documents').put(row);
    return transactionDone(tx);
  }
  await Promise.all(
    rows.map((row) => {
      const tx = db.transaction('documents', 'readwrite');
      tx.objectStore('documents').put(row);
      return transactionDone(tx);
    }),
  );
}

function rawGetAll(db: IDBDatabase): Promise<unknown[]> {
  return request(db.transaction('documents').objectStore('documents').index('collection').getAll(collection));
}
