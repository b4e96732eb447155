import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Caller } from '../auth/caller.js';
import { ApiError } from '../errors.js';
import type { Store } from '../store/store-port.js';
import { writeExportArchive } from './export-archive.js';
import { exportReadyMail } from './export-mail.js';
import type { ExportLinks } from './export-links.js';

/** How long a download link and its archive are kept. */
export const exportLifetimeMs = 72 * 60 * 60 * 1000;
const sweepEveryMs = 60 * 60 * 1000;
/** "<expiry in ms>-<uuid>.zip": the name alone says when the archive may go. */
const archiveName = /^(\d{1,16})-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.zip(\.partial)?$/;

export interface DataExportOptions {
  /** The data folder; archives are kept in its exports/. */
  readonly dataDir: string;
  readonly links: ExportLinks;
  /** Where the backend is reached from outside: the base of download links. */
  readonly publicUrl: () => string;
  /** The sender of the backend's own mail. */
  readonly mailFrom: string;
  readonly now: () => number;
  /** Where a failed export is told; the caller has already had their answer. */
  readonly report?: (line: string, error: unknown) => void;
}

/** An archive that a download link may fetch. */
export interface ExportDownload {
  readonly file: string;
  readonly size: number;
}

/**
 * Exports of a user's data: one running export per user, its archive in the data folder, and a link to
 * it mailed to the address of the user's session. Archives are removed once their links have expired.
 */
export class DataExports {
  private readonly dir: string;
  private readonly running = new Map<string, Promise<void>>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly options: DataExportOptions) {
    this.dir = path.join(options.dataDir, 'exports');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    void this.sweep();
    this.sweeper = setInterval(() => void this.sweep(), sweepEveryMs).unref();
  }

  /** Starts an export of the caller's data and answers at once; the link follows by mail. */
  start(caller: Caller, store: Store): void {
    const { uid, email } = caller;
    if (this.running.has(uid)) throw new ApiError('already-exists', 'An export of your data is already running');
    if (!email) throw new ApiError('failed-precondition', 'The account has no e-mail address to send the link to');
    const job = this.run(uid, email, store)
      .catch((error: unknown) => (this.options.report ?? console.error)(`the data export of ${uid} failed`, error))
      .finally(() => this.running.delete(uid));
    this.running.set(uid, job);
  }

  /** Resolves once no export runs. */
  async idle(): Promise<void> {
    await Promise.all(this.running.values());
  }

  /** The archive a link's token names, for the caller of the download (null when signed out). */
  async open(token: unknown, caller: Caller | null): Promise<ExportDownload> {
    const ticket = await this.options.links.verify(token);
    if (!ticket || !archiveName.test(ticket.archive) || ticket.archive.endsWith('.partial')) {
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

  /** Removes the archives whose links have expired, and what an interrupted export left. */
  async sweep(): Promise<void> {
    const now = this.options.now();
    for (const name of await readdir(this.dir).catch(() => [])) {
      const expiresAt = archiveName.exec(name)?.[1];
      if (expiresAt !== undefined && Number(expiresAt) <= now) await rm(path.join(this.dir, name), { force: true });
    }
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
    await this.idle();
  }

  private async run(uid: string, email: string, store: Store): Promise<void> {
    await this.sweep();
    const expiresAt = this.options.now() + exportLifetimeMs;
    const archive = `${expiresAt}-${randomUUID()}.zip`;
    const file = path.join(this.dir, archive);
    // Under its final name only once complete, so a link never fetches half an archive.
    const partial = `${file}.partial`;
    try {
      await writeExportArchive(store, uid, partial);
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    const token = await this.options.links.mint({ uid, archive }, expiresAt);
    const link = `${this.options.publicUrl()}/api/exports/download?token=${encodeURIComponent(token)}`;
    await store.mail.send(exportReadyMail(email, this.options.mailFrom, link, expiresAt));
  }
}
