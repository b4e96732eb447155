// Test support (Node only): the real backend in a temporary folder, and real clients speaking to it.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Subject, filter, firstValueFrom, timeout, type Observable, type Subscription } from 'rxjs';
import WebSocket from 'ws';
import { mintTestSession, startBackend, type RunningBackend, type StartOptions } from '@orvane/backend';
import type { Snapshot } from '../documents';
import type { WebSocketConstructor } from './connection';
import { LocalCloud } from './local-cloud';
import type { NetworkSignal } from './network-signal';
import type { HeartbeatTiming } from './heartbeat';
import type { ReconnectOptions } from './reconnector';
import type { TestLink } from './test-link';
import { memoryStores, type StoresFor } from './user-stores';

export const supportMail = 'support@orvane.test';

/** Short waits, so a test sees a reconnection within milliseconds. */
export const quickReconnect: ReconnectOptions = { timing: { firstDelayMs: 5, maxDelayMs: 40, connectTimeoutMs: 2000 } };

export interface ClientOptions {
  /** Memory unless given; the same stores again stand for a restart on the same device. */
  readonly stores?: StoresFor;
  /** The client's network path, to cut and restore. */
  readonly link?: TestLink;
  /** The platform's network signal; none unless given, so reconnection waits its turn. */
  readonly network?: NetworkSignal;
  /** The client's pings; the app's own unless given. */
  readonly heartbeat?: HeartbeatTiming;
}

export interface TestBackend {
  readonly backend: RunningBackend;
  readonly url: string;
  readonly dataDir: string;
  /** A client signed in as `uid` (with `email` in its session), or signed out for null. */
  client(uid: string | null, email?: string, options?: ClientOptions): Promise<LocalCloud>;
  /** Stops the backend; clients lose their sockets and try again. */
  stop(): Promise<void>;
  /** Starts it again on the same data folder and port. */
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestBackend(options: Partial<StartOptions> = {}): Promise<TestBackend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-cloud-'));
  const dataDir = path.join(dir, 'data');
  const settings: StartOptions = { dataDir, appDir: path.join(dir, 'no-app'), port: 0, supportMail, ...options };
  let backend: RunningBackend | undefined = await startBackend(settings);
  const url = backend.url;
  const running = () => {
    if (!backend) throw new Error('the test backend is stopped');
    return backend;
  };
  const clients: LocalCloud[] = [];
  return {
    get backend() {
      return running();
    },
    url,
    dataDir,
    async client(uid, email, { stores = memoryStores(), link, network, heartbeat } = {}) {
      const WebSocketImpl = link?.WebSocket ?? (WebSocket as unknown as WebSocketConstructor);
      const reconnect = { ...quickReconnect, network, heartbeat };
      const cloud = new LocalCloud({ baseUrl: url, WebSocket: WebSocketImpl, fetch: link?.fetch, storesFor: stores, reconnect });
      if (uid !== null) cloud.setSession({ uid, token: await mintTestSession(running(), uid, email) });
      clients.push(cloud);
      return cloud;
    },
    async stop() {
      await running().close();
      backend = undefined;
    },
    async start() {
      if (backend) return;
      backend = await startBackend({ ...settings, port: Number(new URL(url).port) });
    },
    async close() {
      for (const cloud of clients) cloud.close();
      await backend?.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Keeps every snapshot of a live result and waits for one that passes a test. */
export class SnapshotRecorder {
  readonly snapshots: Snapshot[] = [];
  readonly errors: unknown[] = [];
  private readonly arrivals = new Subject<Snapshot>();
  private readonly subscription: Subscription;

  constructor(source: Observable<Snapshot>) {
    this.subscription = source.subscribe({
      next: (snapshot) => {
        this.snapshots.push(snapshot);
        this.arrivals.next(snapshot);
      },
      error: (error) => {
        this.errors.push(error);
        this.arrivals.error(error);
      },
    });
  }

  get latest(): Snapshot | undefined {
    return this.snapshots[this.snapshots.length - 1];
  }

  /** The latest snapshot if it passes `test`, or else the next one to come that does. */
  async until(test: (snapshot: Snapshot) => boolean, ms = 3000): Promise<Snapshot> {
    const latest = this.latest;
    if (latest && test(latest)) return latest;
    return firstValueFrom(this.arrivals.pipe(filter(test), timeout(ms)));
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

export const ids = (snapshot: Snapshot) => snapshot.docs.map((doc) => doc.id);

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `done` holds, checking every few milliseconds; fails after `ms`. */
export async function eventually(done: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`not done within ${ms} ms`);
    await pause(5);
  }
}
