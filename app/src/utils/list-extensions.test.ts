/*
 * Checks that sortedBy sorts in place and that each kind of comparable key gets its natural order.
 */
import { describe, expect, it } from 'vitest';
import { sortedBy, type Comparable } from './list-extensions';

/**
 * Compares by subtraction: 10 against 2 gives 8, so version 2 comes first, where text order would
 * put 10 first.
 */
class Version {
  constructor(readonly major: number) {}
  compareTo(other: Version): number {
    return this.major - other.major;
  }
}

describe('sortedBy', () => {
  it('sorts the very list it was called on and returns it', () => {
    const list = [{ n: 3 }, { n: 1 }, { n: 2 }];
    const result = sortedBy(list, (e) => e.n);
    // Tests identity, since a sorted copy would have equal contents too.
    expect(result).toBe(list);
    expect(list.map((e) => e.n)).toEqual([1, 2, 3]);
  });

  it.each<[string, Comparable[], Comparable[]]>([
    ['numbers by value, not as texts', [10, 9, 100, -1, 1.5], [-1, 1.5, 9, 10, 100]],
    ['NaN after every number', [2, NaN, -Infinity, 1], [-Infinity, 1, 2, NaN]],
    ['texts by code units: capitals first', ['b', 'B', 'a', 'A', ''], ['', 'A', 'B', 'a', 'b']],
    ['big integers', [10n, 2n, 2n ** 70n], [2n, 10n, 2n ** 70n]],
    ['dates by time', [new Date(2024, 5), new Date(2023, 0), new Date(2024, 0)], [new Date(2023, 0), new Date(2024, 0), new Date(2024, 5)]],
    ['records by their own comparison', [new Version(10), new Version(2)], [new Version(2), new Version(10)]],
  ])('orders %s', (_, keys, expected) => {
    // The spread copy keeps the in-place sort from reordering the table's own row.
    expect(sortedBy([...keys], (k) => k)).toEqual(expected);
  });
});
