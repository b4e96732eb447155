/*
 * Runs the mail service on a real database and an outbox folder, both below a fresh temporary
 * directory, and reads the outbox back to see which "mail" documents went out. Starting the
 * service a second time on the same database plays the part of a restart. The tests wait for
 * `settled()` before closing, because closing stops the delivery from claiming further mails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../store/database.js';
import { parseDocumentPath } from '../store/paths.js';
import { SqliteDocuments } from '../store/sqlite-documents.js';
import { startMail } from './mail-service.js';
import { outboxTransport, readOutbox } from './outbox.js';

let dir: string;
let db: Db;
let documents: SqliteDocuments;
const lines: string[] = [];
const contact = { from: 'learner@example.org', to: 'support@orvane.test', message: { subject: 'Help', text: 'User ID: u1\n' } };

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-mail-docs-'));
  db = openDatabase(dir);
  documents = new SqliteDocuments(db);
  lines.length = 0;
});
afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

const startedMail = () => startMail(db, documents, outboxTransport(path.join(dir, 'outbox'), (line) => lines.push(line)));
const write = (id: string, data: object) => documents.commit({ op: 'set', path: parseDocumentPath(`mail/${id}`), data: data as never });

describe('"mail" documents', () => {
  it('each new one is delivered once, and not again after a restart', async () => {
    const mail = startedMail();
    write('m1', contact);
    // Replaces an existing document, so the commit carries a `before` and the listener passes over
    // it; the mail keeps the subject 'Help'.
    write('m1', { ...contact, message: { subject: 'Changed', text: '' } });
    await mail.settled();
    await mail.close();
    const restarted = startedMail();
    await restarted.settled();
    await restarted.close();
    expect((await readOutbox(path.join(dir, 'outbox'))).map((m) => [m.from, m.to, m.subject, m.text])).toEqual([
      [contact.from, contact.to, 'Help', 'User ID: u1\n'],
    ]);
    // The outbox names its file by the mail's id, so a second delivery would overwrite the first
    // and still leave one file. The printed lines would show it, one for each send.
    expect(lines).toHaveLength(1);
  });

  it('one committed while nothing delivered mail goes out at the next start', async () => {
    // No listener exists yet, so only the scan in `startMail` can find this document.
    write('m1', contact);
    const mail = startedMail();
    await mail.settled();
    await mail.close();
    expect(await readOutbox(path.join(dir, 'outbox'))).toHaveLength(1);
  });

  it('one without sender, addressee, subject or text is not sent, and other mail still is', async () => {
    const mail = startedMail();
    write('bad', { from: 'a@example.org', to: 'support@orvane.test', message: 'no subject' });
    write('good', contact);
    await mail.settled();
    await mail.close();
    expect((await readOutbox(path.join(dir, 'outbox'))).map((m) => m.subject)).toEqual(['Help']);
  });
});
