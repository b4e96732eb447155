import { Observable } from 'rxjs';
import { Logger } from '../../utils/logging';
import type { DocumentData, DocumentEntry, Documents, QueryFilter, Snapshot, Source } from '../documents';
import { CloudError, isCloudErrorCode } from '../errors';
import { Connection, type ConnectionState, type WebSocketConstructor } from './connection';
import { collectionPath, documentPath } from './doc-paths';
import { matchesFilter } from './filter';
import { postJson, type FetchFunction } from './http-client';
import { LiveTarget, type TargetSpec } from './live-target';
import type { LocalCopy } from './local-copy';
import { overlayWrites } from './overlay';
import { PendingWrites, type PendingWrite } from './pending-writes';
import { randomId } from './random-id';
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
}

const log = Logger.named('LocalDocuments');

/**
 * The documents of one session on the embedded backend. Writes apply locally at once, wait in the
 * queue and go out over the live socket in order; one-off reads use HTTP; live results come over the socket.
 */
export class LocalDocuments implements Documents {
  readonly connection: Connection;
  private readonly pending: PendingWrites;
  private readonly restored: Promise<void>;
  private readonly targets = new Map<string, LiveTarget>();
  private nextTarget = 0;
  private closed = false;

  constructor(private readonly options: LocalDocumentsOptions) {
    this.connection = new Connection(`${options.baseUrl.replace(/^http/, 'ws')}/api/live`, options.token, options.WebSocket);
    this.pending = new PendingWrites(options.writeQueue);
    this.restored = this.pending.restore();
    this.connection.state.subscribe((state) => this.connectionChanged(state));
    this.connection.messages.subscribe((message) => this.received(message));
    void this.restored.then(() => this.connection.open());
  }

  async get(path: string, source: Source = 'server'): Promise<Snapshot> {
    const doc = documentPath(path);
    let docs: DocumentEntry[] | undefined;
    if (source === 'server') {
      docs = await this.fromServer('get', { path });
      if (docs) this.remember([{ path, data: docs[0]?.data ?? null }]);
    }
    const fromCache = docs === undefined;
    const writes = this.pending.all.filter((write) => write.collection === doc.collection && write.docId === doc.id);
    if (!docs) {
      const cached = await this.options.localCopy.get(path);
      if (!cached && !writes.some((write) => write.write.op !== 'update')) {
        throw new CloudError('unavailable', `"${path}" is not in the local copy`);
      }
      docs = cached?.exists ? [{ id: doc.id, data: cached.data }] : [];
    }
    const view = overlayWrites(SortedDocs.from(docs), writes, () => true);
    return { ...view, fromCache };
  }

  async query(collection: string, filter?: QueryFilter, source: Source = 'server'): Promise<Snapshot> {
    collectionPath(collection);
    let docs: DocumentEntry[] | undefined;
    if (source === 'server') {
      docs = await this.fromServer('query', { path: collection, filter });
      if (docs) this.remember(docs.map(({ id, data }) => ({ path: `${collection}/${id}`, data })));
    }
    const fromCache = docs === undefined;
    docs ??= (await this.options.localCopy.list(collection)).filter((doc) => matchesFilter(doc.data, filter));
    const writes = this.pending.all.filter((write) => write.collection === collection);
    const view = overlayWrites(SortedDocs.from(docs), writes, (data) => matchesFilter(data, filter));
    return { ...view, fromCache };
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
    return this.watch(() => ({ kind: 'query', collection: collectionPath(collection), filter }));
  }

  async waitForPendingWrites(): Promise<void> {
    await this.restored;
    return this.pending.whenSettled();
  }

  /** Ends this session's connection: live results fail with `error`, queued writes stay in the store. */
  close(error: CloudError): void {
    if (this.closed) return;
    this.closed = true;
    for (const target of this.targets.values()) target.fail(error);
    this.targets.clear();
    this.pending.abandon(error);
    this.connection.close();
  }

  private watch(spec: () => TargetSpec): Observable<Snapshot> {
    return new Observable<Snapshot>((subscriber) => {
      if (this.closed) return subscriber.error(new CloudError('unavailable', 'This session has ended'));
      let target: LiveTarget;
      try {
        target = new LiveTarget(`t${++this.nextTarget}`, spec(), subscriber);
      } catch (error) {
        return subscriber.error(error);
      }
      this.targets.set(target.id, target);
      this.sendWatch(target);
      return () => {
        if (this.targets.delete(target.id)) this.connection.send({ type: 'unwatch', id: target.id });
      };
    });
  }

  private sendWatch(target: LiveTarget): void {
    const filter = target.spec.kind === 'query' ? target.spec.filter : undefined;
    this.connection.send({ type: 'watch', id: target.id, path: target.path, ...(filter ? { filter } : {}) });
  }

  private enqueue(write: DocumentWrite): Promise<void> {
    if (this.closed) return Promise.reject(new CloudError('unavailable', 'This session has ended'));
    try {
      documentPath(write.path);
    } catch (error) {
      return Promise.reject(error);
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
        for (const target of this.targets.values()) this.sendWatch(target);
        for (const write of this.pending.all) this.sendWrite(write);
        return;
      case 'refused':
        return this.close(state.error);
      default:
        for (const write of this.pending.all) write.sent = false;
        for (const target of this.targets.values()) {
          target.lostServer();
          target.render(this.pending.all);
        }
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
      case 'ack':
      case 'rejected': {
        const error =
          message.type === 'rejected'
            ? new CloudError(isCloudErrorCode(message.status) ? message.status : 'internal', message.message)
            : undefined;
        const settled = this.pending.settle(message.id, error);
        if (settled) this.renderTouching(settled);
        return;
      }
    }
  }

  private receivedResult(message: Extract<ServerMessage, { type: 'snapshot' | 'changes' }>): void {
    const target = this.targets.get(message.id);
    if (!target) return;
    const { spec } = target;
    if (message.type === 'snapshot') {
      target.receiveSnapshot(message.docs);
      if (spec.kind === 'document') this.remember([{ path: spec.path, data: message.docs[0]?.data ?? null }]);
      else this.remember(message.docs.map(({ id, data }) => ({ path: `${spec.collection}/${id}`, data })));
    } else {
      target.receiveChanges(message.changes);
      this.rememberChanges(spec, message.changes);
    }
    target.render(this.pending.all);
  }

  /** A document leaving a filtered result may still exist, so the copy forgets it rather than marking it missing. */
  private rememberChanges(spec: TargetSpec, changes: readonly DocumentChange[]): void {
    const collection = spec.collection;
    const filtered = spec.kind === 'query' && spec.filter !== undefined && Object.keys(spec.filter).length > 0;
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
