/*
 * Checks the immutable collections and their builders as a caller sees them: equality and hashing
 * by content, keys compared by value, and edits that leave their source untouched. The list edits
 * are compared with the same changes made to plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date-time';
import { ImmutableList, ListBuilder } from './immutable-list';
import { ImmutableMap, MapBuilder } from './immutable-map';
import { ImmutableSet } from './immutable-set';

/**
 * Each call makes a new DateTime, so two calls with the same number give objects that are equal
 * but not identical.
 */
const at = (micros: number) => DateTime.fromMicrosecondsSinceEpoch(micros, true);

describe('equality whatever the order', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['sets in another insertion order', ImmutableSet.from(['a', 'b', 'c']), ImmutableSet.from(['c', 'a', 'b']), true],
    ['maps in another insertion order', ImmutableMap.from([[1, 'x'], [2, 'y']]), ImmutableMap.from([[2, 'y'], [1, 'x']]), true],
    ['lists in another order', ImmutableList.from(['a', 'b']), ImmutableList.from(['b', 'a']), false],
    ['maps with a value differing', ImmutableMap.from([[1, 'x']]), ImmutableMap.from([[1, 'z']]), false],
    ['a list and a set of the same elements', ImmutableList.from(['a']), ImmutableSet.from(['a']), false],
    ['sets of equal times made apart', ImmutableSet.from([at(5), at(6)]), ImmutableSet.from([at(6), at(5)]), true],
  ])('%s', (_, a, b, equal) => {
    // The cast only satisfies the compiler; the value may be a set or a map, and the test uses
    // just equals and hashCode.
    const left = a as ImmutableList<unknown>;
    const right = b as ImmutableList<unknown>;
    expect(left.equals(right)).toBe(equal);
    expect(right.equals(left)).toBe(equal);
    // Only equal collections must agree on the hash; unequal ones may collide, so nothing is
    // asserted for them.
    if (equal) expect(left.hashCode).toBe(right.hashCode);
  });
});

describe('keys that compare by value', () => {
  it('finds a time key through an equal time, keeping the first key and the insertion order', () => {
    const first = at(250);
    const map = new MapBuilder<DateTime, boolean>([[first, true], [at(100), false]]);
    // A second DateTime of 250 replaces the value of the first entry rather than adding one, so
    // the size stays 2.
    map.set(at(250), false);
    expect(map.size).toBe(2);
    const built = map.build();
    expect(built.get(at(250))).toBe(false);
    // toBe compares identity: the original key object stays, and stays first, though its value was
    // replaced.
    expect([...built.keys()][0]).toBe(first);
    map.remove(at(250));
    expect(map.build().has(at(250))).toBe(false);
  });

  it('treats "__proto__" and "constructor" as ordinary keys', () => {
    const map = ImmutableMap.from([
      ['__proto__', 'a'],
      ['constructor', 'b'],
    ]);
    expect([...map.keys()]).toEqual(['__proto__', 'constructor']);
    expect(map.get('__proto__')).toBe('a');
    // A lookup in a plain object would find the inherited constructor here, so an empty map must
    // answer undefined.
    expect(ImmutableMap.from<string, string>([]).get('constructor')).toBeUndefined();
  });

  it('collapses duplicates in a set and refuses absent elements', () => {
    expect(ImmutableSet.from(['a', 'a', 'b']).size).toBe(2);
    // Absent elements are refused when they are added, with a TypeError, not later at build.
    expect(() => new ListBuilder<string>().add(undefined as never)).toThrow(TypeError);
    expect(() => new MapBuilder<string, string>().set('k', null as never)).toThrow(TypeError);
  });
});

