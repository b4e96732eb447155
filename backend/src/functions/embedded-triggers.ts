import type { SqliteDocuments } from '../store/sqlite-documents.js';
import type { Store } from '../store/store-port.js';
import { documentWriteHandlers, isUserRecord, type DocumentWriteHandler } from './document-triggers.js';

/**
 * Runs the handlers after each commit of a user's record, once the commit is done. A handler's own
 * writes come back through here; it must write only what changes, so that this settles.
 */
export function runDocumentWriteHandlers(
  documents: SqliteDocuments,
  store: Store,
  handlers: readonly DocumentWriteHandler[] = documentWriteHandlers,
  report: (error: unknown) => void = (error) => console.error('the work after a write failed', error),
): () => void {
  if (handlers.length === 0) return () => undefined;
  return documents.onCommit(({ path }) => {
    if (!isUserRecord(path.path)) return;
    queueMicrotask(() => {
      for (const handler of handlers) handler(path.path, store).catch(report);
    });
  });
}
