import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import type { CultureArea } from '../../models/culture-area';
import { ImmutableList, type ImmutableMap, type ImmutableSet } from '../../models/engine';
import type { FunctionType } from '../../models/function-type';
import type { Recording } from '../../models/recording';
import type { Resource } from '../../models/resource';
import { compareIds, searchById } from '../../cloud/document-order';
import { indexById, patchById, replaceAt, type Change } from './list-changes';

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
 * How many starred and unstarred recordings each resource has. The marks of a list patched from another
 * take over the other's counts and change them in place, so one recording's change costs no pass over
 * the rest; the marks taken over are forgotten with it (see `carryStarMarks`).
 */
class StarMarks {
  private constructor(private readonly byResource: Map<string, StarCounts>) {}

  static of(recordings: Iterable<Recording>): StarMarks {
    const counts = new Map<string, StarCounts>();
    for (const recording of recordings) addCount(counts, recording, 1);
    return new StarMarks(counts);
  }

  counts(resourceId: string): StarCounts | undefined {
    return this.byResource.get(resourceId);
  }

  mark(resourceId: string): number {
    const counts = this.counts(resourceId);
    return counts === undefined ? 0 : (counts.starred > 0 ? STARRED : 0) | (counts.unstarred > 0 ? UNSTARRED : 0);
  }

  /**
   * Marks with recordings taken out and put in, made of these marks' counts: these are not to be read
   * again. A new object, as entries and results remember the marks they were worked out for by identity.
   */
  takeOver(changes: readonly Change<Recording>[]): StarMarks {
    for (const { before, after } of changes) {
      if (before) addCount(this.byResource, before, -1);
      if (after) addCount(this.byResource, after, 1);
    }
    return new StarMarks(this.byResource);
  }
}

