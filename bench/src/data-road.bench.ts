// The persistent file cache holding 10,000 files against the documents directory it keeps them in, and a
// repository's live query of 5,000 records against the raw documents port and against plain JSON.parse.
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { TasksBloc } from '../../app/src/blocs/tasks/tasks-bloc';
import { startTestBackend } from '../../app/src/cloud/local/test-backend';
import { ScriptedFiles } from '../../app/src/cloud/testing/scripted-files';
import { Resource } from '../../app/src/models/resource';
import { NodeDocumentsDirectory } from '../../app/src/platform/testing/node-documents-directory';
import { TestReachability } from '../../app/src/platform/testing/test-reachability';
import { Repository } from '../../app/src/repositories/repository';
import { serializers } from '../../app/src/serializers';
import { IndexedDbCacheIndex } from '../../app/src/utils/file-cache/cache-index';
import { FirebasePersistentCacheManager } from '../../app/src/utils/file-cache/firebase-persistent-cache-manager';
import { report, time } from './measure';

/**
 * Each benchmark times an app layer and a plainer counterpart over the same data, then hands both
 * timings to `report`, whose boolean travels back as the verdict. The work is split between a
 * cache filled to 10,000 files and a collection seeded through a test backend. Directories for
 * both live under one temporary root that is removed at the end. Setup stays outside the timed
 * callbacks, and the two halves run one after the other so that neither slows the other's figures.
 */
const cachedFiles = 10_000;
const batch = 200;
const records = 5_000;

