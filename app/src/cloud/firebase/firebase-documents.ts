/*
 * Carries the documents port over to a Firestore layer, turning failures into cloud errors.
 * Promise calls go through `mapped`; live ones go through `listen`, which makes an observable of
 * the layer's callbacks. Queries first pass through the chunk helpers, which call back with the
 * filter of each query to run and combine the results.
 */
import { Observable } from 'rxjs';
import type { DocumentData, Documents, QueryFilter, Snapshot, Source } from '../documents';
import { queryInChunks, watchInChunks } from '../where-in-chunks';
import { mapped, toCloudError } from './firebase-errors';
import type { FirestoreLayer, LayerQuery, LayerSnapshot } from './firestore-layer';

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

  query(collectionPath: string, filter?: QueryFilter, source: Source = 'server'): Promise<Snapshot> {
    // `mapped` wraps each chunk's query on its own, so a failure is already a cloud error when it
    // reaches the merging code. Spreading the chunk beside the path gives each query the same
    // collection.
    return queryInChunks(filter, (chunk) => mapped(() => this.layer.getQuery({ collectionPath, ...chunk }, source)));
  }

  watchDoc(path: string): Observable<Snapshot> {
    return listen((listener) => this.layer.watchDoc(path, listener));
  }

  watchQuery(collectionPath: string, filter?: QueryFilter): Observable<Snapshot> {
    return watchInChunks(filter, (chunk) => this.watchOne({ collectionPath, ...chunk }));
  }

  waitForPendingWrites(): Promise<void> {
    return mapped(() => this.layer.waitForPendingWrites());
  }

  private watchOne(query: LayerQuery): Observable<LayerSnapshot> {
    return listen((listener) => this.layer.watchQuery(query, listener));
  }
}

/**
 * The layer is asked to listen on subscription, not when the observable is made, and the stop
 * function it returns runs on unsubscribe or after an error. Errors arrive here through a
 * callback, out of reach of `mapped`, so they are converted on the spot.
 */
function listen(start: (listener: { next(s: LayerSnapshot): void; error(e: unknown): void }) => () => void): Observable<Snapshot> {
  return new Observable<Snapshot>((subscriber) =>
    start({ next: (snapshot) => subscriber.next(snapshot), error: (error) => subscriber.error(toCloudError(error)) }),
  );
}
