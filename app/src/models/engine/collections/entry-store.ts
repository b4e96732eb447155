import { hashOf } from '../hash';

interface ValueKey {
  equals(other: unknown): boolean;
}

function comparesByValue(key: unknown): key is ValueKey {
  return typeof key === 'object' && key !== null && typeof (key as ValueKey).equals === 'function';
}

/**
 * Insertion-ordered entries whose keys compare by value: texts and numbers as themselves, values with
 * `equals` (times, records) through the first equal key stored, anything else by identity.
 * Keys never become property names, so any text (including "__proto__") is an ordinary key.
 */
export class EntryStore<K, V> {
  private constructor(
    readonly entries: Map<K, V>,
    // Hash to the stored keys that compare by value; made when the first such key arrives.
    private buckets: Map<number, K[]> | undefined,
  ) {}

  static empty<K, V>(): EntryStore<K, V> {
    return new EntryStore(new Map(), undefined);
  }

  get size(): number {
    return this.entries.size;
  }

  copy(): EntryStore<K, V> {
    const buckets = this.buckets && new Map([...this.buckets].map(([hash, keys]) => [hash, [...keys]] as [number, K[]]));
    return new EntryStore(new Map(this.entries), buckets);
  }

  /** The stored key equal to `key`, or undefined. */
  private stored(key: K): K | undefined {
    if (!comparesByValue(key)) return this.entries.has(key) ? key : undefined;
    return this.buckets?.get(hashOf(key))?.find((k) => key.equals(k));
  }

  has(key: K): boolean {
    return this.stored(key) !== undefined;
  }

  get(key: K): V | undefined {
    const stored = this.stored(key);
    return stored === undefined ? undefined : this.entries.get(stored);
  }

  set(key: K, value: V): void {
    if (key === undefined || key === null) throw new TypeError('A collection holds no absent key or element');
    if (value === undefined || value === null) throw new TypeError('A collection holds no absent value');
    const stored = this.stored(key);
    if (stored !== undefined) {
      this.entries.set(stored, value);
      return;
    }
    if (comparesByValue(key)) {
      this.buckets ??= new Map();
      const hash = hashOf(key);
      const bucket = this.buckets.get(hash);
      if (bucket) bucket.push(key);
      else this.buckets.set(hash, [key]);
    }
    this.entries.set(key, value);
  }

  delete(key: K): boolean {
    const stored = this.stored(key);
    if (stored === undefined) return false;
    if (comparesByValue(stored)) {
      const hash = hashOf(stored);
      const bucket = this.buckets!.get(hash)!;
      bucket.splice(bucket.indexOf(stored), 1);
      if (bucket.length === 0) this.buckets!.delete(hash);
    }
    return this.entries.delete(stored);
  }

  clear(): void {
    this.entries.clear();
    this.buckets = undefined;
  }
}
