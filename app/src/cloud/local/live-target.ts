import type { Subscriber } from 'rxjs';
import type { ChunkedSequence } from '../../utils/chunked-sequence';
import type { DocumentData, DocumentEntry, QueryFilter, Snapshot } from '../documents';
import { indexOfDoc } from '../document-order';
import { noteResultChanges, sequenceSnapshot } from '../result-changes';
import type { CloudError } from '../errors';
import { isFiltered, matchesFilter } from './filter';
import { jsonEqual } from './json-equal';
import { overlayWrites } from './overlay';
import type { PendingWrite } from './pending-writes';
import { entryOf, SortedDocs } from './sorted-docs';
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
  /** The documents of `last`, in id order. */
  private lastDocs: ChunkedSequence<DocumentEntry> | undefined;
  /** The documents of `base` changed since the last snapshot, or all of them. */
  private changed: Set<string> | 'all' = 'all';
  /** Where the server's changes put documents of `base`, to look there first. */
  private places = new Map<string, number>();
  /** The documents that pending writes were laid over in the last snapshot. */
  private lastPendingIds: ReadonlySet<string> = new Set();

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
    if (this.base) return;
    this.base = SortedDocs.from(docs);
    this.changed = 'all';
  }

  /** The server's full result, on every new socket. */
  receiveSnapshot(docs: readonly DocumentEntry[]): void {
    this.base = SortedDocs.from(docs);
    this.synced = true;
    this.changed = 'all';
  }

  receiveChanges(changes: readonly DocumentChange[]): void {
    if (!this.synced || !this.base) return;
    for (const change of changes) {
      const data = change.data;
      if (data === undefined) this.base.remove(change.id);
      else {
        // The same content again changes nothing: the document keeps its data, and its readers their record of it.
        const place = this.base.set({ id: change.id, data }, (current) => current.data === data || jsonEqual(current.data, data));
        if (place === undefined) continue;
        this.places.set(change.id, place);
      }
      if (this.changed !== 'all') this.changed.add(change.id);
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
    const pendingIds = new Set(relevant.map((write) => write.docId));
    // Only the documents changed since the last snapshot, and those under pending writes then or now, can differ from it.
    const candidates = this.changed === 'all' || !this.last ? 'all' : new Set([...this.changed, ...pendingIds, ...this.lastPendingIds]);
    if (candidates !== 'all' && candidates.size === 0 && this.last!.fromCache === !this.synced) return;
    const view = overlayWrites(this.base, relevant, (data) => this.keeps(data));
    if (!this.synced && !this.last && view.docs.size === 0 && !this.offline) return;
    const fromCache = !this.synced;
    // Where each candidate stands in the new result (negative where it is missing), found once for all who ask.
    const places = new Map<string, number>();
    if (candidates !== 'all') for (const id of candidates) places.set(id, indexOfDoc(view.docs, id, this.places.get(id)));
    this.changed = new Set();
    this.places = new Map();
    this.lastPendingIds = pendingIds;
    if (this.last && sameResult(this.last, this.lastDocs!, { docs: view.docs, fromCache, hasPendingWrites: view.hasPendingWrites }, places, candidates)) return;
    const next = sequenceSnapshot(view.docs, fromCache, view.hasPendingWrites);
    if (this.last && candidates !== 'all') noteResultChanges(next, this.last, candidates, places);
    this.last = next;
    this.lastDocs = view.docs;
    this.subscriber.next(next);
  }

  fail(error: CloudError): void {
    this.subscriber.error(error);
  }

  private keeps(data: DocumentData): boolean {
    return this.spec.kind === 'document' || matchesFilter(data, this.spec.filter);
  }
}

interface Result {
  readonly docs: ChunkedSequence<DocumentEntry>;
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

/** Whether a new result is like the one sent last; where only `candidates` can differ, only they are compared. */
function sameResult(
  last: Snapshot,
  lastDocs: ChunkedSequence<DocumentEntry>,
  next: Result,
  places: ReadonlyMap<string, number>,
  candidates: ReadonlySet<string> | 'all',
): boolean {
  if (last.fromCache !== next.fromCache || last.hasPendingWrites !== next.hasPendingWrites || lastDocs.size !== next.docs.size) return false;
  if (lastDocs === next.docs) return true;
  const same = (x: DocumentEntry | undefined, y: DocumentEntry | undefined) =>
    x !== undefined && y !== undefined && x.id === y.id && (x.data === y.data || jsonEqual(x.data, y.data));
  if (candidates === 'all') {
    const theirs = next.docs.toArray();
    return lastDocs.toArray().every((doc, i) => same(doc, theirs[i]));
  }
  for (const id of candidates) {
    const at = places.get(id)!;
    const y = at >= 0 ? next.docs.get(at) : undefined;
    // Both are as long: a document replaced stands where it stood.
    const x = entryOf(lastDocs, id, at);
    if ((x === undefined) !== (y === undefined) || (x && !same(x, y))) return false;
  }
  return true;
}
