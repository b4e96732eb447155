import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import type { CultureArea } from '../../models/culture-area';
import { ImmutableList, type ImmutableMap, type ImmutableSet } from '../../models/engine';
import type { FunctionType } from '../../models/function-type';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { patchById, type Change } from './list-changes';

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

interface StarCounts {
  readonly starred: number;
  readonly unstarred: number;
}

/**
 * How many starred and unstarred recordings each resource has. A list patched from another keeps the
 * other's counts and lays its own few over them, so one recording's change costs no pass over the rest.
 */
class StarMarks {
  constructor(
    private readonly base: ReadonlyMap<string, StarCounts>,
    private readonly overrides: ReadonlyMap<string, StarCounts> = new Map(),
  ) {}

  static of(recordings: Iterable<Recording>): StarMarks {
    const counts = new Map<string, StarCounts>();
    for (const recording of recordings) addCount(counts, recording, 1, undefined);
    return new StarMarks(counts);
  }

  counts(resourceId: string): StarCounts | undefined {
    return this.overrides.get(resourceId) ?? this.base.get(resourceId);
  }

  mark(resourceId: string): number {
    const counts = this.counts(resourceId);
    return counts === undefined ? 0 : (counts.starred > 0 ? STARRED : 0) | (counts.unstarred > 0 ? UNSTARRED : 0);
  }

  /** These marks with recordings taken out and put in; folded into one map once the layer grows large. */
  with(changes: readonly Change<Recording>[]): StarMarks {
    const overrides = new Map(this.overrides);
    for (const { before, after } of changes) {
      if (before) addCount(overrides, before, -1, this);
      if (after) addCount(overrides, after, 1, this);
    }
    if (overrides.size <= 1024) return new StarMarks(this.base, overrides);
    const merged = new Map(this.base);
    for (const [id, counts] of overrides) merged.set(id, counts);
    return new StarMarks(merged);
  }
}

function addCount(counts: Map<string, StarCounts>, recording: Recording, delta: number, fallback: StarMarks | undefined): void {
  const current = counts.get(recording.resourceId) ?? fallback?.counts(recording.resourceId) ?? { starred: 0, unstarred: 0 };
  counts.set(
    recording.resourceId,
    recording.isStarred ? { starred: current.starred + delta, unstarred: current.unstarred } : { starred: current.starred, unstarred: current.unstarred + delta },
  );
}

// One pass over the recordings per recordings list, instead of one pass per resource.
const starMarksCache = new WeakMap<ImmutableList<Recording>, StarMarks>();

function starMarksOf(recordings: ImmutableList<Recording>): StarMarks {
  let marks = starMarksCache.get(recordings);
  if (!marks) {
    marks = StarMarks.of(recordings);
    starMarksCache.set(recordings, marks);
  }
  return marks;
}

/** Gives `to`, made from `from` by `changes`, the star marks of `from` with the changes laid over them. */
export function carryStarMarks(from: ImmutableList<Recording>, to: ImmutableList<Recording>, changes: readonly Change<Recording>[]): void {
  const marks = starMarksCache.get(from);
  if (marks && !starMarksCache.has(to)) starMarksCache.set(to, marks.with(changes));
}

/** What the resource filter reads of one resource, read once per resource list and cells. */
interface IndexedResource {
  readonly resource: Resource;
  readonly id: string;
  readonly isCapturedPhrase: boolean;
  /** The level of its cell; none when the cell is unknown. */
  readonly level: number | undefined;
  /** The lower-cased fields it is searched in. */
  readonly text: string;
  /** Its star mark in `marks`, looked up once per recordings list. */
  marks: StarMarks | undefined;
  mark: number;
}

interface ResourceIndex {
  readonly cellsById: ImmutableMap<string, Cell>;
  readonly entries: readonly IndexedResource[];
}

// A keystroke then walks plain entries instead of reading records and looking up cells again.
const indexCache = new WeakMap<ImmutableList<Resource>, ResourceIndex>();

function entryOf(resource: Resource, cellsById: ImmutableMap<string, Cell>): IndexedResource {
  const cell = cellsById.get(resource.cellId);
  // A separator that no typed text holds, so that a match never spans two fields.
  const text = [resource.name, resource.description, cell?.name, cell?.description, cell?.notes].map((field) => field?.toLowerCase() ?? '').join('\u0000');
  return { resource, id: resource.id, isCapturedPhrase: resource.isCapturedPhrase, level: cell?.level, text, marks: undefined, mark: 0 };
}

