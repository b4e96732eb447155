/*
 * Checks `filterAvailableMedia` against a hand-made index lookup that records the keys it is asked
 * for. One test covers what passes the filter and in which order; the table filters the same two
 * lists twice and looks at the identity of the second answer as well as its contents.
 */
import { describe, expect, it } from 'vitest';
import { filterAvailableMedia } from './offline-media-filters';
import { item, take } from './testing/review-fixture';

/** New lists each time: the filters keep their last answer for each list. */
const lists = () => ({
  recordings: [take('t0', 'i0'), take('t1', 'i1'), take('t2', 'i2', (b) => void (b.audioPath = undefined))],
  resources: [item('i0', 'cell', ['t0']), item('i1', 'cell', ['t1']), item('i2', 'cell', ['t2'], (b) => void (b.path = undefined))],
});
const everything = ['audio/t0.m4a', 'audio/t1.m4a', 'audio/t2.m4a', 'pics/i0.jpg', 'pics/i1.jpg', 'pics/i2.jpg'];

/** An index lookup over `keys` that counts what it was asked. */
function lookupOver(keys: readonly string[]) {
  const held = new Set(keys);
  // The function carries its own `asked` list; the comma expression notes the key and then returns
  // whether it is held.
  const lookup = Object.assign((key: string) => (lookup.asked.push(key), held.has(key)), { asked: [] as string[] });
  return lookup;
}

const ids = (list: readonly { readonly id: string }[]) => list.map((record) => record.id);

describe('the offline media filters', () => {
  it('keep, in order, the recordings and resources whose file the index lists, with one lookup per item that has a path', async () => {
    const { recordings, resources } = lists();
    const lookup = lookupOver(['audio/t1.m4a', 'audio/t0.m4a', 'pics/i1.jpg']);
    const { recordings: kept, resources: shown } = await filterAvailableMedia(recordings, resources, { indexLookup: async () => lookup });
    expect([ids(kept), ids(shown)]).toEqual([['t0', 't1'], ['i1']]);
    // Four keys for six items: t2 has no audio path and i2 no picture path, so neither reaches the
    // lookup.
    expect(lookup.asked.sort()).toEqual(['audio/t0.m4a', 'audio/t1.m4a', 'pics/i0.jpg', 'pics/i1.jpg']);
  });

  // The first filtering of the same lists sees everything cached but "audio/t1.m4a".
  it.each<[string, 'same lookup' | readonly string[], string[], boolean]>([
    ['the same lookup again: the last answer, without a lookup', 'same lookup', ['t0'], true],
    ['a new lookup, the same files held: the same list', everything.filter((key) => key !== 'audio/t1.m4a'), ['t0'], true],
    ['a new lookup after a file came: a new list with it', everything, ['t0', 't1'], false],
    ['a new lookup after a file went: a new list without it', ['audio/t1.m4a'], ['t1'], false],
  ])('%s', async (_name, second, expected, sameList) => {
    const { recordings, resources } = lists();
    const first = lookupOver(everything.filter((key) => key !== 'audio/t1.m4a'));
    const before = await filterAvailableMedia(recordings, resources, { indexLookup: async () => first });
    // A second lookup over the same keys is still a different function, so it forces a new pass
    // over the lists.
    const again = second === 'same lookup' ? first : lookupOver(second);
    const asked = again.asked.length;
    const after = await filterAvailableMedia(recordings, resources, { indexLookup: async () => again });
    expect(ids(after.recordings)).toEqual(expected);
    expect(after.recordings === before.recordings).toBe(sameList);
    // Four is again the number of items with a path. The count before the second pass is
    // subtracted because the same lookup may serve both passes.
    expect(again.asked.length - asked).toBe(second === 'same lookup' ? 0 : 4);
  });
});
