import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens the backend's one SQLite file in the data folder; each module creates its own tables. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'orvane.sqlite'));
  db.pragma('journal_mode = WAL');
  // A write is acknowledged to the client, which then drops it from its queue: it must survive a power loss too.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  return db;
}
