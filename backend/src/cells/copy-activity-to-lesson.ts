import { randomUUID } from 'node:crypto';
import { ApiError } from '../errors.js';
import type { JsonObject, JsonValue } from '../json.js';
import type { Store } from '../store/store-port.js';
import { listCellResources, type StoredRecord } from './cell-contents.js';
import { collectionPath, recordFolder, recordPath } from './cell-paths.js';
import { cellProgress } from './cell-progress.js';
import { newCellDocument } from './new-cell.js';

/** The level of the resource sets that routines are copied into. */
const resourceSetLevel = 2;

/**
 * Copies the user's built life routine into a new resource set of the plan: a lesson holding copies of the
 * routine's items, setting photos included, each under a new id with its picture copied into its own folder.
 * Recordings stay with the routine. Answers the new cell's id. The resources are stored before the cell,
 * so the cell never shows up naming items that are not there yet.
 */
export async function copyActivityToLesson(store: Store, uid: string, cellId: string, learningPlan: number, now: number): Promise<string> {
  const routine = await store.documents.get(recordPath(uid, 'cells', cellId));
  if (!routine) throw new ApiError('not-found', `No cell "${cellId}"`);
  if (routine.cellType !== 'activity') throw new ApiError('failed-precondition', 'Only a life routine can be copied to a lesson');
  const resources = inDisplayOrder(await listCellResources(store.documents, uid, cellId), routine.resourceIds);
  // Judged from the items themselves: the stored flag may still wait for its upkeep.
  if (!cellProgress(routine, resources.map(({ data }) => data), []).isBuilt) {
    throw new ApiError('failed-precondition', 'Only a documented life routine can be copied to a lesson');
  }

  const lesson = newCellDocument({
    cellType: 'vocabulary',
    level: resourceSetLevel,
    learningPlan,
    name: typeof routine.name === 'string' ? routine.name : '',
    sequence: await nextSequence(store, uid, learningPlan),
    now,
  });
  const written = { files: [] as string[], documents: [] as string[] };
  const copies: Array<{ path: string; data: JsonObject }> = [];
  const newPaths = new Map<string, string>();
  try {
    for (const resource of resources) {
      const id = randomUUID();
      const copy: JsonObject = { ...resource.data, id, cellId: lesson.id, recordingIds: [], quizResponseLog: {} };
      delete copy.path;
      const picture = await copyPicture(store, uid, resource.data.path, id);
      if (picture) {
        written.files.push(picture.to);
        newPaths.set(picture.from, picture.to);
        copy.path = picture.to;
      }
      copies.push({ path: recordPath(uid, 'resources', id), data: copy });
    }
    for (const copy of copies) {
      await store.documents.set(copy.path, copy.data);
      written.documents.push(copy.path);
    }
  } catch (error) {
    await undo(store, written);
    throw error;
  }
  lesson.resourceIds = copies.map(({ data }) => data.id as string);
  if (typeof routine.cultureArea === 'string') lesson.cultureArea = routine.cultureArea;
  const cover = typeof routine.coverPhotoPath === 'string' ? newPaths.get(routine.coverPhotoPath) : undefined;
  if (cover !== undefined) lesson.coverPhotoPath = cover;
  await store.documents.set(recordPath(uid, 'cells', lesson.id), lesson);
  return lesson.id;
}

/** The cell's resources in the order of its `resourceIds`, unlisted ones last. */
function inDisplayOrder(resources: StoredRecord[], order: JsonValue | undefined): StoredRecord[] {
  const ids = Array.isArray(order) ? order : [];
  const place = (id: string) => {
    const index = ids.indexOf(id);
    return index === -1 ? ids.length : index;
  };
  return [...resources].sort((a, b) => place(a.id) - place(b.id));
}

/** One more than the highest sequence among the plan's resource sets, or 1. */
async function nextSequence(store: Store, uid: string, learningPlan: number): Promise<number> {
  const planCells = await store.documents.query(collectionPath(uid, 'cells'), { whereIn: { field: 'learningPlan', values: [learningPlan] } });
  const sequences = planCells
    .map(({ data }) => data)
    .filter((cell) => cell.level === resourceSetLevel && cell.cellType === 'vocabulary' && typeof cell.sequence === 'number')
    .map((cell) => cell.sequence as number);
  return sequences.length === 0 ? 1 : Math.max(...sequences) + 1;
}

/**
 * Copies an item's picture into the new item's folder under the same file name. Only the user's own
 * files are read; a picture that is missing (not uploaded yet) or elsewhere is not copied.
 */
async function copyPicture(store: Store, uid: string, path: JsonValue | undefined, newId: string): Promise<{ from: string; to: string } | undefined> {
  if (typeof path !== 'string' || !path.startsWith(`${uid}/`)) return undefined;
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  let stored;
  try {
    stored = await store.files.read(path);
  } catch (error) {
    if (error instanceof ApiError && error.status === 'invalid-argument') return undefined;
    throw error;
  }
  if (!stored) return undefined;
  const to = `${recordFolder(uid, 'resources', newId)}/${fileName}`;
  await store.files.write(to, stored.bytes, stored.info.contentType);
  return { from: path, to };
}

/** Removes what a failed copy had already stored. */
async function undo(store: Store, written: { files: readonly string[]; documents: readonly string[] }): Promise<void> {
  const removals = [
    ...written.documents.map((path) => [path, () => store.documents.delete(path)] as const),
    ...written.files.map((path) => [path, () => store.files.delete(path)] as const),
  ];
  for (const [path, remove] of removals) {
    try {
      await remove();
    } catch (error) {
      console.error(`a partial copy left "${path}" behind`, error);
    }
  }
}
