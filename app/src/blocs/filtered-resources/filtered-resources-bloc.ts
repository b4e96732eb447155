import type { Observable, Subscription } from 'rxjs';
import type { Cell } from '../../models/cell';
import type { CultureArea } from '../../models/culture-area';
import { ImmutableList, ImmutableMap } from '../../models/engine';
import { FunctionType } from '../../models/function-type';
import { LastFilterType } from '../../models/last-filter-type';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { Logger } from '../../utils/logging';
import { RecordingRepository } from '../../repositories/recording-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { Bloc } from '../bloc';
import { CellsBloc } from '../cells/cells-bloc';
import type { Read } from '../provider';
import { CellsLoadSuccess, type CellsState } from '../cells/cells-state';
import {
  FilteredResourcesLoadInProgress,
  FilteredResourcesLoadSuccess,
  FilteredResourcesLoadSuccessBuilder,
  type FilteredResourcesState,
} from './filtered-resources-state';
import { carryIndex, carryStarMarks, filterCells, filterResources, lessonsOf, meetsBookmark, ownedBy, passesResourceFilter, routinesOf, type ResourceFilter } from './library-filters';
import { changesBetween, checkIdOrder, indexById, patchById, type Change } from './list-changes';

/** What the library reads of the cells state holder. */
export type CellsFeed = Pick<Bloc<CellsState>, 'state' | 'subscribe'>;

/** What the library reads of a repository: its live query of the whole collection. */
export interface LiveCollection<T> {
  queryStream(): Observable<ImmutableList<T>>;
}

const functionTypeCycle: readonly (FunctionType | undefined)[] = [
  undefined,
  FunctionType.lifeStories,
  FunctionType.futurePlan,
  FunctionType.situations,
  FunctionType.comparisons,
];

function nextFunctionType(current: FunctionType | undefined): FunctionType | undefined {
  const at = functionTypeCycle.indexOf(current);
  return at < 0 ? undefined : functionTypeCycle[(at + 1) % functionTypeCycle.length];
}

/**
 * The library's resources, lessons and life routines, each in full and filtered. It only reads: the cells
 * state holder and the live queries of the resources and recordings.
 *
 * The lists of resources and recordings are matched against the learner's cells again at every event, from the
 * latest of each, so the outcome does not hang on which stream delivers first and items of a deleted cell drop out.
 */
export class FilteredResourcesBloc extends Bloc<FilteredResourcesState> {
  private readonly log = Logger.named('FilteredResourcesBloc');
  private readonly cellsSubscription: () => void;
  private readonly resourceSubscription: Subscription;
  private readonly recordingSubscription: Subscription;
  private latestResources: ImmutableList<Resource> | undefined;
  private latestRecordings: ImmutableList<Recording> | undefined;
  /** Until the cells are known, nothing is matched against them. */
  private cellsKnown = false;

  constructor(cellsBloc: CellsFeed, recordingRepository: LiveCollection<Recording>, resourceRepository: LiveCollection<Resource>) {
    super(new FilteredResourcesLoadInProgress());
    this.cellsSubscription = cellsBloc.subscribe((state) => this.onCells(state));
    this.resourceSubscription = resourceRepository.queryStream().subscribe({
      next: (resources) => this.onResources(resources),
      error: (error: unknown) => this.log.warning('The resource query failed', error),
    });
    this.recordingSubscription = recordingRepository.queryStream().subscribe({
      next: (recordings) => this.onRecordings(recordings),
      error: (error: unknown) => this.log.warning('The recording query failed', error),
    });
    this.onCells(cellsBloc.state);
  }

  /** A holder over the cells state holder and the repositories provided above. */
  static fromContext(read: Read): FilteredResourcesBloc {
    return new FilteredResourcesBloc(read(CellsBloc), read(RecordingRepository), read(ResourceRepository));
  }

  setAllSearchText(text: string): void {
    this.changeResources((b) => (b.searchText = text));
  }

  setDomainSearchText(text: string): void {
    this.changeLoaded((b) => {
      b.domainSearchText = text;
      b.lastFilter = LastFilterType.domains;
      refilterLessons(b);
    });
  }

  setRoutinesSearchText(text: string): void {
    this.changeLoaded((b) => {
      b.routineSearchText = text;
      refilterRoutines(b);
    });
  }

  setSelectedCultureArea(area: CultureArea | undefined): void {
    this.changeLoaded((b) => {
      b.selectedCultureArea = area;
      refilterRoutines(b);
    });
  }

  /** Steps the lessons' function-type filter through its cycle. */
  filterByFunctionType(): void {
    this.changeLoaded((b) => {
      b.functionType = nextFunctionType(b.functionType);
      b.lastFilter = LastFilterType.resources;
      refilterLessons(b);
    });
  }

