/*
 * Checks that a cell's progress fields follow its resources and recordings, along both routes by
 * which a write can reach the upkeep. The first suite commits documents, waits for the write
 * triggers to go idle and reads the cell back. The second closes those triggers and passes write
 * events to `handleDocumentWrite` by hand. Both share the services opened anew for each test, and
 * both count commits on a cell to show that a correction does not set off further writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleDocumentWrite, type DocumentWrite } from '../functions/document-triggers.js';
import type { JsonObject } from '../json.js';
import type { BackendServices } from '../services.js';
import { parseDocumentPath } from '../store/paths.js';
import { openTestServices } from '../testing/test-services.js';
import { cellDoc, cellPath, itemDoc, recordingPath, resourcePath, takeDoc } from './cell-test-fixtures.js';

const uid = 'u1';
let services: BackendServices;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ services, close } = await openTestServices());
});
afterEach(() => close());

/**
 * These helpers commit straight to the document store, as a client's write would arrive, with no
 * progress computed on the way. What the upkeep adds comes afterwards, so a test must wait before
 * it reads.
 */
const set = (path: string, data: JsonObject) => services.documents.commit({ op: 'set', path: parseDocumentPath(path), data });
const update = (path: string, fields: JsonObject) => services.documents.commit({ op: 'update', path: parseDocumentPath(path), fields });
const remove = (path: string) => services.documents.commit({ op: 'delete', path: parseDocumentPath(path) });
const stored = (path: string) => services.documents.read(parseDocumentPath(path))?.data;

/**
 * Reading without waiting for `idle` could return the cell as the client wrote it, before its
 * correction. Once this has resolved, other cells touched by the same writes can be read with
 * plain `stored`.
 */
async function settled(path: string): Promise<JsonObject | undefined> {
  await services.writeTriggers.idle();
  return stored(path);
}

/** Counts the committed writes of one document from now on. */
function countWrites(path: string): () => number {
  // The count starts at zero when the helper is called, so let earlier upkeep settle first or its
  // late writes are counted too. Client writes and the upkeep's own count alike.
  let count = 0;
  services.documents.onCommit((commit) => {
    if (commit.path.path === path) count++;
  });
  return () => count;
}

/**
 * Items and takes belong to cell c1 unless `fields` overrides `cellId`.
 */
const item = (id: string, fields: JsonObject = {}) => itemDoc(uid, id, 'c1', fields);
const take = (id: string, resourceId: string, fields: JsonObject = {}) => takeDoc(id, resourceId, 'c1', fields);
/**
 * The empty `notes` is deliberate: notes count as written once they are text, even empty, whereas
 * null does not.
 */
const routine = { cellType: 'activity', name: 'Cooking rice', cultureArea: 'food', notes: '' };

