/*
 * Checks that patching an id-ordered list gives the same result as applying the changes to a plain
 * array, and that lists made earlier stay intact. Rounds of changes go through `patchById`, each
 * on the result of the last, beside an array that is filtered and sorted afresh. Two further cases
 * cover a `replaceAt` between patches and a patch with nothing to do.
 */
import { describe, expect, it } from 'vitest';
import { ImmutableList } from '../../models/engine';
import { patchById, replaceAt, type Change } from './list-changes';

interface Item {
  readonly id: string;
  readonly v: number;
}

/**
 * Padding makes string order follow number order: `i0002` comes before `i0010`. `id(-1)` is
 * `i00-1`, which sorts before `i0000` because a hyphen precedes the digits.
 */
const id = (n: number) => `i${String(n).padStart(4, '0')}`;
const item = (n: number, v = 0): Item => ({ id: id(n), v });
// Every other number, long enough for several chunks once patched.
const start = Array.from({ length: 600 }, (_, n) => item(2 * n));
const shown = (list: ImmutableList<Item>) => Array.from(list, (x) => `${x.id}:${x.v}`);
/**
 * Answers undefined for an odd `v`, so it is the even ones that stay.
 */
const keepOdd = (x: Item) => (x.v % 2 === 1 ? undefined : x);

describe('patchById', () => {
  // Each round is one call on the list the round before made, so that what a list carries to the next is used.
  it.each<[string, Change<Item>[][]]>([
    ['replacements', [[{ id: id(0), after: item(0, 2) }], [{ id: id(1198), after: item(1198, 4) }, { id: id(600), after: item(600, 6) }]]],
    ['put in first, between and last, then replaced', [[{ id: id(-1), after: item(-1) }], [{ id: id(601), after: item(601) }, { id: id(1999), after: item(1999) }], [{ id: id(601), after: item(601, 8) }]]],
    ['taken out, then put back', [[{ id: id(0) }, { id: id(700) }], [{ id: id(2) }], [{ id: id(700), after: item(700, 2) }, { id: id(0), after: item(0) }]]],
    ['changes that `make` leaves out or that touch nothing', [[{ id: id(4), after: item(4, 1) }, { id: id(5), after: item(5, 3) }, { id: id(9) }], [{ id: id(6), after: item(6, 2) }]]],
    ['the same place changed round after round', Array.from({ length: 40 }, (_, round) => [round % 3 === 2 ? { id: id(301) } : { id: id(301), after: item(301, 2 * round) }])],
  ])('%s: each list is what the changes make of a plain array, and the lists before stay as they were', (_name, rounds) => {
    let list = ImmutableList.from(start);
    let model = [...start];
    const seen: { list: ImmutableList<Item>; expected: string[] }[] = [{ list, expected: shown(list) }];
    for (const changes of rounds) {
      list = patchById(list, (x) => x.id, changes, keepOdd);
      for (const change of changes) {
        // The old item goes even when `keepOdd` refuses the new one: item 4 arriving with `v` 1
        // just disappears.
        model = model.filter((x) => x.id !== change.id);
        const kept = change.after && keepOdd(change.after);
        if (kept) model = [...model, kept].sort((a, b) => (a.id < b.id ? -1 : 1));
      }
      expect(shown(list)).toEqual(model.map((x) => `${x.id}:${x.v}`));
      seen.push({ list, expected: shown(list) });
    }
    // Checked after the last round, since patched lists share storage and a late change could show
    // through in an early list.
    for (const { list: earlier, expected } of seen) expect(shown(earlier)).toEqual(expected);
  });

  it('patches a list that had one item replaced in its place since', () => {
    const patched = patchById(ImmutableList.from(start), (x) => x.id, [{ id: id(1), after: item(1) }], keepOdd);
    // Item 1 went in at index 1, which moved item 1198 from index 599 to 600.
    const replaced = replaceAt(patched, 600, item(1198, 2));
    const next = patchById(replaced, (x) => x.id, [{ id: id(1197), after: item(1197) }, { id: id(0) }], keepOdd);
    const expected = [item(1), ...start.slice(1, 599), item(1197), item(1198, 2)];
    expect(shown(next)).toEqual(shown(ImmutableList.from(expected)));
    expect(shown(patched)[600]).toBe(`${id(1198)}:0`);
  });

  it('answers the very list when nothing moved', () => {
    const list = ImmutableList.from(start);
    // Neither id is in the list, and `keepOdd` refuses item 5, so no branch of `patchById`
    // replaces `list`.
    expect(patchById(list, (x) => x.id, [{ id: id(3) }, { id: id(5), after: item(5, 1) }], keepOdd)).toBe(list);
  });
});
