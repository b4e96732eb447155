/*
 * Carries out reads, queries, listeners and writes on one Firestore instance and turns the SDK's
 * snapshots into plain `LayerSnapshot` values. Paths become references at each call and a
 * `LayerQuery` goes through `toQuery`, for one-off reads and listeners alike. Errors pass through
 * unchanged, as rejections or to the listener.
 */
import {
  FieldPath,
  addDoc,
  and,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  waitForPendingWrites,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type QueryFieldFilterConstraint,
} from 'firebase/firestore';
import type { DocumentData, Source } from '../documents';
import type { FirestoreLayer, LayerListener, LayerQuery, LayerSnapshot } from './firestore-layer';

/**
 * A missing document is an empty `docs`, not an error, so single documents and queries share one
 * shape.
 */
const docSnapshot = (snapshot: DocumentSnapshot): LayerSnapshot => ({
  docs: snapshot.exists() ? [{ id: snapshot.id, data: snapshot.data() as DocumentData }] : [],
  fromCache: snapshot.metadata.fromCache,
  hasPendingWrites: snapshot.metadata.hasPendingWrites,
});

const querySnapshot = (snapshot: QuerySnapshot): LayerSnapshot => ({
  docs: snapshot.docs.map((entry) => ({ id: entry.id, data: entry.data() as DocumentData })),
  fromCache: snapshot.metadata.fromCache,
  hasPendingWrites: snapshot.metadata.hasPendingWrites,
});

/** The Firestore SDK behind the documents port; field names are single fields, never dotted paths. */
export function sdkFirestoreLayer(db: Firestore): FirestoreLayer {
  const toQuery = ({ collectionPath, whereIn, arrayContains }: LayerQuery): Query => {
    const filters: QueryFieldFilterConstraint[] = [];
    // A `FieldPath` of one segment keeps a name such as "a.b" whole; a plain string would be read
    // as `b` inside `a`.
    if (whereIn) filters.push(where(new FieldPath(whereIn.field), 'in', [...whereIn.values]));
    if (arrayContains) filters.push(where(new FieldPath(arrayContains.field), 'array-contains', arrayContains.value));
    const ref = collection(db, collectionPath);
    // Without filters the collection reference itself is the query for all its documents.
    return filters.length ? query(ref, and(...filters)) : ref;
  };
  // "server" reads the server and falls back to the local copy when it cannot be reached.
  const readDoc = (path: string, source: Source) => (source === 'cache' ? getDocFromCache : getDoc)(doc(db, path));
  return {
    // With source "cache" the SDK rejects for a document it has no copy of, whereas a cached query
    // answers an empty list.
    getDoc: async (path, source) => docSnapshot(await readDoc(path, source)),
    getQuery: async (spec, source) => querySnapshot(await (source === 'cache' ? getDocsFromCache : getDocs)(toQuery(spec))),
    // Metadata changes are included because a snapshot may change just in `fromCache` or
    // `hasPendingWrites`, and listeners would otherwise miss that.
    watchDoc: (path, listener: LayerListener) =>
      onSnapshot(doc(db, path), { includeMetadataChanges: true }, {
        next: (snapshot) => listener.next(docSnapshot(snapshot)),
        error: (error) => listener.error(error),
      }),
    watchQuery: (spec, listener: LayerListener) =>
      onSnapshot(toQuery(spec), { includeMetadataChanges: true }, {
        next: (snapshot) => listener.next(querySnapshot(snapshot)),
        error: (error) => listener.error(error),
      }),
    // Replaces the whole document. The promise settles once the server has answered, so offline it
    // stays pending.
    set: (path, data) => setDoc(doc(db, path), data),
    update: (path, fields) => {
      const entries = Object.entries(fields);
      // The form with field and value arguments below needs at least one pair.
      if (entries.length === 0) return updateDoc(doc(db, path), {});
      // `{ 'a.b': 1, c: 2 }` becomes path "a.b", 1, path "c", 2: `first` is the first path,
      // `rest[0]` its value 1, and the remaining pairs follow.
      const [first, ...rest] = entries.flatMap(([name, value]) => [new FieldPath(name), value] as const);
      return updateDoc(doc(db, path), first as FieldPath, rest[0], ...rest.slice(1));
    },
    delete: (path) => deleteDoc(doc(db, path)),
    add: async (collectionPath, data) => (await addDoc(collection(db, collectionPath), data)).id,
    waitForPendingWrites: () => waitForPendingWrites(db),
  };
}
