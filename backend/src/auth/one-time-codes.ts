import { ApiError } from '../errors.js';
import type { Db } from '../store/database.js';
import { checkCodeShape, codeHash, issuedRecord, newSignInCode, redeemOutcome, type CodeRecord } from './code-policy.js';

export { codeLifetimeMs, maxWrongTries, resendAfterMs } from './code-policy.js';

// Rows only keep the resend limit once their code is gone; a day is far beyond it.
const keptRowsMs = 24 * 3600 * 1000;

interface CodeRow {
  code_hash: string | null;
  expires_at: number;
  wrong_tries: number;
  sent_at: number;
}

const recordOf = (row: CodeRow | undefined): CodeRecord | undefined =>
  row && { codeHash: row.code_hash, expiresAt: row.expires_at, wrongTries: row.wrong_tries, sentAt: row.sent_at };

/** Sign-in codes in SQLite: 6 digits from a secure random source, one per address, with an expiry, one use and a try limit. */
export class OneTimeCodes {
  private readonly select;
  private readonly upsert;
  private readonly removeOld;
  private readonly removeOne;
  private readonly removeAll;

  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
    private readonly newCode: () => string = newSignInCode,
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
    this.upsert = db.prepare<[string, string | null, number, number, number]>(
      `INSERT INTO one_time_codes (email, code_hash, expires_at, wrong_tries, sent_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         wrong_tries = excluded.wrong_tries, sent_at = excluded.sent_at`,
    );
    this.removeOld = db.prepare<[number]>('DELETE FROM one_time_codes WHERE sent_at < ?');
    this.removeOne = db.prepare<[string]>('DELETE FROM one_time_codes WHERE email = ?');
    this.removeAll = db.prepare('DELETE FROM one_time_codes');
  }

  /** A new code for the address, replacing any earlier one; refused within the resend limit. */
  issue(email: string): string {
    return this.db.transaction(() => {
      const now = this.now();
      this.removeOld.run(now - keptRowsMs);
      let code = '';
      const record = issuedRecord(recordOf(this.select.get(email)), now, () => codeHash(this.key, email, (code = this.newCode())));
      this.write(email, record);
      return code;
    })();
  }

  /** Uses up the address's code when `code` is it; otherwise throws with a message for the learner. */
  redeem(email: string, code: unknown): void {
    checkCodeShape(code);
    // The transaction answers the refusal instead of throwing it, which would undo the counted try.
    const refusal = this.db.transaction((): string | undefined => {
      const existing = recordOf(this.select.get(email));
      const { record, refusal } = redeemOutcome(existing, codeHash(this.key, email, code), this.now());
      if (record && record !== existing) this.write(email, record);
      return refusal;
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

  private write(email: string, record: CodeRecord): void {
    this.upsert.run(email, record.codeHash, record.expiresAt, record.wrongTries, record.sentAt);
  }
}
