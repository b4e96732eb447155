import { Observable, combineLatest, map } from 'rxjs';
import type { DocumentData, Documents, QueryFilter, Snapshot, Source } from '../documents';
import { mapped, toCloudError } from './firebase-errors';
import type { FirestoreLayer, LayerQuery, LayerSnapshot } from './firestore-layer';
import { mergeSnapshots, splitQuery } from './where-in-split';

const noDocs: Snapshot = { docs: [], fromCache: false, hasPendingWrites: false };

/**
 * The documents port on Firestore. A `whereIn` longer than Firestore takes runs as several queries
 * whose results are merged in id order; an empty one matches nothing and runs none.
 */
export class FirebaseDocuments implements Documents {
  constructor(private readonly layer: FirestoreLayer) {}

  get(path: string, source: Source = 'server'): Promise<Snapshot> {
    return mapped(() => this.layer.getDoc(path, source));
  }

  set(path: string, data: DocumentData): Promise<void> {
    return mapped(() => this.layer.set(path, data));
  }

  update(path: string, fields: DocumentData): Promise<void> {
    return mapped(() => this.layer.update(path, fields));
  }

  delete(path: string): Promise<void> {
    return mapped(() => this.layer.delete(path));
  }

  add(collectionPath: string, data: DocumentData): Promise<string> {
    return mapped(() => this.layer.add(collectionPath, data));
  }

  async query(collectionPath: string, filter?: QueryFilter, source: Source = 'server'): Promise<Snapshot> {
    const queries = splitQuery(collectionPath, filter);
    if (queries.length === 0) return noDocs;
    return mergeSnapshots(await mapped(() => Promise.all(queries.map((query) => this.layer.getQuery(query, source)))));
  }

  watchDoc(path: string): Observable<Snapshot> {
    return listen((listener) => this.layer.watchDoc(path, listener));
  }

  watchQuery(collectionPath: string, filter?: QueryFilter): Observable<Snapshot> {
    const queries = splitQuery(collectionPath, filter);
    if (queries.length === 0) return new Observable((subscriber) => subscriber.next(noDocs));
    // Waits for every chunk's first result, so no partial list is ever shown.
    return combineLatest(queries.map((query) => this.watchOne(query))).pipe(map(mergeSnapshots));
  }

  waitForPendingWrites(): Promise<void> {
    return mapped(() => this.layer.waitForPendingWrites());
  }

  private watchOne(query: LayerQuery): Observable<LayerSnapshot> {
    return listen((listener) => this.layer.watchQuery(query, listener));
  }
}

function listen(start: (listener: { next(s: LayerSnapshot): void; error(e: unknown): void }) => () => void): Observable<Snapshot> {
  return new Observable<Snapshot>((subscriber) =>
    start({ next: (snapshot) => subscriber.next(snapshot), error: (error) => subscriber.error(toCloudError(error)) }),
  );
}
