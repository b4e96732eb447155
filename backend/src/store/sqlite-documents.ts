import { ApiError, type ErrorStatus } from '../errors.js';
import type { JsonObject } from '../json.js';
import type { Statement } from 'better-sqlite3';
import { RateLimit } from '../limits/rate-limit.js';
import type { Db } from './database.js';
import { filterSql, type QueryFilter } from './filter.js';
import type { DocumentPath } from './paths.js';
import { documentAfter, type DocumentWrite } from './writes.js';

export interface StoredDocument {
  readonly data: JsonObject;
  /** Server time of the last write, in milliseconds since the epoch. */
  readonly writtenAt: number;
}

/** A document as stored, with its data still as JSON text, for answers that only pass it on. */
export interface RawDocument {
  readonly id: string;
  readonly json: string;
}

/** What one committed write changed. */
export interface Commit {
  readonly path: DocumentPath;
  readonly before?: StoredDocument;
  readonly after?: StoredDocument;
  /** `after` as stored JSON text. */
  readonly afterJson?: string;
}

/** Lets the caller of `commit` hide stored documents and refuse a write before anything changes. */
export interface WriteGuard {
  /** Whether a stored document counts as present (an expired one does not). */
  visible?(path: DocumentPath, stored: StoredDocument): boolean;
  /** Throws to refuse; `after` is the document the write would leave, or for an update of a missing one its fields. */
  check(before: StoredDocument | undefined, after: JsonObject | undefined): void;
}

export interface CommitOptions {
  /**
   * A resent write with the same key gets the first answer again: acknowledged without being applied
   * twice, or refused as before (judged again later, it could pass and land out of its order).
   */
  readonly key?: { readonly uid: string; readonly id: string };
  readonly guard?: WriteGuard;
}

const keptWriteKeysMs = 30 * 24 * 3600 * 1000;
/** A user's refusals kept per minute; past it a refusal is answered but not kept (a client retrying that much is broken or hostile). */
export const keptRefusalsPerMinute = 60;
/** What of a refusal's message is kept: enough to read, never a long path. */
export const keptRefusalLength = 100;

/** Failures that say nothing about the write: the client sends it again, and it is judged then. */
const unjudged: ReadonlySet<ErrorStatus> = new Set(['internal', 'unavailable']);

interface Refusal {
  readonly status: ErrorStatus;
  readonly message: string;
}

/** What one write came to: nothing changed (undefined), a change, an earlier answer, or a refusal. */
type Outcome = 'duplicate' | Commit | Refusal | undefined;

interface WaitingWrite {
  readonly write: DocumentWrite;
  readonly options: CommitOptions;
  readonly resolve: (answer: 'applied' | 'duplicate') => void;
  readonly reject: (error: unknown) => void;
}

