/*
 * Checks the path of a mail from `MailQueue` through `MailDelivery` to a transport: when it is
 * tried again, when it is given up, and what stays stored afterwards. The queue's state lives in a
 * SQLite file made anew for each test, so a second `MailQueue` on the same `db` acts as a
 * restarted process. Time is the shared `clock` object, which moves only when a test changes it.
 * Planned transports decide the outcome of each attempt in the bookkeeping tests, while the last
 * group uses the outbox and SMTP transports themselves.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInCodeMail } from '../auth/sign-in-mail.js';
import type { OutgoingMail } from '../store/store-port.js';
import { MailDelivery } from './mail-delivery.js';
import { MailQueue } from './mail-queue.js';
import { PermanentMailFailure, type MailTransport } from './mail-transport.js';
import { outboxTransport, readOutbox } from './outbox.js';
import { smtpTransport } from './smtp-transport.js';
import { startSmtpTestServer } from './smtp-test-server.js';

let dir: string;
let db: Database.Database;
/**
 * An object rather than a number, so the `() => clock.now` functions handed to queues and
 * deliveries see every later change.
 */
const clock = { now: 1_000_000 };
const mail: OutgoingMail = { to: 'learner@example.org', from: 'support@orvane.test', subject: 'Hello', text: 'Hello there.' };

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'orvane-mail-'));
  db = new Database(path.join(dir, 'mail.sqlite'));
  clock.now = 1_000_000;
});
afterEach(async () => {
  // Closed before its directory is removed, as some systems refuse to delete a file that is still
  // open.
  db.close();
  await rm(dir, { recursive: true, force: true });
});

/** A transport that answers each attempt with the next planned outcome ("ok" when none is left). */
function plannedTransport(...plan: Array<'ok' | 'transient' | 'permanent'>) {
  const attempts: string[] = [];
  const transport: MailTransport = {
    async send(_mail, id) {
      // Recorded before the outcome is chosen, so failed attempts count too.
      attempts.push(id);
      const outcome = plan.shift() ?? 'ok';
      if (outcome === 'transient') throw new Error('connection refused');
      if (outcome === 'permanent') throw new PermanentMailFailure('no such mailbox');
    },
  };
  return { transport, attempts };
}

/**
 * Makes one delivery pass with a `MailDelivery` of its own, so whatever must outlast the pass,
 * such as a pending retry, has to come from the queue. `settled` is awaited before `close`, so the
 * pass has run its course by the time the test looks at the results.
 */
async function deliverAll(queue: MailQueue, transport: MailTransport) {
  const delivery = new MailDelivery(queue, transport, () => clock.now, () => undefined);
  delivery.kick();
  await delivery.settled();
  await delivery.close();
}

describe('mail delivery bookkeeping', () => {
  it.each<[string, Array<'ok' | 'transient' | 'permanent'>, number, string[]]>([
    // name, outcomes of the attempts, times the clock moves past a retry, attempts made
    ['delivered at the first attempt, once', ['ok'], 2, ['m1']],
    ['a transient failure is retried once its pause is over', ['transient', 'ok'], 2, ['m1', 'm1']],
    ['a transient failure waits for its pause', ['transient', 'ok'], 0, ['m1']],
    ['a permanent refusal is not retried', ['permanent'], 2, ['m1']],
  ])('%s', async (_name, plan, retries, expected) => {
    const queue = new MailQueue(db, () => clock.now);
    const { transport, attempts } = plannedTransport(...plan);
    queue.enqueue('m1', mail);
    await deliverAll(queue, transport);
    // Each round moves the clock an hour on, past the retry pause. For `['transient', 'ok']` with
    // 2 rounds, the pass at 1,000,000 fails, the one at 4,600,000 delivers and the one at
    // 8,200,000 finds nothing due, which makes two attempts. With 0 rounds the clock never leaves
    // 1,000,000 and the retry stays waiting.
    for (let i = 0; i < retries; i++) {
      clock.now += 3600_000;
      await deliverAll(queue, transport);
    }
    expect(attempts).toEqual(expected);
  });

  it.each<[string, Array<'ok' | 'transient' | 'permanent'>]>([
    ['delivered', ['ok']],
    ['given up', ['permanent']],
  ])('a mail %s keeps no more than its delivery record: never the code it carried', async (_name, plan) => {
    const queue = new MailQueue(db, () => clock.now);
    queue.enqueue('m1', signInCodeMail('learner@example.org', 'support@orvane.test', '493817'));
    await deliverAll(queue, plannedTransport(...plan).transport);
    // The row itself has to survive with its text columns emptied, because its id is what lets the
    // queue recognise the mail later.
    expect(db.prepare("SELECT * FROM mail_queue WHERE id = 'm1'").get()).toMatchObject({ recipient: '', sender: '', subject: '', body: '' });
    // Searches every column of every row, so the code may not linger in a field the line above
    // does not name, such as a stored error.
    expect(JSON.stringify(db.prepare('SELECT * FROM mail_queue').all())).not.toContain('493817');
    // A delivered mail is still known, so it is not sent twice.
    expect(queue.enqueue('m1', mail)).toBe(false);
  });

  it('an older queue’s delivered mails lose their text at the next start; pending ones keep it', () => {
    // Constructed only for its effect on the database: the insert below needs the `mail_queue`
    // table to exist.
    new MailQueue(db, () => clock.now);
    db.prepare(
      `INSERT INTO mail_queue (id, recipient, sender, subject, body, queued_at, state, next_try_at) VALUES
       ('old', 'a@example.org', 'b@example.org', 'Code', 'Your code is 493817.', 1, 'delivered', 1),
       ('due', 'a@example.org', 'b@example.org', 'Code', 'Your code is 120934.', 1, 'pending', 1)`,
    ).run();
    // The second construction stands for the next start, and it is the one that meets the rows
    // just inserted and empties the delivered one. The pending mail has yet to be sent, so losing
    // its body would deliver an empty message.
    new MailQueue(db, () => clock.now);
    const bodies = db.prepare('SELECT id, body FROM mail_queue ORDER BY id').all();
    expect(bodies).toEqual([
      { id: 'due', body: 'Your code is 120934.' },
      { id: 'old', body: '' },
    ]);
  });

  it('a mail queued twice under one id is sent once', async () => {
    const queue = new MailQueue(db, () => clock.now);
    // The result tells whether the mail was taken in. The id alone decides, so a different text
    // under a known id is still turned down.
    expect([queue.enqueue('m1', mail), queue.enqueue('m1', { ...mail, text: 'again' })]).toEqual([true, false]);
    const { transport, attempts } = plannedTransport();
    await deliverAll(queue, transport);
    expect(attempts).toEqual(['m1']);
  });

  it('after a restart a delivered mail is not sent again, and one whose sending a crash cut short is', async () => {
    const queue = new MailQueue(db, () => clock.now);
    queue.enqueue('delivered', mail);
    await deliverAll(queue, plannedTransport().transport);
    // Claimed for sending, then the process died before the transport answered.
    queue.enqueue('interrupted', mail);
    // Claims the mail without ever reporting an outcome, which leaves the row as a crash in the
    // middle of sending would.
    expect(queue.claimNext()?.id).toBe('interrupted');
    const { transport, attempts } = plannedTransport();
    // The clock has not moved since the claim, so the new queue must make the interrupted mail due
    // at once, not after a pause.
    await deliverAll(new MailQueue(db, () => clock.now), transport);
    expect(attempts).toEqual(['interrupted']);
  });
});

