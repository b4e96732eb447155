import type { Caller } from '../auth/caller.js';
import { listCellContents, listCellResources, listResourceRecordings, type StoredRecord } from '../cells/cell-contents.js';
import { recordFolder, recordPath, type CellCollection } from '../cells/cell-paths.js';
import type { KeyedLock } from '../cells/keyed-lock.js';
import { ApiError } from '../errors.js';
import { cellSharedWith } from '../rules/document-rules.js';
import type { Store } from '../store/store-port.js';
import { planCellCopy, type CellCopyPlan, type FolderCopy } from './cell-copy-plan.js';
import { parseCopyCellRequest } from './copy-cell-request.js';

/** The same answer for a missing cell as for one not shared, so the call tells nothing about other users' cells. */
const notShared = () => new ApiError('permission-denied', 'This cell is not shared with you');

/**
 * "copyCell": copies a teammate's cell that is shared with the caller into the caller's collections,
 * under the same cell id. An earlier copy is replaced only once the new one is complete: the new files
 * and records are written first, the cell document last, and the earlier copy's leftovers go after that.
 */
export async function copyCell(caller: Caller, data: unknown, store: Store, lock: KeyedLock): Promise<null> {
  const request = parseCopyCellRequest(data);
  const { cellId, fromUserId: owner } = request;
  if (owner === caller.uid) throw new ApiError('invalid-argument', 'A cell cannot be copied from its own owner');
  const [cell, ownerSettings] = await Promise.all([
    store.documents.get(recordPath(owner, 'cells', cellId)),
    store.documents.get(`${owner}/settings`),
  ]);
  if (!cell || !cellSharedWith(caller.uid, cell, ownerSettings)) throw notShared();

  return lock.run(`${caller.uid}/${cellId}`, async () => {
    const resources = await listCellResources(store.documents, owner, cellId);
    const recordings = request.copyRecording ? await listResourceRecordings(store.documents, owner, resources.map(({ id }) => id)) : [];
    const plan = planCellCopy({ cell, resources, recordings }, owner, caller.uid, request);
    const earlier = await listCellContents(store.documents, caller.uid, cellId);
    await writeCopy(store, caller.uid, plan);
    await removeRecords(store, caller.uid, 'recordings', earlier.recordings);
    await removeRecords(store, caller.uid, 'resources', earlier.resources);
    await replaceFolder(store, { from: recordFolder(owner, 'cells', cellId), to: recordFolder(caller.uid, 'cells', cellId) });
    return null;
  });
}

/** Writes the copy's files and records, then its cell; a failure before the cell removes what was written. */
async function writeCopy(store: Store, receiver: string, plan: CellCopyPlan): Promise<void> {
  const written = { files: [] as string[], documents: [] as string[] };
  try {
    for (const folder of plan.folders) await copyFolder(store, folder, written.files);
    for (const [collection, records] of [['recordings', plan.recordings], ['resources', plan.resources]] as const) {
      for (const { id, data } of records) {
        const path = recordPath(receiver, collection, id);
        written.documents.push(path);
        await store.documents.set(path, data);
      }
    }
    await store.documents.set(recordPath(receiver, 'cells', plan.cellId), plan.cell);
  } catch (error) {
    await undo(store, written);
    throw error;
  }
}

/** Copies every file of the folder, noting each target in `written` before it is written. */
async function copyFolder(store: Store, folder: FolderCopy, written: string[]): Promise<void> {
  for (const from of await store.files.list(folder.from)) {
    const file = await store.files.read(from);
    if (!file) continue;
    const to = folder.to + from.slice(folder.from.length);
    written.push(to);
    await store.files.write(to, file.bytes, file.info.contentType);
  }
}

/** Best effort: the failure that led here is the one reported. */
async function undo(store: Store, written: { files: readonly string[]; documents: readonly string[] }): Promise<void> {
  try {
    for (const path of written.documents) await store.documents.delete(path);
    for (const path of written.files) await store.files.delete(path);
  } catch (error) {
    console.error('a failed cell copy could not be removed completely', error);
  }
}

/** Deletes records of the receiver with the files of their folders. */
async function removeRecords(store: Store, uid: string, collection: CellCollection, records: readonly StoredRecord[]): Promise<void> {
  for (const { id } of records) {
    await store.documents.delete(recordPath(uid, collection, id));
    for (const file of await store.files.list(recordFolder(uid, collection, id))) await store.files.delete(file);
  }
}

/** The cell's own folder keeps its path in the copy, so it can only be replaced once the copy is in place. */
async function replaceFolder(store: Store, folder: FolderCopy): Promise<void> {
  const written: string[] = [];
  await copyFolder(store, folder, written);
  const kept = new Set(written);
  for (const file of await store.files.list(folder.to)) if (!kept.has(file)) await store.files.delete(file);
}
