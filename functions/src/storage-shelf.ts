import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Storage } from 'firebase-admin/storage';
import { archiveExpired, archiveName, type ExportShelf } from '../../backend/src/export/export-shelf.js';
import { parseStoragePath } from '../../backend/src/files/storage-paths.js';

type Bucket = ReturnType<Storage['bucket']>;

/**
 * Storage's folder of export archives. User ids are 28 generated letters and digits, so no user owns
 * it and the security rules let no client at it; a link reaches an archive only through its signature.
 */
export const exportFolder = 'dataExports';

/** Archives in Cloud Storage, each fetched through a signed URL that expires with it. */
export class StorageShelf implements ExportShelf {
  constructor(private readonly bucket: () => Bucket) {}

  async keep(uid: string, write: (file: string) => Promise<void>, expiresAt: number): Promise<string> {
    const destination = parseStoragePath(`${exportFolder}/${uid}/${archiveName(uid, expiresAt)}`).path;
    // A function instance has only its temporary folder to write in.
    const dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-export-'));
    try {
      const local = path.join(dir, 'archive.zip');
      await write(local);
      const [file] = await this.bucket().upload(local, { destination, contentType: 'application/zip', resumable: false });
      const [url] = await file.getSignedUrl({
        version: 'v4',
        action: 'read',
        expires: expiresAt,
        responseDisposition: 'attachment; filename="orvane-data.zip"',
      });
      return url;
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  async sweep(now: number): Promise<void> {
    const [files] = await this.bucket().getFiles({ prefix: `${exportFolder}/` });
    const expired = files.filter((file) => archiveExpired(path.posix.basename(file.name), now));
    await Promise.all(expired.map((file) => file.delete({ ignoreNotFound: true })));
  }

  async archivesOf(uid: string): Promise<string[]> {
    return (await this.filesOf(uid)).map((file) => path.posix.basename(file.name));
  }

  async forget(uid: string): Promise<void> {
    await Promise.all((await this.filesOf(uid)).map((file) => file.delete({ ignoreNotFound: true })));
  }

  private async filesOf(uid: string) {
    const folder = parseStoragePath(`${exportFolder}/${uid}`).path;
    const [files] = await this.bucket().getFiles({ prefix: `${folder}/` });
    return files;
  }
}
