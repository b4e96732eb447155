import type { Observable } from 'rxjs';
import type { Cloud } from '../cloud';
import type { DocumentData, Documents, QueryFilter, Snapshot, Source } from '../documents';
import { CloudError } from '../errors';
import type { WebSocketConstructor } from './connection';
import type { FetchFunction } from './http-client';
import { LocalAuth } from './local-auth';
import { LocalDocuments } from './local-documents';
import { LocalFiles } from './local-files';
import { LocalFunctions } from './local-functions';
import { LogAnalytics } from './log-analytics';
import { LogCrashReports } from './log-crash-reports';
import { browserNetworkSignal } from './network-signal';
import type { ReconnectOptions } from './reconnector';
import { MemorySessionStore, type SessionStore } from './session-store';
import { defaultUploadSender, type UploadSender } from './upload-sender';
import { indexedDbStores, type StoresFor } from './user-stores';

/** A signed-in user's session on the backend. */
export interface Session {
  readonly uid: string;
  readonly token: string;
}

export interface LocalCloudOptions {
  /** The backend's address, such as "http://127.0.0.1:8080". */
  readonly baseUrl: string;
  /** The browser's WebSocket unless given (Node has none). */
  readonly WebSocket?: WebSocketConstructor;
  readonly fetch?: FetchFunction;
  /** Each user's local copy and pending-write queue; IndexedDB (memory where it is missing) unless given. */
  readonly storesFor?: StoresFor;
  /** Waits between reconnection attempts, and the platform's network signal (the browser's unless given). */
  readonly reconnect?: ReconnectOptions;
  /** Where the sign-in is kept across restarts; memory unless given. */
  readonly sessionStore?: SessionStore;
  /** How file bytes go up; XMLHttpRequest where there is one, else a streamed fetch. */
  readonly upload?: UploadSender;
}

/**
 * The cloud ports bound to the embedded backend. Each session gets its own connection, local copy
 * and write queue, so one user's queued writes never go out under another user's session.
 */
export class LocalCloud implements Cloud {
  readonly documents: Documents;
  readonly functions: LocalFunctions;
  readonly files: LocalFiles;
  readonly crashReports = new LogCrashReports();
  readonly analytics = new LogAnalytics();
  /** Signing in and out sets the session of everything else. */
  readonly auth: LocalAuth;
  private current: Session | null = null;
  private sessionDocuments: LocalDocuments | undefined;
  private readonly storesFor: StoresFor;
  private readonly reconnect: ReconnectOptions;

  constructor(private readonly options: LocalCloudOptions) {
    const fetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
    this.storesFor = options.storesFor ?? indexedDbStores(globalThis.indexedDB);
    this.reconnect = { network: browserNetworkSignal(), ...options.reconnect };
    const token = () => this.current?.token ?? null;
    this.functions = new LocalFunctions(options.baseUrl, token, fetchFunction);
    this.documents = new SessionDocuments(() => this.documentsOfSession(fetchFunction));
    this.files = new LocalFiles({ baseUrl: options.baseUrl, token, fetch: fetchFunction, upload: options.upload ?? defaultUploadSender(fetchFunction) });
    this.auth = new LocalAuth({
      baseUrl: options.baseUrl,
      fetch: fetchFunction,
      store: options.sessionStore ?? new MemorySessionStore(),
      onSession: (session) => this.setSession(session),
      onAccountDeleted: (uid) => this.storesFor.forget(uid),
    });
  }

  get session(): Session | null {
    return this.current;
  }

  /** Switches to another session (sign-in, sign-out): live results of the old one end with "unauthenticated". */
  setSession(session: Session | null): void {
    if (session?.uid === this.current?.uid && session?.token === this.current?.token) return;
    this.current = session;
    this.sessionDocuments?.close(new CloudError('unauthenticated', 'The session has changed'));
    this.sessionDocuments = undefined;
  }

  close(): void {
    this.sessionDocuments?.close(new CloudError('unavailable', 'The cloud client has been closed'));
    this.sessionDocuments = undefined;
  }

  private documentsOfSession(fetchFunction: FetchFunction): LocalDocuments {
    if (!this.sessionDocuments) {
      const uid = this.current?.uid ?? null;
      const WebSocketImpl = this.options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
      const { localCopy, writeQueue } = this.storesFor(uid);
      this.sessionDocuments = new LocalDocuments({
        baseUrl: this.options.baseUrl,
        token: this.current?.token ?? null,
        WebSocket: WebSocketImpl,
        fetch: fetchFunction,
        localCopy,
        writeQueue,
        reconnect: this.reconnect,
      });
    }
    return this.sessionDocuments;
  }
}

/** The documents port that always speaks for the current session. */
class SessionDocuments implements Documents {
  constructor(private readonly current: () => LocalDocuments) {}

  get(path: string, source?: Source): Promise<Snapshot> {
    return this.current().get(path, source);
  }
  set(path: string, data: DocumentData): Promise<void> {
    return this.current().set(path, data);
  }
  update(path: string, fields: DocumentData): Promise<void> {
    return this.current().update(path, fields);
  }
  delete(path: string): Promise<void> {
    return this.current().delete(path);
  }
  add(collectionPath: string, data: DocumentData): Promise<string> {
    return this.current().add(collectionPath, data);
  }
  query(collectionPath: string, filter?: QueryFilter, source?: Source): Promise<Snapshot> {
    return this.current().query(collectionPath, filter, source);
  }
  watchDoc(path: string): Observable<Snapshot> {
    return this.current().watchDoc(path);
  }
  watchQuery(collectionPath: string, filter?: QueryFilter): Observable<Snapshot> {
    return this.current().watchQuery(collectionPath, filter);
  }
  waitForPendingWrites(): Promise<void> {
    return this.current().waitForPendingWrites();
  }
}
