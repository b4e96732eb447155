/*
 * Checks that app and backend agree on the language table, and that the client normalises codes,
 * refuses unknown languages and decodes answers. One test backend, started before the tests and
 * closed after them, serves the cases that need a real round trip through `cloud.functions`. The
 * others hand the client a recording double, which shows exactly which calls leave it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translationLanguages as backendLanguages } from '../../../backend/src/translation/translation-languages';
import { CloudError } from '../cloud/errors';
import type { LocalCloud } from '../cloud/local/local-cloud';
import { startTestBackend, type TestBackend } from '../cloud/local/test-backend';
import { TranslationClient } from './translation-client';
import { translationLanguages } from './translation-languages';

let server: TestBackend;
let cloud: LocalCloud;

beforeAll(async () => {
  server = await startTestBackend({ testApi: true });
  cloud = await server.client('alice');
});
afterAll(() => server.close());

/**
 * Turns a promise into a value to compare: "answered" on success, the code of a `CloudError`, or
 * else the raw error, so an unexpected failure appears in the assertion instead of passing for a
 * code.
 */
const codeOf = (promise: Promise<unknown>) => promise.then(
  () => 'answered',
  (error: unknown) => (error instanceof CloudError ? error.code : error),
);

/** A functions port that keeps what it is asked and answers `answer`. */
function recordingFunctions(answer: unknown) {
  const calls: [string, unknown][] = [];
  // The name and data are pushed before the answer is given. `calls` is the same array the test
  // holds, so it can be read once the call is over.
  return { calls, functions: { call: async (name: string, data?: unknown) => (calls.push([name, data]), answer) } };
}

describe('the language table', () => {
  it('is the same in the app and the backend', () => {
    expect(translationLanguages).toEqual(backendLanguages);
  });

  it('holds each language under its current code, once', () => {
    // `Intl.Locale` replaces outdated codes and drops regions: "iw" gives "he" and "pt-BR" gives
    // "pt", so either entry would differ from itself and appear in the list.
    expect(translationLanguages.filter((code) => new Intl.Locale(code).language !== code)).toEqual([]);
    expect(new Set(translationLanguages).size).toBe(translationLanguages.length);
  });
});

describe('TranslationClient', () => {
  it('answers the server fake, with character references decoded', async () => {
    const client = new TranslationClient(cloud.functions);
    expect(await client.translate('cafe', 'vi', 'es')).toBe('café');
    expect(await client.translate('hola', 'es', 'vi')).toBe('vi: hola');
  });

  it.each([
    ['numeric and named references', 'caf&#233; &amp; &quot;t&eacute;&quot; &apos;x&#x27;', 'café & "té" \'x\''],
    ['markup, which stays text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['plain text', 'xin chào', 'xin chào'],
  ])('decodes %s', async (_, answer, shown) => {
    expect(await new TranslationClient(recordingFunctions(answer).functions).translate('w', 'vi', 'es')).toBe(shown);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['es', 'es'],
  ])('sends the current code of "%s": "%s"', async (given, sent) => {
    const { calls, functions } = recordingFunctions('ok');
    await new TranslationClient(functions).translate('word', 'vi', given);
    // The second call puts the given code on the source side, since both sides are normalised
    // separately.
    await new TranslationClient(functions).translate('word', given, 'en');
    expect(calls).toEqual([
      ['translateText', { q: 'word', source: 'vi', target: sent }],
      ['translateText', { q: 'word', source: sent, target: 'en' }],
    ]);
  });

  // "xx" and "tlh" are well-formed, so the table lookup refuses them; "not a code" and the empty
  // string make `Intl.Locale` throw, which becomes undefined.
  it.each([
    ['an unknown source', 'xx', 'es'],
    ['an unknown target', 'vi', 'tlh'],
    ['a code that is no language', 'vi', 'not a code'],
    ['an empty code', '', 'es'],
  ])('fails without a call for %s', async (_, source, target) => {
    const { calls, functions } = recordingFunctions('ok');
    expect(await codeOf(new TranslationClient(functions).translate('word', source, target))).toBe('invalid-argument');
    expect(calls).toEqual([]);
  });

  it("fails with the server's code, and as internal when the answer is not text", async () => {
    // The client checks only the languages, so the empty text does reach the server, and the
    // refusal is the server's own.
    expect(await codeOf(new TranslationClient(cloud.functions).translate('', 'vi', 'es'))).toBe('invalid-argument');
    expect(await codeOf(new TranslationClient(recordingFunctions({ text: 'hi' }).functions).translate('w', 'vi', 'es'))).toBe('internal');
  });
});
