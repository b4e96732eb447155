import { isJsonObject, type JsonObject } from '../json.js';
import type { SqliteDocuments } from '../store/sqlite-documents.js';
import type { OutgoingMail } from '../store/store-port.js';
import type { MailDelivery } from './mail-delivery.js';
import type { MailQueue } from './mail-queue.js';

export const mailCollection = 'mail';

/**
 * Delivers every document added to "mail". Each is queued under its path, so it goes out once;
 * a document committed just before a crash, and never queued, is found at the next start.
 */
export function deliverMailDocuments(documents: SqliteDocuments, queue: MailQueue, delivery: MailDelivery): () => void {
  for (const { id, json } of documents.query(mailCollection)) {
    const queueId = queueIdOf(id);
    if (!queue.has(queueId)) queueDocument(queue, queueId, JSON.parse(json) as JsonObject);
  }
  delivery.kick();
  return documents.onCommit((commit) => {
    if (commit.path.collection !== mailCollection || commit.before || !commit.after) return;
    try {
      if (queueDocument(queue, queueIdOf(commit.path.id), commit.after.data)) delivery.kick();
    } catch (error) {
      // The write itself has been committed; the next start queues the mail if this failed.
      console.error('a mail document could not be queued', error);
    }
  });
}

const queueIdOf = (docId: string) => `${mailCollection}/${docId}`;

function queueDocument(queue: MailQueue, queueId: string, data: JsonObject): boolean {
  const mail = mailOf(data);
  if (!mail) {
    console.error(`the mail document "${queueId}" has no from, to, subject and text; not sent`);
    return false;
  }
  return queue.enqueue(queueId, mail);
}

/** {"from", "to", "message": {"subject", "text"}}, as the app writes it. */
export function mailOf(data: JsonObject): OutgoingMail | undefined {
  const { from, to, message } = data;
  if (typeof from !== 'string' || typeof to !== 'string' || !isJsonObject(message)) return undefined;
  const { subject, text } = message;
  if (typeof subject !== 'string' || typeof text !== 'string') return undefined;
  return { from, to, subject, text };
}
