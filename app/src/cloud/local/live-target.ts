import type { Subscriber } from 'rxjs';
import type { DocumentData, DocumentEntry, QueryFilter, Snapshot } from '../documents';
import type { CloudError } from '../errors';
import { isFiltered, matchesFilter } from './filter';
import { jsonEqual } from './json-equal';
import { overlayWrites } from './overlay';
import type { PendingWrite } from './pending-writes';
import { SortedDocs } from './sorted-docs';
import type { DocumentChange } from './wire';

export type TargetSpec =
  | { readonly kind: 'document'; readonly path: string; readonly collection: string; readonly docId: string }
  | { readonly kind: 'query'; readonly collection: string; readonly filter?: QueryFilter };

/**
 * One live document or query of one subscriber: the result the server keeps sending (or, until it
 * answers, what the local copy holds), shown with the pending writes over it. A snapshot goes out
 * only when something changed.
 */
export class LiveTarget {
  private base: SortedDocs | undefined;
  /** `base` is the server's answer on the current socket. */
  private synced = false;
  private last: Snapshot | undefined;

  constructor(
    readonly id: string,
    readonly spec: TargetSpec,
    private readonly subscriber: Subscriber<Snapshot>,
    /** Whether the connection has failed, so the server's answer is not about to come. */
    private offline: boolean,
  ) {}

  /** The server path this target listens to. */
  get path(): string {
    return this.spec.kind === 'document' ? this.spec.path : this.spec.collection;
  }

  /** A query with a filter: a document missing from its result may still exist. */
  get filtered(): boolean {
    return this.spec.kind === 'query' && isFiltered(this.spec.filter);
  }

  /** Whether a write to this document can change the result. */
  touches(write: Pick<PendingWrite, 'collection' | 'docId'>): boolean {
    return write.collection === this.spec.collection && (this.spec.kind === 'query' || write.docId === this.spec.docId);
  }

  /** Whether the result shows what the server holds now for this document. */
  knows(write: Pick<PendingWrite, 'collection' | 'docId'>): boolean {
    return this.synced && this.touches(write) && (!this.filtered || this.base!.get(write.docId) !== undefined);
  }

  /** What the local copy holds; it stands in until the server's first answer. */
  receiveCached(docs: readonly DocumentEntry[]): void {
    this.base ??= SortedDocs.from(docs);
  }

  /** The server's full result, on every new socket. */
  receiveSnapshot(docs: readonly DocumentEntry[]): void {
    this.base = SortedDocs.from(docs);
    this.synced = true;
  }

  receiveChanges(changes: readonly DocumentChange[]): void {
    if (!this.synced || !this.base) return;
    for (const change of changes) {
      if (change.data === undefined) this.base.remove(change.id);
      else this.base.set({ id: change.id, data: change.data });
    }
  }

  /** The socket went away (the result stands, but only as the local copy) or came back. */
  connectionChanged(offline: boolean): void {
    this.offline = offline;
    if (offline) this.synced = false;
  }

  /**
   * Sends a snapshot if the result or its flags changed. Until the server answers, an empty result
   * goes out only once the connection has failed: while it may come up, the server's answer is near.
   */
  render(pending: readonly PendingWrite[]): void {
    if (!this.base || this.subscriber.closed) return;
    const relevant = pending.filter((write) => this.touches(write));
    const view = overlayWrites(this.base, relevant, (data) => this.keeps(data));
    if (!this.synced && !this.last && view.docs.length === 0 && !this.offline) return;
    const next: Snapshot = { docs: view.docs, fromCache: !this.synced, hasPendingWrites: view.hasPendingWrites };
    if (this.last && sameSnapshot(this.last, next)) return;
    this.last = next;
    this.subscriber.next(next);
  }

  fail(error: CloudError): void {
    this.subscriber.error(error);
  }

  private keeps(data: DocumentData): boolean {
    return this.spec.kind === 'document' || matchesFilter(data, this.spec.filter);
  }
}

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  if (a.fromCache !== b.fromCache || a.hasPendingWrites !== b.hasPendingWrites || a.docs.length !== b.docs.length) return false;
  return a.docs.every((doc, i) => {
    const other = b.docs[i]!;
    return doc.id === other.id && (doc.data === other.data || jsonEqual(doc.data, other.data));
  });
}
