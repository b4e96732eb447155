import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedFiles, deferred } from '../../cloud/testing/scripted-files';
import { NodeDocumentsDirectory } from '../../platform/testing/node-documents-directory';
import { captureLogs, Level, type LogCapture } from '../logging';
import { IndexedDbCacheIndex } from './cache-index';
import { FirebasePersistentCacheManager, type FileCacheOptions } from './firebase-persistent-cache-manager';

let root: string;
let dir: NodeDocumentsDirectory;
let files: ScriptedFiles;
let indexName: string;
let clock: number;
let logs: LogCapture;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvane-cache-'));
  dir = new NodeDocumentsDirectory(root);
  files = new ScriptedFiles();
  indexName = `cache-${crypto.randomUUID()}`;
  clock = 1_000_000;
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await rm(root, { recursive: true, force: true });
});

/** A cache over this test's folder and index; a second one is the same cache after a restart. */
function cacheManager(options: FileCacheOptions = {}): FirebasePersistentCacheManager {
  return new FirebasePersistentCacheManager(
    { documentsDirectory: dir, files },
    { index: new IndexedDbCacheIndex(indexName), now: () => clock, ...options },
  );
}

const bytes = (...values: number[]) => new Uint8Array(values);
const path = 'u/resources/r-1/cup.jpg';
const downloads = () => files.calls.filter((call) => call.startsWith('get '));
const stored = (key: string, value: Uint8Array) => files.stored.set(key, { bytes: value, contentType: 'image/jpeg' });
const day = 24 * 60 * 60 * 1000;

describe('getFile', () => {
  it('serves what was put without any download, also after a restart', async () => {
    await cacheManager().putFile(path, bytes(1, 2, 3), 'jpg');
    expect(await cacheManager().getFile(path)).toEqual(bytes(1, 2, 3));
    expect(downloads()).toEqual([]);
    expect((await dir.list('firebasePersistentCache')).map((entry) => entry.name)).toEqual([expect.stringMatching(/\.jpg$/)]);
  });

  it('downloads a missing file once, however many ask at the same time, and keeps it', async () => {
    stored(path, bytes(7));
    const cache = cacheManager();
    expect(await Promise.all([cache.getFile(path), cache.getFile(path)])).toEqual([bytes(7), bytes(7)]);
    expect(await cache.getFile(path)).toEqual(bytes(7));
    expect(downloads()).toEqual([`get ${path}`]);
  });

  it('fails for a file it neither holds nor can download', async () => {
    await expect(cacheManager().getFile(path)).rejects.toMatchObject({ code: 'object-not-found' });
  });

  it.each<[string, boolean, Uint8Array]>([
    ['refreshes a copy that has gone stale', true, bytes(2)],
    ['serves a stale copy when the refresh fails', false, bytes(1)],
  ])('%s', async (_name, reachable, expected) => {
    const cache = cacheManager();
    await cache.putFile(path, bytes(1), 'jpg');
    clock += 89 * day;
    expect(await cache.getFile(path)).toEqual(bytes(1));
    expect(downloads()).toEqual([]);
    clock += 2 * day;
    if (reachable) stored(path, bytes(2));
    expect(await cache.getFile(path)).toEqual(expected);
    expect(downloads()).toEqual([`get ${path}`]);
    const warned = logs.records.some((r) => r.level === Level.WARNING && r.message === `Failed to refresh ${path}, serving the cached copy`);
    expect(warned).toBe(!reachable);
  });

  it('runs at most ten downloads at a time', async () => {
    const release = deferred();
    let running = 0;
    let most = 0;
    files.beforeGet = async () => {
      most = Math.max(most, ++running);
      await release.promise;
      running -= 1;
    };
    const paths = Array.from({ length: 14 }, (_, i) => `u/resources/r-${i}/p.jpg`);
    for (const p of paths) stored(p, bytes(1));
    const cache = cacheManager();
    const all = Promise.all(paths.map((p) => cache.getFile(p)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(most).toBe(10);
    release.resolve();
    expect(await all).toHaveLength(14);
    expect(downloads()).toHaveLength(14);
  });
});

describe('the cache folder', () => {
  it('is made again when it disappeared while the app runs; a vanished copy is downloaded again', async () => {
    const cache = cacheManager();
    await cache.putFile(path, bytes(1), 'jpg');
    await dir.delete('firebasePersistentCache');
    stored(path, bytes(1));
    expect(await cache.getFile(path)).toEqual(bytes(1));
    expect(downloads()).toEqual([`get ${path}`]);
    await cache.putFile('u/resources/r-2/b.png', bytes(2), 'png');
    expect(await dir.list('firebasePersistentCache')).toHaveLength(2);
  });

  it('is emptied with the index', async () => {
    const cache = cacheManager();
    await cache.putFile(path, bytes(1), 'jpg');
    await cache.emptyCache();
    expect([await dir.exists('firebasePersistentCache'), await cache.cachedObjects()]).toEqual([false, []]);
    expect(await cacheManager().cachedObjects()).toEqual([]);
  });

  it('holds one copy per path: a new put replaces the old file', async () => {
    const cache = cacheManager();
    await cache.putFile(path, bytes(1), 'jpg');
    await cache.putFile(path, bytes(2), 'jpg');
    expect(await cache.getFile(path)).toEqual(bytes(2));
    expect(await dir.list('firebasePersistentCache')).toHaveLength(1);
  });
});

describe('the object limit', () => {
  it('evicts the least recently used objects, files and index entries', async () => {
    const cache = cacheManager({ maxNrOfCacheObjects: 3 });
    for (const key of ['a', 'b', 'c']) {
      clock += 1;
      await cache.putFile(`u/x/${key}/f.jpg`, bytes(1), 'jpg');
    }
    clock += 1;
    await cache.getFile('u/x/a/f.jpg');
    await new Promise((resolve) => setTimeout(resolve, 20)); // the hit is recorded in the background
    clock += 1;
    await cache.putFile('u/x/d/f.jpg', bytes(1), 'jpg');
    const keys = async (c: FirebasePersistentCacheManager) => (await c.cachedObjects()).map((object) => object.key).sort();
    expect(await keys(cache)).toEqual(['u/x/a/f.jpg', 'u/x/c/f.jpg', 'u/x/d/f.jpg']);
    expect(await keys(cacheManager())).toEqual(['u/x/a/f.jpg', 'u/x/c/f.jpg', 'u/x/d/f.jpg']);
    expect(await dir.list('firebasePersistentCache')).toHaveLength(3);
  });
});
