import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens the backend's one SQLite file in the data folder; each module creates its own tables. */
export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, 'orvane.sqlite');
  ownerOnly(dataDir, file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A write is acknowledged to the client, which then drops it from its queue: it must survive a power loss too.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * The data folder and the database hold sessions, codes and every learner's data: readable by their
 * owner only. SQLite gives its journal files the mode of the database file, so the file is made first.
 */
function ownerOnly(dataDir: string, file: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  // A folder or file made by an earlier version may be open to everyone.
  chmodSync(dataDir, 0o700);
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      chmodSync(name, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}
