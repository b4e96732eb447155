/*
 * Binds three request names to work on whole cells. Each handler narrows the untyped data to an
 * object, checks its arguments and then calls a helper with `caller.uid`, so the user part of a
 * path comes from the caller and not from the request. Bad input ends in an ApiError before the
 * helper runs.
 */
import { ApiError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { isJsonObject, type JsonObject } from '../json.js';
import { deleteCellWithContents } from './cell-contents.js';
import { parseRecordId, recordPath } from './cell-paths.js';
import { copyActivityToLesson } from './copy-activity-to-lesson.js';
import { initCells } from './init-cells.js';
import { KeyedLock } from './keyed-lock.js';

export interface CellFunctionServices {
  readonly now: () => number;
}

/**
 * "initCells", "copyActivityToLesson" and "deleteCell": whole-cell work on the caller's own cells only.
 * Every id is checked before a path is built from it.
 */
export function registerCellFunctions(functions: FunctionRegistry, services: CellFunctionServices): void {
  // Made once per registration and shared by the initCells calls; a lock created inside the
  // handler would be new for each call and hold nothing back.
  const perUser = new KeyedLock();

  functions.register('initCells', async (caller, data, store) => {
    const userId = argumentsOf(data).userId;
    if (typeof userId !== 'string') throw new ApiError('invalid-argument', '"userId" must be text');
    if (userId !== caller.uid) throw new ApiError('permission-denied', 'Cells can only be set up for oneself');
    await perUser.run(caller.uid, () => initCells(store.documents, caller.uid, services.now()));
    return null;
  });

  functions.register('copyActivityToLesson', async (caller, data, store) => {
    const args = argumentsOf(data);
    const cellId = parseRecordId(args.cellId, 'cellId');
    const { learningPlan } = args;
    // `isSafeInteger` turns away NaN, infinities and fractions, so 0 and 1.5 fail while 1 passes.
    // The `typeof` test is what narrows the type.
    if (typeof learningPlan !== 'number' || !Number.isSafeInteger(learningPlan) || learningPlan < 1) {
      throw new ApiError('invalid-argument', '"learningPlan" must be a whole number from 1');
    }
    return copyActivityToLesson(store, caller.uid, cellId, learningPlan, services.now());
  });

  functions.register('deleteCell', async (caller, data, store) => {
    const cellId = parseRecordId(argumentsOf(data).cellId, 'cellId');
    // A second delete of the same cell therefore answers not-found instead of succeeding silently.
    if (!(await store.documents.get(recordPath(caller.uid, 'cells', cellId)))) throw new ApiError('not-found', `No cell "${cellId}"`);
    await deleteCellWithContents(store, caller.uid, cellId);
    return null;
  });
}

function argumentsOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new ApiError('invalid-argument', 'The data must be an object');
  return data;
}
