import { describe, expect, it } from 'vitest';
import { DateTime } from '../date-time';
import { ImmutableList, ListBuilder } from './immutable-list';
import { ImmutableMap, MapBuilder } from './immutable-map';
import { ImmutableSet } from './immutable-set';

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
    const left = a as ImmutableList<unknown>;
    const right = b as ImmutableList<unknown>;
    expect(left.equals(right)).toBe(equal);
    expect(right.equals(left)).toBe(equal);
    if (equal) expect(left.hashCode).toBe(right.hashCode);
  });
});

describe('keys that compare by value', () => {
  it('finds a time key through an equal time, keeping the first key and the insertion order', () => {
    const first = at(250);
    const map = new MapBuilder<DateTime, boolean>([[first, true], [at(100), false]]);
    map.set(at(250), false);
    expect(map.size).toBe(2);
    const built = map.build();
    expect(built.get(at(250))).toBe(false);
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
    expect(ImmutableMap.from<string, string>([]).get('constructor')).toBeUndefined();
  });

  it('collapses duplicates in a set and refuses absent elements', () => {
    expect(ImmutableSet.from(['a', 'a', 'b']).size).toBe(2);
    expect(() => new ListBuilder<string>().add(undefined as never)).toThrow(TypeError);
    expect(() => new MapBuilder<string, string>().set('k', null as never)).toThrow(TypeError);
  });
});

describe('collection builders', () => {
  it('copy a collection only on the first change and build the same collection until the next', () => {
    const list = ImmutableList.from(['a', 'b']);
    const builder = list.toBuilder();
    expect(builder.build()).toBe(list);
    builder.add('c');
    const built = builder.build();
    expect(built).toBe(builder.build());
    expect(list.toArray()).toEqual(['a', 'b']);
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