  useAll(): void {
    this.changeResources((b) => (b.bookmarked = undefined));
  }

  /** Toggles the bookmark filter; unset counts as false. */
  useBookmarked(): void {
    this.changeResources((b) => (b.bookmarked = !(b.bookmarked ?? false)));
  }

  /** Toggles the expression filter; unset counts as false. */
  usePhrases(): void {
    this.changeResources((b) => (b.phrases = !(b.phrases ?? false)));
  }

  useAllPhrases(): void {
    this.changeResources((b) => (b.phrases = undefined));
  }

  /** Shows or hides the resources of a level. Before the first lists arrive there is nothing to narrow, so it does nothing. */
  useLevel(level: number): void {
    this.changeResources((b) => {
      if (b.selectedLevels.has(level)) b.selectedLevels.remove(level);
      else b.selectedLevels.add(level);
    });
  }

  /** What a library review covers: the list narrowed last, of it only the resources that have recordings. */
  getQuizResources(): ImmutableList<Resource> {
    const state = this.state;
    if (!(state instanceof FilteredResourcesLoadSuccess)) return ImmutableList.empty();
    let chosen: Iterable<Resource> = state.allResources;
    if (state.lastFilter === LastFilterType.resources) chosen = state.filteredResources;
    else if (state.lastFilter === LastFilterType.domains) {
      const lessonIds = new Set(Array.from(state.filteredLessons, (cell) => cell.id));
      chosen = Array.from(state.allResources).filter((resource) => lessonIds.has(resource.cellId));
    }
    return ImmutableList.from(Array.from(chosen).filter((resource) => resource.recordingIds.size > 0));
  }

  protected override onClose(): void {
    this.cellsSubscription();
    this.resourceSubscription.unsubscribe();
    this.recordingSubscription.unsubscribe();
  }

  private onCells(loaded: CellsState): void {
    if (!(loaded instanceof CellsLoadSuccess)) return;
    this.cellsKnown = true;
    this.rebuild((b) => {
      b.allRoutines.replace(routinesOf(loaded.cells));
      b.allLessons.replace(lessonsOf(loaded.cells, loaded.currentLevel));
      b.cellsById.replace(ImmutableMap.from(Array.from(loaded.cells, (cell): [string, Cell] => [cell.id, cell])));
      b.selectedLevels.add(loaded.currentLevel);
    });
  }

  private onResources(resources: ImmutableList<Resource>): void {
    const previous = this.latestResources;
    this.latestResources = resources;
    const state = this.patchable();
    const changes = state && previous && changesBetween(previous, resources);
    if (!state || !changes) return this.rebuild(() => {});
    if (changes.length === 0) return;
    const { cellsById } = state;
    const owned = (resource: Resource) => cellsById.has(resource.cellId);
    // With every resource one of the learner's, before and after, the new list is the list of theirs as it stands.
    const allOwned = state.allResources === previous && changes.every(({ after }) => !after || owned(after));
    const all = allOwned ? resources : patchList(state.allResources, changes, (resource) => (owned(resource) ? resource : undefined));
    carryIndex(state.allResources, all, cellsById, changes);
    const filter = resourceFilterOf(state);
    const filtered = patchList(state.filteredResources, changes, (resource) => (passesResourceFilter(resource, filter) ? resource : undefined));
    this.emitChanged(
      state.rebuild((b) => {
        b.allResources.replace(all);
        b.filteredResources.replace(filtered);
      }),
    );
  }

