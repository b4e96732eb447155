/**
 * Hashes kept to 29 bits, so that every step stays a small positive integer.
 * Records and collections combine the hashes of their parts with `combineHash` and `finishHash`.
 */
const MASK = 0x1fffffff;
const HIGH_UNIT = 0x20000000; // 2^29

/** What an absent optional field contributes. */
export const ABSENT_HASH = 0x1a2b3c;

export function combineHash(hash: number, value: number): number {
  let h = (hash + value) & MASK;
  h = (h + ((h & 0x7ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

export function finishHash(hash: number): number {
  let h = (hash + ((hash & 0x3ffffff) << 3)) & MASK;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

/** The combination of hashes in order. */
export function hashSequence(hashes: Iterable<number>): number {
  let h = 0;
  for (const v of hashes) h = combineHash(h, v);
  return finishHash(h);
}

export function hashString(text: string): number {
  // FNV-1a over UTF-16 code units.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & MASK;
}

const floatView = new DataView(new ArrayBuffer(8));

export function hashNumber(n: number): number {
  if (n === 0) return 0; // 0 and -0 are equal, so they must hash alike
  if (Number.isSafeInteger(n)) {
    const high = Math.floor(n / HIGH_UNIT);
    const low = n - high * HIGH_UNIT;
    return finishHash(combineHash(combineHash(0, low), high & MASK));
  }
  floatView.setFloat64(0, n);
  return finishHash(combineHash(combineHash(0, floatView.getUint32(0) & MASK), floatView.getUint32(4) & MASK));
}

interface Hashable {
  readonly hashCode: number;
}

function isHashable(value: unknown): value is Hashable {
  return typeof value === 'object' && value !== null && typeof (value as Hashable).hashCode === 'number';
}

/** The hash of any value a record or collection holds; equal values hash alike. */
export function hashOf(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'undefined':
      return ABSENT_HASH;
    default:
      return isHashable(value) ? value.hashCode : 0;
  }
}

interface Equatable {
  equals(other: unknown): boolean;
}

/** Equality of the values records and collections hold: identity or primitive equality, else `equals`. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'object' && a !== null && typeof (a as Equatable).equals === 'function' && (a as Equatable).equals(b);
}
