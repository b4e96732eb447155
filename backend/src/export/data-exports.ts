import type { Caller } from '../auth/caller.js';
import { ApiError } from '../errors.js';
import type { Store } from '../store/store-port.js';
import { exportFailedMail, exportReadyMail } from './export-mail.js';
import type { ExportShelf } from './export-shelf.js';

/** How long a download link and its archive are kept. */
export const exportLifetimeMs = 72 * 60 * 60 * 1000;
const sweepEveryMs = 60 * 60 * 1000;

export interface DataExportOptions {
  /** Where the archives are kept and what their links are. */
  readonly shelf: ExportShelf;
  /** The sender of the backend's own mail. */
  readonly mailFrom: string;
  readonly now: () => number;
  /** Answer the call only once the export is done: Cloud Functions stops an instance's work when its call has answered. */
  readonly answerWhenDone?: boolean;
  /** Where a failed export is told; the caller has already had their answer. */
  readonly report?: (line: string, error: unknown) => void;
}

/**
 * Exports of a user's data: one running export per user, its archive kept on the shelf, and a link to
 * it mailed to the address of the user's session. Archives are removed once their links have expired.
 */
export class DataExports {
  private readonly running = new Map<string, Promise<void>>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly options: DataExportOptions) {
    void this.sweepQuietly();
    this.sweeper = setInterval(() => void this.sweepQuietly(), sweepEveryMs).unref();
  }

  /** Starts an export of the caller's data and answers at once, unless told to wait; the link follows by mail. */
  start(caller: Caller, store: Store): Promise<void> {
    const { uid, email } = caller;
    if (this.running.has(uid)) throw new ApiError('already-exists', 'An export of your data is already running');
    if (!email) throw new ApiError('failed-precondition', 'The account has no e-mail address to send the link to');
    const job = this.run(uid, email, store)
      .catch(async (error: unknown) => {
        (this.options.report ?? console.error)(`the data export of ${uid} failed`, error);
        await store.mail.send(exportFailedMail(email, this.options.mailFrom)).catch((mailError: unknown) => {
          (this.options.report ?? console.error)(`the mail about the failed data export of ${uid} could not be sent`, mailError);
        });
      })
      .finally(() => this.running.delete(uid));
    this.running.set(uid, job);
    return this.options.answerWhenDone ? job : Promise.resolve();
  }

  /** Resolves once no export runs. */
  async idle(): Promise<void> {
    await Promise.all(this.running.values());
  }

  sweep(): Promise<void> {
    return this.options.shelf.sweep(this.options.now());
  }

  /** A failed sweep is told and tried again later; it fails no export. */
  private sweepQuietly(): Promise<void> {
    return this.sweep().catch((error: unknown) => (this.options.report ?? console.error)('old data exports could not be removed', error));
  }

  /**
   * Removes every archive of a deleted account, once an export of it that still runs has ended, so that
   * neither the archives nor their mailed links outlive the account.
   */
  async forget(uid: string): Promise<void> {
    await this.running.get(uid);
    await this.options.shelf.forget(uid);
  }

  /** The names of the user's archives, finished or not. */
  archivesOf(uid: string): Promise<string[]> {
    return this.options.shelf.archivesOf(uid);
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
    await this.idle();
  }

  private async run(uid: string, email: string, store: Store): Promise<void> {
    await this.sweepQuietly();
    const expiresAt = this.options.now() + exportLifetimeMs;
    const link = await this.options.shelf.keep(uid, async (file) => (await import('./export-archive.js')).writeExportArchive(store, uid, file), expiresAt);
    await store.mail.send(exportReadyMail(email, this.options.mailFrom, link, expiresAt));
  }
}
