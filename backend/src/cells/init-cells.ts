import type { StoreDocuments } from '../store/store-port.js';
import { collectionPath, recordPath } from './cell-paths.js';
import { newCellDocument } from './new-cell.js';

/**
 * Gives a user without cells their first learning plan: plan 1 of level 1, made as "Create New Learning
 * Plan" makes it (one unnamed life routine of sequence 0). A user with cells keeps them as they are.
 * Callers serialise calls per user, so two calls at once make one plan.
 */
export async function initCells(documents: StoreDocuments, uid: string, now: number): Promise<void> {
  if ((await documents.query(collectionPath(uid, 'cells'))).length > 0) return;
  const cell = newCellDocument({ cellType: 'activity', level: 1, learningPlan: 1, name: '', sequence: 0, now });
  await documents.set(recordPath(uid, 'cells', cell.id), cell);
}
