/*
 * Tests two small repositories against a backend started anew for each test, with a temporary
 * folder for its question file. Clients sign in as alice, and documents she may not write herself
 * go in through a `seed` function registered at the start. Log lines are captured around the call
 * under test, since skipped documents and queued mails show there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/engine';
import { startTestBackend, supportMail, type TestBackend } from '../cloud/local/test-backend';
import { captureLogs } from '../utils/logging';
import { CultureQuestionRepository } from './culture-question-repository';
import { EmailRepository } from './email-repository';

let server: TestBackend;
let dir: string;
beforeEach(async () => {
  // The backend starts without questions of its own, so that the test's are all there are.
  dir = mkdtempSync(join(tmpdir(), 'repositories-'));
  const noQuestions = join(dir, 'no-questions.json');
  writeFileSync(noQuestions, '[]');
  // A test-only function lets the test write where no client may.
  server = await startTestBackend({
    cultureCatalogue: noQuestions,
    addFunctions: (functions) =>
      functions.register('seed', async (_caller, data, store) => {
        // The keys are whole document paths, such as `cultureQuestions/q000`, so one call can fill
        // any collection.
        for (const [path, doc] of Object.entries(data as Record<string, JsonObject>)) await store.documents.set(path, doc);
        return null;
      }),
  });
});
afterEach(async () => {
  // The backend was started with a file from this folder, so it is closed before the folder is
  // removed.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('CultureQuestionRepository', () => {
  // The padding makes the order of the ids that of the numbers: unpadded, q10 would sort before
  // q2, and the checks on the first and last question would not hold.
  const question = (i: number) => ({ level: '1', topic: 'food', subtopic: 'market', question: `Question ${i}?`, id: `q${String(i).padStart(3, '0')}` });

  it('gives every question but the backup marker, and skips an unreadable one', async () => {
    // Neither counts as a question: the marker is left out without a word, while `q-bad`, with a
    // number as its level and no text, is skipped with a log line.
    const docs: Record<string, JsonObject> = { 'cultureQuestions/lastBackup': { at: 'yesterday' }, 'cultureQuestions/q-bad': { id: 'q-bad', level: 3 } };
    for (let i = 0; i < 120; i++) docs[`cultureQuestions/${question(i).id}`] = question(i);
    const cloud = await server.client('alice');
    await cloud.functions.call('seed', docs);
    const logs = captureLogs();
    const questions = [...(await new CultureQuestionRepository(cloud.documents).getCultureData())];
    logs.stop();
    expect(questions).toHaveLength(120);
    expect([questions[0]?.id, questions[119]?.question]).toEqual(['q000', 'Question 119?']);
    // Exactly one severe line, so the marker must not be reported as unreadable.
    expect(logs.lines().filter((line) => line.startsWith('SEVERE'))).toEqual([expect.stringContaining('skipping unreadable document q-bad')]);
  });
});

describe('EmailRepository', () => {
  it('queues a support mail from the learner and logs its id', async () => {
    const cloud = await server.client('alice', 'alice@example.test');
    const logs = captureLogs();
    await new EmailRepository(cloud.documents, supportMail).sendEmail('Help', 'It broke.', 'alice@example.test');
    logs.stop();
    // The id differs from run to run, so only its form is matched, 20 letters or digits.
    expect(logs.lines()).toEqual([expect.stringMatching(/: EmailRepository: Queued email [A-Za-z0-9]{20}$/)]);
  });

  it('fails when the database refuses the mail (a sender other than the learner)', async () => {
    const cloud = await server.client('alice', 'alice@example.test');
    // The client is signed in with another address than the sender given here, and the refusal
    // must reach the caller instead of being swallowed.
    await expect(new EmailRepository(cloud.documents, supportMail).sendEmail('Help', 'x', 'someone@else.test')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
