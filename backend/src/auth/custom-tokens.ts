import { randomUUID } from 'node:crypto';
import type { Db } from '../store/database.js';
import { signToken, verifyToken } from './signed-tokens.js';
import type { User } from './users.js';

/** A custom token is exchanged for a session right after sign-in; it is no use for longer. */
export const customTokenLifetimeMs = 5 * 60 * 1000;
const audience = 'orvane-sign-in';

/**
 * The short-lived tokens that "verifyOtp" answers, signed with their own key so that neither
 * a session nor any other token of this backend passes for one. Each is exchanged for one session only:
 * the ids of exchanged tokens are kept until the tokens expire.
 */
export class CustomTokens {
  private readonly markExchanged;
  private readonly forgetExpired;

  constructor(
    db: Db,
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {
    db.exec('CREATE TABLE IF NOT EXISTS exchanged_tokens (id TEXT PRIMARY KEY, expires_at INTEGER NOT NULL) WITHOUT ROWID');
    this.markExchanged = db.prepare<[string, number]>('INSERT OR IGNORE INTO exchanged_tokens (id, expires_at) VALUES (?, ?)');
    this.forgetExpired = db.prepare<[number]>('DELETE FROM exchanged_tokens WHERE expires_at < ?');
  }

  mint(user: User): Promise<string> {
    const now = this.now();
    return signToken({ email: user.email, jti: randomUUID() }, user.uid, audience, this.key, now, now + customTokenLifetimeMs);
  }

  /** The user a token names, or null for a forged, malformed or expired one. */
  async verify(token: unknown): Promise<User | null> {
    const payload = await verifyToken(token, audience, this.key, this.now());
    if (typeof payload?.sub !== 'string' || typeof payload.email !== 'string') return null;
    return { uid: payload.sub, email: payload.email };
  }

  /** As `verify`, and uses the token up: null for one that was exchanged before. */
  async exchange(token: unknown): Promise<User | null> {
    const payload = await verifyToken(token, audience, this.key, this.now());
    if (typeof payload?.sub !== 'string' || typeof payload.email !== 'string' || typeof payload.jti !== 'string') return null;
    this.forgetExpired.run(this.now());
    const first = this.markExchanged.run(payload.jti, (payload.exp ?? 0) * 1000).changes > 0;
    return first ? { uid: payload.sub, email: payload.email } : null;
  }
}
