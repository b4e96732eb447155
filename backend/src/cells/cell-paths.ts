import { ApiError } from '../errors.js';
import { checkSegment } from '../store/paths.js';

/** The per-user collections a cell is made of; each keeps its files in "<uid>/<collection>/<record id>/". */
export type CellCollection = 'cells' | 'resources' | 'recordings';

/**
 * A record id taken from a request: one path segment, so that a path built from it names exactly that
 * record. Checked before any path is built.
 */
export function parseRecordId(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new ApiError('invalid-argument', `"${name}" must be text`);
  if (value.includes('/') || value.includes('\\')) throw new ApiError('invalid-argument', `"${name}" must not hold "/" or "\\"`);
  checkSegment(value, name);
  return value;
}

/** The same check for an id stored inside a document (a resource's `cellId`): unusable ids read as none. */
export function storedRecordId(value: unknown): string | undefined {
  try {
    return parseRecordId(value, 'id');
  } catch {
    return undefined;
  }
}

export function collectionPath(uid: string, collection: CellCollection): string {
  return `${uid}/${collection}/${collection}`;
}

export function recordPath(uid: string, collection: CellCollection, id: string): string {
  return `${collectionPath(uid, collection)}/${id}`;
}

/** The storage folder of one record's files. */
export function recordFolder(uid: string, collection: CellCollection, id: string): string {
  return `${uid}/${collection}/${id}`;
}
