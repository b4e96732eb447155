import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mintTestSession } from '../auth/test-sessions.js';
import { callFunction, type FunctionReply } from '../testing/call-function.js';
import { startBackend, type RunningBackend, type StartOptions } from '../index.js';
import { startSpeechToTextStandIn as startStandIn, type SpeechToTextStandIn as StandIn } from '../transcripts/testing/speech-to-text-stand-in.js';

const key = 'AIza-test-key-0123456789';
const uid = 'alice';

let dataDir: string;
let backend: RunningBackend | undefined;
let standIn: StandIn;
let token: string;
let clock: number;

beforeEach(async () => {
  // The backend gets a "data" folder inside the temporary one, which does not exist until
  // something creates it. Cleanup therefore removes the parent.
  dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'orvane-translation-')), 'data');
  standIn = await startStandIn();
  standIn.reply = translated('xin chào');
  // Time stands still unless a test moves it, so the calls of one test fall into the same limit
  // window.
  clock = Date.UTC(2026, 5, 1, 12);
});

afterEach(async () => {
  await backend?.close();
  // Cleared because start() closes whatever backend it finds here; otherwise the next test would
  // close this one a second time.
  backend = undefined;
  await standIn.close();
  await rm(path.dirname(dataDir), { recursive: true, force: true });
});

function translated(text: string) {
  return { status: 200, body: JSON.stringify({ data: { translations: [{ translatedText: text, detectedSourceLanguage: 'vi' }] } }) };
}

const withService: Partial<StartOptions> = { translationKey: key };

/**
 * The options replace the default as a whole, so start({}) runs without a translation service.
 */
async function start(options: Partial<StartOptions> = withService): Promise<void> {
  await backend?.close();
  backend = await startBackend({
    dataDir,
    port: 0,
    appDir: path.join(dataDir, 'no-app'),
    // Reads the variable on each call, so assigning to clock moves the time of a backend that is
    // already running.
    now: () => clock,
    ...options,
    ...(options.translationKey ? { translationUrl: standIn.url } : {}),
  });
  token = await mintTestSession(backend, uid);
}

/**
 * Leaving out the session sends the current token, read at call time, while null stays null and
 * means signed out.
 */
const translate = (data: unknown, session: string | null = token) => callFunction(backend!.url, 'translateText', data, session);

const request = { q: 'cà phê', source: 'vi', target: 'es' };

describe('translateText refuses before anything goes out', () => {
  it.each<[string, unknown, boolean, string]>([
    ['a signed-out caller', request, true, 'unauthenticated'],
    ['an unknown source', { ...request, source: 'xx' }, false, 'invalid-argument'],
    ['an unknown target', { ...request, target: 'klingon' }, false, 'invalid-argument'],
    ['a deprecated code', { ...request, target: 'iw' }, false, 'invalid-argument'],
    ['a missing source', { q: 'hola', target: 'es' }, false, 'invalid-argument'],
    ['an empty text', { ...request, q: '' }, false, 'invalid-argument'],
    ['5,001 code units', { ...request, q: 'a'.repeat(5001) }, false, 'invalid-argument'],
    ['a text that is not text', { ...request, q: 42 }, false, 'invalid-argument'],
    ['no data', null, false, 'invalid-argument'],
  ])('%s', async (_, data, signedOut, status) => {
    await start();
    expect((await translate(data, signedOut ? null : token)).status).toBe(status);
    // The status alone would not show that the service was left alone; the empty request list
    // does.
    expect(standIn.requests).toEqual([]);
  });

  it('takes 5,000 code units, counting a character outside the BMP as two', async () => {
    await start();
    // 4,998 letters plus two code units for the emoji make exactly 5,000. With 4,999 letters the
    // total is 5,001, although that is only 5,000 characters.
    expect((await translate({ ...request, q: `${'a'.repeat(4998)}😀` })).result).toBe('xin chào');
    expect((await translate({ ...request, q: `${'a'.repeat(4999)}😀` })).status).toBe('invalid-argument');
    expect(standIn.requests).toHaveLength(1);
  });

  it('300 calls an hour per user, its own count', async () => {
    await start({ testApi: true });
    for (let call = 0; call < 300; call++) expect((await translate(request)).status).toBeUndefined();
    // The clock has not moved, so this is call 301 of the same hour.
    expect((await translate(request)).status).toBe('resource-exhausted');
    const bob = await mintTestSession(backend!, 'bob');
    expect((await translate(request, bob)).status).toBeUndefined();
    // Transcription keeps its own count: it gets as far as looking for the take.
    const reply = await fetch(`${backend!.url}/api/functions/transcribeRecording`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { audioPath: `${uid}/recordings/r/take.m4a`, language: 'vi' } }),
    });
    // "not-found" is thrown after that function has taken a call from its own limiter. With a
    // shared count, the used-up 300 would have given "resource-exhausted" instead.
    expect(((await reply.json()) as { error?: { status: string } }).error?.status).toBe('not-found');
    clock += 60 * 60 * 1000;
    expect((await translate(request)).status).toBeUndefined();
  }, 60_000);
});

