/*
 * Keeps key-value pairs in an `EntryStore`, behind a map that only reads it and a builder that
 * edits it. A builder begun from a map, or told to take over a map's content, receives that map's
 * own store without a copy, so a store held by a map must not be written to in place; `copyStore`
 * yields a separate one. Other sources go pair by pair through `fill`, under the store's key
 * equality and its refusal of null. Hashing and equality ignore order, while iteration and
 * printing follow insertion.
 */
import { combineHash, finishHash, hashOf, hashSequence, valuesEqual } from '../hash';
import { CollectionBuilder, ImmutableCollection } from './collection';
import { EntryStore } from './entry-store';

type Entries<K, V> = EntryStore<K, V>;

/** Entries to fill a map from: pairs, a native map or another immutable map. */
export type MapSource<K, V> = Iterable<readonly [K, V]>;

/**
 * A later pair with an equal key replaces the value but keeps the first key and its place: a→1,
 * b→2, a→3 gives a: 3, b: 2. A null key or value throws midway, with the earlier pairs already in
 * `entries`.
 */
function fill<K, V>(entries: Entries<K, V>, source: MapSource<K, V>): Entries<K, V> {
  for (const [key, value] of source) entries.set(key, value);
  return entries;
}

/** An immutable map in insertion order; equal to another with the same keys mapping to equal values, in any order. */
export class ImmutableMap<K, V> extends ImmutableCollection<MapBuilder<K, V>> implements Iterable<[K, V]> {
  /**
   * One empty map serves every key and value type, which works only while nothing writes to its
   * store.
   */
  private static readonly none = new ImmutableMap<never, never>(EntryStore.empty());

  /** @internal Takes ownership of `store`; use `from` or a builder. */
  constructor(private readonly store: Entries<K, V>) {
    super();
  }

  static empty<K, V>(): ImmutableMap<K, V> {
    return ImmutableMap.none;
  }

  static from<K, V>(source: MapSource<K, V>): ImmutableMap<K, V> {
    return new MapBuilder(source).build();
  }

  get size(): number {
    return this.store.size;
  }

  has(key: K): boolean {
    return this.store.has(key);
  }

  /**
   * Undefined can only mean an absent key, because the store refuses undefined and null values.
   */
  get(key: K): V | undefined {
    return this.store.get(key);
  }

  keys(): IterableIterator<K> {
    return this.store.entries.keys();
  }

  values(): IterableIterator<V> {
    return this.store.entries.values();
  }

  entries(): IterableIterator<[K, V]> {
    return this.store.entries.entries();
  }

  [Symbol.iterator](): Iterator<[K, V]> {
    return this.store.entries.entries();
  }

  toBuilder(): MapBuilder<K, V> {
    return new MapBuilder(this);
  }

  protected computeHash(): number {
    // Sorting the pair hashes removes the insertion order, so {a: 1, b: 2} and {b: 2, a: 1} hash
    // alike, as their equality requires.
    const hashes = [...this.entries()].map(([key, value]) => finishHash(combineHash(combineHash(0, hashOf(key)), hashOf(value))));
    return hashSequence(hashes.sort((a, b) => a - b));
  }

  /**
   * Looks in one direction only, so it needs maps of equal size: {a: 1} against {a: 1, b: 2} would
   * pass here.
   */
  protected sameContent(other: ImmutableMap<K, V>): boolean {
    for (const [key, value] of this.entries()) {
      if (!other.store.has(key) || !valuesEqual(value, other.store.get(key))) return false;
    }
    return true;
  }

  override toString(): string {
    return `{${[...this.entries()].map(([key, value]) => `${String(key)}: ${String(value)}`).join(', ')}}`;
  }

  /** @internal */
  static storeOf<K, V>(map: ImmutableMap<K, V>): Entries<K, V> {
    return map.store;
  }
}

/** Edits a map: key assignment and removal, replacing the whole content. */
export class MapBuilder<K, V> extends CollectionBuilder<Entries<K, V>, ImmutableMap<K, V>> implements Iterable<[K, V]> {
  constructor(initial: MapSource<K, V> = []) {
    if (initial instanceof ImmutableMap) {
      super(ImmutableMap.storeOf(initial as ImmutableMap<K, V>), initial as ImmutableMap<K, V>);
    } else {
      super(fill(EntryStore.empty(), initial), undefined);
    }
  }

  protected copyStore(entries: Entries<K, V>): Entries<K, V> {
    // The copy has its own hash buckets too, so adding or deleting a key in it leaves the source's
    // lookups intact.
    return entries.copy();
  }

  protected wrap(entries: Entries<K, V>): ImmutableMap<K, V> {
    return new ImmutableMap(entries);
  }

  get size(): number {
    return this.current.size;
  }

  has(key: K): boolean {
    return this.current.has(key);
  }

  get(key: K): V | undefined {
    return this.current.get(key);
  }

  [Symbol.iterator](): Iterator<[K, V]> {
    return this.current.entries.entries();
  }

  set(key: K, value: V): void {
    this.editable.set(key, value);
  }

  addAll(source: MapSource<K, V>): void {
    fill(this.editable, source);
  }

  remove(key: K): V | undefined {
    const value = this.current.get(key);
    // A key that is not there never touches `editable`.
    if (value !== undefined) this.editable.delete(key);
    return value;
  }

  clear(): void {
    // Switches to a new store instead of emptying the current one, which a map may still hold.
    if (this.current.size > 0) this.reset(EntryStore.empty());
  }

  replace(source: MapSource<K, V>): void {
    if (source instanceof ImmutableMap) {
      const map = source as ImmutableMap<K, V>;
      this.reset(ImmutableMap.storeOf(map), map);
    } else {
      // The new store is filled before the reset, so a source that throws leaves the builder as it
      // was; `addAll` keeps the pairs read before the failure.
      this.reset(fill(EntryStore.empty(), source));
    }
  }
}
