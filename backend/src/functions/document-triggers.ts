import type { Store } from '../store/store-port.js';

/** Work the backend does after a document under a user's folder was written (the upkeep of cells, say). */
export type DocumentWriteHandler = (documentPath: string, store: Store) => Promise<void>;

/**
 * The handlers Cloud Functions runs after every write to "<uid>/<collection>/<collection>/<id>".
 * The cell upkeep joins this list.
 */
export const documentWriteHandlers: readonly DocumentWriteHandler[] = [];