describe('mail transports', () => {
  it('the outbox keeps one JSON file per mail, also when a mail is sent again after a crash', async () => {
    const lines: string[] = [];
    const outbox = outboxTransport(path.join(dir, 'outbox'), (line) => lines.push(line));
    await outbox.send(mail, 'm1');
    await outbox.send(mail, 'm1');
    await outbox.send({ ...mail, subject: 'Second' }, 'm2');
    // Three sends leave two files, because the repeated `m1` does not add another.
    expect(await readdir(path.join(dir, 'outbox'))).toHaveLength(2);
    const stored = await readOutbox(path.join(dir, 'outbox'));
    // `sentAt` varies from run to run, so it is split off and only checked to be a readable date,
    // while the other fields must match exactly.
    expect(stored.map(({ sentAt, ...rest }) => [rest, Number.isNaN(Date.parse(sentAt))])).toEqual([
      [mail, false],
      [{ ...mail, subject: 'Second' }, false],
    ]);
    expect(lines[0]).toMatch(/^mail to learner@example\.org: "Hello" in .*\.json$/);
  });

  it.each<[string, string, 'sent' | 'given-up' | 'retried']>([
    ['an accepted mail', '250 queued', 'sent'],
    ['a permanent refusal', '550 no such mailbox', 'given-up'],
    ['a transient refusal', '451 try again later', 'retried'],
  ])('SMTP: %s', async (_name, reply, expected) => {
    const server = await startSmtpTestServer(() => reply);
    const smtp = smtpTransport(server.url);
    const queue = new MailQueue(db, () => clock.now);
    queue.enqueue('m1', mail);
    const reports: string[] = [];
    const delivery = new MailDelivery(queue, smtp, () => clock.now, (line) => reports.push(line));
    delivery.kick();
    // There is no `settled` here: the checks below rely on `close` waiting for the attempt under
    // way. The transport and the server are shut down only after it, since stopping them earlier
    // could turn the planned reply into a connection error, which would count as a transient
    // failure.
    await delivery.close();
    smtp.close();
    await server.close();
    const state = (db.prepare("SELECT state FROM mail_queue WHERE id = 'm1'").get() as { state: string }).state;
    expect({ sent: 'delivered', 'given-up': 'failed', retried: 'pending' }[expected]).toBe(state);
    if (expected === 'sent') {
      const [received] = server.received;
      expect([received?.from, received?.to]).toEqual([mail.from, [mail.to]]);
      // The `m` flag lets `^` and `$` match at line ends inside the message, so the subject must
      // stand as a header line of its own.
      expect(received?.data).toMatch(/^Subject: Hello$/m);
      expect(received?.data).toContain('Hello there.');
    } else expect(reports[0]).toContain(expected === 'retried' ? 'trying again later' : 'giving up');
  });
});
