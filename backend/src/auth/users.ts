/*
 * Keeps the accounts in the `users` table and makes their ids. Lookups go by address or uid
 * through statements prepared once in the constructor, after the table is sure to exist.
 * `findOrCreate` joins lookup and insert, so an address keeps the uid it was first given until its
 * row is deleted.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../store/database.js';

export interface User {
  readonly uid: string;
  readonly email: string;
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new user id: 28 characters from a secure random source, usable as a path segment. */
export function newUid(): string {
  let uid = '';
  // `randomInt` excludes its upper bound, so the index runs from 0 to 61, with each character
  // equally likely.
  for (let i = 0; i < 28; i++) uid += uidAlphabet[randomInt(uidAlphabet.length)];
  return uid;
}

/** The accounts: one per e-mail address (already normalised by the caller). */
export class Users {
  private readonly byEmailStatement;
  private readonly byUidStatement;
  private readonly insert;
  private readonly remove;
  private readonly removeAll;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      )
    `);
    this.byEmailStatement = db.prepare<[string], User>('SELECT uid, email FROM users WHERE email = ?');
    this.byUidStatement = db.prepare<[string], User>('SELECT uid, email FROM users WHERE uid = ?');
    this.insert = db.prepare<[string, string, number]>('INSERT INTO users (uid, email, created_at) VALUES (?, ?, ?)');
    this.remove = db.prepare<[string]>('DELETE FROM users WHERE uid = ?');
    this.removeAll = db.prepare('DELETE FROM users');
  }

  /**
   * Compares the text exactly: an address that was not normalised finds nothing, even if it
   * differs only in case.
   */
  byEmail(email: string): User | undefined {
    return this.byEmailStatement.get(email);
  }

  byUid(uid: string): User | undefined {
    return this.byUidStatement.get(uid);
  }

  /** The account of the address, made on first use. */
  findOrCreate(email: string): User {
    // Lookup and insert run as one transaction, which the trailing `()` starts at once; the UNIQUE
    // column still rejects a second row for the address.
    return this.db.transaction(() => {
      const existing = this.byEmailStatement.get(email);
      if (existing) return existing;
      const user = { uid: newUid(), email };
      this.insert.run(user.uid, user.email, this.now());
      return user;
    })();
  }

  /**
   * Removes the account row alone; sessions have a table and a removal of their own. An unknown
   * uid changes nothing.
   */
  delete(uid: string): void {
    this.remove.run(uid);
  }

  clear(): void {
    this.removeAll.run();
  }
}
