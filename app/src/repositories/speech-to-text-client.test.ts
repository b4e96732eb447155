/*
 * Runs `SpeechToTextClient` against a test backend holding one stored take, and once against a
 * bare stub. The backend and the take are shared by all tests, which only read them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../cloud/errors';
import type { LocalCloud } from '../cloud/local/local-cloud';
import { startTestBackend, type TestBackend } from '../cloud/local/test-backend';
import { SpeechToTextClient } from './speech-to-text-client';

let server: TestBackend;
let cloud: LocalCloud;
const take = 'alice/recordings/rec1/take.m4a';

beforeAll(async () => {
  server = await startTestBackend({ testApi: true });
  cloud = await server.client('alice');
  await cloud.files.put(take, new Uint8Array([1, 2, 3]), 'audio/mp4');
});
afterAll(() => server.close());

/**
 * Turns the outcome into a value to compare: a call that succeeds gives `answered`, which matches
 * no expected code, and an error of another kind comes back as it is, so neither can pass for the
 * right failure.
 */
const codeOf = (promise: Promise<unknown>) => promise.then(
  () => 'answered',
  (error: unknown) => (error instanceof CloudError ? error.code : error),
);

describe('SpeechToTextClient', () => {
  it('answers the text of the stored take', async () => {
    expect(await new SpeechToTextClient(cloud.functions).transcribe(take, 'vi')).toBe('transcript 039058c6');
  });

  it.each([
    ['a take not uploaded yet', 'alice/recordings/rec2/take.m4a', 'vi', 'not-found'],
    ["another user's take", 'bob/recordings/rec1/take.m4a', 'vi', 'permission-denied'],
    ['a language without automatic transcripts', take, 'xx', 'invalid-argument'],
  ])('fails with the code of the call for %s', async (_, audioPath, language, code) => {
    expect(await codeOf(new SpeechToTextClient(cloud.functions).transcribe(audioPath, language))).toBe(code);
  });

  it('fails as internal when the answer is not text', async () => {
    // A stub in place of the backend, because the answer has to be an object here, which the
    // client must reject instead of passing on.
    const client = new SpeechToTextClient({ call: async () => ({ text: 'hi' }) });
    expect(await codeOf(client.transcribe(take, 'vi'))).toBe('internal');
  });
});
