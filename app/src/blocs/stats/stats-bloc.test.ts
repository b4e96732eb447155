/*
 * Tests `StatsBloc` with cells and library states published by hand, a scripted cache index and
 * real files in a temporary folder. `statsOf` builds the bloc, whose constructor already starts a
 * folder measurement and takes in both feeds; the test then publishes states and reads the figures
 * through `settled`. The overlap tests hold one answer back with a deferred promise, so that an
 * older run finishes after a newer one. After each test the blocs are closed before their folder
 * is removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../cloud/testing/scripted-files';
import { CellType } from '../../models/cell-type';
import { ImmutableList } from '../../models/engine';
import type { Resource } from '../../models/resource';
import type { DocumentEntry, DocumentsDirectory } from '../../platform/documents-directory';
import { NodeDocumentsDirectory } from '../../platform/testing/node-documents-directory';
import type { CacheObject } from '../../utils/file-cache/cache-index';
import { PersistentFileSystem } from '../../utils/file-cache/persistent-file-system';
import { captureLogs, Level } from '../../utils/logging';
import { Bloc } from '../bloc';
import { CellsLoadInProgress } from '../cells/cells-state';
import { FilteredResourcesLoadInProgress, FilteredResourcesLoadSuccess, type FilteredResourcesState } from '../filtered-resources/filtered-resources-state';
import { cell, CellsStandIn, loadedCells, resource } from '../filtered-resources/library-test-fixture';
import { StatsBloc, type StatsCache } from './stats-bloc';
import { StatsLoadSuccess } from './stats-state';

/**
 * Starts out not loaded, so the run made by the bloc's constructor only clears the resource
 * figures and never reads the cache index.
 */
class LibraryStandIn extends Bloc<FilteredResourcesState> {
  constructor() {
    super(new FilteredResourcesLoadInProgress());
  }

  publish(state: FilteredResourcesState): void {
    this.emit(state);
  }
}

const library = (resources: Resource[]) => FilteredResourcesLoadSuccess.create((b) => b.allResources.replace(resources));

/**
 * Only `key` matters to the figures. No file is written for the entry, so it adds nothing to the
 * measured cache size.
 */
const cached = (key: string): CacheObject => ({ key, path: `${PersistentFileSystem.folder}/${key.replaceAll('/', '_')}`, length: 1, validTill: 0, touched: 0 });

let root: string;
beforeEach(async () => (root = await mkdtemp(join(tmpdir(), 'stats-'))));
const closing: StatsBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs, so the next test starts with none.
  for (const bloc of closing.splice(0)) await bloc.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * By default the index is empty and the folder is the test's own `root`, where no cache folder
 * exists until a test writes one.
 */
function statsOf(cache: Partial<StatsCache> & { directory?: DocumentsDirectory } = {}) {
  const cells = new CellsStandIn();
  const resources = new LibraryStandIn();
  const bloc = new StatsBloc(cells, resources, {
    cachedObjects: cache.cachedObjects ?? (async () => []),
    fileSystem: new PersistentFileSystem(cache.directory ?? new NodeDocumentsDirectory(root)),
  });
  closing.push(bloc);
  return { bloc, cells, resources };
}

/** The record once every pending run has finished. */
async function settled(bloc: StatsBloc): Promise<StatsLoadSuccess> {
  // One timer turn is enough for promise callbacks but not surely for a disk listing, so tests of
  // the cache size await `refreshFileStats` first or poll.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Holds even before anything is counted, because the constructor publishes an empty record for
  // cells that are not loaded.
  expect(bloc.state).toBeInstanceOf(StatsLoadSuccess);
  return bloc.state as StatsLoadSuccess;
}

