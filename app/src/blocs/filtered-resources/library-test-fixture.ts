// Test support: a small library of cells, resources and recordings, and the streams a FilteredResourcesBloc reads.
import { Subject } from 'rxjs';
import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { CultureArea } from '../../models/culture-area';
import { ImmutableList } from '../../models/engine';
import { FunctionType } from '../../models/function-type';
import { Recording } from '../../models/recording';
import { Resource } from '../../models/resource';
import { testCell } from '../../widgets/lessons/test-cells';
import { Bloc } from '../bloc';
import { CellsLoadInProgress, CellsLoadSuccess, type CellsState } from '../cells/cells-state';
import { FilteredResourcesBloc } from './filtered-resources-bloc';

interface CellFields {
  level: number;
  type: CellType;
  name: string;
  languageHelper?: string;
  description?: string;
  notes?: string;
  functionType?: FunctionType;
  cultureArea?: CultureArea;
}

/**
 * Optional fields left out of `f` are still assigned, as undefined.
 */
export const cell = (id: string, f: CellFields): Cell =>
  testCell((b) => {
    b.id = id;
    b.level = f.level;
    b.learningPlan = 1;
    b.cellType = f.type;
    b.name = f.name;
    b.languageHelper = f.languageHelper;
    b.description = f.description;
    b.notes = f.notes;
    b.functionType = f.functionType;
    b.cultureArea = f.cultureArea;
  });

/**
 * `recordings` fills only the resource's own id list. The bookmark filter counts stars from the
 * recordings' `resourceId`, so a resource needs matching `recording` entries to be found by it.
 */
export const resource = (id: string, cellId: string, name: string, { phrase = false, recordings = [] as string[] } = {}): Resource =>
  Resource.create((b) => {
    b.id = id;
    b.cellId = cellId;
    b.name = name;
    b.frequencyScore = 1;
    b.isCapturedPhrase = phrase;
    b.recordingIds.replace(recordings);
  });

/**
 * An undefined `cellId` is looked up by `ownedBy` under the empty id, so the recording is dropped
 * unless a cell has that id.
 */
export const recording = (id: string, resourceId: string, cellId: string | undefined, isStarred: boolean): Recording =>
  Recording.create((b) => {
    b.id = id;
    b.resourceId = resourceId;
    b.cellId = cellId;
    b.isStarred = isStarred;
  });

const vocabulary = CellType.vocabulary;

/**
 * At level 1 `lessonsOf` yields kitchen and market, skipping the cell with an empty name; at level
 * 3 it switches to the function cells, childhood and next-year. `routinesOf` ignores levels and
 * yields cooking and bus.
 */
export const libraryCells = ImmutableList.from([
  cell('kitchen', { level: 1, type: vocabulary, name: 'Kitchen', languageHelper: 'Ana', notes: 'Pots and pans' }),
  cell('market', { level: 1, type: vocabulary, name: 'Market', description: 'Fruit stalls' }),
  cell('farm', { level: 2, type: vocabulary, name: 'Farm' }),
  cell('unnamed', { level: 1, type: vocabulary, name: '' }),
  cell('cooking', { level: 1, type: CellType.activity, name: 'Cooking rice', notes: 'Market day', cultureArea: CultureArea.agricultureFood }),
  cell('bus', { level: 2, type: CellType.activity, name: 'Bus ride', cultureArea: CultureArea.transportation }),
  cell('childhood', { level: 3, type: CellType.function, name: 'Childhood', functionType: FunctionType.lifeStories }),
  cell('next-year', { level: 3, type: CellType.function, name: 'Next year', functionType: FunctionType.futurePlan }),
]);

/**
 * With only level 1 shown, the text "market" finds mango and price through their cell's name and
 * rice through its cell's notes. The resource lost points to a cell that is not in `libraryCells`,
 * so it has no level and fails every level filter. The ids are not in alphabetical order, while
 * `carryIndex` expects lists in id order.
 */
export const libraryResources = ImmutableList.from([
  resource('bread', 'kitchen', 'Bread', { recordings: ['bread-1'] }),
  resource('knife', 'kitchen', 'Knife', { recordings: ['knife-1', 'knife-2'] }),
  resource('mango', 'market', 'Mango'),
  resource('price', 'market', 'How much?', { phrase: true, recordings: ['price-1'] }),
  resource('cow', 'farm', 'Cow', { recordings: ['cow-1'] }),
  resource('rice', 'cooking', 'Rice pot', { recordings: ['rice-1'] }),
  resource('lost', 'gone', 'Lost', { recordings: ['lost-1'] }),
]);

/**
 * Knife has one starred and one unstarred recording, so it meets the bookmark filter set either
 * way; mango has none and meets neither. At level 1, true gives bread and knife, false gives
 * knife, price and rice.
 */
export const libraryRecordings = ImmutableList.from([
  recording('bread-1', 'bread', 'kitchen', true),
  recording('knife-1', 'knife', 'kitchen', false),
  recording('knife-2', 'knife', 'kitchen', true),
  recording('price-1', 'price', 'market', false),
  recording('cow-1', 'cow', 'farm', true),
  recording('rice-1', 'rice', 'cooking', false),
  recording('lost-1', 'lost', 'gone', true),
]);

/** A loaded cells state as the cells state holder publishes it. */
export const loadedCells = (cells: ImmutableList<Cell>, currentLevel: number) =>
  CellsLoadSuccess.create((b) => {
    b.cells.replace(cells);
    b.currentLevel = currentLevel;
  });

/**
 * The constructor argument is the state held at the start; `publish` emits each later one on
 * demand.
 */
export class CellsStandIn extends Bloc<CellsState> {
  constructor(state: CellsState = new CellsLoadInProgress()) {
    super(state);
  }

  publish(state: CellsState): void {
    this.emit(state);
  }
}

/** A state holder over streams that the test feeds by hand. */
export function libraryBloc(cellsState?: CellsState) {
  const cells = new CellsStandIn(cellsState);
  // A plain `Subject` replays nothing, so a list pushed before anyone subscribes is lost.
  const resources = new Subject<ImmutableList<Resource>>();
  const recordings = new Subject<ImmutableList<Recording>>();
  // The recordings source is passed before the resources source, and each returns the same subject
  // on every call.
  const bloc = new FilteredResourcesBloc(cells, { queryStream: () => recordings }, { queryStream: () => resources });
  return { bloc, cells, resources, recordings };
}

/** The library with the fixture delivered, cells first, at `level`. */
export function loadedLibrary(level = 1) {
  // The cells are in place before either list is pushed. `next` runs its subscribers
  // synchronously, so they have received the resources, then the recordings, by the time the
  // library is returned.
  const library = libraryBloc(loadedCells(libraryCells, level));
  library.resources.next(libraryResources);
  library.recordings.next(libraryRecordings);
  return library;
}
