import { CellType } from '../../models/cell-type';
import { FileNotFoundError } from '../../platform/documents-directory';
import { FirebasePersistentCacheManager } from '../../utils/file-cache/firebase-persistent-cache-manager';
import { PersistentFileSystem } from '../../utils/file-cache/persistent-file-system';
import { Logger } from '../../utils/logging';
import { Bloc } from '../bloc';
import { CellsBloc } from '../cells/cells-bloc';
import { CellsLoadSuccess, type CellsState } from '../cells/cells-state';
import { FilteredResourcesBloc } from '../filtered-resources/filtered-resources-bloc';
import { FilteredResourcesLoadSuccess, type FilteredResourcesState } from '../filtered-resources/filtered-resources-state';
import type { Read } from '../provider';
import { StatsLoadInProgress, StatsLoadSuccess, type StatsLoadSuccessBuilder, type StatsState } from './stats-state';

type Feed<S> = Pick<Bloc<S>, 'state' | 'subscribe'>;

/** What the figures read of the file cache: its index and its folder. */
export type StatsCache = Pick<FirebasePersistentCacheManager, 'cachedObjects' | 'fileSystem'>;

const bytesPerMB = 1024 * 1024;

/** The record id of a storage path "<user id>/<collection>/<record id>/<file name>". */
const recordIdOf = (storagePath: string): string | undefined => storagePath.split('/')[2];

/**
 * The figures under the learner's data on the settings screen: built cells by type, resources and
 * recordings, how much of their media the file cache holds, and the cache's size. Each source writes
 * only its own fields into the latest record, so they may arrive in any order.
 */
export class StatsBloc extends Bloc<StatsState> {
  private readonly log = Logger.named('StatsBloc');
  private readonly cellsSubscription: () => void;
  private readonly filteredResourcesSubscription: () => void;
  // A run that finishes after a newer one of its kind started must not write its older figures.
  private resourcesRun = 0;
  private fileStatsRun = 0;

  constructor(
    cellsBloc: Feed<CellsState>,
    filteredResourcesBloc: Feed<FilteredResourcesState>,
    private readonly cache: StatsCache,
  ) {
    super(new StatsLoadInProgress());
    void this.refreshFileStats();
    this.cellsSubscription = cellsBloc.subscribe((state) => this.onCells(state));
    this.filteredResourcesSubscription = filteredResourcesBloc.subscribe((state) => this.onResources(state));
    this.onCells(cellsBloc.state);
    this.onResources(filteredResourcesBloc.state);
  }

  /** Made from the cells, the library and the file cache provided above. */
  static fromContext(read: Read): StatsBloc {
    return new StatsBloc(read(CellsBloc), read(FilteredResourcesBloc), read(FirebasePersistentCacheManager));
  }

  /** Measures the cache folder again (after it was emptied, say). */
  async refreshFileStats(): Promise<void> {
    const run = ++this.fileStatsRun;
    let bytes: number;
    try {
      bytes = await this.cacheFolderBytes();
    } catch (error) {
      this.log.warning('failed to get directory listing', error);
      return;
    }
    if (run === this.fileStatsRun) this.merge((b) => (b.numCacheMBs = bytes / bytesPerMB));
  }

  protected override onClose(): void {
    this.cellsSubscription();
    this.filteredResourcesSubscription();
  }

  private onCells(state: CellsState): void {
    if (!(state instanceof CellsLoadSuccess)) {
      this.merge(() => {});
      return;
    }
    const built = Array.from(state.cells).filter((cell) => cell.isBuilt);
    const count = (type: CellType) => built.filter((cell) => cell.cellType === type).length;
    this.merge((b) => {
      b.numLessons = count(CellType.vocabulary);
      b.numActivities = count(CellType.activity);
      b.numExpressions = count(CellType.expression);
    });
  }

  private onResources(state: FilteredResourcesState): void {
    // The figures stay as they were.
    this.countResources(state).catch((error: unknown) => this.log.warning('Failed to read the cache index', error));
  }

  private async countResources(state: FilteredResourcesState): Promise<void> {
    const run = ++this.resourcesRun;
    if (!(state instanceof FilteredResourcesLoadSuccess)) {
      this.merge((b) => {
        b.numResources = undefined;
        b.numRecordings = undefined;
        b.cachedPct = undefined;
      });
      return;
    }
    const resources = Array.from(state.allResources);
    const mediaIds = new Set<string>();
    for (const resource of resources) {
      mediaIds.add(resource.id);
      for (const recordingId of resource.recordingIds) mediaIds.add(recordingId);
    }
    const cachedPct = mediaIds.size === 0 ? 0 : await this.cachedShare(mediaIds);
    if (run !== this.resourcesRun) return;
    this.merge((b) => {
      b.numResources = resources.length;
      b.numRecordings = resources.reduce((sum, resource) => sum + resource.recordingIds.size, 0);
      b.cachedPct = cachedPct;
    });
  }

  /** The whole percentage of `mediaIds` whose record has a file in the cache. */
  private async cachedShare(mediaIds: ReadonlySet<string>): Promise<number> {
    const cachedIds = new Set<string>();
    for (const object of await this.cache.cachedObjects()) {
      const id = recordIdOf(object.key);
      if (id !== undefined) cachedIds.add(id);
    }
    let found = 0;
    for (const id of mediaIds) if (cachedIds.has(id)) found++;
    return Math.floor((found / mediaIds.size) * 100);
  }

  private async cacheFolderBytes(): Promise<number> {
    let entries;
    try {
      entries = await this.cache.fileSystem.directory.list(PersistentFileSystem.folder, { recursive: true });
    } catch (error) {
      // Emptying the cache removes its folder: nothing is held until the next file recreates it.
      if (error instanceof FileNotFoundError) return 0;
      throw error;
    }
    return entries.reduce((sum, entry) => sum + (entry.kind === 'file' ? entry.size : 0), 0);
  }

  /** Publishes the latest record (an empty one while nothing is known) with `change` applied. */
  private merge(change: (b: StatsLoadSuccessBuilder) => void): void {
    const current = this.state instanceof StatsLoadSuccess ? this.state : StatsLoadSuccess.create();
    this.emit(current.rebuild(change));
  }
}
