import { combineHash, finishHash, hashOf, valuesEqual } from '../hash';
import { CollectionBuilder, ImmutableCollection, checkPresent } from './collection';

function checkIndex(index: number, size: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= size) throw new RangeError(`Index ${index} out of range 0..${size - 1}`);
  return index;
}

/** An immutable ordered sequence; equal to another with equal elements in the same order. */
export class ImmutableList<T> extends ImmutableCollection<ListBuilder<T>> implements Iterable<T> {
  private static readonly none = new ImmutableList<never>([]);

  /** @internal Takes ownership of `items`; use `from` or a builder. */
  constructor(private readonly items: readonly T[]) {
    super();
  }

  static empty<T>(): ImmutableList<T> {
    return ImmutableList.none;
  }

  static from<T>(items: Iterable<T>): ImmutableList<T> {
    return new ListBuilder(items).build();
  }

  get size(): number {
    return this.items.length;
  }

  get length(): number {
    return this.items.length;
  }

  get(index: number): T {
    return this.items[checkIndex(index, this.items.length)]!;
  }

  indexOf(value: T): number {
    return this.items.findIndex((item) => valuesEqual(item, value));
  }

  includes(value: T): boolean {
    return this.indexOf(value) >= 0;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  toArray(): T[] {
    return [...this.items];
  }

  toBuilder(): ListBuilder<T> {
    return new ListBuilder(this);
  }

  protected computeHash(): number {
    let h = 0;
    for (const item of this.items) h = combineHash(h, hashOf(item));
    return finishHash(h);
  }

  protected sameContent(other: ImmutableList<T>): boolean {
    return this.items.every((item, i) => valuesEqual(item, other.items[i]));
  }

  override toString(): string {
    return `[${this.items.map(String).join(', ')}]`;
  }

  /** @internal The elements without a copy, for builders and writers that only read them. */
  static itemsOf<T>(list: ImmutableList<T>): readonly T[] {
    return list.items;
  }
}

/** Edits a list: add, insert, remove, index assignment, replacing the whole content. */
export class ListBuilder<T> extends CollectionBuilder<T[], ImmutableList<T>> implements Iterable<T> {
  constructor(initial: Iterable<T> = []) {
    if (initial instanceof ImmutableList) {
      super(ImmutableList.itemsOf(initial as ImmutableList<T>) as T[], initial as ImmutableList<T>);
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
      this.reset(ImmutableList.itemsOf(list) as T[], list);
    } else {
      this.reset(Array.from(values, checkPresent));
    }
  }
}
