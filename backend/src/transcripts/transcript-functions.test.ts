import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mintTestSession } from '../auth/test-sessions.js';
import { callFunction, type FunctionReply } from '../testing/call-function.js';
import { startBackend, type RunningBackend, type StartOptions } from '../index.js';
import { startSpeechToTextStandIn, type SpeechToTextStandIn } from './testing/speech-to-text-stand-in.js';

const key = 'sk-test-0123456789abcdef';
const uid = 'alice';
const take = `${uid}/recordings/rec1/take.m4a`;
const audio = new Uint8Array([0, 1, 2, 3, 250, 251, 252, 253]);

/**
 * Sits one level below the temporary folder, which is why the cleanup removes its parent.
 */
let dataDir: string;
let backend: RunningBackend | undefined;
let standIn: SpeechToTextStandIn;
let token: string;
/**
 * The backend's time in milliseconds. It stands still unless a test moves it.
 */
let clock: number;

beforeEach(async () => {
  dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'orvane-transcripts-')), 'data');
  standIn = await startSpeechToTextStandIn();
  clock = Date.UTC(2026, 5, 1, 12);
});

afterEach(async () => {
  // A test that fails before `start` leaves no backend, hence the optional call; clearing the
  // variable keeps the next test from closing the same one again.
  await backend?.close();
  backend = undefined;
  await standIn.close();
  await rm(path.dirname(dataDir), { recursive: true, force: true });
});

const withService: Partial<StartOptions> = { speechToTextKey: key };

/**
 * Calling it again within a test is a restart: the running backend is closed first, and the new
 * one opens the same data folder, so stored files and counts carry over.
 */
async function start(options: Partial<StartOptions> = withService): Promise<RunningBackend> {
  await backend?.close();
  backend = await startBackend({
    dataDir,
    port: 0,
    appDir: path.join(dataDir, 'no-app'),
    // The function reads the variable at each call, so moving `clock` later also moves the time of
    // a backend that is already running.
    now: () => clock,
    ...options,
    ...(options.speechToTextKey ? { speechToTextUrl: standIn.url } : {}),
  });
  // A restart also mints a new session, and `store` and `transcribe` pick it up because they read
  // `token` when they are called.
  token = await mintTestSession(backend, uid);
  return backend;
}

async function store(storagePath: string, bytes: Uint8Array = audio, contentType = 'audio/mp4'): Promise<void> {
  const reply = await fetch(`${backend!.url}/api/files/content?path=${encodeURIComponent(storagePath)}`, {
    method: 'PUT',
    headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    body: bytes,
  });
  // Checked here so that a failed upload shows up as such and not as a puzzling transcription
  // result later.
  expect(reply.status).toBe(200);
}

/**
 * The default applies when `session` is left out; an explicit `null` is kept and makes the call
 * signed out.
 */
const transcribe = (data: unknown, session: string | null = token) => callFunction(backend!.url, 'transcribeRecording', data, session);

const sha256Prefix = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex').slice(0, 8);

