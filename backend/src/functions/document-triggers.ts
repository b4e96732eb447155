import { isUserFolder } from '../rules/document-rules.js';
import type { Store } from '../store/store-port.js';

/** Work the backend does after a record in a user's folder was written (the upkeep of cells, say). */
export type DocumentWriteHandler = (documentPath: string, store: Store) => Promise<void>;

/**
 * The handlers both deployments run after every write to "<uid>/<collection>/<collection>/<id>":
 * the embedded backend after each commit, Cloud Functions on each document event. The cell upkeep joins this list.
 */
export const documentWriteHandlers: readonly DocumentWriteHandler[] = [];

/** Whether the handlers run after a write at `path`: a record in a user's folder. */
export function isUserRecord(path: string): boolean {
  const [root, collection, sub, id, ...deeper] = path.split('/');
  return root !== undefined && isUserFolder(root) && collection !== undefined && collection === sub && id !== undefined && deeper.length === 0;
}
