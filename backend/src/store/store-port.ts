import type { JsonObject } from '../json.js';
import type { QueryFilter } from './filter.js';

/**
 * What server functions may use: documents, files and mail, with no access rules applied
 * (server functions act for the backend). A second binding only needs another implementation.
 */
export interface Store {
  readonly documents: StoreDocuments;
  readonly files: StoreFiles;
  readonly mail: StoreMail;
}

export interface StoreDocuments {
  get(path: string): Promise<JsonObject | undefined>;
  /** Replaces the whole document. */
  set(path: string, data: JsonObject): Promise<void>;
  /** Replaces the named top-level fields; fails with "not-found" for a missing document. */
  update(path: string, fields: JsonObject): Promise<void>;
  delete(path: string): Promise<void>;
  /** Adds a document under a new random id and answers that id. */
  add(collectionPath: string, data: JsonObject): Promise<string>;
  /** The matching documents in id order. */
  query(collectionPath: string, filter?: QueryFilter): Promise<Array<{ id: string; data: JsonObject }>>;
}

export interface StoredFileInfo {
  readonly size: number;
  readonly contentType: string;
}

export interface StoreFiles {
  read(path: string): Promise<{ bytes: Uint8Array; info: StoredFileInfo } | undefined>;
  write(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** Nothing happens for a missing file. */
  delete(path: string): Promise<void>;
  /** Storage paths below a folder. */
  list(folder: string): Promise<string[]>;
}

export interface OutgoingMail {
  readonly to: string;
  readonly from: string;
  readonly subject: string;
  readonly text: string;
}

export interface StoreMail {
  /** Queues the mail; it is delivered once, by SMTP or into the outbox. */
  send(mail: OutgoingMail): Promise<void>;
}
