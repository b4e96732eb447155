import { Observable } from 'rxjs';
import { Logger } from '../../utils/logging';
import type { DocumentData, DocumentEntry, Documents, QueryFilter, Snapshot, Source } from '../documents';
import { CloudError, isCloudErrorCode } from '../errors';
import { queryInChunks, splitFilter, watchInChunks } from '../where-in-chunks';
import { Connection, type ConnectionState, type WebSocketConstructor } from './connection';
import { collectionPath, documentPath, type ParsedDocumentPath } from './doc-paths';
import { matchesFilter } from './filter';
import { postJson, type FetchFunction } from './http-client';
import { LiveTarget, type TargetSpec } from './live-target';
import type { LocalCopy } from './local-copy';
import { overlayWrites } from './overlay';
import { PendingWrites, type PendingWrite } from './pending-writes';
import { randomId } from './random-id';
import { Heartbeat } from './heartbeat';
import { Reconnector, defaultReconnectTiming, retryDelay, type ReconnectOptions } from './reconnector';
import { SortedDocs } from './sorted-docs';
import type { DocumentChange, DocumentWrite, ServerMessage } from './wire';
import type { WriteQueueStore } from './write-queue';

export interface LocalDocumentsOptions {
  /** The backend's address, such as "http://127.0.0.1:8080". */
  readonly baseUrl: string;
  /** The session token, or null when signed out. */
  readonly token: string | null;
  readonly WebSocket: WebSocketConstructor;
  readonly fetch: FetchFunction;
  readonly localCopy: LocalCopy;
  readonly writeQueue: WriteQueueStore;
  readonly reconnect?: ReconnectOptions;
}

/** Refusals that say nothing about the write itself: it is sent again later. */
const transientCodes: ReadonlySet<string> = new Set(['internal', 'unavailable']);

const log = Logger.named('LocalDocuments');

/**
 * The documents of one session on the embedded backend. Writes apply locally at once, wait in the
 * queue (kept in the user's store, so a restart finds them) and go out over the live socket in order
 * until acknowledged; one-off reads use HTTP and fall back to the local copy; live results come from
 * the local copy first, then over the socket, which comes back by itself after every drop.
 */
export class LocalDocuments implements Documents {
  readonly connection: Connection;
  private readonly pending: PendingWrites;
  private readonly restored: Promise<void>;
  /** The writes an earlier run left queued. */
  private restoredIds: string[] = [];
  private readonly targets = new Map<string, LiveTarget>();
  private nextTarget = 0;
  private reconnector: Reconnector | undefined;
  private heartbeat: Heartbeat | undefined;
  /** The connection has been tried and is down. */
  private down = false;
  private readonly retries = new Map<string, { count: number; timer: ReturnType<typeof setTimeout> }>();
  /** Why this session ended, once it has. */
  private ended: CloudError | undefined;

  constructor(private readonly options: LocalDocumentsOptions) {
    this.connection = new Connection(`${options.baseUrl.replace(/^http/, 'ws')}/api/live`, options.token, options.WebSocket);
    this.pending = new PendingWrites(options.writeQueue);
    this.restored = this.pending.restore().then(
      (ids) => void (this.restoredIds = ids),
      (error: unknown) => log.warning('the pending-write queue could not be read, ignoring', error),
    );
    this.connection.state.subscribe((state) => this.connectionChanged(state));
    this.connection.messages.subscribe((message) => this.received(message));
    void this.restored.then(() => {
      if (this.ended) return;
      this.reconnector = new Reconnector(this.connection, options.reconnect);
      this.heartbeat = new Heartbeat(this.connection, options.reconnect?.heartbeat);
      this.connection.open();
    });
  }

  async get(path: string, source: Source = 'server'): Promise<Snapshot> {
    const doc = documentPath(path);
    await this.restored;
    let docs: DocumentEntry[] | undefined;
    const pendingAtAsking = this.writesTo(doc);
    if (source === 'server') {
      docs = await this.fromServer('get', { path });
      if (docs) this.remember([{ path, data: docs[0]?.data ?? null }]);
    }
    const fromCache = docs === undefined;
    docs ??= await this.localDocument(doc);
    if (!docs) throw new CloudError('unavailable', `"${path}" is not in the local copy`);
    const view = overlayWrites(SortedDocs.from(docs), this.laterOf(pendingAtAsking, this.writesTo(doc)), () => true);
    return { docs: view.docs.toArray(), hasPendingWrites: view.hasPendingWrites, fromCache };
  }

