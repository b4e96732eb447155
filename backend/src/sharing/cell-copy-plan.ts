import { randomUUID } from 'node:crypto';
import type { StoredRecord } from '../cells/cell-contents.js';
import { recordFolder, type CellCollection } from '../cells/cell-paths.js';
import type { JsonObject, JsonValue } from '../json.js';

/** What of a teammate's cell is copied besides the cell and its resources. */
export interface CopyChoices {
  readonly copyRecording: boolean;
  /** Only with `copyRecording`: a transcript lives inside its recording. */
  readonly copyTranscript: boolean;
}

/** A cell with its resources and recordings. */
export interface CellRecords {
  readonly cell: JsonObject;
  readonly resources: readonly StoredRecord[];
  readonly recordings: readonly StoredRecord[];
}

/** A record's storage folder and where its files go. */
export interface FolderCopy {
  readonly from: string;
  readonly to: string;
}

/** The receiver's documents of the copy, and the record folders whose files it needs. */
export interface CellCopyPlan extends CellRecords {
  /** The id the copy is stored under. */
  readonly cellId: string;
  readonly folders: readonly FolderCopy[];
}

/** The parts of a recording that make up its transcript. */
const transcriptFields = ['transcript', 'transcriptSplits', 'autoTranscript', 'lastDurations'];

/**
 * The copy of `owner`'s cell `cellId` for `receiver`. The cell keeps its id (the app recognises a
 * received cell by it): the id asked for, whatever the stored cell says of itself. Resources and
 * recordings get new ids, so that their files can be written beside those of an earlier copy without
 * touching them, and they name the copied cell. Every id list and stored path follows the new ids and folders.
 */
export function planCellCopy(
  source: CellRecords,
  owner: string,
  receiver: string,
  choices: CopyChoices & { readonly cellId: string },
  newId: () => string = randomUUID,
): CellCopyPlan {
  const { cellId } = choices;
  const recordings = choices.copyRecording ? source.recordings : [];
  const newIds: Record<'resources' | 'recordings', Map<string, string>> = {
    resources: new Map(source.resources.map(({ id }) => [id, newId()])),
    recordings: new Map(recordings.map(({ id }) => [id, newId()])),
  };
  const movePath = (path: JsonValue | undefined) => movedPath(path, owner, receiver, newIds);

  const cell: JsonObject = { ...source.cell, id: cellId, shared: [], resourceIds: mappedIds(source.cell.resourceIds, newIds.resources) };
  copyPathField(cell, 'coverPhotoPath', movePath);

  const resources = source.resources.map(({ id, data }) => {
    const copy: JsonObject = { ...data, id: newIds.resources.get(id)!, cellId, recordingIds: mappedIds(data.recordingIds, newIds.recordings) };
    copyPathField(copy, 'path', movePath);
    return { id: copy.id as string, data: copy };
  });

  const copiedRecordings = recordings.flatMap(({ id, data }) => {
    const resourceId = typeof data.resourceId === 'string' ? newIds.resources.get(data.resourceId) : undefined;
    if (resourceId === undefined) return [];
    const copy: JsonObject = { ...data, id: newIds.recordings.get(id)!, resourceId, cellId };
    copyPathField(copy, 'audioPath', movePath);
    if (!choices.copyTranscript) {
      for (const field of transcriptFields) delete copy[field];
      copy.isTranscriptVerified = false;
    }
    return [{ id: copy.id as string, data: copy }];
  });

  const folders = (['resources', 'recordings'] as const).flatMap((collection) =>
    [...newIds[collection]].map(([from, to]) => folderCopy(owner, receiver, collection, from, to)),
  );
  return { cellId, cell, resources, recordings: copiedRecordings, folders };
}

function folderCopy(owner: string, receiver: string, collection: CellCollection, fromId: string, toId: string): FolderCopy {
  return { from: recordFolder(owner, collection, fromId), to: recordFolder(receiver, collection, toId) };
}

/** The ids of the list that the copy holds, under their new ids; ids of records left behind drop out. */
function mappedIds(list: JsonValue | undefined, newIds: ReadonlyMap<string, string>): string[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((id) => {
    const mapped = typeof id === 'string' ? newIds.get(id) : undefined;
    return mapped === undefined ? [] : [mapped];
  });
}

function copyPathField(record: JsonObject, field: string, movePath: (path: JsonValue | undefined) => JsonValue | undefined): void {
  const moved = movePath(record[field]);
  if (moved !== undefined) record[field] = moved;
}

/** A storage path in the owner's folder, moved to the receiver's folder and to the copied record's id. */
function movedPath(
  path: JsonValue | undefined,
  owner: string,
  receiver: string,
  newIds: Record<string, ReadonlyMap<string, string>>,
): JsonValue | undefined {
  if (typeof path !== 'string' || !path.startsWith(`${owner}/`)) return path;
  const [, collection, recordId, ...rest] = path.split('/');
  if (collection === undefined || recordId === undefined) return receiver + path.slice(owner.length);
  const id = (Object.hasOwn(newIds, collection) ? newIds[collection]?.get(recordId) : undefined) ?? recordId;
  return [receiver, collection, id, ...rest].join('/');
}
