import { randomUUID } from 'node:crypto';
import type { Db } from '../store/database.js';
import type { SqliteDocuments } from '../store/sqlite-documents.js';
import type { StoreMail } from '../store/store-port.js';
import { MailDelivery } from './mail-delivery.js';
import { deliverMailDocuments } from './mail-documents.js';
import { MailQueue } from './mail-queue.js';
import type { MailTransport } from './mail-transport.js';

export interface MailService extends StoreMail {
  /** Resolves once everything due has been handed to the transport. */
  settled(): Promise<void>;
  /** Forgets every queued mail (the test API's reset). */
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** Delivers the backend's own mail and every "mail" document, each once, through one queue. */
export function startMail(db: Db, documents: SqliteDocuments, transport: MailTransport & { close?(): void }): MailService {
  const queue = new MailQueue(db);
  const delivery = new MailDelivery(queue, transport);
  const stopWatching = deliverMailDocuments(documents, queue, delivery);
  return {
    async send(mail) {
      queue.enqueue(`backend/${randomUUID()}`, mail);
      delivery.kick();
    },
    settled: () => delivery.settled(),
    async clear() {
      await delivery.settled();
      queue.clear();
    },
    async close() {
      stopWatching();
      await delivery.close();
      transport.close?.();
    },
  };
}