/** All documents in one table keyed by full path; queries return documents in id order. */
export class SqliteDocuments {
  private readonly listeners = new Set<(commit: Commit) => void>();
  private readonly selectOne;
  private readonly upsert;
  private readonly remove;
  private readonly seenKey;
  private readonly rememberKey;
  private readonly queries = new Map<string, Statement<unknown[], RawDocument>>();
  private readonly keptRefusals: RateLimit;
  private readonly applyOne: (write: DocumentWrite, options: CommitOptions) => Outcome;
  private waiting: WaitingWrite[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.keptRefusals = new RateLimit(keptRefusalsPerMinute, 60_000, now);
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        written_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
      CREATE TABLE IF NOT EXISTS applied_writes (
        uid TEXT NOT NULL,
        id TEXT NOT NULL,
        applied_at INTEGER NOT NULL,
        PRIMARY KEY (uid, id)
      ) WITHOUT ROWID;
    `);
    // Keyed writes that were refused keep their refusal ({status, message}); older data folders lack the column.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(applied_writes)').all();
    if (!columns.some((column) => column.name === 'refusal')) db.exec('ALTER TABLE applied_writes ADD COLUMN refusal TEXT');
    this.selectOne = db.prepare<[string], { data: string; written_at: number }>(
      'SELECT data, written_at FROM documents WHERE path = ?',
    );
    this.upsert = db.prepare<[string, string, string, string, number]>(
      `INSERT INTO documents (path, collection, id, data, written_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, written_at = excluded.written_at`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
    this.seenKey = db.prepare<[string, string], { refusal: string | null }>('SELECT refusal FROM applied_writes WHERE uid = ? AND id = ?');
    this.rememberKey = db.prepare<[string, string, number, string | null]>(
      'INSERT INTO applied_writes (uid, id, applied_at, refusal) VALUES (?, ?, ?, ?)',
    );
    db.prepare('DELETE FROM applied_writes WHERE applied_at < ?').run(this.now() - keptWriteKeysMs);
    this.applyOne = db.transaction((write: DocumentWrite, options: CommitOptions) => this.apply(write, options));
  }

  read(path: DocumentPath): StoredDocument | undefined {
    this.commitWaiting();
    const row = this.selectOne.get(path.path);
    return row && { data: JSON.parse(row.data) as JsonObject, writtenAt: row.written_at };
  }

  query(collection: string, filter: QueryFilter = {}): RawDocument[] {
    this.commitWaiting();
    const { conditions, params } = filterSql(filter);
    const sql = `SELECT id, data AS json FROM documents WHERE ${['collection = ?', ...conditions].join(' AND ')} ORDER BY id`;
    let statement = this.queries.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], RawDocument>(sql);
      this.queries.set(sql, statement);
    }
    return statement.all(collection, ...params);
  }

  /**
   * Applies one write atomically, then tells every commit listener; 'duplicate' for an already applied
   * key. A refusal (`ApiError`) of a keyed write is kept and thrown again for every resend of it.
   */
  commit(write: DocumentWrite, options: CommitOptions = {}): 'applied' | 'duplicate' {
    this.commitWaiting();
    return this.settle(this.applyOne(write, options));
  }

  /**
   * `commit`, with the writes that come within one turn of the event loop made durable together:
   * one transaction, so one sync to disk, however many clients write at once. Each write is still
   * applied, refused or failed on its own and in its order, and answered (its listeners told first)
   * only once the whole group is on disk. Any other read or write commits the group first, so that
   * everything received before it is seen by it, whichever connection it came on.
   */
  commitSoon(write: DocumentWrite, options: CommitOptions = {}): Promise<'applied' | 'duplicate'> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ write, options, resolve, reject });
      if (this.waiting.length === 1) setImmediate(() => this.commitWaiting());
    });
  }

  private commitWaiting(): void {
    const group = this.waiting;
    if (group.length === 0) return;
    this.waiting = [];
    let outcomes: Array<{ readonly outcome: Outcome } | { readonly error: unknown }>;
    try {
      outcomes = this.db.transaction(() =>
        group.map(({ write, options }) => {
          try {
            // Inside the group's transaction each write is a savepoint of its own: a failure undoes only it.
            return { outcome: this.applyOne(write, options) };
          } catch (error) {
            return { error };
          }
        }),
      )();
    } catch (error) {
      for (const { reject } of group) reject(error);
      return;
    }
    group.forEach(({ resolve, reject }, i) => {
      const result = outcomes[i]!;
      try {
        if ('error' in result) throw result.error;
        resolve(this.settle(result.outcome));
      } catch (error) {
        reject(error);
      }
    });
  }

  /** Tells the listeners of an applied write; a kept refusal is thrown. */
  private settle(outcome: Outcome): 'applied' | 'duplicate' {
    if (outcome === 'duplicate') return 'duplicate';
    if (outcome && 'status' in outcome) throw new ApiError(outcome.status, outcome.message);
    if (outcome) for (const listener of [...this.listeners]) listener(outcome);
    return 'applied';
  }

  /** One write in a transaction of its own (a savepoint within another): its outcome, nothing told yet. */
  private apply(write: DocumentWrite, { key, guard }: CommitOptions): Outcome {
    if (key) {
      const seen = this.seenKey.get(key.uid, key.id);
      if (seen) return seen.refusal === null ? 'duplicate' : (JSON.parse(seen.refusal) as Refusal);
    }
    let before: StoredDocument | undefined;
    let stored: StoredDocument | undefined;
    let afterData: JsonObject | undefined;
    try {
      stored = this.read(write.path);
      before = stored && (guard?.visible?.(write.path, stored) ?? true) ? stored : undefined;
      if (write.op === 'update' && !before) guard?.check(undefined, write.fields);
      afterData = documentAfter(before?.data, write);
      guard?.check(before, afterData);
    } catch (error) {
      if (!key || !(error instanceof ApiError) || unjudged.has(error.status)) throw error;
      const refusal: Refusal = { status: error.status, message: error.message };
      if (this.keptRefusals.take(key.uid)) {
        const kept: Refusal = { status: error.status, message: shortened(error.message) };
        this.rememberKey.run(key.uid, key.id, this.now(), JSON.stringify(kept));
      }
      return refusal;
    }
    if (key) this.rememberKey.run(key.uid, key.id, this.now(), null);
    if (!before && !afterData) return undefined; // deleting what is not there changes nothing
    if (!afterData) {
      this.remove.run(write.path.path);
      return { path: write.path, before: stored };
    }
    const afterJson = JSON.stringify(afterData);
    const writtenAt = this.now();
    this.upsert.run(write.path.path, write.path.collection, write.path.id, afterJson, writtenAt);
    return { path: write.path, before: stored, after: { data: afterData, writtenAt }, afterJson };
  }

  /** Paths of every document whose first segment is `root`, in path order. */
  pathsUnder(root: string): string[] {
    this.commitWaiting();
    // "/" + 1 is "0": the range holds exactly the paths below the root, and not those of "<root>x".
    return this.db
      .prepare<[string, string], { path: string }>('SELECT path FROM documents WHERE path >= ? AND path < ? ORDER BY path')
      .all(`${root}/`, `${root}0`)
      .map((row) => row.path);
  }

  /** Forgets every document and applied write (the test API's reset); listeners are not told. */
  clear(): void {
    this.commitWaiting();
    this.db.exec('DELETE FROM documents; DELETE FROM applied_writes;');
  }

  /** Forgets the write keys of a deleted user, who can send no write again. */
  forgetWritesOf(uid: string): void {
    this.db.prepare<[string]>('DELETE FROM applied_writes WHERE uid = ?').run(uid);
  }

  /** Calls `listener` after every committed change; returns its removal. */
  onCommit(listener: (commit: Commit) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function shortened(message: string): string {
  return message.length <= keptRefusalLength ? message : `${message.slice(0, keptRefusalLength - 1)}…`;
}