function addCount(counts: Map<string, StarCounts>, recording: Recording, delta: number): void {
  const current = counts.get(recording.resourceId) ?? { starred: 0, unstarred: 0 };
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

/**
 * Gives `to`, made from `from` by `changes`, the star marks of `from` with the changes laid over them.
 * `from` gives its marks up: should it be filtered again, its marks are counted anew.
 */
export function carryStarMarks(from: ImmutableList<Recording>, to: ImmutableList<Recording>, changes: readonly Change<Recording>[]): void {
  const marks = starMarksCache.get(from);
  if (!marks || starMarksCache.has(to)) return;
  starMarksCache.delete(from);
  starMarksCache.set(to, marks.takeOver(changes));
}

/** Whether the stars of a resource's recordings among `recordings` meet the bookmark filter, set as `bookmarked`. */
export function meetsBookmark(recordings: ImmutableList<Recording>, resourceId: string, bookmarked: boolean): boolean {
  return (starMarksOf(recordings).mark(resourceId) & (bookmarked ? STARRED : UNSTARRED)) !== 0;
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
  /** In id order; an index patched from another shares their storage. */
  readonly entries: ImmutableList<IndexedResource>;
  /** Made with the entries, or carried over from the index patched; made again at a search where it is missing. */
  haystack?: Haystack | undefined;
  /** The latest results over these entries, by their filter, so that a text typed again (or deleted back to) is found at once. */
  recent?: Map<string, { readonly marks: StarMarks | undefined; readonly result: ImmutableList<Resource> }>;
}

/** How many results an index keeps, and how many of its entries they may hold in all, in multiples of its size. */
const recentResults = 16;
const recentEntriesPerEntry = 4;

function recentKey(test: ResourceTest): string {
  return JSON.stringify([test.needle ?? null, test.phrases ?? null, test.marks ? test.wanted : 0, [...test.levelShown].sort((a, b) => a - b)]);
}

function keepRecent(index: ResourceIndex, key: string, marks: StarMarks | undefined, result: ImmutableList<Resource>): void {
  const recent = (index.recent ??= new Map());
  recent.delete(key);
  recent.set(key, { marks, result });
  let held = 0;
  for (const { result } of recent.values()) held += result.size;
  for (const [oldest, { result }] of recent) {
    if (recent.size <= 1 || (recent.size <= recentResults && held <= recentEntriesPerEntry * index.entries.size)) break;
    recent.delete(oldest);
    held -= result.size;
  }
}

/**
 * The search texts of many entries in one string, one after the other, with what the other filters read
 * of each in plain arrays beside it: a search of all entries then reads a few runs of memory, touching no
 * entry. An index patched from another keeps the other's haystack: the entries changed since are passed
 * over in it (`gone`, by slot) and searched one by one (`fresh`).
 */
interface Haystack {
  readonly text: string;
  /** Where each entry's stretch of `text` ends; stretches are one separator apart. */
  readonly ends: Int32Array;
  readonly entries: readonly IndexedResource[];
  readonly resources: readonly Resource[];
  readonly phrase: Uint8Array;
  /** Each entry's level as an index into `levels`; 0 for none. */
  readonly levelCode: Int32Array;
  readonly levels: readonly (number | undefined)[];
  /** The star marks of every slot, worked out for the last marks asked for; shared by patched haystacks. */
  readonly marks: { of?: StarMarks; bySlot?: Uint8Array };
  readonly gone: ReadonlySet<number>;
  /** In id order. */
  readonly fresh: readonly IndexedResource[];
}

/** Between two entries' texts in a haystack; neither separator is ever typed. */
const entrySeparator = '\u0001';
/** Past this many changed entries, a patched index makes its haystack anew at its first search. */
const haystackChangeLimit = 256;

function haystackOf(entries: readonly IndexedResource[]): Haystack {
  const ends = new Int32Array(entries.length);
  const phrase = new Uint8Array(entries.length);
  const levelCode = new Int32Array(entries.length);
  const levels: (number | undefined)[] = [undefined];
  const codes = new Map<number, number>();
  let end = -1;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    ends[i] = end += 1 + entry.text.length;
    phrase[i] = entry.isCapturedPhrase ? 1 : 0;
    if (entry.level === undefined) continue;
    let code = codes.get(entry.level);
    if (code === undefined) codes.set(entry.level, (code = levels.push(entry.level) - 1));
    levelCode[i] = code;
  }
  const text = entries.map((entry) => entry.text).join(entrySeparator);
  return { text, ends, entries, resources: entries.map((entry) => entry.resource), phrase, levelCode, levels, marks: {}, gone: new Set(), fresh: [] };
}

function slotMarks(haystack: Haystack, marks: StarMarks): Uint8Array {
  const cache = haystack.marks;
  if (cache.of !== marks || !cache.bySlot) {
    const bySlot = new Uint8Array(haystack.entries.length);
    haystack.entries.forEach((entry, slot) => (bySlot[slot] = markOf(entry, marks)));
    cache.of = marks;
    cache.bySlot = bySlot;
  }
  return cache.bySlot;
}

// A keystroke then walks plain entries instead of reading records and looking up cells again.
const indexCache = new WeakMap<ImmutableList<Resource>, ResourceIndex>();

function entryOf(resource: Resource, cellsById: ImmutableMap<string, Cell>): IndexedResource {
  const cell = cellsById.get(resource.cellId);
  // A separator that no typed text holds, so that a match never spans two fields.
  const text = [resource.name, resource.description, cell?.name, cell?.description, cell?.notes].map((field) => field?.toLowerCase() ?? '').join('\u0000');
  return { resource, id: resource.id, isCapturedPhrase: resource.isCapturedPhrase, level: cell?.level, text, marks: undefined, mark: 0 };
}

function indexOf(resources: ImmutableList<Resource>, cellsById: ImmutableMap<string, Cell>): ResourceIndex {
  const cached = indexCache.get(resources);
  if (cached?.cellsById === cellsById) return cached;
  const entries = Array.from(resources, (resource) => entryOf(resource, cellsById));
  // Made with the entries, so that the first keystroke finds it ready.
  const index: ResourceIndex = { cellsById, entries: listOwning(entries), haystack: haystackOf(entries) };
  indexCache.set(resources, index);
  return index;
}

