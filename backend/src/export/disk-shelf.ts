import { mkdirSync } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Caller } from '../auth/caller.js';
import { ApiError } from '../errors.js';
import type { ExportLinks } from './export-links.js';
import { archiveExpired, archiveName, archiveOwnedBy, isArchiveName, type ExportShelf } from './export-shelf.js';

export interface DiskShelfOptions {
  /** The data folder; archives are kept in its exports/. */
  readonly dataDir: string;
  readonly links: ExportLinks;
  /** Where the backend is reached from outside: the base of download links. */
  readonly publicUrl: () => string;
}

/** An archive that a download link may fetch. */
export interface ExportDownload {
  readonly file: string;
  readonly size: number;
}

/** Archives in the data folder, fetched through the backend's download route with a signed token. */
export class DiskShelf implements ExportShelf {
  private readonly dir: string;

  constructor(private readonly options: DiskShelfOptions) {
    this.dir = path.join(options.dataDir, 'exports');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  async keep(uid: string, write: (file: string) => Promise<void>, expiresAt: number): Promise<string> {
    const archive = archiveName(uid, expiresAt);
    const file = path.join(this.dir, archive);
    // Under its final name only once complete, so a link never fetches half an archive.
    const partial = `${file}.partial`;
    try {
      await write(partial);
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    const token = await this.options.links.mint({ uid, archive }, expiresAt);
    return `${this.options.publicUrl()}/api/exports/download?token=${encodeURIComponent(token)}`;
  }

  /** The archive a link's token names, for the caller of the download (null when signed out). */
  async open(token: unknown, caller: Caller | null): Promise<ExportDownload> {
    const ticket = await this.options.links.verify(token);
    if (!ticket || !isArchiveName(ticket.archive)) {
      throw new ApiError('permission-denied', 'This download link is not valid or has expired');
    }
    // A link opened in a browser comes without a session; one that comes with a session must be its user's.
    if (caller && caller.uid !== ticket.uid) throw new ApiError('permission-denied', 'This download link is for another account');
    const file = path.join(this.dir, ticket.archive);
    try {
      return { file, size: (await stat(file)).size };
    } catch {
      throw new ApiError('not-found', 'This export is no longer kept');
    }
  }

  async sweep(now: number): Promise<void> {
    for (const name of await readdir(this.dir).catch(() => [])) {
      if (archiveExpired(name, now)) await rm(path.join(this.dir, name), { force: true });
    }
  }

  async archivesOf(uid: string): Promise<string[]> {
    return (await readdir(this.dir).catch(() => [])).filter((name) => archiveOwnedBy(name, uid));
  }

  async forget(uid: string): Promise<void> {
    for (const name of await this.archivesOf(uid)) await rm(path.join(this.dir, name), { force: true });
  }
}
