/*
 * Tests the cell functions by calling their registered handlers directly on a test store; one test
 * goes through a running backend instead, to cover the endpoint and its session check.
 * `storeRoutine` lays down a full routine with items, a take and files, which the copy and delete
 * tests then work on. Write triggers update cells after a write, so tests wait for
 * `writeTriggers.idle()` before they compare stored state. Refusals are checked twice: by the
 * status, and by the store being unchanged.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mintTestSession } from '../auth/test-sessions.js';
import { ApiError } from '../errors.js';
import { FunctionRegistry } from '../functions/registry.js';
import { startBackend } from '../index.js';
import type { JsonObject } from '../json.js';
import type { BackendServices } from '../services.js';
import { registerCellFunctions } from './cell-functions.js';
import { openTestServices } from '../testing/test-services.js';
import { cellDoc, cellPath, itemDoc, recordingPath, resourcePath, takeDoc } from './cell-test-fixtures.js';

const uid = 'u1';
/**
 * Months count from 0, so this is 2 January 2026, 03:04:05.678 UTC. The odd milliseconds would
 * expose a time cut down to whole seconds.
 */
const now = Date.UTC(2026, 0, 2, 3, 4, 5, 678);
let services: BackendServices;
let close: () => Promise<void>;
let functions: FunctionRegistry;

beforeEach(async () => {
  ({ services, close } = await openTestServices());
  functions = new FunctionRegistry();
  registerCellFunctions(functions, { now: () => now });
});
afterEach(() => close());

/**
 * Being `async`, it turns an error thrown at once by a handler into a rejection, which `failure`
 * relies on. The caller is passed in directly, so no token is involved.
 */
const call = async (name: string, data: unknown, caller = uid) => functions.find(name)!.handler({ uid: caller }, data, services.store, {});
/**
 * Answers the error's status. A call that unexpectedly works gives 'succeeded', and an error of
 * another kind is returned whole, so either one shows in the failed comparison.
 */
const failure = (name: string, data: unknown, caller = uid) =>
  call(name, data, caller).then(
    () => 'succeeded',
    (error: unknown) => (error instanceof ApiError ? error.status : error),
  );
const set = (p: string, data: JsonObject) => services.store.documents.set(p, data);
const get = (p: string) => services.store.documents.get(p);
const cellsOf = (owner: string) => services.store.documents.query(`${owner}/cells/cells`);
const writeFile = (p: string, bytes = [1, 2, 3]) => services.store.files.write(p, new Uint8Array(bytes), 'image/jpeg');
const fileBytes = async (p: string) => {
  const file = await services.store.files.read(p);
  // A missing file stays undefined; otherwise the bytes become a plain array that can be compared
  // with a literal.
  return file && [...file.bytes];
};

/**
 * Ids end up as segments of document paths and storage folders, where a separator or a dot segment
 * could point at another record. The list also covers a missing id, a number, an empty string and
 * an overlong one.
 */
const badIds: unknown[] = [undefined, 7, '', '..', '.', 'a/b', '../c1', 'a\\b', 'x'.repeat(300)];

