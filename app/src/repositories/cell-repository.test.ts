/*
 * Checks how cells are created, changed, moved between learning plans and passed to server
 * functions. Each test gets its own repository for the user alice, on a fixture device whose
 * function calls go to a fake. Writes are queued, so tests wait for them to settle and then read
 * the cell back or look at the raw stored document. Running work is visible through the shared
 * task list, which the tests poll because tasks come and go asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFunctions } from '../blocs/user/user-test-doubles';
import { CloudError } from '../cloud/errors';
import { Cell } from '../models/cell';
import { CellType } from '../models/cell-type';
import { CultureArea } from '../models/culture-area';
import { Duration } from '../models/engine';
import { FunctionType } from '../models/function-type';
import { serializers } from '../serializers';
import { captureLogs, Level } from '../utils/logging';
import { CellRepository, firstCellKindOfPlan } from './cell-repository';
import { deviceForEachTest, testCell, type RepositoryFixture } from './repository-fixture';
import { ResourceRepository } from './resource-repository';

const current = deviceForEachTest();
let device: RepositoryFixture;
let functions: FakeFunctions;
let cells: CellRepository;
beforeEach(() => {
  device = current.device;
  functions = new FakeFunctions();
  // functions comes after the spread so that the fake replaces the one among the device's ports.
  cells = new CellRepository('alice', device.tasks, { ...device.ports, functions });
});

const cellPath = (id: string) => `alice/cells/cells/${id}`;
/**
 * Returns the raw serialized fields as the server holds them, or undefined when there is no such
 * document.
 */
const stored = async (id: string) => (await device.cloud.documents.get(cellPath(id), 'server')).docs[0]?.data;
const settled = () => device.cloud.documents.waitForPendingWrites();
/**
 * Takes a snapshot of the labels of the tasks now in the list; an empty array means that nothing
 * is running.
 */
const labels = () => [...device.tasks.state.tasks.values()];
const seconds = (s: number) => Duration.of({ seconds: s });

describe('create', () => {
  it('saves a started cell with its starting values and, when asked, a captured phrase', async () => {
    const resources = new ResourceRepository('alice', device.tasks, device.ports);
    // The numbers 3, 4 and 2 come back below as learning plan, level and sequence.
    const cell = await cells.create(CellType.function, 3, 4, '', 2, { functionType: FunctionType.activity, resourceRepository: resources });
    await settled();
    const read = await cells.load(cell.id);
    expect(read).toEqual(cell);
    expect([read.cellType, read.functionType, read.learningPlan, read.level, read.sequence, read.isStarted, read.isBuilt]).toEqual([
      CellType.function,
      FunctionType.activity,
      3,
      4,
      2,
      true,
      false,
    ]);
    expect(read.cultureArea).toBeUndefined();
    const phrases = await resources.query({ field: 'cellId', whereIn: [cell.id] });
    // Exactly one resource must belong to the new cell, and it must be a captured phrase.
    expect([...phrases].map((r) => r.isCapturedPhrase)).toEqual([true]);
  });

  // The rows at level 4 sit on both sides of the boundary: plan 20 still starts with an activity,
  // plan 21 with a culture question.
  it.each<[string, number, number, CellType, FunctionType | undefined]>([
    ['level 1: a life routine', 1, 1, CellType.activity, undefined],
    ['level 3: life stories', 3, 5, CellType.function, FunctionType.lifeStories],
    ['level 4 up to plan 20: an activity', 4, 20, CellType.function, FunctionType.activity],
    ['level 4 above plan 20: a culture question, which that page lists', 4, 21, CellType.function, FunctionType.cultureQuestion],
  ])('a new learning plan starts with the kind its page shows, %s', async (_name, level, plan, cellType, functionType) => {
    expect(firstCellKindOfPlan(level, plan)).toEqual(functionType ? { cellType, functionType } : { cellType });
    const resources = new ResourceRepository('alice', device.tasks, device.ports);
    const cell = await cells.createLearningPlan(level, plan, resources);
    await settled();
    expect([cell.cellType, cell.functionType, cell.learningPlan, cell.sequence, cell.name]).toEqual([cellType, functionType, plan, 0, '']);
    const phrases = await resources.query({ field: 'cellId', whereIn: [cell.id] });
    // Only cells of type function get a captured phrase here; the life routine of level 1 starts
    // with none.
    expect(phrases.length).toBe(cellType === CellType.function ? 1 : 0);
  });
});

