import { createHash, randomUUID } from 'node:crypto';

/**
 * Where finished archives are kept until their links expire: the data folder here, Cloud Storage on
 * Firebase. Both name an archive "<expiry in ms>-<owner key>-<uuid>.zip", so the name alone says when it may
 * go and whose it is (the key is a hash of the user id, which never becomes part of a name). Older names lack
 * the key.
 */
export interface ExportShelf {
  /** Keeps the archive that `write` makes in a local file, and answers the link that downloads it until `expiresAt`. */
  keep(uid: string, write: (file: string) => Promise<void>, expiresAt: number): Promise<string>;
  /** Removes the archives whose links have expired, and what an interrupted export left. */
  sweep(now: number): Promise<void>;
  /** The names of the user's archives, finished or not. */
  archivesOf(uid: string): Promise<string[]>;
  /** Removes every archive of the user. */
  forget(uid: string): Promise<void>;
}

const archivePattern = /^(\d{1,16})-(?:([0-9a-f]{64})-)?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.zip(\.partial)?$/;

const ownerKey = (uid: string) => createHash('sha256').update(uid, 'utf8').digest('hex');

export function archiveName(uid: string, expiresAt: number): string {
  return `${expiresAt}-${ownerKey(uid)}-${randomUUID()}.zip`;
}

/** Whether the archive (or its unfinished part) of this name is the user's. */
export function archiveOwnedBy(name: string, uid: string): boolean {
  return archivePattern.exec(name)?.[2] === ownerKey(uid);
}

/** Whether `name` is that of a finished archive. */
export function isArchiveName(name: string): boolean {
  return archivePattern.test(name) && !name.endsWith('.partial');
}

/** Whether an archive (or its unfinished part) of this name may go at `now`; other names are never ours to remove. */
export function archiveExpired(name: string, now: number): boolean {
  const expiresAt = archivePattern.exec(name)?.[1];
  return expiresAt !== undefined && Number(expiresAt) <= now;
}
