import type { DocumentData, DocumentEntry, FilterValue, Source } from '../documents';

/** One query as Firestore can run it: at most `maxWhereInValues` (30) values in its `in` filter. */
export interface LayerQuery {
  readonly collectionPath: string;
  readonly whereIn?: { readonly field: string; readonly values: readonly FilterValue[] };
  readonly arrayContains?: { readonly field: string; readonly value: FilterValue };
}

export interface LayerSnapshot {
  readonly docs: readonly DocumentEntry[];
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface LayerListener {
  next(snapshot: LayerSnapshot): void;
  error(error: unknown): void;
}

/** The few Firestore calls the documents port needs; the SDK binds them, tests fake them. */
export interface FirestoreLayer {
  getDoc(path: string, source: Source): Promise<LayerSnapshot>;
  getQuery(query: LayerQuery, source: Source): Promise<LayerSnapshot>;
  /** Answers the function that stops listening. */
  watchDoc(path: string, listener: LayerListener): () => void;
  watchQuery(query: LayerQuery, listener: LayerListener): () => void;
  set(path: string, data: DocumentData): Promise<void>;
  /** Replaces the named top-level fields (names are never read as nested paths). */
  update(path: string, fields: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  add(collectionPath: string, data: DocumentData): Promise<string>;
  waitForPendingWrites(): Promise<void>;
}
