/*
 * Exercises the persistent cache over a temporary folder, an in-memory IndexedDB and a scripted
 * cloud storage, with a clock the tests move by hand. This import supplies the global `indexedDB`
 * that the index opens and Node lacks. A test fills the cache or `files.stored`, moves `clock` to
 * make copies stale, then checks what is delivered, which downloads `files.calls` recorded and
 * what folder and index still hold. Building a second manager in the same test plays a restart,
 * because only the folder and the index carry over.
 */
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedFiles, deferred } from '../../cloud/testing/scripted-files';
import { NodeDocumentsDirectory } from '../../platform/testing/node-documents-directory';
import { captureLogs, Level, type LogCapture } from '../logging';
import { IndexedDbCacheIndex } from './cache-index';
import type { CachedFile } from './cached-file';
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
  // The in-memory databases outlive a test, and the cleanup removes only the folder, so a fresh
  // name keeps entries of one test out of the next.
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
  // `now` reads the variable at each call, so moving `clock` also ages the copies of managers
  // already built. `options` is spread last and can therefore replace the index or the clock.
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
    // A new manager has nothing in memory, so the hit shows that both the file and its index entry
    // were written durably.
    expect(await cacheManager().getFile(path)).toEqual(bytes(1, 2, 3));
    expect(downloads()).toEqual([]);
    expect((await dir.list('firebasePersistentCache')).map((entry) => entry.name)).toEqual([expect.stringMatching(/\.jpg$/)]);
  });

  it('downloads a missing file once, however many ask at the same time, and keeps it', async () => {
    stored(path, bytes(7));
    const cache = cacheManager();
    // Both calls are made before either download can finish, so the second has to join the first.
    // The third call below is served from the kept copy, and the count stays at one.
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
    // 89 days later the copy still counts as fresh; the further 2 days make it 91 and stale.
    // Serving it on day 89 does not extend its freshness, or there would be no download on day 91.
    clock += 89 * day;
    expect(await cache.getFile(path)).toEqual(bytes(1));
    expect(downloads()).toEqual([]);
    clock += 2 * day;
    // When not reachable, storage holds nothing under the path, so the refresh is attempted and
    // fails; the old byte and a warning are expected instead of an error.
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
      // Counts a download on entry and then holds it at `release`, so `most` ends up as the
      // largest number that were ever open together.
      most = Math.max(most, ++running);
      await release.promise;
      running -= 1;
    };
    const paths = Array.from({ length: 14 }, (_, i) => `u/resources/r-${i}/p.jpg`);
    for (const p of paths) stored(p, bytes(1));
    const cache = cacheManager();
    const all = Promise.all(paths.map((p) => cache.getFile(p)));
    // Real time passes here so that every download the limit admits has started. Ten are then held
    // open and four of the 14 wait; after the release all 14 complete.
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
    // Deletes the folder behind the cache's back: the index still lists the path, but its file is
    // gone, so the read has to fall back to a download.
    await dir.delete('firebasePersistentCache');
    stored(path, bytes(1));
    expect(await cache.getFile(path)).toEqual(bytes(1));
    expect(downloads()).toEqual([`get ${path}`]);
    await cache.putFile('u/resources/r-2/b.png', bytes(2), 'png');
    // One file is the copy downloaded again, the other the new `b.png`; both needed the folder to
    // be recreated.
    expect(await dir.list('firebasePersistentCache')).toHaveLength(2);
  });

  it('is emptied with the index', async () => {
    const cache = cacheManager();
    await cache.putFile(path, bytes(1), 'jpg');
    await cache.emptyCache();
    expect([await dir.exists('firebasePersistentCache'), await cache.cachedObjects()]).toEqual([false, []]);
    // A restarted cache reads the index afresh, so this fails if only the in-memory state had been
    // emptied.
    expect(await cacheManager().cachedObjects()).toEqual([]);
  });

  it('holds one copy per path: a new put replaces the old file', async () => {
    const cache = cacheManager();
    await cache.putFile(path, bytes(1), 'jpg');
    await cache.putFile(path, bytes(2), 'jpg');
    expect(await cache.getFile(path)).toEqual(bytes(2));
    // A replacement is stored under a new file name, so the old file would stay behind if the put
    // did not delete it.
    expect(await dir.list('firebasePersistentCache')).toHaveLength(1);
  });
});