/** Gives `to`, made from `from` (both in id order) by `changes`, the search index of `from` with the changes applied. */
export function carryIndex(from: ImmutableList<Resource>, to: ImmutableList<Resource>, cellsById: ImmutableMap<string, Cell>, changes: readonly Change<Resource>[]): void {
  const cached = indexCache.get(from);
  if (cached?.cellsById !== cellsById || indexCache.has(to)) return;
  const make = (resource: Resource) => (cellsById.has(resource.cellId) ? entryOf(resource, cellsById) : undefined);
  const before = cached.entries;
  // Where each change stands before it, looked up once for the entries and their haystack alike.
  // The entries stand alongside the resources, so a change's place among those is the first to try.
  const places = changes.map(({ id, index }) => indexById(before, idOfEntry, id, index));
  const replaced = changes.length === 1 && places[0]! >= 0 && changes[0]!.after !== undefined ? make(changes[0]!.after) : undefined;
  const entries = replaced ? replaceAt(before, places[0]!, replaced) : patchById(before, idOfEntry, changes, make);
  const haystack = cached.haystack && carryHaystack(cached.haystack, before, entries, changes, places);
  indexCache.set(to, { cellsById, entries, haystack });
}

const idOfEntry = (entry: IndexedResource) => entry.id;

/** `places` are where the changes stood in `before`; where `after` is as long, they are tried there first. */
function carryHaystack(
  haystack: Haystack,
  before: ImmutableList<IndexedResource>,
  after: ImmutableList<IndexedResource>,
  changes: readonly Change<Resource>[],
  places: readonly number[],
): Haystack | undefined {
  const gone = new Set(haystack.gone);
  const fresh = haystack.fresh.slice();
  const sameLength = before.size === after.size;
  changes.forEach(({ id }, n) => {
    const was = places[n]!;
    const is = sameLength && was >= 0 && after.get(was).id === id ? was : indexById(after, idOfEntry, id);
    if (was >= 0 && is >= 0 && before.get(was) === after.get(is)) return;
    const inFresh = searchById(fresh, idOfEntry, id);
    if (inFresh >= 0) fresh.splice(inFresh, 1);
    else if (was >= 0) {
      const slot = haystack.entries[was]?.id === id ? was : searchById(haystack.entries, idOfEntry, id);
      if (slot >= 0) gone.add(slot);
    }
    if (is >= 0) fresh.splice(-searchById(fresh, idOfEntry, id) - 1, 0, after.get(is));
  });
  return gone.size + fresh.length <= haystackChangeLimit ? { ...haystack, gone, fresh } : undefined;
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
  /** `levels` as a plain set, whose look-up costs no hashing of ours. */
  readonly levelShown: ReadonlySet<number>;
  readonly needle: string | undefined;
}

function testOf(filter: ResourceFilter): ResourceTest {
  return {
    phrases: filter.phrases,
    marks: filter.bookmarked === undefined ? undefined : starMarksOf(filter.recordings),
    wanted: filter.bookmarked ? STARRED : UNSTARRED,
    levels: filter.levels,
    levelShown: new Set(filter.levels),
    needle: filter.text?.toLowerCase() || undefined,
  };
}

function passes(entry: IndexedResource, test: ResourceTest): boolean {
  if (test.phrases !== undefined && entry.isCapturedPhrase !== test.phrases) return false;
  if (test.marks && (markOf(entry, test.marks) & test.wanted) === 0) return false;
  if (entry.level === undefined || !test.levelShown.has(entry.level)) return false;
  return test.needle === undefined || entry.text.includes(test.needle);
}