describe('which service translates', () => {
  it('without a service and without the test API: "failed-precondition"', async () => {
    await start({});
    const reply = await translate(request);
    expect(reply.status).toBe('failed-precondition');
    expect(reply.text).toContain('No translation service is set up');
  });

  // The last row shows the fake's one special case: "cafe" yields the character reference whatever
  // the target. Each question is asked twice to show that the answer does not change.
  it.each([
    [{ q: 'hola', source: 'es', target: 'vi' }, 'vi: hola'],
    [{ q: 'hola', source: 'es', target: 'he' }, 'he: hola'],
    [{ q: 'cafe', source: 'vi', target: 'es' }, 'caf&#233;'],
  ])('with the test API and no service, the fake answers %j with "%s", every time', async (data, answer) => {
    await start({ testApi: true });
    expect((await translate(data)).result).toBe(answer);
    expect((await translate(data)).result).toBe(answer);
  });
});

describe('the request to the service', () => {
  it('a GET with target, key and q, no source, answering the first translation', async () => {
    // With both a key and the test API, the service must win over the fake; the recorded request
    // below proves that it did.
    await start({ ...withService, testApi: true });
    standIn.reply = {
      status: 200,
      body: JSON.stringify({ data: { translations: [{ translatedText: 'caf&#233;' }, { translatedText: 'other' }] } }),
    };
    // The character reference comes back undecoded, and the second translation is ignored.
    expect((await translate({ q: 'cafe & más', source: 'vi', target: 'es' })).result).toBe('caf&#233;');
    expect(standIn.requests).toHaveLength(1);
    // The recorded path includes the query but no host, so a placeholder base is needed to parse
    // it.
    const sent = new URL(standIn.requests[0]!.path, 'http://stand-in');
    expect(standIn.requests[0]!.method).toBe('GET');
    expect(sent.pathname).toBe('/language/translate/v2');
    // The "&" in the text tests the encoding: sent raw, it would end q after "cafe " and begin
    // another parameter.
    expect(Object.fromEntries(sent.searchParams)).toEqual({ target: 'es', key, q: 'cafe & más' });
  });

  // An empty translation list or a missing text counts as an empty translation, not as a failure;
  // only a missing list is an error.
  it.each<[string, { status: number; body: string; headersAfterMs?: number; bodyAfterMs?: number }, unknown]>([
    ['a 200 without "translatedText"', { status: 200, body: '{"data":{"translations":[{}]}}' }, ''],
    ['a 200 with no translation at all', { status: 200, body: '{"data":{"translations":[]}}' }, ''],
  ])('%s answers %j', async (_, reply, result) => {
    await start();
    standIn.reply = reply;
    expect((await translate(request)).result).toBe(result);
  });

  // Some error bodies repeat the key, so that the check on the reply text would catch a service
  // message being passed on. The redirect ends as "internal" because it is not followed and 307
  // has no case of its own.
  it.each<[string, { status: number; body: string; headersAfterMs?: number; bodyAfterMs?: number }, string]>([
    ['a 400', { status: 400, body: `{"error":{"message":"Invalid Value ${key}"}}` }, 'invalid-argument'],
    ['a 401', { status: 401, body: 'unauthorised' }, 'failed-precondition'],
    ['a 403', { status: 403, body: `API key not valid: ${key}` }, 'failed-precondition'],
    ['a 429', { status: 429, body: 'quota' }, 'resource-exhausted'],
    ['a 503', { status: 503, body: 'busy' }, 'unavailable'],
    ['a 500', { status: 500, body: 'oops' }, 'unavailable'],
    ['a reply that begins too late', { ...translated('tardy'), headersAfterMs: 1_000 }, 'unavailable'],
    ['a body that ends too late', { ...translated('tardy'), bodyAfterMs: 1_000 }, 'unavailable'],
    ['a 200 without "data"', { status: 200, body: '{"translations":[]}' }, 'internal'],
    ['a 200 without "translations"', { status: 200, body: '{"data":{}}' }, 'internal'],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, 'internal'],
    ['a redirect', { status: 307, body: '' }, 'internal'],
  ])('%s answers "%s"', async (_, reply, status) => {
    // 300 ms is well below the 1,000 ms delays of the two late replies. The timer covers the body
    // as well as the headers, so both run out of time.
    await start({ ...withService, translationTimeoutMs: 300 });
    standIn.reply = reply;
    const answer = await translate(request);
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain(key);
  });

  it('a service that cannot be reached answers "unavailable"', async () => {
    await start();
    await standIn.close();
    expect((await translate(request)).status).toBe('unavailable');
    standIn = await startStandIn();
  });

  it('never puts the key or the request address in a reply or a log line', async () => {
    const lines: string[] = [];
    // The spies record console output and also keep it from being printed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    try {
      await start();
      const replies: FunctionReply[] = [];
      for (const reply of [translated('fine'), { status: 403, body: `API key not valid: ${key}` }, { status: 500, body: key }]) {
        standIn.reply = reply;
        replies.push(await translate(request));
      }
      // A successful call has a result and a failed one a status, so this confirms that all three
      // replies took the intended paths before the search for leaks.
      expect(replies.map(({ result, status }) => result ?? status)).toEqual(['fine', 'failed-precondition', 'unavailable']);
      // Looks for the key as written and URL-encoded, and for the path with its "?", which is
      // where the query holding the key begins.
      const leaks = (text: string) => text.includes(key) || text.includes(encodeURIComponent(key)) || text.includes('/language/translate/v2?');
      expect(replies.filter(({ text }) => leaks(text))).toEqual([]);
      expect(lines.filter(leaks)).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or the console would stay silent for later tests.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
