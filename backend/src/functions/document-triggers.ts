import { cellUpkeep } from '../cells/cell-upkeep.js';
import { ApiError } from '../errors.js';
import type { JsonObject } from '../json.js';
import { isUserFolder } from '../rules/document-rules.js';
import type { Store, StoreDocuments } from '../store/store-port.js';

/** A committed write of one document: its data before and after (none when missing). */
export interface DocumentWrite {
  readonly path: string;
  readonly before?: JsonObject;
  readonly after?: JsonObject;
}

/**
 * Work the backend does after a record in a user's folder was written (the upkeep of cells, say).
 * It comes in two steps so that the embedded backend can bring one target at a time up to date and
 * tell its own writes; Cloud Functions runs both steps on each document event. Only changed fields
 * are written, so the writes a handler causes settle.
 */
export interface DocumentWriteHandler {
  /** The documents the write may have put out of date. */
  targets(write: DocumentWrite, documents: StoreDocuments): Promise<string[]>;
  /** The target's fields that are out of date, with their right values; none for a target that is gone. */
  staleFields(target: string, documents: StoreDocuments): Promise<JsonObject>;
}

/**
 * The handlers both deployments run after every write to "<uid>/<collection>/<collection>/<id>":
 * the embedded backend after each commit, Cloud Functions on each document event.
 */
export const documentWriteHandlers: readonly DocumentWriteHandler[] = [cellUpkeep];

/** Whether the handlers run after a write at `path`: a record in a user's folder. */
export function isUserRecord(path: string): boolean {
  const [root, collection, sub, id, ...deeper] = path.split('/');
  return root !== undefined && isUserFolder(root) && collection !== undefined && collection === sub && id !== undefined && deeper.length === 0;
}

/**
 * Runs every handler on one write, one target after another: what a document event does on Cloud Functions.
 * A handler's own write raises another event, which finds nothing left to change and so settles.
 */
export async function handleDocumentWrite(
  write: DocumentWrite,
  store: Store,
  handlers: readonly DocumentWriteHandler[] = documentWriteHandlers,
): Promise<void> {
  if (!isUserRecord(write.path)) return;
  for (const handler of handlers) {
    for (const target of await handler.targets(write, store.documents)) {
      await writeFields(store.documents, target, await handler.staleFields(target, store.documents));
    }
  }
}

/** Writes the fields, if any, into the target; a target deleted meanwhile has nothing left to keep up. */
export async function writeFields(documents: StoreDocuments, target: string, fields: JsonObject): Promise<void> {
  if (Object.keys(fields).length === 0) return;
  try {
    await documents.update(target, fields);
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 'not-found')) throw error;
  }
}