/** What a filtered list was made from, so that a longer search text can look only within it. */
interface FilterResult {
  readonly source: ImmutableList<IndexedResource>;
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
 * The resources that pass the expression, bookmark, level and text filters, in their order. A filter
 * met lately over the same items answers the list it got then; given the list it made before, it
 * searches only within that one when the new filter can only narrow it.
 */
export function filterResources(resources: ImmutableList<Resource>, filter: ResourceFilter, previous?: ImmutableList<Resource>): ImmutableList<Resource> {
  const index = indexOf(resources, filter.cellsById);
  const test = testOf(filter);
  const key = recentKey(test);
  const recent = index.recent?.get(key);
  if (recent && recent.marks === test.marks) return recent.result;
  const result = freshResult(index, test, previous);
  keepRecent(index, key, test.marks, result);
  return result;
}

function freshResult(index: ResourceIndex, test: ResourceTest, previous: ImmutableList<Resource> | undefined): ImmutableList<Resource> {
  const source = index.entries;
  const earlier = previous && resultCache.get(previous);
  const narrowed = earlier && earlier.source === source && narrows(earlier.test, test);
  const needle = test.needle;
  // A first text searches the haystack even where the earlier list holds it: that list is not much shorter.
  const searchable = needle === undefined || (!needle.includes('\u0000') && !needle.includes(entrySeparator));
  if (searchable && (!narrowed || earlier.test.needle === undefined)) {
    const { entries, resources: kept } = searchAll(index, test, needle);
    const result = listOwning(kept);
    resultCache.set(result, { source, test, entries });
    return result;
  }
  const entries = (narrowed ? earlier.entries : ImmutableList.itemsOf(source)).filter((entry) => passes(entry, test));
  const result = listOwning(entries.map((entry) => entry.resource));
  resultCache.set(result, { source, test, entries });
  return result;
}

/**
 * The entries that pass, in their order, found by one search of the index's haystack (or, without a
 * text, one pass over its arrays of what the other filters read).
 */
function searchAll(index: ResourceIndex, test: ResourceTest, needle: string | undefined): { entries: IndexedResource[]; resources: Resource[] } {
  const haystack = (index.haystack ??= haystackOf(ImmutableList.itemsOf(index.entries)));
  const { text, ends, entries, resources, phrase, levelCode, gone, fresh } = haystack;
  const levelShown = Uint8Array.from(haystack.levels, (level) => (level !== undefined && test.levelShown.has(level) ? 1 : 0));
  const marks = test.marks && slotMarks(haystack, test.marks);
  const phrases = test.phrases === undefined ? -1 : test.phrases ? 1 : 0;
  const found: IndexedResource[] = [];
  const foundResources: Resource[] = [];
  const keep = (slot: number) => {
    if (levelShown[levelCode[slot]!] === 0 || (phrases >= 0 && phrase[slot] !== phrases)) return;
    if ((marks && (marks[slot]! & test.wanted) === 0) || (gone.size > 0 && gone.has(slot))) return;
    found.push(entries[slot]!);
    foundResources.push(resources[slot]!);
  };
  if (needle === undefined) {
    for (let slot = 0; slot < entries.length; slot++) keep(slot);
  } else {
    let slot = 0;
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, ends[slot++]! + 1)) {
      while (ends[slot]! < at) slot++;
      keep(slot);
    }
  }
  const freshFound = fresh.filter((entry) => passes(entry, test));
  if (freshFound.length === 0) return { entries: found, resources: foundResources };
  const merged = mergeById(found, freshFound);
  return { entries: merged, resources: merged.map((entry) => entry.resource) };
}

function mergeById(a: readonly IndexedResource[], b: readonly IndexedResource[]): IndexedResource[] {
  const merged: IndexedResource[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && compareIds(a[i]!.id, b[j]!.id) < 0)) merged.push(a[i++]!);
    else merged.push(b[j++]!);
  }
  return merged;
}

/** Whether one resource passes the filter, as `filterResources` would judge it. */
export function passesResourceFilter(resource: Resource, filter: ResourceFilter): boolean {
  return passes(entryOf(resource, filter.cellsById), testOf(filter));
}

/** A list over an array made here and never changed again, without the copy that `from` makes. */
function listOwning<T>(items: T[]): ImmutableList<T> {
  return new ImmutableList(items);
}