describe('the object limit', () => {
  it('evicts the least recently used objects, files and index entries', async () => {
    const cache = cacheManager({ maxNrOfCacheObjects: 3 });
    for (const key of ['a', 'b', 'c']) {
      // Each step gets its own time, as eviction goes by last use: a is put at +1, b at +2, c at
      // +3, a is read at +4 and d is put at +5. With a limit of 3, b is then the oldest and goes;
      // without the read it would have been a.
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
    // The same keys after a restart show that the entry of b left the stored index too, not just
    // the memory.
    expect(await keys(cacheManager())).toEqual(['u/x/a/f.jpg', 'u/x/c/f.jpg', 'u/x/d/f.jpg']);
    expect(await dir.list('firebasePersistentCache')).toHaveLength(3);
  });
});

/** The stream's events as short texts: "progress 1/2", "progress 1/?", "file 2", then "done" or the error's code. */
async function streamed(cache: FirebasePersistentCacheManager, key: string): Promise<string[]> {
  const seen: string[] = [];
  await new Promise<void>((resolve) => {
    cache.getFileStream(key).subscribe({
      next: (event) =>
        seen.push(event.kind === 'progress' ? `progress ${event.bytesReceived}/${event.totalBytes ?? '?'}` : `file ${event.file.size}`),
      // An error is recorded as the last text and resolves as well, so failures can be compared as
      // part of the sequence and `streamed` does not reject.
      error: (error: { code?: string }) => (seen.push(`error ${error.code}`), resolve()),
      complete: () => (seen.push('done'), resolve()),
    });
  });
  return seen;
}

/**
 * The code differs from `object-not-found` on purpose: a stale copy survives a failure to connect,
 * but is dropped once storage reports the file missing.
 */
const offline = async () => {
  throw Object.assign(new Error('The server cannot be reached'), { code: 'unavailable' });
};

describe('getFileStream', () => {
  // After the name come the preparation, the expected events, the expected downloads (`null` for
  // none) and the number of index entries left at the end.
  it.each<[string, (cache: FirebasePersistentCacheManager) => Promise<unknown>, string[], string[] | null, number]>([
    ['a fresh copy comes at once and alone', (c) => c.putFile(path, bytes(1, 2), 'jpg'), ['file 2', 'done'], null, 1],
    [
      'a missing file is downloaded with progress against its size',
      async () => stored(path, bytes(1, 2, 3, 4)),
      ['progress 2/4', 'progress 4/4', 'file 4', 'done'],
      [`get ${path}`],
      1,
    ],
    [
      'a missing file of unknown size reports progress without a total',
      async () => {
        // The scripted download reports its bytes in two halves, hence 2 and then 4 of these four
        // bytes.
        stored(path, bytes(1, 2, 3, 4));
        files.announcesSize = false;
      },
      ['progress 2/?', 'progress 4/?', 'file 4', 'done'],
      [`get ${path}`],
      1,
    ],
    [
      'a stale copy comes at once, then the refreshed file without progress',
      async (c) => {
        await c.putFile(path, bytes(1), 'jpg');
        clock += 91 * day;
        // The new file is one byte longer than the old, so `file 1` and `file 2` tell the two
        // deliveries apart.
        stored(path, bytes(2, 2));
      },
      ['file 1', 'file 2', 'done'],
      [`get ${path}`],
      1,
    ],
    [
      'a stale copy whose file storage no longer has fails after its delivery and leaves the cache',
      async (c) => {
        // `putFile` fills only the cache. Storage has no such file, so the refresh ends in
        // `object-not-found` and the entry is removed.
        await c.putFile(path, bytes(1), 'jpg');
        clock += 91 * day;
      },
      ['file 1', 'error object-not-found'],
      [`get ${path}`],
      0,
    ],
    [
      'a stale copy that cannot be refreshed offline ends quietly and stays',
      async (c) => {
        await c.putFile(path, bytes(1), 'jpg');
        clock += 91 * day;
        // Storage does hold the file, so the refresh fails only for lack of a connection and the
        // copy is kept.
        stored(path, bytes(2, 2));
        files.beforeGet = offline;
      },
      ['file 1', 'done'],
      [`get ${path}`],
      1,
    ],
    [
      'a missing file fails offline, with nothing delivered',
      async () => {
        // Stored so that the failure comes from the connection and not from a missing file.
        stored(path, bytes(1));
        files.beforeGet = offline;
      },
      ['error unavailable'],
      [`get ${path}`],
      0,
    ],
  ])('%s', async (_name, arrange, expected, expectedDownloads, entries) => {
    const cache = cacheManager();
    await arrange(cache);
    expect(await streamed(cache, path)).toEqual(expected);
    expect(downloads()).toEqual(expectedDownloads ?? []);
    expect((await cache.cachedObjects()).length).toBe(entries);
    // Asks a restarted cache as well, since an entry added or dropped only in memory would pass
    // the check above.
    expect((await cacheManager().cachedObjects()).length).toBe(entries);
  });

  it('delivers files whose bytes, blob and size are the stored ones; the stale handle then reads the newer copy', async () => {
    const cache = cacheManager();
    await cache.putFile(path, bytes(1), 'jpg');
    clock += 91 * day;
    stored(path, bytes(5, 6));
    const delivered: CachedFile[] = [];
    await new Promise<void>((resolve) => cache.getFileStream(path).subscribe({ next: (e) => e.kind === 'file' && delivered.push(e.file), complete: resolve }));
    const [stale, fresh] = delivered as [CachedFile, CachedFile];
    expect([stale.storagePath, fresh.storagePath, fresh.size]).toEqual([path, path, 2]);
    expect(await fresh.bytes()).toEqual(bytes(5, 6));
    expect(new Uint8Array(await (await fresh.blob()).arrayBuffer())).toEqual(bytes(5, 6));
    // The file behind the stale handle was replaced by the refresh. Its read misses, looks up the
    // copy now kept for the path and returns the two new bytes instead of failing.
    expect(await stale.bytes()).toEqual(bytes(5, 6));
    expect(await fresh.fileAddress()).toBeUndefined();
    expect(await dir.list('firebasePersistentCache')).toHaveLength(1);
  });

  it('shares one download among streams and reports its progress to each', async () => {
    stored(path, bytes(1, 2));
    const cache = cacheManager();
    // The second stream subscribes while the first download is under way, yet both see every
    // progress step, and only one `get` is recorded.
    expect(await Promise.all([streamed(cache, path), streamed(cache, path)])).toEqual([
      ['progress 1/2', 'progress 2/2', 'file 2', 'done'],
      ['progress 1/2', 'progress 2/2', 'file 2', 'done'],
    ]);
    expect(downloads()).toEqual([`get ${path}`]);
  });
});

describe('the lookups that never download', () => {
  it('getFileFromCache finds a kept file, stale or not, and nothing once its copy is deleted', async () => {
    const cache = cacheManager();
    expect(await cache.getFileFromCache(path)).toBeUndefined();
    await cache.putFile(path, bytes(1, 2, 3), 'jpg');
    // Past the freshness limit, `getFile` would try a refresh; this lookup ignores age and goes by
    // the presence of the copy.
    clock += 91 * day;
    const found = await cache.getFileFromCache(path);
    expect([found?.size, await found?.bytes()]).toEqual([3, bytes(1, 2, 3)]);
    await dir.delete('firebasePersistentCache');
    expect(await cache.getFileFromCache(path)).toBeUndefined();
    // Has to follow the lookup above: `cachedKeys` reads only the index, and it was the failed
    // lookup that removed the entry.
    expect(await cache.cachedKeys([path])).toEqual(new Set());
    expect(downloads()).toEqual([]);
  });

  it('cachedKeys and indexLookup answer from the index alone which of many paths are kept', async () => {
    const cache = cacheManager();
    await cache.putFile('u/recordings/a/record.m4a', bytes(1), 'm4a');
    await cache.putFile('u/resources/b/photo.jpg', bytes(1), 'jpg');
    // The directory's read methods are wrapped only after the two puts, so file access during the
    // setup is not counted.
    const reads: string[] = [];
    for (const method of ['readFile', 'readBlob', 'exists', 'list'] as const) {
      // Bound to `dir` because the wrapper calls it as a plain function, which would otherwise
      // lose `this`.
      const original = dir[method].bind(dir) as (...args: unknown[]) => Promise<unknown>;
      (dir as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => (reads.push(method), original(...args));
    }
    const keys = Array.from({ length: 1000 }, (_, i) => `u/recordings/r${i}/record.m4a`).concat('u/recordings/a/record.m4a', 'u/resources/b/photo.jpg');
    expect(await cache.cachedKeys(keys)).toEqual(new Set(['u/recordings/a/record.m4a', 'u/resources/b/photo.jpg']));
    // The index is awaited once; the function it returns answers synchronously, which lets
    // `filter` use it on all 1002 keys.
    const isCached = await cache.indexLookup();
    expect(keys.filter(isCached)).toEqual(['u/recordings/a/record.m4a', 'u/resources/b/photo.jpg']);
    expect(reads).toEqual([]);
  });
});

// Compares lookup functions by identity. The same function comes back while the set of kept keys
// is unchanged, and a new one after a key has gone, so a caller can tell by reference whether its
// answers may be outdated.
describe('the index lookup handed out', () => {
  const other = 'u/recordings/a/record.m4a';
  // Each change starts from a cache holding `path` (fresh) and `other`, with a limit of two objects.
  it.each<[string, (cache: FirebasePersistentCacheManager) => Promise<unknown>, boolean, boolean]>([
    ['a fresh copy served', (cache) => cache.getFile(path), false, true],
    ['a path stored again', (cache) => cache.putFile(path, bytes(9), 'jpg'), false, true],
    ['a new path stored, evicting the least recently used', (cache) => cache.putFile('u/resources/new/photo.jpg', bytes(1), 'jpg'), true, false],
    ['a path whose copy has gone asked for', async (cache) => (await dir.delete('firebasePersistentCache'), cache.getFileFromCache(path)), true, false],
    ['the cache emptied', (cache) => cache.emptyCache(), true, false],
  ])('after %s: a new lookup %s, the path listed %s', async (_name, change, renewed, listed) => {
    // The two puts below fill the limit, so storing a third path must evict one. The clock stands
    // still here, and `path`, put first, is the one expected to go.
    const cache = cacheManager({ maxNrOfCacheObjects: 2 });
    await cache.putFile(path, bytes(1), 'jpg');
    await cache.putFile(other, bytes(1), 'm4a');
    const before = await cache.indexLookup();
    await change(cache);
    // Lets continuations that are already queued run before the second lookup is requested.
    await Promise.resolve();
    const after = await cache.indexLookup();
    expect([after !== before, after(path)]).toEqual([renewed, listed]);
  });
});

describe('getSingleFile', () => {
  it.each<[string, boolean, number[]]>([
    ['downloads a missing file and hands it out', true, [7, 7]],
    ['hands out a stale copy when the refresh fails', false, [1]],
  ])('%s', async (_name, reachable, expected) => {
    const cache = cacheManager();
    if (!reachable) {
      // Storage stays empty in this case, so the refresh of the 91-day-old copy fails and the old
      // byte is handed out.
      await cache.putFile(path, bytes(1), 'jpg');
      clock += 91 * day;
    } else {
      stored(path, bytes(7, 7));
    }
    expect(await (await cache.getSingleFile(path)).bytes()).toEqual(bytes(...expected));
  });

  it('fails for a file it neither holds nor can download', async () => {
    await expect(cacheManager().getSingleFile(path)).rejects.toMatchObject({ code: 'object-not-found' });
  });

  it('still hands out a download it could not keep', async () => {
    stored(path, bytes(3, 4));
    const cache = cacheManager();
    // Replaces the method on this test's own directory object; the download itself succeeds and
    // only keeping it fails.
    dir.writeFile = () => Promise.reject(new Error('disk full'));
    const file = await cache.getSingleFile(path);
    expect([file.size, await file.bytes()]).toEqual([2, bytes(3, 4)]);
    // No entry may remain, as it would point to a file that was never written.
    expect(await cache.cachedObjects()).toEqual([]);
  });
});
