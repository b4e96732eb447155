import type { JsonObject, JsonValue } from '../json.js';
import type { Commit, SqliteDocuments } from '../store/sqlite-documents.js';
import type { Store } from '../store/store-port.js';
import { documentWriteHandlers, isUserRecord, writeFields, type DocumentWriteHandler } from './document-triggers.js';

/**
 * Runs the document-write handlers after each committed write of a user's record. Each target of a
 * handler is brought up to date one run at a time (a write arriving meanwhile gets it one more run),
 * and a commit that is exactly a handler's own write in progress is not handled again.
 */
export class EmbeddedTriggers {
  private readonly runners: HandlerRunner[];
  private readonly unsubscribe: () => void;

  constructor(
    committed: SqliteDocuments,
    store: Store,
    handlers: readonly DocumentWriteHandler[] = documentWriteHandlers,
    report: (message: string, error: unknown) => void = console.error,
  ) {
    this.runners = handlers.map((handler) => new HandlerRunner(handler, store, report));
    this.unsubscribe = committed.onCommit((commit) => {
      if (!isUserRecord(commit.path.path)) return;
      for (const runner of this.runners) runner.written(commit);
    });
  }

  /** Resolves once no handler has anything left to do. */
  async idle(): Promise<void> {
    await Promise.all(this.runners.map((runner) => runner.idle()));
  }

  /** Stops watching and finishes what was started. */
  async close(): Promise<void> {
    this.unsubscribe();
    await this.idle();
  }
}

class HandlerRunner {
  private readonly running = new Map<string, Promise<void>>();
  /** Targets written again while being brought up to date: they get one more run. */
  private readonly again = new Set<string>();
  /** The fields each target's own write in progress sets. */
  private readonly ownWrites = new Map<string, JsonObject>();
  private readonly work = new Set<Promise<void>>();

  constructor(
    private readonly handler: DocumentWriteHandler,
    private readonly store: Store,
    private readonly report: (message: string, error: unknown) => void,
  ) {}

  written(commit: Commit): void {
    const { path } = commit.path;
    const before = commit.before?.data;
    const after = commit.after?.data;
    if (this.isOwnWrite(path, before, after)) return;
    this.track(
      this.handler.targets({ path, before, after }, this.store.documents).then((targets) => {
        for (const target of targets) this.schedule(target);
      }),
    );
  }

  async idle(): Promise<void> {
    while (this.work.size > 0) await Promise.all([...this.work]);
  }

  private track(promise: Promise<void>): void {
    const tracked = promise.catch((error: unknown) => this.report('the work after a write failed', error));
    this.work.add(tracked);
    void tracked.finally(() => this.work.delete(tracked));
  }

  private isOwnWrite(path: string, before: JsonObject | undefined, after: JsonObject | undefined): boolean {
    const own = this.ownWrites.get(path);
    if (!own || !before || !after) return false;
    const changed = Object.keys({ ...before, ...after }).filter((key) => !sameValue(before[key], after[key]));
    return changed.length === Object.keys(own).length && changed.every((key) => key in own && sameValue(own[key], after[key]));
  }

  private schedule(target: string): void {
    if (this.running.has(target)) {
      this.again.add(target);
      return;
    }
    const run = (async () => {
      try {
        do await this.update(target);
        while (this.again.delete(target));
      } finally {
        // In the same step as the last check, so a write arriving now starts a new run.
        this.running.delete(target);
      }
    })();
    this.running.set(target, run);
    this.track(run);
  }

  private async update(target: string): Promise<void> {
    try {
      const fields = await this.handler.staleFields(target, this.store.documents);
      if (Object.keys(fields).length === 0) return;
      // Noted before the write, since its commit reaches the listener before the write answers.
      this.ownWrites.set(target, fields);
      try {
        await writeFields(this.store.documents, target, fields);
      } finally {
        this.ownWrites.delete(target);
      }
    } catch (error) {
      this.report(`the document "${target}" could not be brought up to date`, error);
    }
  }
}

function sameValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return a === b || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b));
}
