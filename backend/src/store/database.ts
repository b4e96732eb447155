import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens the backend's one SQLite file in the data folder; each module creates its own tables. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'orvane.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL survives a crash of the process; only a power loss may drop the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  return db;
}
