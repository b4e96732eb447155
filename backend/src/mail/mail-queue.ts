import type { Db } from '../store/database.js';
import type { OutgoingMail } from '../store/store-port.js';

export interface QueuedMail {
  readonly id: string;
  readonly mail: OutgoingMail;
  /** Earlier attempts that failed. */
  readonly tries: number;
}

/** Transient failures are retried this often, then the mail is given up. */
export const maxTries = 20;
const firstRetryMs = 10_000;
const longestRetryMs = 3600_000;
const forgetContent = "recipient = '', sender = '', subject = '', body = ''";

/**
 * The mail to deliver, kept in SQLite so that a restart neither loses nor resends one.
 * A mail is claimed before it is sent and marked delivered only after; a claim that a crash
 * interrupted is released at the next start and the mail is sent then.
 */
export class MailQueue {
  private readonly insert;
  private readonly due;
  private readonly claim;
  private readonly markDelivered;
  private readonly retry;
  private readonly markFailed;
  private readonly nextDue;
  private readonly known;
  private readonly removeAll;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS mail_queue (
        id TEXT PRIMARY KEY,
        recipient TEXT NOT NULL,
        sender TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        queued_at INTEGER NOT NULL,
        state TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        next_try_at INTEGER NOT NULL,
        delivered_at INTEGER
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS mail_queue_due ON mail_queue (state, next_try_at);
    `);
    this.insert = db.prepare<[string, string, string, string, string, number, number]>(
      `INSERT OR IGNORE INTO mail_queue (id, recipient, sender, subject, body, queued_at, state, next_try_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    );
    this.due = db.prepare<[number], { id: string; recipient: string; sender: string; subject: string; body: string; tries: number }>(
      `SELECT id, recipient, sender, subject, body, tries FROM mail_queue
       WHERE state = 'pending' AND next_try_at <= ? ORDER BY next_try_at, queued_at LIMIT 1`,
    );
    this.claim = db.prepare<[string]>("UPDATE mail_queue SET state = 'sending' WHERE id = ? AND state = 'pending'");
    // Once a mail is out (or given up), only its id and state are needed: it may carry a sign-in code.
    this.markDelivered = db.prepare<[number, string]>(
      `UPDATE mail_queue SET state = 'delivered', delivered_at = ?, ${forgetContent} WHERE id = ?`,
    );
    this.retry = db.prepare<[number, string]>("UPDATE mail_queue SET state = 'pending', tries = tries + 1, next_try_at = ? WHERE id = ?");
    this.markFailed = db.prepare<[string]>(`UPDATE mail_queue SET state = 'failed', tries = tries + 1, ${forgetContent} WHERE id = ?`);
    this.nextDue = db.prepare<[], { next: number | null }>("SELECT MIN(next_try_at) AS next FROM mail_queue WHERE state = 'pending'");
    this.known = db.prepare<[string], { id: string }>('SELECT id FROM mail_queue WHERE id = ?');
    this.removeAll = db.prepare('DELETE FROM mail_queue');
    db.prepare("UPDATE mail_queue SET state = 'pending' WHERE state = 'sending'").run();
    // Older data folders kept the whole of every mail.
    db.prepare(`UPDATE mail_queue SET ${forgetContent} WHERE state IN ('delivered', 'failed') AND body != ''`).run();
  }

  /** Queues a mail under an id; a second mail with the same id is ignored. Answers whether it was new. */
  enqueue(id: string, mail: OutgoingMail): boolean {
    const now = this.now();
    return this.insert.run(id, mail.to, mail.from, mail.subject, mail.text, now, now).changes > 0;
  }

  has(id: string): boolean {
    return this.known.get(id) !== undefined;
  }

  /** The next mail that is due, claimed for sending. */
  claimNext(): QueuedMail | undefined {
    return this.db.transaction(() => {
      const row = this.due.get(this.now());
      if (!row) return undefined;
      this.claim.run(row.id);
      return { id: row.id, tries: row.tries, mail: { to: row.recipient, from: row.sender, subject: row.subject, text: row.body } };
    })();
  }

  delivered(id: string): void {
    this.markDelivered.run(this.now(), id);
  }

  /** A failed attempt: tried again later with a growing pause, or given up when `permanent` or tried too often. */
  failed(claimed: QueuedMail, permanent: boolean): 'retry' | 'given-up' {
    if (permanent || claimed.tries + 1 >= maxTries) {
      this.markFailed.run(claimed.id);
      return 'given-up';
    }
    const pause = Math.min(firstRetryMs * 2 ** claimed.tries, longestRetryMs);
    this.retry.run(this.now() + pause, claimed.id);
    return 'retry';
  }

  /** When the next pending mail is due, if any. */
  nextDueAt(): number | undefined {
    return this.nextDue.get()?.next ?? undefined;
  }

  clear(): void {
    this.removeAll.run();
  }
}
