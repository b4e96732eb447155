/*
 * Checks which speech-to-text function is chosen for given settings, how the fake behaves, and how
 * the settings are read from environment variables. No real service is contacted: the one case
 * that picks it points at a loopback port that refuses the connection.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../config.js';
import { chooseSpeechToText, fakeSpeechToText, type SpeechToTextSettings } from './speech-to-text.js';

const audio = { fileName: 'take.m4a', bytes: new Uint8Array([1, 2, 3]) };
/**
 * Folds success and failure into one string, the text or the error's status, so that a single
 * table can list both.
 */
const outcome = (settings: SpeechToTextSettings) =>
  chooseSpeechToText(settings)(audio, 'vi').then(
    (text) => text,
    (error: { status?: string }) => error.status,
  );

describe('the choice of speech-to-text', () => {
  // Key and address count only as a pair. Half a pair is treated like none: it is refused, or
  // answered by the fake where that is allowed.
  it.each<[string, SpeechToTextSettings, string]>([
    ['no service, no test API', { allowFake: false }, 'failed-precondition'],
    ['a key without an address', { key: 'k', allowFake: false }, 'failed-precondition'],
    ['an address without a key', { url: 'http://127.0.0.1:9', allowFake: false }, 'failed-precondition'],
    ['the test API without a service', { allowFake: true }, 'transcript 039058c6'],
    ['the test API and half a service', { key: 'k', allowFake: true }, 'transcript 039058c6'],
    // Port 9 on the loopback refuses: the real service was chosen.
    ['key and address', { key: 'k', url: 'http://127.0.0.1:9', allowFake: true }, 'unavailable'],
  ])('%s', async (_, settings, expected) => {
    expect(await outcome(settings)).toBe(expected);
  });

  it('the fake is stable and tells files apart', async () => {
    // Name and language differ here but the bytes are the same, and so is the text; the next check
    // changes one byte and expects another text.
    expect(await fakeSpeechToText(audio, 'vi')).toBe(await fakeSpeechToText({ ...audio, fileName: 'other.webm' }, 'fr'));
    expect(await fakeSpeechToText({ ...audio, bytes: new Uint8Array([1, 2, 4]) }, 'vi')).not.toBe(await fakeSpeechToText(audio, 'vi'));
  });
});

describe('the speech-to-text settings', () => {
  it('reads the key and an http(s) address', () => {
    const settings = settingsFromEnv({ ORVANE_SPEECH_TO_TEXT_KEY: 'k', ORVANE_SPEECH_TO_TEXT_URL: 'https://stt.example.org/' });
    // The trailing slash is dropped when the address is read.
    expect([settings.speechToTextKey, settings.speechToTextUrl]).toEqual(['k', 'https://stt.example.org']);
    expect(settingsFromEnv({}).speechToTextKey).toBeUndefined();
  });

  // The refused addresses lack a scheme, use one other than http(s), or carry a query; the error
  // has to name the variable.
  it.each(['stt.example.org', 'ftp://stt.example.org', 'https://stt.example.org/?key=k'])('refuses the address "%s" at start', (url) => {
    expect(() => settingsFromEnv({ ORVANE_SPEECH_TO_TEXT_URL: url })).toThrow(/ORVANE_SPEECH_TO_TEXT_URL/);
  });
});