function indexOf(resources: ImmutableList<Resource>, cellsById: ImmutableMap<string, Cell>): readonly IndexedResource[] {
  const cached = indexCache.get(resources);
  if (cached?.cellsById === cellsById) return cached.entries;
  const entries = Array.from(resources, (resource) => entryOf(resource, cellsById));
  indexCache.set(resources, { cellsById, entries });
  return entries;
}

/** Gives `to`, made from `from` (both in id order) by `changes`, the search index of `from` with the changes applied. */
export function carryIndex(from: ImmutableList<Resource>, to: ImmutableList<Resource>, cellsById: ImmutableMap<string, Cell>, changes: readonly Change<Resource>[]): void {
  const cached = indexCache.get(from);
  if (cached?.cellsById !== cellsById || indexCache.has(to)) return;
  const entries = patchById(cached.entries, (entry) => entry.id, changes, (resource) => (cellsById.has(resource.cellId) ? entryOf(resource, cellsById) : undefined));
  indexCache.set(to, { cellsById, entries });
}

function markOf(entry: IndexedResource, marks: StarMarks): number {
  if (entry.marks !== marks) {
    entry.mark = marks.mark(entry.id);
    entry.marks = marks;
  }
  return entry.mark;
}

/** The filter's settings other than the text, as one pass reads them. */
interface ResourceTest {
  readonly phrases: boolean | undefined;
  readonly marks: StarMarks | undefined;
  readonly wanted: number;
  readonly levels: ImmutableSet<number>;
  readonly needle: string | undefined;
}

function testOf(filter: ResourceFilter): ResourceTest {
  return {
    phrases: filter.phrases,
    marks: filter.bookmarked === undefined ? undefined : starMarksOf(filter.recordings),
    wanted: filter.bookmarked ? STARRED : UNSTARRED,
    levels: filter.levels,
    needle: filter.text?.toLowerCase() || undefined,
  };
}

function passes(entry: IndexedResource, test: ResourceTest): boolean {
  if (test.phrases !== undefined && entry.isCapturedPhrase !== test.phrases) return false;
  if (test.marks && (markOf(entry, test.marks) & test.wanted) === 0) return false;
  if (entry.level === undefined || !test.levels.has(entry.level)) return false;
  return test.needle === undefined || entry.text.includes(test.needle);
}

/** What a filtered list was made from, so that a longer search text can look only within it. */
interface FilterResult {
  readonly source: readonly IndexedResource[];
  readonly test: ResourceTest;
  readonly entries: readonly IndexedResource[];
}

const resultCache = new WeakMap<ImmutableList<Resource>, FilterResult>();

/** Whether every resource that passes `next` is in the result of `earlier`: only the text grew. */
function narrows(earlier: ResourceTest, next: ResourceTest): boolean {
  return (
    earlier.phrases === next.phrases &&
    earlier.marks === next.marks &&
    earlier.wanted === next.wanted &&
    earlier.levels.equals(next.levels) &&
    (earlier.needle === undefined || (next.needle !== undefined && next.needle.includes(earlier.needle)))
  );
}

/**
 * The resources that pass the expression, bookmark, level and text filters, in their order. Given the
 * list it made before, it searches only within that one when the new filter can only narrow it.
 */
export function filterResources(resources: ImmutableList<Resource>, filter: ResourceFilter, previous?: ImmutableList<Resource>): ImmutableList<Resource> {
  const source = indexOf(resources, filter.cellsById);
  const test = testOf(filter);
  const earlier = previous && resultCache.get(previous);
  const candidates = earlier && earlier.source === source && narrows(earlier.test, test) ? earlier.entries : source;
  const entries: IndexedResource[] = [];
  const kept: Resource[] = [];
  for (const entry of candidates) {
    if (!passes(entry, test)) continue;
    entries.push(entry);
    kept.push(entry.resource);
  }
  const result = listOwning(kept);
  resultCache.set(result, { source, test, entries });
  return result;
}

/** Whether one resource passes the filter, as `filterResources` would judge it. */
export function passesResourceFilter(resource: Resource, filter: ResourceFilter): boolean {
  return passes(entryOf(resource, filter.cellsById), testOf(filter));
}

/** A list over an array made here and never changed again, without the copy that `from` makes. */
function listOwning<T>(items: T[]): ImmutableList<T> {
  return new ImmutableList(items);
}
