import { randomUUID } from 'node:crypto';
import type { Db } from '../store/database.js';
import type { Caller } from './caller.js';
import { jose } from './jose.js';

/** A session unused for this long is over: the learner signs in again with a new code. */
export const sessionIdleLimitMs = 90 * 24 * 3600 * 1000;
// Marking a session as used is a write; once an hour is enough to keep it alive (a shorter idle limit
// marks it more often, or a session in use could lapse between two marks).
const lastUsedResolutionMs = 3600 * 1000;

export interface SessionDetails {
  /** The stored session's own id: what its live sockets are known by. */
  readonly id: string;
  readonly caller: Caller;
  /** When the session was minted, in milliseconds since the epoch: how fresh its sign-in is. */
  readonly createdAt: number;
  /** The last moment, in milliseconds since the epoch, at which the session holds unless it is used again. */
  readonly expiresAt: number;
}

/**
 * Sessions are signed tokens naming a stored session row; the row makes a session revocable
 * and lets it survive restarts (the key lives in the data folder).
 */
export class Sessions {
  private readonly insert;
  private readonly select;
  private readonly markRevoked;
  private readonly markUsed;
  private readonly revokeUser;
  private readonly removeAll;
  private readonly removeUser;
  private readonly markResolutionMs: number;

  constructor(
    db: Db,
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
    private readonly idleLimitMs: number = sessionIdleLimitMs,
  ) {
    this.markResolutionMs = Math.min(lastUsedResolutionMs, idleLimitMs / 100);
    db.exec(`
      CREATE TABLE IF NOT EXISTS sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        email TEXT,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      )
    `);
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
    if (!columns.some((column) => column.name === 'last_used_at')) db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER');
    db.exec('CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid)');
    this.insert = db.prepare<[string, string, string | null, number, number]>(
      'INSERT INTO sessions (id, uid, email, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.select = db.prepare<
      [string],
      { uid: string; email: string | null; created_at: number; last_used_at: number | null; revoked_at: number | null }
    >('SELECT uid, email, created_at, last_used_at, revoked_at FROM sessions WHERE id = ?');
    this.markRevoked = db.prepare<[number, string]>('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
    this.markUsed = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE id = ?');
    this.revokeUser = db.prepare<[number, string]>('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL');
    this.removeAll = db.prepare('DELETE FROM sessions');
    this.removeUser = db.prepare<[string]>('DELETE FROM sessions WHERE uid = ?');
  }

  /** A new session token for the user. */
  async mint(uid: string, email?: string): Promise<string> {
    const id = randomUUID();
    const now = this.now();
    this.insert.run(id, uid, email ?? null, now, now);
    const { SignJWT } = await jose();
    return new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject(uid).setJti(id).setIssuedAt(Math.floor(now / 1000)).sign(this.key);
  }

  /** The caller a token stands for, or null for a forged, malformed, revoked or long unused one. */
  async verify(token: string): Promise<Caller | null> {
    return (await this.details(token))?.caller ?? null;
  }

  /**
   * The session a token names, or null like `verify`. Each call counts as a use of the session unless
   * `use` is false: checking that a session still holds does not keep it alive.
   */
  async details(token: string, { use = true }: { use?: boolean } = {}): Promise<SessionDetails | null> {
    const id = await this.sessionId(token);
    const row = id === undefined ? undefined : this.select.get(id);
    if (!row || row.revoked_at !== null) return null;
    const now = this.now();
    let lastUsed = row.last_used_at ?? row.created_at;
    if (now - lastUsed > this.idleLimitMs) return null;
    if (use && now - lastUsed > this.markResolutionMs) {
      this.markUsed.run(now, id!);
      lastUsed = now;
    }
    const caller = row.email === null ? { uid: row.uid } : { uid: row.uid, email: row.email };
    return { id: id!, caller, createdAt: row.created_at, expiresAt: lastUsed + this.idleLimitMs };
  }

  /** Ends the token's session for good; answers its id, or undefined for a token that names none. */
  async revoke(token: string): Promise<string | undefined> {
    const id = await this.sessionId(token);
    if (id !== undefined) this.markRevoked.run(this.now(), id);
    return id;
  }

  /** Ends every session of the user. */
  revokeAllOf(uid: string): void {
    this.revokeUser.run(this.now(), uid);
  }

  /** Ends every session of a deleted user and forgets them, with the address they hold. */
  forgetAllOf(uid: string): void {
    this.removeUser.run(uid);
  }

  /** Forgets every session (the test API's reset). */
  clear(): void {
    this.removeAll.run();
  }

  private async sessionId(token: string): Promise<string | undefined> {
    try {
      const { jwtVerify } = await jose();
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], currentDate: new Date(this.now()) });
      return typeof payload.jti === 'string' && typeof payload.sub === 'string' ? payload.jti : undefined;
    } catch {
      return undefined;
    }
  }
}