  /** The backend takes at most 30 `whereIn` values, so a longer list runs as several queries. */
  async query(collection: string, filter?: QueryFilter, source: Source = 'server'): Promise<Snapshot> {
    collectionPath(collection);
    return queryInChunks(filter, (chunk) => this.queryOne(collection, chunk, source));
  }

  private async queryOne(collection: string, filter: QueryFilter | undefined, source: Source): Promise<Snapshot> {
    await this.restored;
    let docs: DocumentEntry[] | undefined;
    const writesTo = () => this.pending.all.filter((write) => write.collection === collection);
    const pendingAtAsking = writesTo();
    if (source === 'server') {
      docs = await this.fromServer('query', { path: collection, filter });
      if (docs) void this.options.localCopy.putResult(collection, docs, filter).catch(copyFailed);
    }
    const fromCache = docs === undefined;
    docs ??= await this.localQuery(collection, filter);
    const view = overlayWrites(SortedDocs.from(docs), this.laterOf(pendingAtAsking, writesTo()), (data) => matchesFilter(data, filter));
    return { docs: view.docs.toArray(), hasPendingWrites: view.hasPendingWrites, fromCache };
  }

  set(path: string, data: DocumentData): Promise<void> {
    return this.enqueue({ op: 'set', path, data });
  }

  update(path: string, fields: DocumentData): Promise<void> {
    return this.enqueue({ op: 'update', path, fields });
  }

  delete(path: string): Promise<void> {
    return this.enqueue({ op: 'delete', path });
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const id = randomId();
    await this.set(`${collectionPath(collection)}/${id}`, data);
    return id;
  }

  watchDoc(path: string): Observable<Snapshot> {
    return this.watch(() => ({ kind: 'document', ...pathSpec(path) }));
  }

  watchQuery(collection: string, filter?: QueryFilter): Observable<Snapshot> {
    const watchOne = (chunk: QueryFilter | undefined) => this.watch(() => ({ kind: 'query', collection: collectionPath(collection), filter: chunk }));
    // A query of one chunk is its own result, already in id order: each change then costs no pass over the rest.
    const chunks = splitFilter(filter);
    return chunks.length === 1 ? watchOne(chunks[0]) : watchInChunks(filter, watchOne);
  }

  async waitForPendingWrites(): Promise<void> {
    const made = this.pending.all.map((write) => write.id);
    await this.restored;
    if (this.ended) throw this.ended;
    return this.pending.whenSettled([...made, ...this.restoredIds]);
  }

  /** Ends this session's connection: live results fail with `error`, queued writes stay in the store. */
  close(error: CloudError): void {
    if (this.ended) return;
    this.ended = error;
    for (const target of this.targets.values()) target.fail(error);
    this.targets.clear();
    this.pending.abandon(error);
    for (const { timer } of this.retries.values()) clearTimeout(timer);
    this.retries.clear();
    this.reconnector?.stop();
    this.heartbeat?.stop();
    this.connection.close();
  }

  private watch(spec: () => TargetSpec): Observable<Snapshot> {
    return new Observable<Snapshot>((subscriber) => {
      if (this.ended) return subscriber.error(this.ended);
      let target: LiveTarget;
      try {
        target = new LiveTarget(`t${++this.nextTarget}`, spec(), subscriber, this.down);
      } catch (error) {
        return subscriber.error(error);
      }
      this.targets.set(target.id, target);
      this.sendWatch(target);
      void this.answerFromCopy(target);
      return () => {
        if (this.targets.delete(target.id)) this.connection.send({ type: 'unwatch', id: target.id });
      };
    });
  }

  /** Shows what the local copy holds until the server answers. */
  private async answerFromCopy(target: LiveTarget): Promise<void> {
    await this.restored;
    const { spec } = target;
    let docs: DocumentEntry[] | undefined;
    try {
      docs =
        spec.kind === 'document'
          ? await this.localDocument({ path: spec.path, collection: spec.collection, id: spec.docId })
          : await this.localQuery(spec.collection, spec.filter);
    } catch (error) {
      return copyFailed(error);
    }
    if (!docs || this.targets.get(target.id) !== target) return;
    target.receiveCached(docs);
    target.render(this.pending.all);
  }

