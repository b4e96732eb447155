/*
 * Puts the promise-based Store interface over the synchronous SqliteDocuments and the files on
 * disk, and hands the mail part through as it is. Paths arrive as plain text and are parsed before
 * they reach either one. Document writes go through `commit` with neither guard nor key, so no
 * access rule is asked and a repeated call is applied again.
 */
import { randomUUID } from 'node:crypto';
import type { JsonObject } from '../json.js';
import { parseCollectionPath, parseDocumentPath } from './paths.js';
import type { SqliteDocuments } from './sqlite-documents.js';
import type { DiskFiles } from '../files/disk-files.js';
import { parseContentType } from '../files/file-limits.js';
import { parseStorageFolder, parseStoragePath } from '../files/storage-paths.js';
import type { Store, StoreDocuments, StoreFiles, StoreMail } from './store-port.js';
import { checkedDocument } from './writes.js';

/** The store port over the SQLite documents, the files on disk and the mail queue. */
export function sqliteStore(documents: SqliteDocuments, files: DiskFiles, mail: StoreMail): Store {
  return { documents: storeDocuments(documents), files: storeFiles(files), mail };
}

/** The documents side alone, for commands that work on the data folder without a running backend. */
export function storeDocuments(documents: SqliteDocuments): StoreDocuments {
  // Because these functions are async, a throw from parsing or from the synchronous `commit`
  // reaches the caller as a rejected promise.
  return {
    get: async (path) => documents.read(parseDocumentPath(path))?.data,
    set: async (path, data) => void documents.commit({ op: 'set', path: parseDocumentPath(path), data: checkedDocument(data) }),
    update: async (path, fields) =>
      void documents.commit({ op: 'update', path: parseDocumentPath(path), fields: checkedDocument(fields) }),
    delete: async (path) => void documents.commit({ op: 'delete', path: parseDocumentPath(path) }),
    add: async (collectionPath, data) => {
      const id = randomUUID();
      // Parsing the collection first refuses a document path under the caller's own text. The
      // longest collection has 15 segments, as their number is odd and at most 16, so the id still
      // fits.
      const path = parseDocumentPath(`${parseCollectionPath(collectionPath).path}/${id}`);
      documents.commit({ op: 'set', path, data: checkedDocument(data) });
      return id;
    },
    // `query` answers raw JSON text, so each match is parsed here, keeping the id order.
    query: async (collectionPath, filter) =>
      documents
        .query(parseCollectionPath(collectionPath).path, filter)
        .map(({ id, json }) => ({ id, data: JSON.parse(json) as JsonObject })),
  };
}

function storeFiles(files: DiskFiles): StoreFiles {
  return {
    read: async (path) => {
      const stored = await files.read(parseStoragePath(path));
      // A missing file stays undefined; of the stored info only size and content type are passed
      // on.
      return stored && { bytes: stored.bytes, info: { size: stored.info.size, contentType: stored.info.contentType } };
    },
    write: async (path, bytes, contentType) => void (await files.write(parseStoragePath(path), bytes, parseContentType(contentType))),
    delete: async (path) => void files.delete(parseStoragePath(path)),
    list: async (folder) => files.list(parseStorageFolder(folder)),
  };
}
