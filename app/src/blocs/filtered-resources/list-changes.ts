import { compareIds, comparedWith } from '../../cloud/document-order';
import { ImmutableList } from '../../models/engine';
import { replacedRecords } from '../../repositories/reusing-reader';

/** One item that came, went or was replaced between two lists. */
export interface Change<T> {
  readonly id: string;
  readonly before?: T;
  readonly after?: T;
  /** Where the item stands in the list after, when known: a place to look first in lists alongside it. */
  readonly index?: number;
}

/** Beyond this many changes, working the lists out again is as quick as patching them. */
const patchLimit = 64;

// Lists seen to be in id order. Live queries answer in id order; lists from elsewhere may not be.
const inIdOrder = new WeakSet<ImmutableList<unknown>>();

/** Whether the list is in id order, remembered for the next list made from it. */
export function checkIdOrder<T extends { readonly id: string }>(list: ImmutableList<T>): boolean {
  if (inIdOrder.has(list)) return true;
  const items = ImmutableList.itemsOf(list);
  for (let i = 1; i < items.length; i++) if (compareIds(items[i - 1]!.id, items[i]!.id) >= 0) return false;
  inIdOrder.add(list);
  return true;
}

/**
 * What changed from `before` to `after`, both in id order, walked side by side: an item that is the
 * same object in both is unchanged. Undefined when the lists can't be compared that way (`before`
 * not known to be in order, `after` out of order where it changed) or when too much changed.
 */
export function changesBetween<T extends { readonly id: string }>(before: ImmutableList<T>, after: ImmutableList<T>): Change<T>[] | undefined {
  if (!inIdOrder.has(before)) return undefined;
  // A list read from its predecessor by replacing a few records in their places: those are the changes, and the order holds.
  const replaced = replacedRecords(before, after);
  if (replaced) {
    inIdOrder.add(after);
    return [...replaced];
  }
  const a = ImmutableList.itemsOf(before);
  const b = ImmutableList.itemsOf(after);
  const changes: Change<T>[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = a[i];
    const y = b[j];
    if (x !== undefined && x === y) {
      i++;
      j++;
      continue;
    }
    if (changes.length >= patchLimit) return undefined;
    if (y === undefined) {
      changes.push({ id: x!.id, before: x });
      i++;
      continue;
    }
    // An unchanged item keeps its place from `before`; a new one must sit in order between its neighbours.
    if ((j > 0 && compareIds(b[j - 1]!.id, y.id) >= 0) || (j + 1 < b.length && compareIds(y.id, b[j + 1]!.id) >= 0)) return undefined;
    const order = x === undefined ? 1 : compareIds(x.id, y.id);
    if (order === 0) {
      changes.push({ id: y.id, before: x, after: y });
      i++;
      j++;
    } else if (order < 0) {
      changes.push({ id: x!.id, before: x });
      i++;
    } else {
      changes.push({ id: y.id, after: y });
      j++;
    }
  }
  inIdOrder.add(after);
  return changes;
}

/**
 * `list`, in id order, with the changes applied: each change's `after` goes in as `make` turns it (or,
 * where `make` answers undefined or the item went, its place goes). Answers the same list when nothing
 * moved; otherwise a list that shares its storage with `list`, so that a few changes cost no copy of it.
 */
export function patchById<T, U extends { readonly id: string }>(
  list: ImmutableList<T>,
  idOf: (item: T) => string,
  changes: readonly Change<U>[],
  make: (after: U) => T | undefined,
): ImmutableList<T> {
  let patched = list;
  let ids = idsOf(list, idOf);
  for (const change of changes) {
    const compare = comparedWith(change.id);
    const at = ids.search(compare);
    const replacement = change.after === undefined ? undefined : make(change.after);
    if (at >= 0 && replacement !== undefined) patched = patched.withItemAt(at, replacement);
    else if (at >= 0) {
      patched = patched.withItemRemoved(at);
      ids = ids.withItemRemoved(at);
    } else if (replacement !== undefined) {
      patched = patched.withItemInserted(-at - 1, replacement);
      ids = ids.withItemInserted(-at - 1, change.id);
    }
  }
  if (patched !== list) idLists.set(patched, ids);
  return patched;
}

/** `list` with the item at `index` replaced by one of the same id; what `patchById` keeps beside the list goes with it. */
export function replaceAt<T>(list: ImmutableList<T>, index: number, item: T): ImmutableList<T> {
  const replaced = list.withItemAt(index, item);
  const ids = idLists.get(list);
  if (ids) idLists.set(replaced, ids);
  return replaced;
}

// The ids of lists patched here, side by side in their order: a search of them compares strings alone
// instead of reading each item's id, and a patched list hands them on with its own few changes.
const idLists = new WeakMap<ImmutableList<unknown>, ImmutableList<string>>();

function idsOf<T>(list: ImmutableList<T>, idOf: (item: T) => string): ImmutableList<string> {
  let ids = idLists.get(list);
  if (!ids) {
    ids = new ImmutableList(Array.from(list, idOf));
    idLists.set(list, ids);
  }
  return ids;
}

/** The index of `id` in a list in id order, or −(insertion point) − 1 when it is not there; `hint` is tried first. */
export function indexById<T>(list: ImmutableList<T>, idOf: (item: T) => string, id: string, hint?: number): number {
  if (hint !== undefined && hint >= 0 && hint < list.size && idOf(list.get(hint)) === id) return hint;
  const compare = comparedWith(id);
  return list.search((item) => compare(idOf(item)));
}