describe('update', () => {
  it('writes only the fields it changes, so edits made elsewhere survive', async () => {
    const mine = testCell('c1', (b) => {
      b.name = 'Market';
      b.reviewDuration = Duration.of({ minutes: 5 });
      b.shared.replace(['bob', 'carol']);
    });
    // Since this device read the cell, another device named a helper and wrote notes.
    const newer = mine.rebuild((b) => {
      b.notes = 'At the stall';
      b.languageHelper = 'Ana';
    });
    // Written straight to the document store, past the repository, so the object in mine stays out
    // of date.
    await device.cloud.documents.set(cellPath('c1'), serializers.write(Cell, newer));
    // The stale cell is passed on purpose: had the update written it whole, the notes and the
    // helper would be lost. The duration is added, 5 min + 90 s = 6 min 30 s, whereas the list of
    // users is replaced, so an empty one ends all sharing.
    cells.update(mine, { reviewDuration: seconds(90), shareUserIds: [], cultureArea: CultureArea.work });
    await settled();
    const read = await cells.load('c1');
    expect(read.reviewDuration).toEqual(Duration.of({ minutes: 6, seconds: 30 }));
    expect([...read.shared]).toEqual([]);
    expect(read.cultureArea).toBe(CultureArea.work);
    expect([read.notes, read.languageHelper, read.name]).toEqual(['At the stall', 'Ana', 'Market']);
  });

  it.each<[string, Partial<Record<'reviewDuration' | 'passiveReviewDuration', Duration>>, string, number]>([
    ['a duration is added to the stored one', { reviewDuration: seconds(90) }, 'reviewDuration', 390],
    ['without a stored one it becomes the value', { passiveReviewDuration: seconds(90) }, 'passiveReviewDuration', 90],
  ])('%s', async (_name, changes, field, expectedSeconds) => {
    const cell = cells.save(testCell('c2', (b) => (b.reviewDuration = seconds(300))));
    const result = cells.update(cell, changes);
    await settled();
    // The returned cell already holds the sum, 300 + 90 = 390 s, in agreement with what is stored.
    expect((result[field as 'reviewDuration'] as Duration).inSeconds).toBe(expectedSeconds);
    // Durations are stored in microseconds, so 390 s is 390,000,000.
    expect(await stored('c2')).toMatchObject({ [field]: expectedSeconds * 1_000_000 });
  });

  it('does not bring back a cell deleted meanwhile', async () => {
    const logs = captureLogs(Level.SEVERE);
    // This cell was never saved, so the update has no document to change. It must fail rather than
    // create one.
    cells.update(testCell('gone'), { name: 'Renamed' });
    // The task leaves the list on failure too, which marks the point where the log and the store
    // can be checked.
    await expect.poll(() => labels()).toEqual([]);
    logs.stop();
    expect(await stored('gone')).toBeUndefined();
    // The label carries the new name, not the one the cell had before the update.
    expect(logs.records.map((r) => r.message)).toEqual(['[failed] Saving Renamed']);
  });
});