describe('transcribeRecording refuses before anything goes out', () => {
  // The third column is just a flag: when it holds text, the call goes out without a session.
  it.each<[string, unknown, string | undefined, string]>([
    ['a signed-out caller', { audioPath: take, language: 'vi' }, 'signed out', 'unauthenticated'],
    ["another user's take", { audioPath: `bob/recordings/rec1/take.m4a`, language: 'vi' }, undefined, 'permission-denied'],
    ['a ".." segment', { audioPath: `${uid}/recordings/../take.m4a`, language: 'vi' }, undefined, 'invalid-argument'],
    ['a path outside "recordings"', { audioPath: `${uid}/resources/rec1/take.m4a`, language: 'vi' }, undefined, 'invalid-argument'],
    ['a path without a recording folder', { audioPath: `${uid}/recordings/take.m4a`, language: 'vi' }, undefined, 'invalid-argument'],
    ['a path one folder too deep', { audioPath: `${uid}/recordings/rec1/more/take.m4a`, language: 'vi' }, undefined, 'invalid-argument'],
    ['an empty segment', { audioPath: `${uid}/recordings//take.m4a`, language: 'vi' }, undefined, 'invalid-argument'],
    ['a path that is not text', { audioPath: 7, language: 'vi' }, undefined, 'invalid-argument'],
    ['an unknown language', { audioPath: take, language: 'xx' }, undefined, 'invalid-argument'],
    ['"id" for Indonesian, which is "in" here', { audioPath: take, language: 'id' }, undefined, 'invalid-argument'],
    ['an upper-case code', { audioPath: take, language: 'VI' }, undefined, 'invalid-argument'],
    ['no data', null, undefined, 'invalid-argument'],
  ])('%s', async (_, data, signedOut, status) => {
    await start();
    // A valid take is stored in every case, so a refusal that names the right status comes from
    // the input and not from an empty store.
    await store(take);
    expect((await transcribe(data, signedOut ? null : token)).status).toBe(status);
    expect(standIn.requests).toEqual([]);
  });

  it('a take larger than 25 MB', async () => {
    await start();
    // The limit is inclusive: 25 × 1024 × 1024 = 26,214,400 bytes pass, and one byte more is
    // refused.
    await store(take, new Uint8Array(25 * 1024 * 1024 + 1));
    expect((await transcribe({ audioPath: take, language: 'vi' })).status).toBe('invalid-argument');
    await store(take, new Uint8Array(25 * 1024 * 1024));
    expect((await transcribe({ audioPath: take, language: 'vi' })).result).toBe('xin chào');
  });

  it('"not-found" for a take that is not stored yet', async () => {
    await start();
    // "in" gets past the language check and fails only on the missing file, the counterpart of
    // "id" being refused above.
    expect((await transcribe({ audioPath: take, language: 'in' })).status).toBe('not-found');
    expect(standIn.requests).toEqual([]);
  });

  it('30 calls an hour per user, counted across restarts', async () => {
    await start();
    // Calls that fail still count: all 30 end in "not-found", and the 31st is refused for the
    // limit.
    for (let call = 0; call < 30; call++) expect((await transcribe({ audioPath: take, language: 'vi' })).status).toBe('not-found');
    expect((await transcribe({ audioPath: take, language: 'vi' })).status).toBe('resource-exhausted');
    // The clock has not moved, so the count must have come from the data folder. The take is
    // stored now, and the limit still wins.
    await start();
    await store(take);
    expect((await transcribe({ audioPath: take, language: 'vi' })).status).toBe('resource-exhausted');
    expect(standIn.requests).toEqual([]);

    // Another user is still let through to the file lookup, so the count is kept per user.
    const bob = await mintTestSession(backend!, 'bob');
    expect((await transcribe({ audioPath: 'bob/recordings/r/take.m4a', language: 'vi' }, bob)).status).toBe('not-found');

    // A full hour, 3,600,000 ms, frees the user again without a restart, and the take stored
    // earlier is now transcribed.
    clock += 60 * 60 * 1000;
    expect((await transcribe({ audioPath: take, language: 'vi' })).result).toBe('xin chào');
  });

  it("keeps its count where no client reaches it, not even the user's own", async () => {
    await start();
    // One call first, so that a count has been made before the read is tried.
    await transcribe({ audioPath: take, language: 'vi' });
    const reply = await fetch(`${backend!.url}/api/documents/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ path: `callLimits/${uid}` }),
    });
    expect(((await reply.json()) as { error?: { status: string } }).error?.status).toBe('permission-denied');
  });
});

describe('which service transcribes', () => {
  it('without a service and without the test API: "failed-precondition"', async () => {
    // An empty object replaces the default options, so the backend gets neither a key nor an
    // address.
    await start({});
    await store(take);
    const reply = await transcribe({ audioPath: take, language: 'vi' });
    expect(reply.status).toBe('failed-precondition');
    expect(reply.text).toContain('No speech-to-text service is set up');
  });

  it('with the test API and no service: the fake, which answers by the stored file', async () => {
    await start({ testApi: true });
    const other = `${uid}/recordings/rec2/take.mp4`;
    await store(take);
    await store(other, new Uint8Array([9, 9, 9]));
    const first = await transcribe({ audioPath: take, language: 'vi' });
    expect(first.result).toBe(`transcript ${sha256Prefix(audio)}`);
    // A different language gives the same text, because the fake looks at the bytes alone.
    expect((await transcribe({ audioPath: take, language: 'fr' })).result).toBe(first.result);
    expect((await transcribe({ audioPath: other, language: 'vi' })).result).toBe(`transcript ${sha256Prefix(new Uint8Array([9, 9, 9]))}`);
  });

  it('with its key and address, the service even when the test API is on', async () => {
    await start({ ...withService, testApi: true });
    await store(take);
    expect((await transcribe({ audioPath: take, language: 'vi' })).result).toBe('xin chào');
    // The fake would answer without a request, so one received request confirms that the service
    // was used.
    expect(standIn.requests).toHaveLength(1);
  });
});

describe('the request to the service', () => {
  it('posts the form with the bearer key and the file, and answers the body as received', async () => {
    await start();
    await store(take);
    // The space at the start and the line break at the end have to survive: the text is not
    // trimmed on its way back.
    standIn.reply = { status: 200, body: ' Xin chào, bạn khỏe không?\n' };
    expect((await transcribe({ audioPath: take, language: 'vi' })).result).toBe(' Xin chào, bạn khỏe không?\n');
    // Comparing the whole list also proves that exactly one request was made and that the form
    // held no further text fields.
    expect(standIn.requests).toEqual([
      {
        method: 'POST',
        path: '/v1/audio/transcriptions',
        authorization: `Bearer ${key}`,
        fields: { model: 'whisper-1', response_format: 'text', language: 'vi' },
        file: { name: 'take.m4a', type: 'application/octet-stream', bytes: audio },
      },
    ]);
  });

  // The name sent can differ from the stored one: an .mp4 take is announced as "record.m4a", while
  // .webm and .m4a names go unchanged.
  it.each([
    ['x.mp4', 'record.m4a'],
    ['take.webm', 'take.webm'],
    ['voice.m4a', 'voice.m4a'],
  ])('a stored "%s" goes as "%s"', async (stored, sent) => {
    await start();
    await store(`${uid}/recordings/rec1/${stored}`);
    await transcribe({ audioPath: `${uid}/recordings/rec1/${stored}`, language: 'en' });
    expect(standIn.requests[0]?.file?.name).toBe(sent);
  });

  // The time limit is 300 ms, so a delay of 1,000 ms is well past it, before the headers or before
  // the body. Status 429 and the 5xx rows count as passing trouble; the other refusals, a redirect
  // among them, do not.
  it.each<[string, { status: number; body: string; headersAfterMs?: number; bodyAfterMs?: number }, string]>([
    ['a 500', { status: 500, body: 'oops' }, 'unavailable'],
    ['a 503', { status: 503, body: 'busy' }, 'unavailable'],
    ['a 429', { status: 429, body: 'slow down' }, 'unavailable'],
    ['a reply that begins too late', { status: 200, body: 'tardy words', headersAfterMs: 1_000 }, 'unavailable'],
    ['a body that ends too late', { status: 200, body: 'tardy words', bodyAfterMs: 1_000 }, 'unavailable'],
    ['a 401', { status: 401, body: 'Incorrect API key provided: sk-test-0123' }, 'failed-precondition'],
    ['a 400', { status: 400, body: 'Invalid file format' }, 'failed-precondition'],
    ['a redirect', { status: 307, body: '' }, 'failed-precondition'],
  ])('%s answers "%s"', async (_, reply, status) => {
    await start({ ...withService, speechToTextTimeoutMs: 300 });
    await store(take);
    standIn.reply = reply;
    const answer = await transcribe({ audioPath: take, language: 'vi' });
    expect(answer.status).toBe(status);
    // The service's own words must not reach the caller. Every string contains the empty string,
    // so for an empty body a NUL character is looked for instead, or the check could not pass.
    expect(answer.text).not.toContain(reply.body || '\u0000');
  });

  it('waits as long again for the body as for the reply to begin', async () => {
    await start({ ...withService, speechToTextTimeoutMs: 300 });
    await store(take);
    // The reply takes about 400 ms in all, over the 300 ms limit, but neither half exceeds it. A
    // single timer for the whole request would fail this.
    standIn.reply = { status: 200, body: 'just in time', headersAfterMs: 200, bodyAfterMs: 200 };
    expect((await transcribe({ audioPath: take, language: 'vi' })).result).toBe('just in time');
  });

  it('a service that cannot be reached answers "unavailable"', async () => {
    await start();
    await store(take);
    // Once closed, the port refuses connections, while the backend still has its address.
    await standIn.close();
    expect((await transcribe({ audioPath: take, language: 'vi' })).status).toBe('unavailable');
    standIn = await startSpeechToTextStandIn();
  });

  it('never puts the key in a reply or a log line', async () => {
    const lines: string[] = [];
    // The console is captured before the backend starts, so lines written during startup are
    // searched as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    try {
      await start();
      await store(take);
      const replies: FunctionReply[] = [];
      // The failing replies echo the key on purpose, to show that an error text from the service
      // is neither passed on nor logged.
      for (const reply of [
        { status: 200, body: 'fine' },
        { status: 401, body: `Incorrect API key provided: ${key}` },
        { status: 500, body: key },
      ]) {
        standIn.reply = reply;
        replies.push(await transcribe({ audioPath: take, language: 'vi' }));
      }
      expect(replies.map(({ result, status }) => result ?? status)).toEqual(['fine', 'failed-precondition', 'unavailable']);
      // Comparing the filtered list with an empty one shows the offending replies when the check
      // fails, which a plain true or false would not.
      expect(replies.filter(({ text }) => text.includes(key))).toEqual([]);
      expect(lines.filter((line) => line.includes(key))).toEqual([]);
    } finally {
      // The console methods are shared by the whole process, so they are restored even when an
      // expectation fails.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
