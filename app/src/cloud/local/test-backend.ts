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

export const supportMail = 'support@orvane.test';

export interface TestBackend {
  readonly backend: RunningBackend;
  readonly url: string;
  readonly dataDir: string;
  /** A client signed in as `uid` (with `email` in its session), or signed out for null. */
  client(uid: string | null, email?: string): Promise<LocalCloud>;
  close(): Promise<void>;
}

export async function startTestBackend(options: Partial<StartOptions> = {}): Promise<TestBackend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-cloud-'));
  const dataDir = path.join(dir, 'data');
  const backend = await startBackend({ dataDir, appDir: path.join(dir, 'no-app'), port: 0, supportMail, ...options });
  const clients: LocalCloud[] = [];
  return {
    backend,
    url: backend.url,
    dataDir,
    async client(uid, email) {
      const cloud = new LocalCloud({ baseUrl: backend.url, WebSocket: WebSocket as unknown as WebSocketConstructor });
      if (uid !== null) cloud.setSession({ uid, token: await mintTestSession(backend, uid, email) });
      clients.push(cloud);
      return cloud;
    },
    async close() {
      for (const cloud of clients) cloud.close();
      await backend.close();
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