describe('assignToLearningPlan', () => {
  // The next sequence is the highest plus one, not the count plus one: 1, 2, 4 gives 5 and leaves
  // the gap at 3. With no matching cells it is 1.
  it.each<[string, number[], number]>([
    ['after the highest of the same level and type', [1, 2, 4], 5],
    ['first in a plan without such cells', [], 1],
  ])('%s', async (_name, sequences, expected) => {
    for (const [i, sequence] of sequences.entries()) cells.save(testCell(`p${i}`, (b) => ((b.learningPlan = 7), (b.sequence = sequence))));
    // Not counted: another level, another type.
    cells.save(testCell('other-level', (b) => ((b.learningPlan = 7), (b.level = 2), (b.sequence = 9))));
    // Either of these two cells would push the result to 10 if its sequence of 9 were counted.
    cells.save(testCell('other-type', (b) => ((b.learningPlan = 7), (b.cellType = CellType.expression), (b.sequence = 9))));
    const moving = testCell('m', (b) => (b.learningPlan = 1));
    // The stored cell has a name that the passed object lacks. Reading it back afterwards shows
    // that the move leaves other fields alone.
    cells.save(moving.rebuild((b) => (b.name = 'Stored name')));
    await cells.assignToLearningPlan(moving, 7);
    // Settled means the server has it, without waiting for the queue.
    expect((await stored('m'))?.learningPlan).toBe(7);
    await settled();
    const moved = await cells.load('m');
    expect([moved.learningPlan, moved.sequence, moved.name]).toEqual([7, expected, 'Stored name']);
  });
});

describe('server functions', () => {
  it('initCells calls the server as a pending task, and nothing offline', async () => {
    let finish: (value: unknown) => void = () => {};
    // The call stays open until finish is called, which gives the test time to see the pending
    // task.
    functions.answer = () => new Promise((resolve) => (finish = resolve));
    const call = cells.initCells();
    await expect.poll(() => labels()).toEqual(['Initializing cells']);
    expect(functions.calls).toEqual([['initCells', { userId: 'alice' }]]);
    finish('done');
    expect(await call).toBe('done');

    device.platform.reachability.online = false;
    expect(await cells.initCells()).toBeUndefined();
    // Still the one call from before: offline, the function is not called and the result is
    // undefined.
    expect(functions.calls).toHaveLength(1);
    expect(labels()).toEqual([]);
  });

  // The rows call cells through arrow functions because the table is built while the file loads,
  // before beforeEach has assigned the repository.
  it.each<[string, (cell: Cell) => Promise<unknown>, string, unknown, string]>([
    ['copyActivityToLesson', (c) => cells.copyActivityToLesson(c, 3), 'copyActivityToLesson', { cellId: 'r1', learningPlan: 3 }, 'Copying routine Walk to a new lesson'],
    ['copyCellOnServer', (c) => cells.copyCellOnServer(c, 'bob', true, false), 'copyCell', { cellId: 'r1', fromUserId: 'bob', copyRecording: true, copyTranscript: false }, 'Copying Walk'],
    ['deleteCellOnServer', (c) => cells.deleteCellOnServer(c), 'deleteCell', { cellId: 'r1' }, 'Deleting Walk'],
  ])('%s sends its data and shows as a task', async (_name, run, functionName, data, label) => {
    // The promise never settles, so the task stays in the list and its label can be read.
    functions.answer = () => new Promise(() => {});
    void run(testCell('r1', (b) => (b.name = 'Walk')));
    await expect.poll(() => labels()).toEqual([label]);
    expect(functions.calls).toEqual([[functionName, data]]);
  });

  it('copyActivityToLesson answers the text, and fails with the backend error', async () => {
    functions.answer = async () => 'new-cell';
    expect(await cells.copyActivityToLesson(testCell('r1'), 2)).toBe('new-cell');
    functions.answer = async () => {
      throw new CloudError('not-found', 'no such routine');
    };
    // The error keeps its code on the way through the repository, so callers can tell the cases
    // apart.
    await expect(cells.copyActivityToLesson(testCell('r1'), 2)).rejects.toMatchObject({ code: 'not-found' });
  });

  it.each([false, true])('copyShared (overwrite %s) only asks for the copy, which replaces an earlier one itself, and fails with it', async (overwrite) => {
    functions.answer = async () => {
      throw new CloudError('permission-denied', 'not shared');
    };
    await expect(cells.copyShared(testCell('t1'), 'bob', true, true, overwrite)).rejects.toMatchObject({ code: 'permission-denied' });
    // One call in both cases: even with overwrite set, no separate deletion is sent before the
    // copy.
    expect(functions.calls.map(([name]) => name)).toEqual(['copyCell']);
  });
});
