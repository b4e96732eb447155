import type { Caller } from '../auth/caller.js';
import type { JsonObject } from '../json.js';
import { cellSharedWith } from './document-rules.js';

export type FileOperation = 'read' | 'write' | 'delete';

export interface FileRuleContext {
  /** The stored document at a document path, or none (also for a path that is not one). */
  document(path: string): JsonObject | undefined;
}

/** Collections whose records keep files in "<owner>/<collection>/<record id>/<file name>". */
const recordsWithCell = new Set(['resources', 'recordings']);

/**
 * Whether `caller` may do `operation` on the file at `segments`: the owner anything (size limits are
 * checked apart), a teammate only reading the files of a cell shared with them, of its resources and recordings.
 */
export function fileAllowed(caller: Caller | null, segments: readonly string[], operation: FileOperation, context: FileRuleContext): boolean {
  if (!caller) return false;
  const [owner, collection, recordId] = segments;
  if (owner === caller.uid) return true;
  if (operation !== 'read' || segments.length !== 4 || owner === undefined || recordId === undefined) return false;
  const cellId = collection === 'cells' ? recordId : recordsWithCell.has(collection ?? '') ? cellOf(context.document(`${owner}/${collection}/${collection}/${recordId}`)) : undefined;
  if (cellId === undefined) return false;
  return cellSharedWith(caller.uid, context.document(`${owner}/cells/cells/${cellId}`), context.document(`${owner}/settings`));
}

/** A record's `cellId`, when it is one path segment; anything else would name another document. */
function cellOf(record: JsonObject | undefined): string | undefined {
  const cellId = record?.cellId;
  return typeof cellId === 'string' && cellId !== '' && !cellId.includes('/') ? cellId : undefined;
}