describe('StatsBloc figures', () => {
  // Five media ids in all: the two resources and r1, r2 and r3.
  const twoResources = [resource('photo', 'kitchen', 'Pot', { recordings: ['r1', 'r2'] }), resource('other', 'kitchen', 'Pan', { recordings: ['r3'] })];
  // `expected` is resources, recordings, percentage. In the second case photo and r2 match, 2 of
  // 5, so 40; kitchen is also a third segment but is a cell's id, not a medium's. One of three is
  // 33.3, cut to 33. With no resources the result is 0 without a division, although the index has
  // an entry.
  it.each<{ name: string; resources: Resource[]; cache: string[]; expected: [number, number, number] }>([
    { name: 'no resources', resources: [], cache: ['ann/resources/photo/a.jpg'], expected: [0, 0, 0] },
    {
      name: 'one photo and one recording of five ids cached',
      resources: twoResources,
      cache: ['ann/resources/photo/a.jpg', 'ann/recordings/r2/b.m4a', 'ann/cells/kitchen/c.jpg'],
      expected: [2, 3, 40],
    },
    { name: 'one of three, rounded down', resources: [resource('one', 'c', 'One', { recordings: ['x', 'y'] })], cache: ['u/recordings/y/a'], expected: [1, 2, 33] },
    { name: 'keys of fewer than three segments name no record', resources: [resource('photo', 'c', 'P')], cache: ['photo', 'ann/photo'], expected: [1, 0, 0] },
    { name: 'everything cached', resources: twoResources, cache: ['a/b/photo/f', 'a/b/other/f', 'a/b/r1/f', 'a/b/r2/f', 'a/b/r3/f'], expected: [2, 3, 100] },
  ])('$name', async ({ resources, cache, expected }) => {
    const { bloc, resources: feed } = statsOf({ cachedObjects: async () => cache.map(cached) });
    feed.publish(library(resources));
    const stats = await settled(bloc);
    expect([stats.numResources, stats.numRecordings, stats.cachedPct]).toEqual(expected);
  });

  it('counts the built cells by type, leaving out those only started', async () => {
    // The flag is set in a second step, on the cell made by the fixture.
    const built = (id: string, type: CellType, isBuilt = true) => cell(id, { level: 1, type, name: id }).rebuild((b) => (b.isBuilt = isBuilt));
    const { bloc, cells } = statsOf();
    cells.publish(
      loadedCells(
        ImmutableList.from([
          built('a', CellType.vocabulary),
          built('b', CellType.vocabulary),
          built('c', CellType.vocabulary, false),
          built('d', CellType.activity),
          built('e', CellType.expression, false),
          built('f', CellType.function),
        ]),
        1,
      ),
    );
    const stats = await settled(bloc);
    // a and b are lessons and d is an activity. c and e are not built, so expressions come to 0
    // rather than absent, and f is built but of a type that has no figure.
    expect([stats.numLessons, stats.numActivities, stats.numExpressions]).toEqual([2, 1, 0]);
  });

  // 3,145,728 + 524,288 bytes are 3,670,016, and divided by 1,048,576 that is 3.5. The second case
  // needs the recursive listing to reach y.bin, while z.bin lies outside the folder and must not
  // count.
  it.each<{ name: string; files: [string, number][]; megabytes: number }>([
    { name: 'a cache of 3,670,016 bytes', files: [['firebasePersistentCache/a.jpg', 3_145_728], ['firebasePersistentCache/b.m4a', 524_288]], megabytes: 3.5 },
    { name: 'files in folders below, and none outside the cache folder', files: [['firebasePersistentCache/x/y.bin', 1_048_576], ['uploads/z.bin', 999]], megabytes: 1 },
    { name: 'no cache folder (just emptied)', files: [], megabytes: 0 },
  ])('the cache size: $name', async ({ files, megabytes }) => {
    const directory = new NodeDocumentsDirectory(root);
    // The files are written before the bloc exists, so the constructor's measurement and the
    // awaited one find the same contents.
    for (const [path, size] of files) await directory.writeFile(path, new Uint8Array(size));
    const { bloc } = statsOf({ directory });
    await bloc.refreshFileStats();
    expect((await settled(bloc)).numCacheMBs).toBe(megabytes);
  });

  it('keeps the figures of each source when another one arrives, and clears the resource figures when the library is not loaded', async () => {
    const { bloc, cells, resources } = statsOf({ cachedObjects: async () => [cached('a/b/one/f')] });
    cells.publish(loadedCells(ImmutableList.from([cell('a', { level: 1, type: CellType.activity, name: 'A' }).rebuild((b) => (b.isBuilt = true))]), 1));
    resources.publish(library([resource('one', 'a', 'One')]));
    // The cache folder is measured on the disk, which a loaded machine may take a while over.
    await vi.waitFor(async () => {
      // The size is absent until the first measurement ends; the failed comparison then makes
      // `waitFor` try again.
      const stats = await settled(bloc);
      expect([stats.numActivities, stats.numResources, stats.cachedPct, stats.numCacheMBs]).toEqual([1, 1, 100, 0]);
    });
    // Cells that are not loaded change no figure, so the activity count stays 1, whereas an
    // unloaded library sets its three figures to undefined. The size belongs to neither and stays
    // 0.
    cells.publish(new CellsLoadInProgress());
    resources.publish(new FilteredResourcesLoadInProgress());
    const stats = await settled(bloc);
    expect([stats.numActivities, stats.numResources, stats.numRecordings, stats.cachedPct, stats.numCacheMBs]).toEqual([1, undefined, undefined, undefined, 0]);
  });
});

