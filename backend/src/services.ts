/*
 * Puts the backend together: `openServices` opens the database in the data folder, builds each
 * service over it and hands them out as one record. The order of construction follows the
 * dependencies: mail needs the documents, the `Store` needs documents, files and mail, and the
 * write triggers need that store. The same `documents` and `files` objects are shared by the
 * access checks, the live hub and the account deletion, so they all work on one state. The record
 * also carries the operations that span several services: deleting an account, resetting and
 * closing.
 */
import { deleteAccount } from './accounts/delete-account.js';
import { Authenticator } from './auth/authenticate.js';
import { CustomTokens } from './auth/custom-tokens.js';
import { OneTimeCodes } from './auth/one-time-codes.js';
import { Sessions } from './auth/sessions.js';
import { loadOrCreateKey } from './auth/signing-key.js';
import { Users } from './auth/users.js';
import { DiskFiles } from './files/disk-files.js';
import { EmbeddedTriggers } from './functions/embedded-triggers.js';
import { LiveHub } from './live/live-hub.js';
import { LiveSockets } from './live/live-sockets.js';
import { startMail, type MailService } from './mail/mail-service.js';
import { clearOutbox, outboxDir, outboxTransport } from './mail/outbox.js';
import { smtpTransport } from './mail/smtp-transport.js';
import { DocumentAccess } from './rules/document-access.js';
import { FileAccess } from './rules/file-access.js';
import { openDatabase, type Db } from './store/database.js';
import { SqliteDocuments } from './store/sqlite-documents.js';
import { sqliteStore } from './store/sqlite-store.js';
import type { Store } from './store/store-port.js';

export interface ServiceOptions {
  /**
   * Goes two ways: to `DocumentAccess`, and into `mailFrom` as the sender.
   */
  readonly supportMail?: string;
  /**
   * Without it mail goes through the outbox transport, into the folder named by `outboxDir`.
   */
  readonly smtpUrl?: string;
  /** The clock of expiries and limits; tests move it. */
  readonly now?: () => number;
  /** How long an unused session lasts (90 days); in-process tests shorten it. */
  readonly sessionIdleMs?: number;
}

/** Everything the backend keeps, on one SQLite file and the data folder. */
export interface BackendServices {
  readonly db: Db;
  readonly documents: SqliteDocuments;
  readonly access: DocumentAccess;
  readonly hub: LiveHub;
  readonly files: DiskFiles;
  readonly fileAccess: FileAccess;
  readonly sessions: Sessions;
  readonly authenticator: Authenticator;
  readonly users: Users;
  readonly codes: OneTimeCodes;
  readonly customTokens: CustomTokens;
  readonly mail: MailService;
  readonly sockets: LiveSockets;
  readonly store: Store;
  /** The work after each write of a user's record: the upkeep of cell progress. */
  readonly writeTriggers: EmbeddedTriggers;
  /**
   * Set even when mail goes out by SMTP; `reset` empties it in either case.
   */
  readonly outboxDir: string;
  /** The sender of the backend's own mail. */
  readonly mailFrom: string;
  readonly now: () => number;
  deleteAccount(uid: string): void;
  /** Forgets all data, keeping the keys (the test API's reset). */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Where the backend's own mail comes from when no support mailbox is set. */
export const fallbackMailFrom = 'orvane@localhost';

export function openServices(dataDir: string, options: ServiceOptions): BackendServices {
  // One clock is handed to every service here that takes a time, so a test that moves it moves
  // them all together.
  const now = options.now ?? Date.now;
  const db = openDatabase(dataDir);
  const documents = new SqliteDocuments(db, now);
  const files = new DiskFiles(db, dataDir, now);
  const sessions = new Sessions(db, loadOrCreateKey(dataDir, 'sessions'), now, options.sessionIdleMs);
  const users = new Users(db, now);
  const codes = new OneTimeCodes(db, loadOrCreateKey(dataDir, 'one-time-codes'), now);
  const sockets = new LiveSockets();
  const outbox = outboxDir(dataDir);
  const mail = startMail(db, documents, options.smtpUrl ? smtpTransport(options.smtpUrl) : outboxTransport(outbox));
  const store = sqliteStore(documents, files, mail);
  const writeTriggers = new EmbeddedTriggers(documents, store);
  const services: BackendServices = {
    db,
    documents,
    access: new DocumentAccess(documents, { supportMail: options.supportMail, now }),
    hub: new LiveHub(documents),
    files,
    fileAccess: new FileAccess(files, documents),
    sessions,
    authenticator: new Authenticator(sessions),
    users,
    codes,
    customTokens: new CustomTokens(db, loadOrCreateKey(dataDir, 'custom-tokens'), now),
    mail,
    sockets,
    store,
    writeTriggers,
    outboxDir: outbox,
    mailFrom: options.supportMail ?? fallbackMailFrom,
    now,
    // An object key makes no binding, so the inner `deleteAccount` is the imported function and
    // this does not call itself.
    deleteAccount: (uid) => deleteAccount(uid, { documents, files, users, sessions, codes, sockets }),
    // Sockets are cut and the triggers waited for before the tables are emptied: trigger work
    // still running after `documents.clear()` could write records back. The database stays open,
    // so the same services can be used afterwards.
    async reset() {
      sockets.dropAll();
      await writeTriggers.idle();
      await mail.clear();
      documents.clear();
      files.clear();
      sessions.clear();
      users.clear();
      codes.clear();
      await clearOutbox(outbox);
    },
    // The database goes last, since triggers and mail are built on it and may still need it while
    // they close.
    async close() {
      await writeTriggers.close();
      await mail.close();
      db.close();
    },
  };
  return services;
}
