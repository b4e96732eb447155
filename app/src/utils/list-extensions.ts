/** Values with a natural order: numbers, texts (by UTF-16 code units), big integers, dates, and records that compare themselves. */
export type Comparable = number | string | bigint | Date | { compareTo(other: never): number };

/** Natural order; NaN sorts after every other number so that a sort stays consistent. */
export function compareNatural<K extends Comparable>(a: K, b: K): number {
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number(Number.isNaN(a)) - Number(Number.isNaN(b));
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (a instanceof Date && b instanceof Date) return compareNatural(a.getTime(), b.getTime());
  if (typeof a === 'object' && 'compareTo' in a) return (a.compareTo as (other: K) => number)(b);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts `list` itself by the natural order of `key` and returns that same list (not a copy). */
export function sortedBy<T, K extends Comparable>(list: T[], key: (element: T) => K): T[] {
  return list.sort((a, b) => compareNatural(key(a), key(b)));
}
