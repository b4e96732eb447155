import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../errors.js';
import type { Db } from '../store/database.js';

export const codeLifetimeMs = 10 * 60 * 1000;
/** An address gets at most one code in this time. */
export const resendAfterMs = 30 * 1000;
/** This many wrong tries void a code. */
export const maxWrongTries = 5;
// Rows only keep the resend limit once their code is gone; a day is far beyond it.
const keptRowsMs = 24 * 3600 * 1000;

interface CodeRow {
  code_hash: string | null;
  expires_at: number;
  wrong_tries: number;
  sent_at: number;
}

/**
 * Sign-in codes: 6 digits from a secure random source, one per address, kept only as a keyed hash
 * (6 digits are too few for a plain hash to hide them), with an expiry, one use and a try limit.
 */
export class OneTimeCodes {
  private readonly select;
  private readonly upsert;
  private readonly setTries;
  private readonly voidCode;
  private readonly removeOld;
  private readonly removeOne;
  private readonly removeAll;

  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
    private readonly newCode: () => string = () => String(randomInt(1_000_000)).padStart(6, '0'),
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS one_time_codes (
        email TEXT PRIMARY KEY,
        code_hash TEXT,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL,
        sent_at INTEGER NOT NULL
      ) WITHOUT ROWID
    `);
    this.select = db.prepare<[string], CodeRow>('SELECT code_hash, expires_at, wrong_tries, sent_at FROM one_time_codes WHERE email = ?');
    this.upsert = db.prepare<[string, string, number, number]>(
      `INSERT INTO one_time_codes (email, code_hash, expires_at, wrong_tries, sent_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         wrong_tries = 0, sent_at = excluded.sent_at`,
    );
    this.setTries = db.prepare<[number, string]>('UPDATE one_time_codes SET wrong_tries = ? WHERE email = ?');
    this.voidCode = db.prepare<[string]>('UPDATE one_time_codes SET code_hash = NULL WHERE email = ?');
    this.removeOld = db.prepare<[number]>('DELETE FROM one_time_codes WHERE sent_at < ?');
    this.removeOne = db.prepare<[string]>('DELETE FROM one_time_codes WHERE email = ?');
    this.removeAll = db.prepare('DELETE FROM one_time_codes');
  }

  /** A new code for the address, replacing any earlier one; refused within the resend limit. */
  issue(email: string): string {
    return this.db.transaction(() => {
      const now = this.now();
      this.removeOld.run(now - keptRowsMs);
      const row = this.select.get(email);
      if (row && now - row.sent_at < resendAfterMs) {
        throw new ApiError('failed-precondition', 'A code was sent to this address moments ago; wait half a minute before asking again');
      }
      const code = this.newCode();
      this.upsert.run(email, this.hash(email, code), now + codeLifetimeMs, now);
      return code;
    })();
  }

  /** Uses up the address's code when `code` is it; otherwise throws with a message for the learner. */
  redeem(email: string, code: unknown): void {
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw new ApiError('invalid-argument', 'The code has 6 digits');
    // The transaction answers the refusal instead of throwing it, which would undo the counted try.
    const refusal = this.db.transaction((): string | undefined => {
      const row = this.select.get(email);
      if (!row || row.code_hash === null) return 'There is no code for this address; ask for a new one';
      if (this.now() > row.expires_at) {
        this.voidCode.run(email);
        return 'The code has expired; ask for a new one';
      }
      if (sameHash(row.code_hash, this.hash(email, code))) {
        this.voidCode.run(email);
        return undefined;
      }
      const tries = row.wrong_tries + 1;
      if (tries >= maxWrongTries) {
        this.voidCode.run(email);
        return 'The code is wrong, and was tried too often; ask for a new one';
      }
      this.setTries.run(tries, email);
      return 'The code is wrong';
    })();
    if (refusal !== undefined) throw new ApiError('permission-denied', refusal);
  }

  /** Forgets the address (its account was deleted). */
  forget(email: string): void {
    this.removeOne.run(email);
  }

  clear(): void {
    this.removeAll.run();
  }

  private hash(email: string, code: string): string {
    return createHmac('sha256', this.key).update(`${email}\n${code}`).digest('hex');
  }
}

function sameHash(stored: string, candidate: string): boolean {
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(candidate, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
