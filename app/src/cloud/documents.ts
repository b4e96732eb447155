import type { Observable } from 'rxjs';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/** A document's content: a JSON object. */
export type DocumentData = { [key: string]: JsonValue };

export interface DocumentEntry {
  readonly id: string;
  readonly data: DocumentData;
}

/** A query's documents in id order, or a document's one or no doc. */
export interface Snapshot {
  readonly docs: readonly DocumentEntry[];
  /** The server has not confirmed this result (offline, or not yet answered). */
  readonly fromCache: boolean;
  /** The result shows local writes that the server has not acknowledged yet. */
  readonly hasPendingWrites: boolean;
}

/** Where one-off reads come from: the local copy only, or the server, falling back to the local copy. */
export type Source = 'cache' | 'server';

export type FilterValue = string | number | boolean;

/** Applied together when both are given. */
export interface QueryFilter {
  /** The field equals one of the values. */
  readonly whereIn?: { readonly field: string; readonly values: readonly FilterValue[] };
  /** The array field holds the value. */
  readonly arrayContains?: { readonly field: string; readonly value: FilterValue };
}

/**
 * The document database, by slash paths: documents have an even number of segments,
 * collections an odd one. Writes apply locally at once and settle when the server has them.
 */
export interface Documents {
  get(path: string, source?: Source): Promise<Snapshot>;
  /** Replaces the whole document. */
  set(path: string, data: DocumentData): Promise<void>;
  /** Replaces the named top-level fields of an existing document; fails with "not-found" for a missing one. */
  update(path: string, fields: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  /** Adds a document under a new id; resolves with that id once the server has it. */
  add(collectionPath: string, data: DocumentData): Promise<string>;
  query(collectionPath: string, filter?: QueryFilter, source?: Source): Promise<Snapshot>;
  watchDoc(path: string): Observable<Snapshot>;
  watchQuery(collectionPath: string, filter?: QueryFilter): Observable<Snapshot>;
  /** Resolves when every write made before the call has been acknowledged by the server. */
  waitForPendingWrites(): Promise<void>;
}