describe('StatsBloc runs that overlap', () => {
  it('drops a resources count that finishes after a newer one', async () => {
    const slow = deferred<CacheObject[]>();
    // Handed out in order of asking: the count for the old library waits on `slow`, the one for
    // the new library is answered at once.
    const answers = [slow.promise, Promise.resolve([cached('a/b/new/f')])];
    const { bloc, resources } = statsOf({ cachedObjects: () => answers.shift()! });
    resources.publish(library([resource('old', 'c', 'Old', { recordings: ['x'] })]));
    resources.publish(library([resource('new', 'c', 'New')]));
    expect((await settled(bloc)).cachedPct).toBe(100);
    // If the late run were let through, the figures would become 1, 1 and 0: one resource, one
    // recording, nothing cached.
    slow.resolve([]);
    const stats = await settled(bloc);
    expect([stats.numResources, stats.numRecordings, stats.cachedPct]).toEqual([1, 0, 100]);
  });

  it('drops a cache measurement that finishes after a newer one', async () => {
    const directory = new NodeDocumentsDirectory(root);
    // The folder must exist so that the first listing returns. A listing that throws skips the
    // hold below, so the next one would be held instead and the awaited refresh would never end.
    await directory.createDirectory(PersistentFileSystem.folder);
    const slow = deferred();
    // Everything but `list` is inherited from the real directory.
    const heldBack = Object.assign(Object.create(directory) as DocumentsDirectory, {
      list: async (path: string, options?: { recursive?: boolean }): Promise<DocumentEntry[]> => {
        // Listed before the wait, so the held run comes back with the folder's earlier contents,
        // not those at the time of release.
        const entries = await directory.list(path, options);
        if (held) {
          // Cleared before waiting, so only one listing is held and the next passes straight
          // through.
          held = false;
          await slow.promise;
        }
        return entries;
      },
    });
    let held = true;
    const { bloc } = statsOf({ directory: heldBack });
    // The measurement of construction (an empty folder) is the slow one; the cache then grows and is measured anew.
    await directory.writeFile('firebasePersistentCache/a.bin', new Uint8Array(1_048_576));
    await bloc.refreshFileStats();
    expect((await settled(bloc)).numCacheMBs).toBe(1);
    // The first run now finishes, finds that it is no longer the latest, and leaves the size at 1.
    slow.resolve();
    expect((await settled(bloc)).numCacheMBs).toBe(1);
  });

  it('logs a failed listing and publishes nothing for it', async () => {
    // Capturing starts before the bloc is built, because the constructor's own measurement logs a
    // warning too; with the explicit refresh that makes two.
    const logs = captureLogs(Level.WARNING);
    const broken = Object.assign(Object.create(new NodeDocumentsDirectory(root)) as DocumentsDirectory, {
      list: () => Promise.reject(new Error('disk gone')),
    });
    const { bloc } = statsOf({ directory: broken });
    await bloc.refreshFileStats();
    logs.stop();
    // Only a missing folder counts as 0 bytes. This error is a different one, so the size stays
    // absent.
    expect((await settled(bloc)).numCacheMBs).toBeUndefined();
    expect(logs.lines().filter((line) => line.includes('StatsBloc: failed to get directory listing'))).toHaveLength(2);
  });

  it('publishes nothing once closed', async () => {
    const { bloc, cells } = statsOf();
    await bloc.close();
    const before = bloc.state;
    cells.publish(loadedCells(ImmutableList.empty(), 1));
    // Closing ends the subscriptions, but this call still measures the folder and tries to
    // publish, so the state must hold against that as well.
    await bloc.refreshFileStats();
    expect(bloc.state).toBe(before);
  });
});
