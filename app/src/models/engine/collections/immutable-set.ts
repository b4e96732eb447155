/*
 * Holds distinct elements as the keys of an `EntryStore`, so uniqueness, value equality and
 * insertion order all come from the store. A set only reads its store, and a builder started from
 * a set or replaced by one is given that same store together with the set. Such a store has to be
 * copied before an edit, or the set would change under its holders. Order counts for iteration and
 * printing but not for hashing or equality.
 */
import { hashOf, hashSequence } from '../hash';
import { CollectionBuilder, ImmutableCollection } from './collection';
import { EntryStore } from './entry-store';

/**
 * The value carries no information; it is `true` because the store rejects undefined and null
 * values.
 */
type Elements<T> = EntryStore<T, true>;

/** An immutable set in insertion order; equal to another with the same elements in any order. */
export class ImmutableSet<T> extends ImmutableCollection<SetBuilder<T>> implements Iterable<T> {
  /**
   * Shared by every element type, so its store must stay empty.
   */
  private static readonly none = new ImmutableSet<never>(EntryStore.empty());

  /** @internal Takes ownership of `elements`; use `from` or a builder. */
  constructor(private readonly elements: Elements<T>) {
    super();
  }

  static empty<T>(): ImmutableSet<T> {
    return ImmutableSet.none;
  }

  static from<T>(values: Iterable<T>): ImmutableSet<T> {
    return new SetBuilder(values).build();
  }

  get size(): number {
    return this.elements.size;
  }

  has(value: T): boolean {
    return this.elements.has(value);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.elements.entries.keys();
  }

  toArray(): T[] {
    return [...this.elements.entries.keys()];
  }

  toBuilder(): SetBuilder<T> {
    return new SetBuilder(this);
  }

  protected computeHash(): number {
    const hashes = this.toArray().map(hashOf);
    // Sorted so that sets built as 3, 1 and as 1, 3 feed the same sequence and hash alike.
    return hashSequence(hashes.sort((a, b) => a - b));
  }

  /**
   * Tests only that `other` contains this set's elements; {1} against {1, 2} passes, so the sizes
   * must already be known to match.
   */
  protected sameContent(other: ImmutableSet<T>): boolean {
    for (const value of this) if (!other.elements.has(value)) return false;
    return true;
  }

  override toString(): string {
    return `{${this.toArray().map(String).join(', ')}}`;
  }

  /** @internal */
  static elementsOf<T>(set: ImmutableSet<T>): Elements<T> {
    return set.elements;
  }
}

/** Edits a set: add, remove, replacing the whole content. */
export class SetBuilder<T> extends CollectionBuilder<Elements<T>, ImmutableSet<T>> implements Iterable<T> {
  constructor(initial: Iterable<T> = []) {
    if (initial instanceof ImmutableSet) {
      super(ImmutableSet.elementsOf(initial as ImmutableSet<T>), initial as ImmutableSet<T>);
    } else {
      super(EntryStore.empty(), undefined);
      // Writing straight to `current` is fine here, as no set holds the store just made. Of equal
      // elements the first one stays.
      for (const value of initial) this.current.set(value, true);
    }
  }

  protected copyStore(elements: Elements<T>): Elements<T> {
    return elements.copy();
  }

  protected wrap(elements: Elements<T>): ImmutableSet<T> {
    return new ImmutableSet(elements);
  }

  get size(): number {
    return this.current.size;
  }

  has(value: T): boolean {
    return this.current.has(value);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.current.entries.keys();
  }

  /** Adds `value` unless an equal one is there; tells whether it was added. */
  add(value: T): boolean {
    // Checked before `editable` is asked for, so adding a duplicate is no edit. A null is never
    // found here and goes on to `set`, which throws.
    if (this.current.has(value)) return false;
    this.editable.set(value, true);
    return true;
  }

  addAll(values: Iterable<T>): void {
    // A null among the values throws after the ones before it have been added.
    for (const value of values) this.add(value);
  }

  remove(value: T): boolean {
    return this.current.has(value) && this.editable.delete(value);
  }

  clear(): void {
    // A fresh store leaves the elements of any set that shares the current one untouched.
    if (this.current.size > 0) this.reset(EntryStore.empty());
  }

  replace(values: Iterable<T>): void {
    if (values instanceof ImmutableSet) {
      const set = values as ImmutableSet<T>;
      this.reset(ImmutableSet.elementsOf(set), set);
      return;
    }
    // Collected apart from the current store, so a failing source changes nothing and `values` may
    // even read from this builder.
    const elements: Elements<T> = EntryStore.empty();
    for (const value of values) elements.set(value, true);
    this.reset(elements);
  }
}