  private onRecordings(recordings: ImmutableList<Recording>): void {
    const previous = this.latestRecordings;
    this.latestRecordings = recordings;
    const state = this.patchable();
    const changes = state && previous && changesBetween(previous, recordings);
    if (!state || !changes) return this.rebuild(() => {});
    if (changes.length === 0) return;
    const owned = (recording: Recording | undefined) => (recording && state.cellsById.has(recording.cellId ?? '') ? recording : undefined);
    const ownedChanges = changes
      .map(({ id, before, after }) => ({ id, before: owned(before), after: owned(after) }))
      .filter((change) => change.before || change.after);
    const allOwned = state.allRecording === previous && ownedChanges.length === changes.length && changes.every(({ before, after }) => !before === !owned(before) && !after === !owned(after));
    const all = allOwned ? recordings : patchList(state.allRecording, ownedChanges, owned);
    // Recordings narrow the resources only through their stars: only a resource whose stars now meet the filter
    // where they did not, or the other way round, comes into the filtered list or leaves it.
    const bookmarked = state.bookmarked;
    const touched = bookmarked === undefined ? [] : [...new Set(ownedChanges.flatMap(({ before, after }) => [before?.resourceId, after?.resourceId].filter((id) => id !== undefined)))];
    const metBefore = touched.map((id) => meetsBookmark(state.allRecording, id, bookmarked!));
    carryStarMarks(state.allRecording, all, ownedChanges);
    let filtered = state.filteredResources;
    const turned = touched.filter((id, n) => meetsBookmark(all, id, bookmarked!) !== metBefore[n]);
    if (turned.length > 0) {
      const filter = { ...resourceFilterOf(state), recordings: all };
      const allResources = state.allResources;
      const resourceChanges = turned.flatMap((id): Change<Resource>[] => {
        const at = indexById(allResources, (resource) => resource.id, id);
        return at < 0 ? [] : [{ id, after: allResources.get(at) }];
      });
      filtered = patchList(filtered, resourceChanges, (resource) => (passesResourceFilter(resource, filter) ? resource : undefined));
    }
    this.emitChanged(
      state.rebuild((b) => {
        b.allRecording.replace(all);
        b.filteredResources.replace(filtered);
      }),
    );
  }

  /** The loaded state, when a list's change can be laid over it rather than everything worked out again. */
  private patchable(): FilteredResourcesLoadSuccess | undefined {
    const state = this.state;
    return this.cellsKnown && state instanceof FilteredResourcesLoadSuccess ? state : undefined;
  }

  /** After any event: the change, the latest lists matched against the cells, then all three lists refiltered. */
  private rebuild(change: (b: FilteredResourcesLoadSuccessBuilder) => void): void {
    const b = this.state instanceof FilteredResourcesLoadSuccess ? this.state.toBuilder() : new FilteredResourcesLoadSuccessBuilder();
    change(b);
    const cellsById = b.cellsById.build();
    const resources = this.latestResources ?? ImmutableList.empty<Resource>();
    const recordings = this.latestRecordings ?? ImmutableList.empty<Recording>();
    // Lists in id order can later be patched by their changes alone.
    checkIdOrder(resources);
    checkIdOrder(recordings);
    b.allResources.replace(this.cellsKnown ? ownedBy(resources, cellsById, (r) => r.cellId) : resources);
    b.allRecording.replace(this.cellsKnown ? ownedBy(recordings, cellsById, (r) => r.cellId) : recordings);
    refilterRoutines(b);
    refilterLessons(b);
    refilterResources(b);
    this.emit(b.build());
  }

  private changeLoaded(change: (b: FilteredResourcesLoadSuccessBuilder) => void): void {
    const state = this.state;
    if (!(state instanceof FilteredResourcesLoadSuccess)) return;
    this.emit(state.rebuild(change));
  }

  /** A change of the resource filters, which makes the resources the list narrowed last. */
  private changeResources(change: (b: FilteredResourcesLoadSuccessBuilder) => void): void {
    this.changeLoaded((b) => {
      change(b);
      b.lastFilter = LastFilterType.resources;
      refilterResources(b);
    });
  }
}

// Each list applies only its own filters, the same way after an event and after an operation.

function refilterLessons(b: FilteredResourcesLoadSuccessBuilder): void {
  b.filteredLessons.replace(filterCells(b.allLessons.build(), { text: b.domainSearchText, functionType: b.functionType }));
}

function refilterRoutines(b: FilteredResourcesLoadSuccessBuilder): void {
  b.filteredRoutines.replace(filterCells(b.allRoutines.build(), { text: b.routineSearchText, area: b.selectedCultureArea }));
}

function refilterResources(b: FilteredResourcesLoadSuccessBuilder): void {
  // The list filtered before: a text that only grows searches within it.
  const previous = b.filteredResources.build();
  b.filteredResources.replace(
    filterResources(
      b.allResources.build(),
      {
        text: b.searchText,
        phrases: b.phrases,
        bookmarked: b.bookmarked,
        levels: b.selectedLevels.build(),
        cellsById: b.cellsById.build(),
        recordings: b.allRecording.build(),
      },
      previous,
    ),
  );
}

function resourceFilterOf(state: FilteredResourcesLoadSuccess): ResourceFilter {
  return {
    text: state.searchText,
    phrases: state.phrases,
    bookmarked: state.bookmarked,
    levels: state.selectedLevels,
    cellsById: state.cellsById,
    recordings: state.allRecording,
  };
}

/** An id-ordered list with the changes applied, see `patchById`. */
function patchList<T extends { readonly id: string }>(list: ImmutableList<T>, changes: readonly Change<T>[], make: (after: T) => T | undefined): ImmutableList<T> {
  return patchById(list, (item) => item.id, changes, make);
}
