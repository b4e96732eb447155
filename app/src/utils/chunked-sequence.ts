/**
 * Items per chunk when a sequence of `size` items is cut up; a chunk grown to twice this is split. About
 * the square root of the size, so that an edit copies about as many chunk slots as it copies items.
 */
function chunkSizeFor(size: number): number {
  let chunk = 64;
  while (chunk * chunk < size) chunk *= 2;
  return chunk;
}

/** A sequence's items in chunks. */
interface Cut<T> {
  readonly chunks: readonly (readonly T[])[];
  /** Where each chunk ends, counted in items from the start. */
  readonly ends: readonly number[];
  /** The last item of each chunk, side by side: a search among the chunks reads this array alone. */
  readonly lasts: readonly T[];
}

function cutUp<T>(items: readonly T[]): Cut<T> {
  const chunks: T[][] = [];
  const ends: number[] = [];
  const lasts: T[] = [];
  const chunkSize = chunkSizeFor(items.length);
  for (let start = 0; start < items.length; start += chunkSize) {
    const chunk = items.slice(start, start + chunkSize);
    chunks.push(chunk);
    ends.push(start + chunk.length);
    lasts.push(chunk[chunk.length - 1]!);
  }
  return { chunks, ends, lasts };
}

/**
 * An immutable sequence, cut into chunks at its first edit. A sequence with one item replaced, put in or
 * taken out copies one chunk and the list of chunks, and shares every other chunk with the sequence it
 * was made from: one change to a long sequence costs a few hundred copied slots instead of all of them.
 * Read by index or in order; as one array it is made once, on first demand.
 */
export class ChunkedSequence<T> implements Iterable<T> {
  private constructor(
    /** The items as one array: as given, or made at the first call of `toArray`. */
    private flat: readonly T[] | undefined,
    /** The items in chunks: made by an edit, or cut from `flat` at the first edit of this sequence. */
    private cut: Cut<T> | undefined,
  ) {}

  private static readonly none = new ChunkedSequence<never>([], undefined);

  static empty<T>(): ChunkedSequence<T> {
    return ChunkedSequence.none;
  }

  /** A sequence of `items`, which nobody changes again: they are taken as they stand, not copied. */
  static from<T>(items: readonly T[]): ChunkedSequence<T> {
    return new ChunkedSequence(items, undefined);
  }

  get size(): number {
    if (this.flat) return this.flat.length;
    const { ends } = this.cut!;
    return ends.length === 0 ? 0 : ends[ends.length - 1]!;
  }

  /** The item at `index`, which must lie within the sequence. */
  get(index: number): T {
    this.check(index, this.size - 1);
    if (this.flat) return this.flat[index]!;
    const at = this.chunkAt(index);
    return this.cut!.chunks[at]![index - this.startOf(at)]!;
  }

  /**
   * Binary search of a sequence in the order `compare` reads: `compare(item)` is below zero for items
   * before the one sought, zero for it and above zero after it. The index found, or −(insertion point) − 1.
   */
  search(compare: (item: T) => number): number {
    if (!this.cut) return searchIn(this.flat!, 0, compare);
    const { chunks, lasts } = this.cut;
    let low = 0;
    let high = chunks.length - 1;
    // The first chunk whose last item is not before the one sought.
    while (low <= high) {
      const mid = (low + high) >>> 1;
      if (compare(lasts[mid]!) < 0) low = mid + 1;
      else high = mid - 1;
    }
    if (low === chunks.length) return -this.size - 1;
    return searchIn(chunks[low]!, this.startOf(low), compare);
  }

  /** This sequence with the item at `index` replaced by `item`. */
  set(index: number, item: T): ChunkedSequence<T> {
    this.check(index, this.size - 1);
    const { chunks, ends, lasts } = this.inChunks();
    const at = this.chunkAt(index);
    const chunk = chunks[at]!.slice();
    chunk[index - this.startOf(at)] = item;
    const copy = chunks.slice();
    copy[at] = chunk;
    return new ChunkedSequence(undefined, { chunks: copy, ends, lasts: index === ends[at]! - 1 ? withLast(lasts, at, item) : lasts });
  }