describe('initCells', () => {
  it('gives a user without cells plan 1 of level 1, as a new learning plan starts', async () => {
    expect(await call('initCells', { userId: uid })).toBeNull();
    const [cell, ...more] = await cellsOf(uid);
    expect(more).toEqual([]);
    // Compares the whole document, so a field added to new cells has to be added here too.
    // `timeCreated` is in microseconds, hence the factor of 1000 on the millisecond clock.
    expect(cell?.data).toEqual({
      ...{ level: 1, learningPlan: 1, cellType: 'activity', name: '', sequence: 0, isStarted: true },
      ...{ isSetAside: false, isBuilt: false, isImplemented: false, listenAndAct: false, practicedPriorCell: false },
      ...{ reviewDone: false, overallReviewDone: false, resourceIds: [], tenses: {}, shared: [] },
      ...{ totalActiveListeningSteps: 0, totalRecordings: 0, verifiedRecordings: 0, retoldRecordings: 0, completeActiveListeningSteps: 0 },
      id: cell?.id,
      timeCreated: now * 1000,
    });
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(cell?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('makes one set however often and however concurrently it is called, and leaves existing cells alone', async () => {
    // All four calls start before any is awaited. If looking for cells and writing the first one
    // were separate steps, several calls could find none and each add a cell.
    await Promise.all([1, 2, 3, 4].map(() => call('initCells', { userId: uid })));
    await call('initCells', { userId: uid });
    expect(await cellsOf(uid)).toHaveLength(1);

    await set(cellPath('u2', 'mine'), cellDoc('mine'));
    await call('initCells', { userId: 'u2' }, 'u2');
    expect((await cellsOf('u2')).map(({ id }) => id)).toEqual(['mine']);
  });

  // The caller is `u1` in each row, so the first asks on behalf of someone else, while the others
  // lack a usable `userId`.
  it.each([
    [{ userId: 'u2' }, 'permission-denied'],
    [{ userId: 5 }, 'invalid-argument'],
    [{}, 'invalid-argument'],
    [null, 'invalid-argument'],
  ])('refuses %j', async (data, status) => {
    expect(await failure('initCells', data)).toBe(status);
    // Looks under both users, as a wrongly accepted call could have written to either.
    expect([await cellsOf(uid), await cellsOf('u2')]).toEqual([[], []]);
  });

  it('is served at its endpoint for the signed-in caller', async () => {
    // The data folder sits inside the temporary one, so the cleanup removes its parent.
    const dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'orvane-cellfns-')), 'data');
    const backend = await startBackend({ dataDir, port: 0, appDir: path.join(dataDir, 'no-app') });
    try {
      const token = await mintTestSession(backend, 'alice');
      const reply = await fetch(`${backend.url}/api/functions/initCells`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: { userId: 'bob' } }),
      });
      // The session belongs to alice and the data names bob. This status shows that the request
      // got past the session check and that the handler saw the token's user.
      expect(((await reply.json()) as { error?: { status: string } }).error?.status).toBe('permission-denied');
    } finally {
      await backend.close();
      await rm(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
});

/** A documented routine "a1": a setting photo, a photo item and a captured phrase, with takes and files. */
async function storeRoutine(owner = uid): Promise<void> {
  await set(resourcePath(owner, 's1'), itemDoc(owner, 's1', 'a1', { isSetting: true, name: 'Setting Photo 1' }));
  await set(resourcePath(owner, 'r1'), itemDoc(owner, 'r1', 'a1', { name: 'pot', recordingIds: ['t1'], quizResponseLog: { '1': true } }));
  // A phrase without a picture: its copy must come out with no `path`.
  await set(resourcePath(owner, 'r2'), itemDoc(owner, 'r2', 'a1', { name: 'stir', isCapturedPhrase: true, path: null }));
  await set(recordingPath(owner, 't1'), takeDoc('t1', 'r1', 'a1', { audioPath: `${owner}/recordings/t1/take.webm` }));
  // The files hold different bytes, so a test can tell which picture a copy was made from.
  await writeFile(`${owner}/resources/s1/photo.jpg`, [9]);
  await writeFile(`${owner}/resources/r1/photo.jpg`, [4, 5]);
  await writeFile(`${owner}/recordings/t1/take.webm`, [7]);
  // The `resourceIds` are deliberately out of id order, which lets the copy test see that the
  // order of the list is kept.
  await set(
    cellPath(owner, 'a1'),
    cellDoc('a1', {
      cellType: 'activity',
      name: 'Cooking rice',
      cultureArea: 'food',
      notes: 'first wash',
      resourceIds: ['r2', 's1', 'r1'],
      coverPhotoPath: `${owner}/resources/s1/photo.jpg`,
    }),
  );
  // Without this wait a trigger could still be updating the cell while a test takes its snapshot.
  await services.writeTriggers.idle();
}

describe('copyActivityToLesson', () => {
  it('copies the routine’s items and pictures under new ids into a new resource set of the plan', async () => {
    await storeRoutine();
    // The new lesson is expected beside this cell, at level 2 with sequence 4 + 1 = 5. The next
    // cell has the same plan at level 1; counting its 9 would give 10.
    await set(cellPath(uid, 'v1'), cellDoc('v1', { level: 2, learningPlan: 3, sequence: 4 }));
    await set(cellPath(uid, 'v2'), cellDoc('v2', { level: 1, learningPlan: 3, sequence: 9 }));
    const before = await services.store.documents.query(`${uid}/resources/resources`);

    const id = await call('copyActivityToLesson', { cellId: 'a1', learningPlan: 3 });
    await services.writeTriggers.idle();

    expect(typeof id).toBe('string');
    const lesson = (await get(cellPath(uid, id as string)))!;
    expect(lesson).toMatchObject({ id, cellType: 'vocabulary', level: 2, learningPlan: 3, sequence: 5, name: 'Cooking rice', isStarted: true });
    expect(lesson).toMatchObject({ isBuilt: true, isImplemented: false, totalRecordings: 0, tenses: {}, shared: [] });
    const ids = lesson.resourceIds as string[];
    expect(ids).toHaveLength(3);
    // A reused id would overwrite the routine's own item, since both live in the same collection.
    expect(ids.filter((newId) => ['r1', 'r2', 's1'].includes(newId))).toEqual([]);
    const copies = await Promise.all(ids.map(async (newId) => (await get(resourcePath(uid, newId)))!));
    // The copies are read in the order of the lesson's list, so the names prove the order r2, s1,
    // r1. The item "pot" had a take and a quiz answer; both must be empty in its copy.
    expect(copies.map((copy) => [copy.name, copy.cellId, copy.path, copy.recordingIds, copy.quizResponseLog])).toEqual([
      ['stir', id, undefined, [], {}],
      ['Setting Photo 1', id, `${uid}/resources/${ids[1]}/photo.jpg`, [], {}],
      ['pot', id, `${uid}/resources/${ids[2]}/photo.jpg`, [], {}],
    ]);
    // The cover must be the copied setting photo. If it still named the routine's file, deleting
    // the routine would take the lesson's cover away with it.
    expect(lesson.coverPhotoPath).toBe(copies[1]?.path);
    expect([await fileBytes(copies[1]!.path as string), await fileBytes(copies[2]!.path as string)]).toEqual([[9], [4, 5]]);
    // The routine keeps everything it had, and its takes are not copied.
    expect(await services.store.documents.query(`${uid}/resources/resources`, { whereIn: { field: 'cellId', values: ['a1'] } })).toEqual(before);
    expect((await services.store.documents.query(`${uid}/recordings/recordings`)).map((doc) => doc.id)).toEqual(['t1']);
    expect(await fileBytes(`${uid}/resources/r1/photo.jpg`)).toEqual([4, 5]);
  });

  it('starts the plan’s sequence at 1 and leaves out pictures that are missing or not the user’s own', async () => {
    await storeRoutine();
    // The other user's file really exists, so only the check of whose it is can keep it out of the
    // copy.
    await set(resourcePath(uid, 'r1'), itemDoc(uid, 'r1', 'a1', { path: 'u2/resources/x/photo.jpg' }));
    await writeFile('u2/resources/x/photo.jpg');
    // Removes the setting photo's file but not its record, which leaves a path that leads nowhere;
    // the lesson then has no cover either.
    await services.store.files.delete(`${uid}/resources/s1/photo.jpg`);
    const id = (await call('copyActivityToLesson', { cellId: 'a1', learningPlan: 1 })) as string;
    const lesson = (await get(cellPath(uid, id)))!;
    expect(lesson.sequence).toBe(1);
    expect(lesson.coverPhotoPath).toBeUndefined();
    const copies = await services.store.documents.query(`${uid}/resources/resources`, { whereIn: { field: 'cellId', values: [id] } });
    expect(copies.map(({ data }) => data.path)).toEqual([undefined, undefined, undefined]);
    // Only the routine's remaining photo is listed, so no file was written for any copy.
    expect(await services.store.files.list(`${uid}/resources`)).toEqual([`${uid}/resources/r1/photo.jpg`]);
  });

  // Each row gives a name, a step that prepares the store, the data of the call and the expected
  // status.
  it.each<[string, () => Promise<void>, JsonObject, string]>([
    ['a missing cell', async () => {}, { cellId: 'a1', learningPlan: 1 }, 'not-found'],
    ['another user’s routine', () => storeRoutine('u2'), { cellId: 'a1', learningPlan: 1 }, 'not-found'],
    ['a cell that is not a routine', () => set(cellPath(uid, 'a1'), cellDoc('a1', { isBuilt: true })), { cellId: 'a1', learningPlan: 1 }, 'failed-precondition'],
    [
      'a routine that is not built, whatever its stored flag says',
      async () => {
        await services.writeTriggers.close(); // so the stale flag stays
        // The item has no name, which keeps the routine from being built although the cell below
        // claims `isBuilt: true`. The function must judge by the items, not the flag.
        await set(resourcePath(uid, 'r1'), itemDoc(uid, 'r1', 'a1', { name: '' }));
        await set(cellPath(uid, 'a1'), cellDoc('a1', { cellType: 'activity', isBuilt: true }));
      },
      { cellId: 'a1', learningPlan: 1 },
      'failed-precondition',
    ],
    ['plan 0', storeRoutine, { cellId: 'a1', learningPlan: 0 }, 'invalid-argument'],
    ['plan 1.5', storeRoutine, { cellId: 'a1', learningPlan: 1.5 }, 'invalid-argument'],
    ['plan "2"', storeRoutine, { cellId: 'a1', learningPlan: '2' }, 'invalid-argument'],
  ])('refuses %s', async (_, arrange, data, status) => {
    await arrange();
    // Lets the triggers finish, so that a late update is not mistaken for a change made by the
    // refused call.
    await services.writeTriggers.idle();
    const cells = await cellsOf(uid);
    expect(await failure('copyActivityToLesson', data)).toBe(status);
    expect(await cellsOf(uid)).toEqual(cells);
  });

  // Nothing is stored here, so a lookup would end in 'not-found'; getting 'invalid-argument'
  // instead shows that the id is checked first.
  it.each(badIds)('refuses the cell id %j before looking anything up', async (cellId) => {
    expect(await failure('copyActivityToLesson', { cellId, learningPlan: 1 })).toBe('invalid-argument');
  });
});

describe('deleteCell', () => {
  it('removes the cell with its items, takes and files, and nothing of another cell or user', async () => {
    // Gives `u10`, which begins with `u1`: deleting by a bare path prefix would reach this user's
    // records and files as well.
    const neighbour = `${uid}0`;
    for (const owner of [uid, neighbour]) await storeRoutine(owner);
    // A take whose item is already gone still belongs to the cell; a file of the cell itself goes too.
    await set(recordingPath(uid, 't9'), takeDoc('t9', 'gone', 'a1'));
    await writeFile(`${uid}/cells/a1/cover.jpg`);
    await set(cellPath(uid, 'b1'), cellDoc('b1'));
    await set(resourcePath(uid, 'q1'), itemDoc(uid, 'q1', 'b1'));
    // A take of the other cell. It must survive, and the count checked at the end depends on it.
    await set(recordingPath(uid, 'q9'), takeDoc('q9', 'q1', 'b1'));
    await writeFile(`${uid}/resources/q1/photo.jpg`);
    // Taken before the delete and compared after it, so the neighbour's records and files are
    // checked by path without listing them here.
    const neighbourPaths = services.documents.pathsUnder(neighbour);
    const neighbourFiles = await services.store.files.list(neighbour);

    expect(await call('deleteCell', { cellId: 'a1' })).toBeNull();
    await services.writeTriggers.idle();

    // The whole list is compared, so a leftover of `a1` fails the test just as a lost record of
    // `b1` does.
    expect(services.documents.pathsUnder(uid)).toEqual([cellPath(uid, 'b1'), recordingPath(uid, 'q9'), resourcePath(uid, 'q1')]);
    expect(await services.store.files.list(uid)).toEqual([`${uid}/resources/q1/photo.jpg`]);
    expect(services.documents.pathsUnder(neighbour)).toEqual(neighbourPaths);
    expect(await services.store.files.list(neighbour)).toEqual(neighbourFiles);
    // The triggers have set these fields from the item `q1` and its one take, and the delete next
    // to it must not disturb them.
    expect(await get(cellPath(uid, 'b1'))).toMatchObject({ isImplemented: true, totalRecordings: 1 });
  });

  it('answers "not-found" for a missing cell, also one that only another user has', async () => {
    await storeRoutine('u2');
    expect(await failure('deleteCell', { cellId: 'a1' })).toBe('not-found');
    // The other user's cell has the very id that was asked for, so this catches a delete that
    // answers 'not-found' but still removes it.
    expect(await get(cellPath('u2', 'a1'))).toBeDefined();
  });

  it.each(badIds)('refuses the cell id %j', async (cellId) => {
    expect(await failure('deleteCell', { cellId })).toBe('invalid-argument');
  });
});
