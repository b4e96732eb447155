import type { OneTimeCodes } from '../auth/one-time-codes.js';
import type { Sessions } from '../auth/sessions.js';
import type { Users } from '../auth/users.js';
import type { DiskFiles } from '../files/disk-files.js';
import type { LiveSockets } from '../live/live-sockets.js';
import { shortCodes } from '../rules/document-rules.js';
import { parseDocumentPath } from '../store/paths.js';
import type { SqliteDocuments } from '../store/sqlite-documents.js';

export interface AccountStores {
  readonly documents: SqliteDocuments;
  readonly files: DiskFiles;
  readonly users: Users;
  readonly sessions: Sessions;
  readonly codes: OneTimeCodes;
  readonly sockets: LiveSockets;
}

/**
 * Deletes a user with everything that is theirs: every document and file under their id, their team
 * short codes, their sessions and the keys of their writes. Their sessions end first, so nothing of
 * theirs is written meanwhile.
 * Each document goes in its own commit, so teammates' live results see it leave.
 */
export function deleteAccount(uid: string, stores: AccountStores): void {
  const { documents, files, users, sessions, codes, sockets } = stores;
  const email = users.byUid(uid)?.email;
  sessions.forgetAllOf(uid);
  sockets.closeUser(uid);
  const ownCodes = documents.query(shortCodes, { whereIn: { field: 'userId', values: [uid] } }).map(({ id }) => `${shortCodes}/${id}`);
  for (const path of [...documents.pathsUnder(uid), ...ownCodes]) documents.commit({ op: 'delete', path: parseDocumentPath(path) });
  files.deleteUnder({ path: uid, segments: [uid] });
  if (email !== undefined) codes.forget(email);
  documents.forgetWritesOf(uid);
  users.delete(uid);
}
