import { ChunkedSequence } from '../../../utils/chunked-sequence';
import { combineHash, finishHash, hashOf, valuesEqual } from '../hash';
import { CollectionBuilder, ImmutableCollection, checkPresent } from './collection';

function checkIndex(index: number, size: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= size) throw new RangeError(`Index ${index} out of range 0..${size - 1}`);
  return index;
}

/**
 * An immutable ordered sequence; equal to another with equal elements in the same order. A list made
 * from another by replacing, putting in or taking out one element shares most of its storage with it
 * (see `ChunkedSequence`); its elements as one array are made only when something asks for them so.
 */
export class ImmutableList<T> extends ImmutableCollection<ListBuilder<T>> implements Iterable<T> {
  private static readonly none = new ImmutableList<never>([]);
  /** The elements as one array; for a list made by an edit, made at the first reader that needs it. */
  private items: readonly T[] | undefined;
  /** The elements in chunks, made at the first edit of a list of one array. */
  private chunks: ChunkedSequence<T> | undefined;

  /** @internal Takes ownership of `items`; use `from` or a builder. */
  constructor(items: readonly T[]) {
    super();
    this.items = items;
  }

  private static ofChunks<T>(chunks: ChunkedSequence<T>): ImmutableList<T> {
    const list = new ImmutableList<T>([]);
    list.items = undefined;
    list.chunks = chunks;
    return list;
  }

  static empty<T>(): ImmutableList<T> {
    return ImmutableList.none;
  }

  static from<T>(items: Iterable<T>): ImmutableList<T> {
    return new ListBuilder(items).build();
  }

  get size(): number {
    return this.items ? this.items.length : this.chunks!.size;
  }

  get length(): number {
    return this.size;
  }

  get(index: number): T {
    checkIndex(index, this.size);
    return this.items ? this.items[index]! : this.chunks!.get(index);
  }

  indexOf(value: T): number {
    return this.flat().findIndex((item) => valuesEqual(item, value));
  }

  includes(value: T): boolean {
    return this.indexOf(value) >= 0;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items ? this.items[Symbol.iterator]() : this.chunks![Symbol.iterator]();
  }

  toArray(): T[] {
    return [...this.flat()];
  }

  toBuilder(): ListBuilder<T> {
    return new ListBuilder(this);
  }

  /** This list with the element at `index` replaced by `value`. */
  withItemAt(index: number, value: T): ImmutableList<T> {
    checkIndex(index, this.size);
    return ImmutableList.ofChunks(this.inChunks().set(index, checkPresent(value)));
  }

  /** This list with `value` put in at `index`, from 0 to the size. */
  withItemInserted(index: number, value: T): ImmutableList<T> {
    checkIndex(index, this.size + 1);
    return ImmutableList.ofChunks(this.inChunks().insert(index, checkPresent(value)));
  }

  /** This list without the element at `index`. */
  withItemRemoved(index: number): ImmutableList<T> {
    checkIndex(index, this.size);
    return ImmutableList.ofChunks(this.inChunks().remove(index));
  }

  /**
   * Binary search of a list in the order `compare` reads: below zero for elements before the one sought,
   * zero for it. The index found, or −(insertion point) − 1.
   */
  search(compare: (item: T) => number): number {
    if (this.chunks) return this.chunks.search(compare);
    const items = this.items!;
    let low = 0;
    let high = items.length - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const order = compare(items[mid]!);
      if (order === 0) return mid;
      if (order < 0) low = mid + 1;
      else high = mid - 1;
    }
    return -low - 1;
  }

  protected computeHash(): number {
    let h = 0;
    for (const item of this) h = combineHash(h, hashOf(item));
    return finishHash(h);
  }

  protected sameContent(other: ImmutableList<T>): boolean {
    const theirs = other.flat();
    return this.flat().every((item, i) => valuesEqual(item, theirs[i]));
  }

  override toString(): string {
    return `[${this.flat().map(String).join(', ')}]`;
  }

  /** @internal The elements without a copy, for builders and writers that only read them. */
  static itemsOf<T>(list: ImmutableList<T>): readonly T[] {
    return list.flat();
  }

  private flat(): readonly T[] {
    return (this.items ??= this.chunks!.toArray());
  }

  private inChunks(): ChunkedSequence<T> {
    return (this.chunks ??= ChunkedSequence.from(this.items!));
  }
}

/** Edits a list: add, insert, remove, index assignment, replacing the whole content. */
export class ListBuilder<T> extends CollectionBuilder<T[], ImmutableList<T>> implements Iterable<T> {
  constructor(initial: Iterable<T> = []) {
    if (initial instanceof ImmutableList) {
      // The list's elements are taken only when read: a builder that replaces them never asks for them.
      super(undefined, initial as ImmutableList<T>);
    } else {
      super(Array.from(initial, checkPresent), undefined);
    }
  }

  protected copyStore(items: T[]): T[] {
    return items.slice();
  }

  protected wrap(items: T[]): ImmutableList<T> {
    return new ImmutableList(items);
  }

  protected override unpack(list: ImmutableList<T>): T[] {
    return ImmutableList.itemsOf(list) as T[];
  }

  get length(): number {
    return this.current.length;
  }

  get(index: number): T {
    return this.current[checkIndex(index, this.current.length)]!;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.current[Symbol.iterator]();
  }

  set(index: number, value: T): void {
    const at = checkIndex(index, this.current.length);
    this.editable[at] = checkPresent(value);
  }

  add(value: T): void {
    this.editable.push(checkPresent(value));
  }

  addAll(values: Iterable<T>): void {
    const added = Array.from(values, checkPresent);
    const items = this.editable;
    for (const value of added) items.push(value);
  }

  insert(index: number, value: T): void {
    const at = checkIndex(index, this.current.length + 1);
    this.editable.splice(at, 0, checkPresent(value));
  }

  removeAt(index: number): T {
    const value = this.current[checkIndex(index, this.current.length)]!;
    this.editable.splice(index, 1);
    return value;
  }

  /** Removes the first element equal to `value`; tells whether there was one. */
  remove(value: T): boolean {
    const index = this.current.findIndex((item) => valuesEqual(item, value));
    if (index < 0) return false;
    this.editable.splice(index, 1);
    return true;
  }

  removeWhere(test: (value: T) => boolean): void {
    if (this.current.some(test)) this.reset(this.current.filter((item) => !test(item)));
  }

  clear(): void {
    if (this.current.length > 0) this.editable.length = 0;
  }

  replace(values: Iterable<T>): void {
    if (values instanceof ImmutableList) {
      const list = values as ImmutableList<T>;
      this.reset(undefined, list);
    } else {
      this.reset(Array.from(values, checkPresent));
    }
  }
}
