import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../store/database.js';
import type { Caller } from './caller.js';

/**
 * Sessions are signed tokens naming a stored session row; the row makes a session revocable
 * and lets it survive restarts (the key lives in the data folder).
 */
export class Sessions {
  private readonly insert;
  private readonly select;
  private readonly markRevoked;

  constructor(
    db: Db,
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        email TEXT,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      )
    `);
    this.insert = db.prepare<[string, string, string | null, number]>(
      'INSERT INTO sessions (id, uid, email, created_at) VALUES (?, ?, ?, ?)',
    );
    this.select = db.prepare<[string], { uid: string; email: string | null; revoked_at: number | null }>(
      'SELECT uid, email, revoked_at FROM sessions WHERE id = ?',
    );
    this.markRevoked = db.prepare<[number, string]>('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
  }

  /** A new session token for the user. */
  async mint(uid: string, email?: string): Promise<string> {
    const id = randomUUID();
    this.insert.run(id, uid, email ?? null, this.now());
    return new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject(uid).setJti(id).setIssuedAt().sign(this.key);
  }

  /** The caller a token stands for, or null for a forged, malformed or revoked one. */
  async verify(token: string): Promise<Caller | null> {
    const id = await this.sessionId(token);
    const row = id === undefined ? undefined : this.select.get(id);
    if (!row || row.revoked_at !== null) return null;
    return row.email === null ? { uid: row.uid } : { uid: row.uid, email: row.email };
  }

  /** Ends the token's session for good. */
  async revoke(token: string): Promise<void> {
    const id = await this.sessionId(token);
    if (id !== undefined) this.markRevoked.run(this.now(), id);
  }

  private async sessionId(token: string): Promise<string | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      return typeof payload.jti === 'string' && typeof payload.sub === 'string' ? payload.jti : undefined;
    } catch {
      return undefined;
    }
  }
}
