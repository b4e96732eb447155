// The client's road from a live socket's change message to the library's state, without the
// socket: a live target per collection, the repositories' live queries over it, the state holder.
import { Observable } from 'rxjs';
import { compareIds } from '../../../app/src/cloud/document-order';
import type { DocumentData, DocumentEntry, Documents, Snapshot } from '../../../app/src/cloud/documents';
import { LiveTarget } from '../../../app/src/cloud/local/live-target';
import type { TasksBloc } from '../../../app/src/blocs/tasks/tasks-bloc';
import type { AnyRecord, RecordClass } from '../../../app/src/models/engine';
import { RepositoryInterface, type RepositoryPorts, type RepositoryRecord } from '../../../app/src/repositories/repository-interface';
import { serializers } from '../../../app/src/serializers';

/** Live queries answered by live targets that the benchmark feeds as the socket would. */
export class FeedDocuments {
  private readonly targets = new Map<string, LiveTarget>();
  private readonly results = new Map<string, DocumentEntry[]>();

  /** What the server holds for `collection` when a query of it starts. */
  hold(collection: string, docs: DocumentEntry[]): void {
    this.results.set(collection, docs);
  }

  watchQuery(collection: string): Observable<Snapshot> {
    return new Observable<Snapshot>((subscriber) => {
      const target = new LiveTarget(`t${this.targets.size}`, { kind: 'query', collection }, subscriber, false);
      this.targets.set(collection, target);
      target.receiveSnapshot(this.results.get(collection) ?? []);
      target.render([]);
    });
  }

  /** One change message of the server: the document's new data, or its removal. */
  change(collection: string, id: string, data: DocumentData | undefined): void {
    const target = this.targets.get(collection);
    if (!target) throw new Error(`nobody watches ${collection}`);
    target.receiveChanges([{ id, data }]);
    target.render([]);
  }
}

/** A repository's live query over the feed; only its reading side is used. */
export function feedRepository<T extends RepositoryRecord>(documents: FeedDocuments, type: RecordClass<T>, collection: string): RepositoryInterface<T> {
  return new RepositoryInterface<T>({
    type,
    collectionName: collection,
    // Live queries read no tasks and no other port.
    tasks: undefined as unknown as TasksBloc,
    ports: { documents: documents as unknown as Documents } as RepositoryPorts,
    collectionPath: collection,
    storageFolder: collection,
  });
}

/** Records as the server stores them, in id order. */
export function storedDocs<T extends AnyRecord & { id: string }>(type: RecordClass<T>, records: readonly T[]): DocumentEntry[] {
  return records.map((record) => ({ id: record.id, data: serializers.write(type, record) as DocumentData })).sort((a, b) => compareIds(a.id, b.id));
}