  /** What the local copy and the pending writes tell of a document; undefined when neither knows it. */
  private async localDocument(doc: ParsedDocumentPath): Promise<DocumentEntry[] | undefined> {
    const cached = await this.options.localCopy.get(doc.path);
    if (cached) return cached.exists ? [{ id: doc.id, data: cached.data }] : [];
    // A set or delete decides the document without the copy; an update needs what it changes.
    return this.writesTo(doc).some((write) => write.write.op !== 'update') ? [] : undefined;
  }

  private async localQuery(collection: string, filter: QueryFilter | undefined): Promise<DocumentEntry[]> {
    return (await this.options.localCopy.list(collection)).filter((doc) => matchesFilter(doc.data, filter));
  }

  /**
   * The writes to lay over a server's answer: those pending when it was asked, then any queued since. Reads
   * go over HTTP and writes over the socket, so a write pending at the asking can be acknowledged (and leave
   * the queue) before the answer arrives, though the server answered without it. Laying an applied write
   * over a state that already holds it changes nothing; a refused one is left out.
   */
  private laterOf(atAsking: readonly PendingWrite[], now: readonly PendingWrite[]): PendingWrite[] {
    const kept = atAsking.filter((write) => !this.pending.wasRefused(write));
    return [...kept, ...now.filter((write) => !atAsking.includes(write))];
  }

  private writesTo(doc: ParsedDocumentPath): PendingWrite[] {
    return this.pending.all.filter((write) => write.collection === doc.collection && write.docId === doc.id);
  }

  private sendWatch(target: LiveTarget): void {
    const filter = target.spec.kind === 'query' ? target.spec.filter : undefined;
    this.connection.send({ type: 'watch', id: target.id, path: target.path, ...(filter ? { filter } : {}) });
  }

  private enqueue(write: DocumentWrite): Promise<void> {
    if (this.ended) return Promise.reject(this.ended);
    try {
      documentPath(write.path);
    } catch (error) {
      return Promise.reject(error);
    }
    // JSON has no NaN or Infinity: sent, they would arrive as null and the value would be lost.
    if (write.op !== 'delete' && holdsNonFinite(write.op === 'set' ? write.data : write.fields)) {
      return Promise.reject(new CloudError('invalid-argument', `The document for "${write.path}" holds a number out of range`));
    }
    const { pending, done } = this.pending.add(write);
    this.renderTouching(pending);
    this.sendWrite(pending);
    return done;
  }

  private sendWrite(pending: PendingWrite): void {
    pending.sent = this.connection.send({ type: 'write', id: pending.id, write: pending.write });
  }

  /** One-off reads; undefined when the server cannot be reached, so the caller can fall back to the local copy. */
  private async fromServer(kind: 'get' | 'query', body: object): Promise<DocumentEntry[] | undefined> {
    try {
      const result = (await postJson(this.options.fetch, `${this.options.baseUrl}/api/documents/${kind}`, body, this.options.token)) as {
        docs: DocumentEntry[];
      };
      return result.docs;
    } catch (error) {
      if (error instanceof CloudError && error.code === 'unavailable') return undefined;
      throw error;
    }
  }

  private connectionChanged(state: ConnectionState): void {
    switch (state.kind) {
      case 'online':
        this.down = false;
        for (const target of this.targets.values()) {
          target.connectionChanged(false);
          this.sendWatch(target);
        }
        for (const write of this.pending.all) this.sendWrite(write);
        return;
      case 'refused':
        return this.close(state.error);
      case 'offline':
        // The state every connection starts in says nothing yet; only a failed or lost socket does.
        this.down = this.reconnector !== undefined;
        for (const write of this.pending.all) {
          write.maybeApplied ||= write.sent;
          write.sent = false;
        }
        for (const target of this.targets.values()) {
          target.connectionChanged(this.down);
          target.render(this.pending.all);
        }
        return;
      case 'connecting':
        return;
    }
  }