export default async function dataRoadBench(): Promise<boolean> {
  const root = await mkdtemp(join(tmpdir(), 'orvane-bench-'));
  try {
    // Cache and raw files get separate directories, so neither side's writes land among the
    // other's. Both halves are awaited before the verdicts are combined, so a missed budget in the
    // first still lets the second run and print; only a thrown error skips it.
    const cacheOk = await fileCache(new NodeDocumentsDirectory(join(root, 'cache')), new NodeDocumentsDirectory(join(root, 'raw')));
    const queryOk = await liveQuery(new NodeDocumentsDirectory(join(root, 'device')));
    return cacheOk && queryOk;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

async function fileCache(dir: NodeDocumentsDirectory, rawDir: NodeDocumentsDirectory): Promise<boolean> {
  const files = new ScriptedFiles();
  const cache = new FirebasePersistentCacheManager({ documentsDirectory: dir, files }, { index: new IndexedDbCacheIndex('bench-cache') });
  // The 4,096 bytes repeat the values 0 to 250: index 250 holds 250, index 251 holds 0 again and
  // index 4,095 holds 79. Every file shares this one array.
  const bytes = new Uint8Array(4096).map((_, i) => i % 251);
  const key = (i: number) => `user/resources/r-${i}/photo.jpg`;
  const rawPath = (i: number) => `raw/${i}.jpg`;
  for (let i = 0; i < cachedFiles; i++) {
    // Both sides are filled one file at a time to the same count, so lookups and raw reads choose
    // among equally many files.
    await cache.putFile(key(i), bytes, 'jpg');
    await rawDir.writeFile(rawPath(i), bytes);
  }
  // New numbers start just past the filled range, at 10,000, and the counters carry on across
  // runs, so each timed put or write uses a path not used before.
  let next = cachedFiles;
  let rawNext = cachedFiles;
  const pick = () => Math.floor(Math.random() * cachedFiles);
  // Lookups must be timed before the puts: `pick` draws from 0 to 9,999, and once puts have
  // evicted some of those keys a lookup could miss and need a download.
  const lookups = await time(async () => {
    for (let n = 0; n < batch; n++) await cache.getFile(key(pick()));
  });
  const reads = await time(async () => {
    for (let n = 0; n < batch; n++) await rawDir.readFile(rawPath(pick()));
  });
  // The cache is full: every put also evicts the least recently used object.
  const puts = await time(async () => {
    for (let n = 0; n < batch; n++) await cache.putFile(key(next++), bytes, 'jpg');
  });
  const writes = await time(async () => {
    for (let n = 0; n < batch; n++) await rawDir.writeFile(rawPath(rawNext++), bytes);
  });
  // A recorded call means that some operation went to the scripted remote files, so the timings
  // would no longer describe local hits alone.
  if (files.calls.length > 0) throw new Error('the cache downloaded a file it holds');
  return report(`Persistent file cache holding ${cachedFiles} files (${batch} operations of 4 KiB per run)`, [
    { name: 'lookup vs reading the file from the documents directory', measured: lookups, baseline: reads },
    { name: 'put (with eviction) vs writing the file to the documents directory', measured: puts, baseline: writes },
  ]);
}

async function liveQuery(device: NodeDocumentsDirectory): Promise<boolean> {
  const server = await startTestBackend();
  const files = new ScriptedFiles();
  const tasks = new TasksBloc({ documentsDirectory: device, files });
  try {
    const cloud = await server.client('bench');
    const collection = 'bench/resources/resources';
    const stored = Array.from({ length: records }, (_, i) =>
      Resource.create((b) => {
        // Padding to five digits makes text order match number order: item 42 becomes `r00042`.
        // The photo path keeps the unpadded number, `r42`.
        b.id = `r${String(i).padStart(5, '0')}`;
        b.name = `item ${i}`;
        b.cellId = `cell-${i % 50}`;
        b.frequencyScore = 1;
        b.path = `bench/resources/r${i}/photo.jpg`;
        b.recordingIds.addAll([`rec-${i}-1`, `rec-${i}-2`]);
      }),
    );
    // The writes are started without waiting for each one; the wait below holds back the queries
    // until they have gone through.
    for (const resource of stored) void cloud.documents.set(`${collection}/${resource.id}`, serializers.write(Resource, resource));
    await cloud.documents.waitForPendingWrites();

    const cache = new FirebasePersistentCacheManager({ documentsDirectory: device, files }, { index: new IndexedDbCacheIndex('bench-query') });
    const ports = { documents: cloud.documents, reachability: new TestReachability(), files, cache };
    const repository = new Repository({ type: Resource, collectionName: 'resources', userId: 'bench', tasks, ports });

    // Each run subscribes afresh and ends at the first list of exactly 5,000 records, so partial
    // lists are passed over. The port is held to the same condition, which keeps the two waits
    // comparable.
    const viaRepository = await time(() => first(repository.queryStream(), (list) => list.size === records), 10, 2);
    const viaPort = await time(() => first(cloud.documents.watchQuery(collection), (snapshot) => snapshot.docs.length === records), 10, 2);
    const snapshot = await cloud.documents.query(collection);
    // Documents are fetched and turned into text once, ahead of the timers, so the next two
    // measurements cover conversion and parsing only.
    const texts = snapshot.docs.map((doc) => JSON.stringify(doc.data));
    const intoRecords = await time(() => snapshot.docs.map((doc) => serializers.read(Resource, doc.data)), 20, 3);
    const parsed = await time(() => texts.map((text) => JSON.parse(text) as unknown), 20, 3);
    return report(`Repository live query of ${records} records`, [
      { name: 'first list of records vs the same live query on the documents port', measured: viaRepository, baseline: viaPort },
      { name: `turning ${records} documents into records vs JSON.parse of their text`, measured: intoRecords, baseline: parsed },
    ]);
  } finally {
    await tasks.close();
    await server.close();
  }
}

function first<T>(stream: Observable<T>, test: (value: T) => boolean): Promise<T> {
  // `firstValueFrom` unsubscribes at the first match, so no live query lingers between runs. It
  // rejects if the stream fails or completes without a match, and stays pending while neither
  // happens.
  return firstValueFrom(stream.pipe(filter(test)));
}
