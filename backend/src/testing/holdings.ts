import type { DiskFiles } from '../files/disk-files.js';
import { shortCodes } from '../rules/document-rules.js';
import type { Db } from '../store/database.js';
import type { SqliteDocuments } from '../store/sqlite-documents.js';

/** How much the backend keeps of one user: after the account's deletion, nothing. */
export interface Holdings {
  readonly account: number;
  /** Session records, live or ended (they hold the address). */
  readonly sessions: number;
  readonly documents: number;
  readonly files: number;
  readonly shortCodes: number;
  /** Keys of the user's applied writes, kept to answer a resent write. */
  readonly writeKeys: number;
  readonly exports: number;
}

export interface HoldingStores {
  readonly db: Db;
  readonly documents: SqliteDocuments;
  readonly files: DiskFiles;
}

const countWhereUid = (db: Db, table: 'users' | 'sessions' | 'applied_writes', uid: string) =>
  db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`).get(uid)!.n;

export function holdingsOf({ db, documents, files }: HoldingStores, uid: string, exports: number): Holdings {
  return {
    account: countWhereUid(db, 'users', uid),
    sessions: countWhereUid(db, 'sessions', uid),
    documents: documents.pathsUnder(uid).length,
    files: files.list({ path: uid, segments: [uid] }).length,
    shortCodes: documents.query(shortCodes, { whereIn: { field: 'userId', values: [uid] } }).length,
    writeKeys: countWhereUid(db, 'applied_writes', uid),
    exports,
  };
}