describe('the upkeep of a cell’s progress', () => {
  // Columns: title, cell fields, resources, recordings, expected fields. `toMatchObject` compares
  // just the fields listed, so a row names only what it is about.
  it.each<[string, JsonObject, JsonObject[], JsonObject[], JsonObject]>([
    ['no items', {}, [], [], { isBuilt: false, isImplemented: false }],
    ['a labelled photo', {}, [item('r1')], [], { isBuilt: true, isImplemented: false }],
    ['an item without a label', {}, [item('r1'), item('r2', { name: '  ' })], [], { isBuilt: false }],
    ['an item without a photo', {}, [item('r1'), item('r2', { path: null })], [], { isBuilt: false }],
    ['a captured phrase without a photo', {}, [item('r1', { isCapturedPhrase: true, path: null })], [], { isBuilt: true }],
    ['only setting photos', {}, [item('s1', { isSetting: true })], [], { isBuilt: false }],
    ['an unlabelled setting photo beside an item', {}, [item('s1', { isSetting: true, name: '' }), item('r1')], [], { isBuilt: true }],
    ['every item recorded', {}, [item('r1'), item('r2')], [take('t1', 'r1'), take('t2', 'r2')], { isImplemented: true }],
    ['one item not recorded', {}, [item('r1'), item('r2')], [take('t1', 'r1'), take('t2', 'r1')], { isImplemented: false }],
    ['a recorded setting photo only', {}, [item('s1', { isSetting: true })], [take('t1', 's1')], { isImplemented: false, totalRecordings: 1 }],
    ['a routine set aside', routine, [item('r1')], [], { isBuilt: true, isSetAside: true }],
    ['a routine without notes', { ...routine, notes: null }, [item('r1')], [], { isSetAside: false }],
    ['a routine without a name', { ...routine, name: '' }, [item('r1')], [], { isSetAside: false }],
    ['a routine without a culture area', { ...routine, cultureArea: null }, [item('r1')], [], { isSetAside: false }],
    ['a routine not built', routine, [item('r1', { name: '' })], [], { isSetAside: false }],
    ['a lesson with all a routine has', { ...routine, cellType: 'vocabulary' }, [item('r1')], [], { isSetAside: false }],
    [
      'takes at every stage',
      {},
      [item('r1')],
      [
        take('t1', 'r1', { repeatSilently: true, repeatAloud: true, transcript: '', isTranscriptVerified: true }),
        take('t2', 'r1', {
          ...{ repeatSilently: true, repeatAloud: true, repeatWithTranscript: true },
          ...{ simulRepetition: true, backTranslate: true, simulBackTranslate: true },
          ...{ transcriptSplits: [{ id: 's', start: 0, text: 'hi' }], isRetold: true, isStarred: true, verifyPronunciation: true },
        }),
        take('t3', 'r1', { transcriptSplits: [] }),
      ],
      {
        totalRecordings: 3,
        totalActiveListeningSteps: 21,
        completeActiveListeningSteps: 10,
        verifiedRecordings: 1,
        retoldRecordings: 1,
      },
    ],
  ])('%s', async (_, cellFields, items, takes, expected) => {
    // In the row with takes at every stage, t1 has two flags and an empty transcript, which makes
    // 3 steps; t2 has six flags and a segment, 7; t3 has an empty segment list, 0. That gives 10
    // of 3 × 7 = 21. The star and `verifyPronunciation` add nothing.
    set(cellPath(uid, 'c1'), cellDoc('c1', cellFields));
    for (const resource of items) set(resourcePath(uid, resource.id as string), resource);
    for (const recording of takes) set(recordingPath(uid, recording.id as string), recording);
    expect(await settled(cellPath(uid, 'c1'))).toMatchObject(expected);
  });

  it('follows later changes to items and takes, and counts only the cell’s own', async () => {
    set(cellPath(uid, 'c1'), cellDoc('c1'));
    set(cellPath(uid, 'c2'), cellDoc('c2'));
    set(resourcePath(uid, 'r1'), item('r1'));
    set(resourcePath(uid, 'r2'), itemDoc(uid, 'r2', 'c2'));
    // A take without a cellId is found through its resource.
    set(recordingPath(uid, 't1'), take('t1', 'r1', { cellId: null }));
    set(recordingPath(uid, 't2'), takeDoc('t2', 'r2', 'c2'));
    expect(await settled(cellPath(uid, 'c1'))).toMatchObject({ isImplemented: true, totalRecordings: 1 });

    // One flag makes one completed step; `isRetold` has its own count and is not a step.
    update(recordingPath(uid, 't1'), { repeatAloud: true, isRetold: true });
    expect(await settled(cellPath(uid, 'c1'))).toMatchObject({ completeActiveListeningSteps: 1, retoldRecordings: 1 });

    // Moving the item to the other cell changes both.
    update(resourcePath(uid, 'r1'), { cellId: 'c2' });
    // Only r1 was written, yet t1 leaves with it, because recordings are gathered through the
    // cell's resources. The old cell is known from the version before the write, the new one from
    // the version after.
    expect(await settled(cellPath(uid, 'c1'))).toMatchObject({ isBuilt: false, totalRecordings: 0, retoldRecordings: 0 });
    expect(stored(cellPath(uid, 'c2'))).toMatchObject({ isImplemented: true, totalRecordings: 2, retoldRecordings: 1 });

    // With t2 gone, r2 has no recording, so c2 is no longer implemented, and t1 is the one
    // recording left.
    remove(recordingPath(uid, 't2'));
    expect(await settled(cellPath(uid, 'c2'))).toMatchObject({ isImplemented: false, totalRecordings: 1 });
    // r1 remains as a labelled photo with its take t1, which keeps the cell built.
    remove(resourcePath(uid, 'r2'));
    expect(await settled(cellPath(uid, 'c2'))).toMatchObject({ isBuilt: true, totalRecordings: 1 });
  });

  it('corrects the values a client sends, with one write of its own and no more', async () => {
    set(cellPath(uid, 'c1'), cellDoc('c1'));
    set(resourcePath(uid, 'r1'), item('r1'));
    // Lets the first computation finish, so that its write falls outside the count below.
    await settled(cellPath(uid, 'c1'));
    const writes = countWrites(cellPath(uid, 'c1'));
    set(cellPath(uid, 'c1'), cellDoc('c1', { isBuilt: false, isImplemented: true, isSetAside: true, totalRecordings: 9, retoldRecordings: 3 }));
    const corrected = await settled(cellPath(uid, 'c1'));
    expect(corrected).toMatchObject({ isBuilt: true, isImplemented: false, isSetAside: false, totalRecordings: 0, retoldRecordings: 0 });
    // One write is the client's and one the correction. A third would mean that the upkeep had
    // answered its own write.
    expect(writes()).toBe(2);

    // A client write of progress fields alone is corrected as well.
    update(cellPath(uid, 'c1'), { isBuilt: false });
    expect(await settled(cellPath(uid, 'c1'))).toMatchObject({ isBuilt: true });
    // Two more of the same kind: the update and its correction.
    expect(writes()).toBe(4);
  });

  it('writes nothing when the values are already right', async () => {
    set(cellPath(uid, 'c1'), cellDoc('c1'));
    // Without a label the cell is not built, and the later change to `description` does not alter
    // that.
    set(resourcePath(uid, 'r1'), item('r1', { name: '' }));
    await settled(cellPath(uid, 'c1'));
    const writes = countWrites(cellPath(uid, 'c1'));
    update(cellPath(uid, 'c1'), { name: 'Kitchen', reviewDone: true });
    update(resourcePath(uid, 'r1'), { description: 'a pot' });
    // This take names c1, so the cell is recomputed, but r9 is not among its resources and the
    // total stays as it was.
    set(recordingPath(uid, 't1'), take('t1', 'r9'));
    await settled(cellPath(uid, 'c1'));
    // The single write is the client's own update of `name` and `reviewDone`.
    expect(writes()).toBe(1);
  });

  it('leaves a deleted cell deleted, a document that is no cell as it is, and ignores ids that name no usable cell', async () => {
    set(cellPath(uid, 'c1'), cellDoc('c1'));
    set(resourcePath(uid, 'r1'), item('r1'));
    // Deleted without waiting, so upkeep started by the two writes above may still be under way.
    // It must neither fail nor bring the cell back.
    remove(cellPath(uid, 'c1'));
    // There is no `cellType`, so even an item pointing here must not add progress fields.
    set(cellPath(uid, 'c2'), { level: 1, shared: [] });
    set(resourcePath(uid, 'r3'), item('r3', { cellId: 'c2' }));
    // An id with a slash could lead to another path, so it reads as no id at all. The take below
    // does the same with a number and with a resource id that holds a slash.
    set(resourcePath(uid, 'r2'), item('r2', { cellId: '../c1' }));
    set(recordingPath(uid, 't1'), take('t1', 'a/b', { cellId: 7 }));
    expect(await settled(cellPath(uid, 'c1'))).toBeUndefined();
    expect(stored(cellPath(uid, 'c2'))).toEqual({ level: 1, shared: [] });
    // The full list shows that no document was created under an odd id. r1 stays, since removing
    // the cell document alone does not touch its items.
    expect(services.documents.pathsUnder(uid)).toEqual([
      cellPath(uid, 'c2'),
      recordingPath(uid, 't1'),
      resourcePath(uid, 'r1'),
      resourcePath(uid, 'r2'),
      resourcePath(uid, 'r3'),
    ]);
  });
});

