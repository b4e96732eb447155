/**
 * Items per chunk when a sequence of `size` items is cut up; a chunk grown to twice this is split. About
 * the square root of the size, so that an edit copies about as many chunk slots as it copies items.
 */
function chunkSizeFor(size: number): number {
  let chunk = 64;
  while (chunk * chunk < size) chunk *= 2;
  return chunk;
}

/**
 * An immutable sequence kept in chunks. A sequence with one item replaced, put in or taken out copies
 * one chunk and the list of chunks, and shares every other chunk with the sequence it was made from:
 * one change to a long sequence costs a few hundred copied slots instead of all of them. Read by index
 * or in order; as one array it is made once, on first demand.
 */
export class ChunkedSequence<T> implements Iterable<T> {
  private flat: readonly T[] | undefined;

  private constructor(
    private readonly chunks: readonly (readonly T[])[],
    /** Where each chunk ends, counted in items from the start. */
    private readonly ends: readonly number[],
    /** The last item of each chunk, side by side: a search among the chunks reads this array alone. */
    private readonly lasts: readonly T[],
  ) {}

  private static readonly none = new ChunkedSequence<never>([], [], []);

  static empty<T>(): ChunkedSequence<T> {
    return ChunkedSequence.none;
  }

  /** The items cut into chunks; `items` may be the caller's, it is copied. */
  static from<T>(items: readonly T[]): ChunkedSequence<T> {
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
    return new ChunkedSequence(chunks, ends, lasts);
  }

  get size(): number {
    return this.ends.length === 0 ? 0 : this.ends[this.ends.length - 1]!;
  }

  /** The item at `index`, which must lie within the sequence. */
  get(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this.size) throw new RangeError(`Index ${index} out of range 0..${this.size - 1}`);
    if (this.flat) return this.flat[index]!;
    const at = this.chunkAt(index);
    return this.chunks[at]![index - this.startOf(at)]!;
  }

  /**
   * Binary search of a sequence in the order `compare` reads: `compare(item)` is below zero for items
   * before the one sought, zero for it and above zero after it. The index found, or −(insertion point) − 1.
   */
  search(compare: (item: T) => number): number {
    const { chunks, lasts } = this;
    let low = 0;
    let high = chunks.length - 1;
    // The first chunk whose last item is not before the one sought.
    while (low <= high) {
      const mid = (low + high) >>> 1;
      if (compare(lasts[mid]!) < 0) low = mid + 1;
      else high = mid - 1;
    }
    if (low === chunks.length) return -this.size - 1;
    const chunk = chunks[low]!;
    const start = this.startOf(low);
    let from = 0;
    let to = chunk.length - 1;
    while (from <= to) {
      const mid = (from + to) >>> 1;
      const order = compare(chunk[mid]!);
      if (order === 0) return start + mid;
      if (order < 0) from = mid + 1;
      else to = mid - 1;
    }
    return -(start + from) - 1;
  }

  /** This sequence with the item at `index` replaced by `item`. */
  set(index: number, item: T): ChunkedSequence<T> {
    this.get(index);
    const at = this.chunkAt(index);
    const chunk = this.chunks[at]!.slice();
    chunk[index - this.startOf(at)] = item;
    const chunks = this.chunks.slice();
    chunks[at] = chunk;
    return new ChunkedSequence(chunks, this.ends, index === this.ends[at]! - 1 ? withLast(this.lasts, at, item) : this.lasts);
  }

  /** This sequence with `item` put in at `index`, from 0 to the size. */
  insert(index: number, item: T): ChunkedSequence<T> {
    if (!Number.isInteger(index) || index < 0 || index > this.size) throw new RangeError(`Index ${index} out of range 0..${this.size}`);
    if (this.chunks.length === 0) return new ChunkedSequence([[item]], [1], [item]);
    // At the very end, the item joins the last chunk.
    const at = index === this.size ? this.chunks.length - 1 : this.chunkAt(index);
    const chunk = this.chunks[at]!.slice();
    chunk.splice(index - this.startOf(at), 0, item);
    const chunks = this.chunks.slice();
    const ends = this.ends.slice();
    const lasts = this.lasts.slice();
    for (let i = at; i < ends.length; i++) ends[i] = ends[i]! + 1;
    if (chunk.length < 2 * chunkSizeFor(this.size + 1)) {
      chunks[at] = chunk;
      lasts[at] = chunk[chunk.length - 1]!;
    } else {
      const half = chunk.length >>> 1;
      chunks.splice(at, 1, chunk.slice(0, half), chunk.slice(half));
      ends.splice(at, 0, ends[at]! - (chunk.length - half));
      lasts.splice(at, 1, chunk[half - 1]!, chunk[chunk.length - 1]!);
    }
    return new ChunkedSequence(chunks, ends, lasts);
  }

  /** This sequence without the item at `index`. */
  remove(index: number): ChunkedSequence<T> {
    this.get(index);
    const at = this.chunkAt(index);
    const chunk = this.chunks[at]!.slice();
    chunk.splice(index - this.startOf(at), 1);
    const chunks = this.chunks.slice();
    const ends = this.ends.slice();
    const lasts = this.lasts.slice();
    for (let i = at; i < ends.length; i++) ends[i] = ends[i]! - 1;
    if (chunk.length > 0) {
      chunks[at] = chunk;
      lasts[at] = chunk[chunk.length - 1]!;
    } else {
      chunks.splice(at, 1);
      ends.splice(at, 1);
      lasts.splice(at, 1);
    }
    const cut = new ChunkedSequence(chunks, ends, lasts);
    // Many removals leave many small chunks; past twice as many as the items need, they are cut anew.
    return chunks.length > 2 * Math.ceil(cut.size / chunkSizeFor(cut.size)) + 2 ? ChunkedSequence.from(cut.toArray()) : cut;
  }

  /** All items as one array, made at the first call; it must not be changed. */
  toArray(): readonly T[] {
    if (this.flat) return this.flat;
    const items = new Array<T>(this.size);
    let i = 0;
    for (const chunk of this.chunks) for (const item of chunk) items[i++] = item;
    return (this.flat = items);
  }

  [Symbol.iterator](): Iterator<T> {
    if (this.flat) return this.flat[Symbol.iterator]();
    const { chunks } = this;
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

  /** The chunk holding `index`. */
  private chunkAt(index: number): number {
    const { ends } = this;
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
    return chunk === 0 ? 0 : this.ends[chunk - 1]!;
  }
}

function withLast<T>(lasts: readonly T[], at: number, item: T): T[] {
  const copy = lasts.slice();
  copy[at] = item;
  return copy;
}
