/*
 * Checks the index arithmetic of moving a row, which is easy to get wrong by one because a drop
 * index counts the moved row while a final index does not. The first group tests the move itself,
 * the second tests the conversion from final index to drop index by feeding its result back into
 * the move.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, updateOrderOfList } from './reorder-list';

describe('updateOrderOfList', () => {
  // Moving 0 to 3 takes out a, lowers the target to 2 and inserts there, giving b, c, a. Dropping
  // a row at its own index or just after it, as 0 to 0 and 0 to 1 do, changes nothing.
  it.each([
    // old, new (counted before the row is taken out), result
    [0, 3, ['b', 'c', 'a']],
    [0, 2, ['b', 'a', 'c']],
    [0, 1, ['a', 'b', 'c']],
    [0, 0, ['a', 'b', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [2, 1, ['a', 'c', 'b']],
    [1, 3, ['a', 'c', 'b']],
    [1, 0, ['b', 'a', 'c']],
  ])('moving row %i to %i gives %j', (oldIndex, newIndex, expected) => {
    expect(updateOrderOfList(['a', 'b', 'c'], oldIndex, newIndex)).toEqual(expected);
  });

  it('leaves the given list as it was', () => {
    const list = ['a', 'b', 'c'];
    updateOrderOfList(list, 0, 3);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

describe('dropIndex', () => {
  // Only downward moves are shifted: 0 to 2 becomes drop index 3, while 2 to 0 and 1 to 1 stay as
  // they are.
  it.each([
    [0, 2, 3],
    [0, 1, 2],
    [2, 0, 0],
    [1, 1, 1],
  ])('a row moved from %i to final index %i dropped at %i lands at its final index', (from, to, drop) => {
    expect(dropIndex(from, to)).toBe(drop);
    const list = ['a', 'b', 'c'];
    expect(updateOrderOfList(list, from, drop).indexOf(list[from]!)).toBe(to);
  });
});
