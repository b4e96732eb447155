import { randomUUID } from 'node:crypto';
import { ApiError } from '../errors.js';
import type { JsonObject } from '../json.js';
import { parseCollectionPath, parseDocumentPath } from './paths.js';
import type { SqliteDocuments } from './sqlite-documents.js';
import type { Store, StoreDocuments, StoreFiles, StoreMail } from './store-port.js';
import { checkedDocument } from './writes.js';

/** The store port over the SQLite documents; files and mail are not served by this backend yet. */
export function sqliteStore(documents: SqliteDocuments): Store {
  return { documents: storeDocuments(documents), files: unavailableFiles, mail: unavailableMail };
}

function storeDocuments(documents: SqliteDocuments): StoreDocuments {
  return {
    get: async (path) => documents.read(parseDocumentPath(path))?.data,
    set: async (path, data) => void documents.commit({ op: 'set', path: parseDocumentPath(path), data: checkedDocument(data) }),
    update: async (path, fields) =>
      void documents.commit({ op: 'update', path: parseDocumentPath(path), fields: checkedDocument(fields) }),
    delete: async (path) => void documents.commit({ op: 'delete', path: parseDocumentPath(path) }),
    add: async (collectionPath, data) => {
      const id = randomUUID();
      const path = parseDocumentPath(`${parseCollectionPath(collectionPath).path}/${id}`);
      documents.commit({ op: 'set', path, data: checkedDocument(data) });
      return id;
    },
    query: async (collectionPath, filter) =>
      documents
        .query(parseCollectionPath(collectionPath).path, filter)
        .map(({ id, json }) => ({ id, data: JSON.parse(json) as JsonObject })),
  };
}

const unavailable = async (): Promise<never> => {
  throw new ApiError('unavailable', 'This backend does not store files or send mail yet');
};
const unavailableFiles: StoreFiles = { read: unavailable, write: unavailable, delete: unavailable, list: unavailable };
const unavailableMail: StoreMail = { send: unavailable };
