import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { OutgoingMail } from '../store/store-port.js';
import type { MailTransport } from './mail-transport.js';

/** A mail as the outbox keeps it. */
export interface OutboxMail extends OutgoingMail {
  /** When it was put into the outbox, as an ISO time. */
  readonly sentAt: string;
}

/** The outbox folder in the data folder: one JSON file per mail, for when no SMTP server is set. */
export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/**
 * Delivers into the outbox with a console line. The file is named by the mail's id, so a mail
 * sent again after a crash replaces its own file rather than adding a second one.
 */
export function outboxTransport(dir: string, print: (line: string) => void = (line) => console.log(line)): MailTransport {
  return {
    async send(mail, id) {
      await mkdir(dir, { recursive: true });
      const name = `${createHash('sha256').update(id).digest('hex').slice(0, 32)}.json`;
      const stored: OutboxMail = { to: mail.to, from: mail.from, subject: mail.subject, text: mail.text, sentAt: new Date().toISOString() };
      const temporary = path.join(dir, `.${name}.tmp`);
      await writeFile(temporary, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
      await rename(temporary, path.join(dir, name));
      // The text is left out: it may hold a sign-in code.
      print(`mail to ${mail.to}: "${mail.subject}" in ${path.join(dir, name)}`);
    },
  };
}

/** Every mail in the outbox, oldest first. */
export async function readOutbox(dir: string): Promise<OutboxMail[]> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith('.json') && !name.startsWith('.'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const entries = await Promise.all(
    names.map(async (name) => {
      const file = path.join(dir, name);
      const mail = JSON.parse(await readFile(file, 'utf8')) as OutboxMail;
      // Mails of the same millisecond keep their order by the file's nanosecond time.
      const { mtimeNs } = await stat(file, { bigint: true });
      return { mail, mtimeNs };
    }),
  );
  entries.sort((a, b) => a.mail.sentAt.localeCompare(b.mail.sentAt) || (a.mtimeNs < b.mtimeNs ? -1 : a.mtimeNs > b.mtimeNs ? 1 : 0));
  return entries.map((entry) => entry.mail);
}

export async function clearOutbox(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true });
}