describe('the same upkeep on document events, as Cloud Functions runs it', () => {
  // Each event carries the write's before and after; the embedded runner stays out of it.
  beforeEach(() => services.writeTriggers.close());

  // Columns: case, resources as stored after the write, the event, expected fields. The stored
  // state and the event must agree, because the handler is given both.
  it.each<[string, JsonObject[], DocumentWrite, JsonObject]>([
    ['a new item', [item('r1')], { path: resourcePath(uid, 'r1'), after: item('r1') }, { isBuilt: true }],
    ['a deleted item, known only from before', [], { path: resourcePath(uid, 'r1'), before: item('r1') }, { isBuilt: false }],
    ['an item moved away', [item('r1', { cellId: 'c2' })], { path: resourcePath(uid, 'r1'), before: item('r1'), after: item('r1', { cellId: 'c2' }) }, { isBuilt: false }],
    ['a client’s value', [item('r1')], { path: cellPath(uid, 'c1'), after: cellDoc('c1', { isBuilt: false }) }, { isBuilt: true }],
  ])('recomputes the cell after %s', async (_, resources, write, expected) => {
    // The cell starts with the opposite of the expected `isBuilt`, so a handler that did nothing
    // would fail the row.
    await set(cellPath(uid, 'c1'), cellDoc('c1', { isBuilt: !expected.isBuilt }));
    for (const resource of resources) await set(resourcePath(uid, String(resource.id)), resource);
    await handleDocumentWrite(write, services.store);
    expect(stored(cellPath(uid, 'c1'))).toMatchObject(expected);
  });

  it('settles on the event of its own write, and leaves other documents alone', async () => {
    await set(cellPath(uid, 'c1'), cellDoc('c1'));
    await set(resourcePath(uid, 'r1'), item('r1'));
    // Kept from before the first event, so that it can serve as the "before" of the cell's own
    // write.
    const before = stored(cellPath(uid, 'c1'));
    await handleDocumentWrite({ path: resourcePath(uid, 'r1'), after: item('r1') }, services.store);
    // Counting begins after the first event is handled, which leaves out whatever that one wrote.
    const writes = countWrites(cellPath(uid, 'c1'));
    // The event changes progress fields, but the stored values already match the recomputed ones,
    // so there is nothing to write.
    await handleDocumentWrite({ path: cellPath(uid, 'c1'), before, after: stored(cellPath(uid, 'c1')) }, services.store);
    // A `cellId` field alone does not make a document a resource: this path has two segments where
    // a record's has four.
    await handleDocumentWrite({ path: `${uid}/settings`, after: { cellId: 'c1' } }, services.store);
    expect(writes()).toBe(0);
  });
});
