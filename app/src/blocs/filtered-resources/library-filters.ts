import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import type { CultureArea } from '../../models/culture-area';
import { ImmutableList, type ImmutableMap, type ImmutableSet } from '../../models/engine';
import type { FunctionType } from '../../models/function-type';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';

/** The named lessons of a level: topic cells at levels 3 and 4, language domains below. */
export function lessonsOf(cells: Iterable<Cell>, level: number): ImmutableList<Cell> {
  const type = level === 3 || level === 4 ? CellType.function : CellType.vocabulary;
  const lessons: Cell[] = [];
  for (const cell of cells) if (cell.level === level && cell.name !== '' && cell.cellType === type) lessons.push(cell);
  return listOwning(lessons);
}

/** The named life routines of every level. */
export function routinesOf(cells: Iterable<Cell>): ImmutableList<Cell> {
  const routines: Cell[] = [];
  for (const cell of cells) if (cell.cellType === CellType.activity && cell.name !== '') routines.push(cell);
  return listOwning(routines);
}

// The last match of each delivered list, so an event of one stream leaves the other's match as it was.
const matchCache = new WeakMap<ImmutableList<unknown>, { cellsById: ImmutableMap<string, Cell>; matched: ImmutableList<unknown> }>();

/** The items whose cell is one of the learner's; a recording without a cell id counts under the empty id. */
export function ownedBy<T>(items: ImmutableList<T>, cellsById: ImmutableMap<string, Cell>, cellIdOf: (item: T) => string | undefined): ImmutableList<T> {
  const cached = matchCache.get(items);
  if (cached?.cellsById === cellsById) return cached.matched as ImmutableList<T>;
  const kept = ImmutableList.itemsOf(items).filter((item) => cellsById.has(cellIdOf(item) ?? ''));
  const matched = kept.length === items.size ? items : listOwning(kept);
  matchCache.set(items, { cellsById, matched });
  return matched;
}

export interface CellFilter {
  readonly text?: string | undefined;
  readonly functionType?: FunctionType | undefined;
  readonly area?: CultureArea | undefined;
}

const contains = (field: string | undefined, needle: string): boolean => field !== undefined && field.toLowerCase().includes(needle);

/** The cells that meet every condition given, in their order. */
export function filterCells(cells: ImmutableList<Cell>, { text, functionType, area }: CellFilter): ImmutableList<Cell> {
  const needle = text?.toLowerCase();
  const kept = ImmutableList.itemsOf(cells).filter(
    (cell) =>
      (functionType === undefined || (cell.cellType === CellType.function && cell.functionType === functionType)) &&
      (needle === undefined ||
        contains(cell.name, needle) ||
        contains(cell.languageHelper, needle) ||
        contains(cell.description, needle) ||
        contains(cell.notes, needle)) &&
      (area === undefined || cell.cultureArea === area),
  );
  return listOwning(kept);
}

export interface ResourceFilter {
  readonly text: string | undefined;
  readonly phrases: boolean | undefined;
  readonly bookmarked: boolean | undefined;
  readonly levels: ImmutableSet<number>;
  readonly cellsById: ImmutableMap<string, Cell>;
  readonly recordings: ImmutableList<Recording>;
}

const STARRED = 1;
const UNSTARRED = 2;

// One pass over the recordings per recordings list, instead of one pass per resource.
const starMarksCache = new WeakMap<ImmutableList<Recording>, Map<string, number>>();

function starMarksOf(recordings: ImmutableList<Recording>): Map<string, number> {
  let marks = starMarksCache.get(recordings);
  if (!marks) {
    marks = new Map();
    for (const recording of recordings) {
      marks.set(recording.resourceId, (marks.get(recording.resourceId) ?? 0) | (recording.isStarred ? STARRED : UNSTARRED));
    }
    starMarksCache.set(recordings, marks);
  }
  return marks;
}

/** What the resource filter reads of one resource, read once per resource list and cells. */
interface IndexedResource {
  readonly resource: Resource;
  readonly id: string;
  readonly isCapturedPhrase: boolean;
  /** The level of its cell; none when the cell is unknown. */
  readonly level: number | undefined;
  readonly cell: Cell | undefined;
  /** The lower-cased fields it is searched in, made at the first search. */
  text: string | undefined;
}

interface ResourceIndex {
  readonly cellsById: ImmutableMap<string, Cell>;
  readonly entries: readonly IndexedResource[];
}

// A keystroke then walks plain entries instead of reading records and looking up cells again.
const indexCache = new WeakMap<ImmutableList<Resource>, ResourceIndex>();

function indexOf(resources: ImmutableList<Resource>, cellsById: ImmutableMap<string, Cell>): readonly IndexedResource[] {
  const cached = indexCache.get(resources);
  if (cached?.cellsById === cellsById) return cached.entries;
  const entries = Array.from(resources, (resource): IndexedResource => {
    const cell = cellsById.get(resource.cellId);
    return { resource, id: resource.id, isCapturedPhrase: resource.isCapturedPhrase, level: cell?.level, cell, text: undefined };
  });
  indexCache.set(resources, { cellsById, entries });
  return entries;
}

function searchTextOf(entry: IndexedResource): string {
  const { resource, cell } = entry;
  // A separator that no typed text holds, so that a match never spans two fields.
  return (entry.text ??= [resource.name, resource.description, cell?.name, cell?.description, cell?.notes]
    .map((field) => field?.toLowerCase() ?? '')
    .join('\u0000'));
}

/** The resources that pass the expression, bookmark, level and text filters, in their order. */
export function filterResources(resources: ImmutableList<Resource>, filter: ResourceFilter): ImmutableList<Resource> {
  const { phrases, bookmarked, levels } = filter;
  const needle = filter.text?.toLowerCase();
  const marks = bookmarked === undefined ? undefined : starMarksOf(filter.recordings);
  const wanted = bookmarked ? STARRED : UNSTARRED;
  const kept: Resource[] = [];
  for (const entry of indexOf(resources, filter.cellsById)) {
    if (phrases !== undefined && entry.isCapturedPhrase !== phrases) continue;
    if (marks && ((marks.get(entry.id) ?? 0) & wanted) === 0) continue;
    if (entry.level === undefined || !levels.has(entry.level)) continue;
    if (needle !== undefined && !searchTextOf(entry).includes(needle)) continue;
    kept.push(entry.resource);
  }
  return listOwning(kept);
}

/** A list over an array made here and never changed again, without the copy that `from` makes. */
function listOwning<T>(items: T[]): ImmutableList<T> {
  return new ImmutableList(items);
}
