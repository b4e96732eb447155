/*
 * Checks two helpers behind the library lists: how a three-way choice is reached through a filter
 * that can only toggle or clear, and how a resource's origin is worded. The first table replays
 * the calls against a small stand-alone filter value, the second compares the text made from a
 * resource and its cell.
 */
import { describe, expect, it } from 'vitest';
import { cell, resource } from '../../../blocs/filtered-resources/library-test-fixture';
import { CellType } from '../../../models/cell-type';
import { chooseFilter } from './resource-filter-sheet';
import { resourceSubtitle } from './resource-subtitle';

describe('chooseFilter', () => {
  // What the toggle-only filter goes through to reach the choice, and where it ends.
  it.each<[boolean | undefined, boolean | undefined, string[]]>([
    [undefined, true, ['toggle']],
    [undefined, false, ['toggle', 'toggle']],
    [true, false, ['toggle']],
    [false, true, ['toggle']],
    [true, true, []],
    [false, false, []],
    [true, undefined, ['clear']],
    [undefined, undefined, ['clear']],
  ])('from %s to %s', (current, wanted, calls) => {
    const made: string[] = [];
    // Plays the filter while `made` records the calls, so a case checks both the route and where
    // it ends. From unset to false, the first toggle gives !(undefined ?? false), which is true,
    // and the second gives false.
    let value = current;
    chooseFilter(
      current,
      wanted,
      () => (made.push('toggle'), (value = !(value ?? false))),
      () => (made.push('clear'), (value = undefined)),
    );
    expect(made).toEqual(calls);
    expect(value).toBe(wanted);
  });
});

describe('resourceSubtitle', () => {
  // The "1.1" in the expected texts is plan and sequence as the fixture fills them in, not this
  // level.
  const routine = cell('r', { level: 1, type: CellType.activity, name: 'Market day' });
  const domain = cell('d', { level: 1, type: CellType.vocabulary, name: 'Kitchen' });
  it.each([
    ['a routine', resource('a', 'r', 'Rice'), routine, 'Life Routine 1.1: Market day'],
    ['a routine, even for a phrase', resource('b', 'r', 'Hello', { phrase: true }), routine, 'Life Routine 1.1: Market day'],
    ['a phrase of a domain', resource('c', 'd', 'Hello', { phrase: true }), domain, 'Expression'],
    ['a language domain', resource('e', 'd', 'Pot'), domain, 'Language Domain 1.1: Kitchen'],
    ['no cell', resource('f', 'x', 'Pot'), undefined, ''],
    ['a cell outside every plan', resource('g', 'd', 'Pot'), domain.rebuild((b) => (b.learningPlan = undefined)), 'Language Domain .1: Kitchen'],
  ])('%s', (_, item, itsCell, expected) => {
    expect(resourceSubtitle(item, itsCell)).toBe(expected);
  });
});