  private received(message: ServerMessage): void {
    switch (message.type) {
      case 'snapshot':
      case 'changes':
        return this.receivedResult(message);
      case 'error': {
        const target = message.id === undefined ? undefined : this.targets.get(message.id);
        if (!target) return log.warning(`the server refused a message: ${message.message}`);
        this.targets.delete(target.id);
        return target.fail(new CloudError(isCloudErrorCode(message.status) ? message.status : 'internal', message.message));
      }
      case 'ack': {
        const settled = this.pending.settle(message.id);
        if (!settled) return;
        this.recordApplied(settled);
        return this.renderTouching(settled);
      }
      case 'rejected': {
        const error = new CloudError(isCloudErrorCode(message.status) ? message.status : 'internal', message.message);
        if (transientCodes.has(error.code)) return this.retryLater(message.id, error);
        this.forgetRetry(message.id);
        const settled = this.pending.settle(message.id, error);
        if (settled) this.renderTouching(settled);
        return;
      }
    }
  }

  /** The server failed a write without judging it: it stays queued and goes again after a wait. */
  private retryLater(id: string, error: CloudError): void {
    const write = this.pending.all.find((pending) => pending.id === id);
    if (!write) return;
    write.sent = false;
    const count = (this.retries.get(id)?.count ?? 0) + 1;
    const delay = retryDelay(count - 1, this.options.reconnect?.timing ?? defaultReconnectTiming, Math.random);
    log.warning(`the server failed a write (${error.message}), trying again later`);
    const timer = setTimeout(() => {
      if (this.pending.all.includes(write) && !write.sent) this.sendWrite(write);
    }, delay);
    this.retries.set(id, { count, timer });
  }

  private forgetRetry(id: string): void {
    clearTimeout(this.retries.get(id)?.timer);
    this.retries.delete(id);
  }

  /**
   * Brings the local copy up to date with a write the server now holds. When the acknowledgement may
   * be for a resend that changed nothing, the copy keeps only what a live result knows of the document.
   */
  private recordApplied(write: PendingWrite): void {
    this.forgetRetry(write.id);
    if (!write.maybeApplied) return void this.options.localCopy.apply(write.write).catch(copyFailed);
    if ([...this.targets.values()].some((target) => target.knows(write))) return;
    void this.options.localCopy.forget([write.write.path]).catch(copyFailed);
  }

  private receivedResult(message: Extract<ServerMessage, { type: 'snapshot' | 'changes' }>): void {
    const target = this.targets.get(message.id);
    if (!target) return;
    const { spec } = target;
    if (message.type === 'snapshot') {
      target.receiveSnapshot(message.docs);
      if (spec.kind === 'document') this.remember([{ path: spec.path, data: message.docs[0]?.data ?? null }]);
      else void this.options.localCopy.putResult(spec.collection, message.docs, spec.filter).catch(copyFailed);
    } else {
      target.receiveChanges(message.changes);
      this.rememberChanges(target, message.changes);
    }
    target.render(this.pending.all);
  }

  /** A document leaving a filtered result may still exist, so the copy forgets it rather than marking it missing. */
  private rememberChanges({ spec, filtered }: LiveTarget, changes: readonly DocumentChange[]): void {
    const collection = spec.collection;
    const known = changes.filter((change) => change.data !== undefined || !filtered);
    const unknown = changes.filter((change) => change.data === undefined && filtered);
    if (known.length) this.remember(known.map(({ id, data }) => ({ path: `${collection}/${id}`, data: data ?? null })));
    if (unknown.length) void this.options.localCopy.forget(unknown.map(({ id }) => `${collection}/${id}`)).catch(copyFailed);
  }

  private remember(entries: Array<{ path: string; data: DocumentData | null }>): void {
    void this.options.localCopy.put(entries).catch(copyFailed);
  }

  private renderTouching(write: PendingWrite): void {
    for (const target of this.targets.values()) if (target.touches(write)) target.render(this.pending.all);
  }
}

function pathSpec(path: string): { path: string; collection: string; docId: string } {
  const { collection, id } = documentPath(path);
  return { path, collection, docId: id };
}

function copyFailed(error: unknown): void {
  log.warning('the local copy could not be updated, ignoring', error);
}

function holdsNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return (Array.isArray(value) ? value : Object.values(value)).some(holdsNonFinite);
}