describe('collection builders', () => {
  it('copy a collection only on the first change and build the same collection until the next', () => {
    const list = ImmutableList.from(['a', 'b']);
    const builder = list.toBuilder();
    // No change yet, so the builder hands back the very list it came from.
    expect(builder.build()).toBe(list);
    builder.add('c');
    const built = builder.build();
    // Building twice without a change in between returns the same object.
    expect(built).toBe(builder.build());
    expect(list.toArray()).toEqual(['a', 'b']);
    // The builder still shares its content with built, so this change must copy first. Inserting
    // gives z, a, b, c, and setting index 1 then gives z, A, b, c, while built keeps a, b, c.
    builder.insert(0, 'z');
    builder.set(1, 'A');
    expect(builder.build().toArray()).toEqual(['z', 'A', 'b', 'c']);
    expect(built.toArray()).toEqual(['a', 'b', 'c']);
  });

  it('edit a set and a map without touching the collection they came from', () => {
    const set = ImmutableSet.from(['a']);
    const grown = set.rebuild((b) => b.add('b'));
    const map = ImmutableMap.from([['k', 1]]);
    const shrunk = map.rebuild((b) => b.remove('k'));
    expect([set.size, grown.size, map.size, shrunk.size]).toEqual([1, 2, 1, 0]);
  });
});

describe('lists made from another by one edit', () => {
  // Long enough to lie in several chunks once edited.
  const numbers = Array.from({ length: 700 }, (_, i) => i);
  // Each row pairs an edit of the immutable list with the same change to a plain array, which
  // serves as the expected result.
  const edits: [string, (list: ImmutableList<number>) => ImmutableList<number>, (items: number[]) => void][] = [
    ['one replaced', (list) => list.withItemAt(350, -1), (items) => void (items[350] = -1)],
    ['one put in first', (list) => list.withItemInserted(0, -1), (items) => void items.unshift(-1)],
    ['one put in last', (list) => list.withItemInserted(700, -1), (items) => void items.push(-1)],
    ['one taken out', (list) => list.withItemRemoved(699), (items) => void items.pop()],
    ['three in a row', (list) => list.withItemAt(10, -1).withItemInserted(400, -2).withItemRemoved(0), (items) => void (items[10] = -1, items.splice(400, 0, -2), items.shift())],
  ];

  it.each(edits)('%s: equals the list built with it, and leaves the one it came from as it was', (_name, edit, expected) => {
    const list = ImmutableList.from(numbers);
    const once = edit(list);
    // An edit of an edited list must leave that one alone too.
    const twice = once.withItemAt(5, -9);
    const items = [...numbers];
    expected(items);
    const fresh = ImmutableList.from(items);
    expect([...list]).toEqual(numbers);
    expect([...once]).toEqual(items);
    expect(once.equals(fresh) && fresh.equals(once)).toBe(true);
    expect(once.hashCode).toBe(fresh.hashCode);
    // For "three in a row" this reads 700, 6, -9 and 9: one insertion and one removal cancel out
    // in size, and removing the first element moves everything after it one place forward.
    expect([once.size, once.get(5), twice.get(5), once.indexOf(-1)]).toEqual([items.length, items[5], -9, items.indexOf(-1)]);
    expect(once.toArray()).toEqual(items);
    // A builder of the edited list reads and changes its own copy.
    const built = once.rebuild((b) => b.add(1_000));
    // The added element appears in the new list only; the next check confirms that the edited list
    // did not change.
    expect([...built]).toEqual([...items, 1_000]);
    expect([...once]).toEqual(items);
  });

  it('finds elements of a sorted list by binary search, edited or not', () => {
    const evens = ImmutableList.from(numbers.map((n) => 2 * n));
    // The second list has the same content, but reached through an insertion and a removal, so the
    // search also runs on an edited list.
    for (const list of [evens, evens.withItemInserted(0, -2).withItemRemoved(0)]) {
      const find = (value: number) => list.search((item) => item - value);
      // A hit gives the index: 698 is at 349. A miss gives minus the insertion point, minus one: 1
      // belongs at index 1, giving -2, and 1399 belongs at the end, 700, giving -701. The extra
      // one keeps a miss at index 0 distinct from a hit there.
      expect([find(0), find(698), find(1_398), find(1), find(1_399)]).toEqual([0, 349, 699, -2, -701]);
    }
  });

  it('refuses an index outside and an absent element', () => {
    const list = ImmutableList.from(['a']);
    expect(() => list.withItemAt(1, 'b')).toThrow(RangeError);
    // Insertion accepts an index equal to the size, which appends, so with one element the first
    // refused index is 2, while replacing already fails at 1.
    expect(() => list.withItemInserted(2, 'b')).toThrow(RangeError);
    expect(() => list.withItemRemoved(-1)).toThrow(RangeError);
    expect(() => list.withItemAt(0, undefined as never)).toThrow(TypeError);
  });
});