  /** This sequence with `item` put in at `index`, from 0 to the size. */
  insert(index: number, item: T): ChunkedSequence<T> {
    const size = this.size;
    this.check(index, size);
    if (size === 0) return new ChunkedSequence(undefined, { chunks: [[item]], ends: [1], lasts: [item] });
    const cut = this.inChunks();
    // At the very end, the item joins the last chunk.
    const at = index === size ? cut.chunks.length - 1 : this.chunkAt(index);
    const chunk = cut.chunks[at]!.slice();
    chunk.splice(index - this.startOf(at), 0, item);
    const chunks = cut.chunks.slice();
    const ends = cut.ends.slice();
    const lasts = cut.lasts.slice();
    for (let i = at; i < ends.length; i++) ends[i] = ends[i]! + 1;
    if (chunk.length < 2 * chunkSizeFor(size + 1)) {
      chunks[at] = chunk;
      lasts[at] = chunk[chunk.length - 1]!;
    } else {
      const half = chunk.length >>> 1;
      chunks.splice(at, 1, chunk.slice(0, half), chunk.slice(half));
      ends.splice(at, 0, ends[at]! - (chunk.length - half));
      lasts.splice(at, 1, chunk[half - 1]!, chunk[chunk.length - 1]!);
    }
    return new ChunkedSequence(undefined, { chunks, ends, lasts });
  }

  /** This sequence without the item at `index`. */
  remove(index: number): ChunkedSequence<T> {
    this.check(index, this.size - 1);
    const cut = this.inChunks();
    const at = this.chunkAt(index);
    const chunk = cut.chunks[at]!.slice();
    chunk.splice(index - this.startOf(at), 1);
    const chunks = cut.chunks.slice();
    const ends = cut.ends.slice();
    const lasts = cut.lasts.slice();
    for (let i = at; i < ends.length; i++) ends[i] = ends[i]! - 1;
    if (chunk.length > 0) {
      chunks[at] = chunk;
      lasts[at] = chunk[chunk.length - 1]!;
    } else {
      chunks.splice(at, 1);
      ends.splice(at, 1);
      lasts.splice(at, 1);
    }
    const removed = new ChunkedSequence(undefined, { chunks, ends, lasts });
    // Many removals leave many small chunks; past twice as many as the items need, they are cut anew.
    const size = removed.size;
    return chunks.length > 2 * Math.ceil(size / chunkSizeFor(size)) + 2 ? new ChunkedSequence(undefined, cutUp(removed.toArray())) : removed;
  }

  /** All items as one array, made at the first call; it must not be changed. */
  toArray(): readonly T[] {
    if (this.flat) return this.flat;
    const items = new Array<T>(this.size);
    let i = 0;
    for (const chunk of this.cut!.chunks) for (const item of chunk) items[i++] = item;
    return (this.flat = items);
  }

  [Symbol.iterator](): Iterator<T> {
    if (this.flat) return this.flat[Symbol.iterator]();
    const { chunks } = this.cut!;
    let at = 0;
    let i = 0;
    return {
      next(): IteratorResult<T> {
        while (at < chunks.length && i >= chunks[at]!.length) {
          at++;
          i = 0;
        }
        if (at >= chunks.length) return { done: true, value: undefined };
        return { done: false, value: chunks[at]![i++]! };
      },
    };
  }

  private check(index: number, last: number): void {
    if (!Number.isInteger(index) || index < 0 || index > last) throw new RangeError(`Index ${index} out of range 0..${last}`);
  }

  private inChunks(): Cut<T> {
    return (this.cut ??= cutUp(this.flat!));
  }

  /** The chunk holding `index`. */
  private chunkAt(index: number): number {
    const { ends } = this.cut!;
    let low = 0;
    let high = ends.length - 1;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (ends[mid]! <= index) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private startOf(chunk: number): number {
    return chunk === 0 ? 0 : this.cut!.ends[chunk - 1]!;
  }
}

/** Binary search within `items`, which stand from `start` on in their sequence. */
function searchIn<T>(items: readonly T[], start: number, compare: (item: T) => number): number {
  let low = 0;
  let high = items.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const order = compare(items[mid]!);
    if (order === 0) return start + mid;
    if (order < 0) low = mid + 1;
    else high = mid - 1;
  }
  return -(start + low) - 1;
}

function withLast<T>(lasts: readonly T[], at: number, item: T): T[] {
  const copy = lasts.slice();
  copy[at] = item;
  return copy;
}
