// Test support: collections whose live queries run the road a change of the server takes to a state
// holder (live target, repository, reusing reader), fed by hand instead of by a socket.
import { Observable } from 'rxjs';
import type { TasksBloc } from '../../tasks/tasks-bloc';
import { compareIds } from '../../../cloud/document-order';
import type { DocumentData, DocumentEntry, Documents, Snapshot } from '../../../cloud/documents';
import { LiveTarget } from '../../../cloud/local/live-target';
import type { AnyRecord, RecordClass } from '../../../models/engine';
import { RepositoryInterface, type RepositoryPorts, type RepositoryRecord } from '../../../repositories/repository-interface';
import { serializers } from '../../../serializers';

export class LiveCollections {
  private readonly held = new Map<string, Map<string, DocumentData>>();
  private readonly targets = new Map<string, LiveTarget[]>();

  /** Stores the records as the server would, each collection under its name. */
  hold<T extends AnyRecord & { id: string }>(collection: string, type: RecordClass<T>, records: Iterable<T>): void {
    const docs = this.held.get(collection) ?? new Map<string, DocumentData>();
    for (const record of records) docs.set(record.id, serializers.write(type, record) as DocumentData);
    this.held.set(collection, docs);
  }

  /** Collections holding what these hold now, watched by nobody yet. */
  copy(): LiveCollections {
    const copy = new LiveCollections();
    for (const [collection, docs] of this.held) copy.held.set(collection, new Map(docs));
    return copy;
  }

  /** What the server holds now, in id order. */
  docs(collection: string): DocumentEntry[] {
    return [...(this.held.get(collection) ?? new Map<string, DocumentData>())].map(([id, data]) => ({ id, data })).sort((a, b) => compareIds(a.id, b.id));
  }

  /** A repository whose live query of the collection is answered here. */
  repository<T extends RepositoryRecord>(type: RecordClass<T>, collection: string): RepositoryInterface<T> {
    const documents = { watchQuery: (path: string) => this.watch(path) } as unknown as Documents;
    return new RepositoryInterface<T>({
      type,
      collectionName: collection,
      // Live queries read no tasks and no other port.
      tasks: undefined as unknown as TasksBloc,
      ports: { documents } as RepositoryPorts,
      collectionPath: collection,
      storageFolder: collection,
    });
  }

  /** One change message of the server: the record's new content, or (without it) its removal. */
  change<T extends AnyRecord & { id: string }>(collection: string, id: string, type: RecordClass<T>, record?: T): void {
    const data = record && (serializers.write(type, record) as DocumentData);
    const docs = this.held.get(collection)!;
    if (data) docs.set(id, data);
    else docs.delete(id);
    for (const target of this.targets.get(collection) ?? []) {
      target.receiveChanges([{ id, data }]);
      target.render([]);
    }
  }

  private watch(collection: string): Observable<Snapshot> {
    return new Observable<Snapshot>((subscriber) => {
      const target = new LiveTarget(`${collection}-${this.targets.size}`, { kind: 'query', collection }, subscriber, false);
      this.targets.set(collection, [...(this.targets.get(collection) ?? []), target]);
      target.receiveSnapshot(this.docs(collection));
      target.render([]);
    });
  }
}
