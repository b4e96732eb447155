import { createHash } from 'node:crypto';
import { ApiError } from '../errors.js';

/** An audio file as it goes to the speech-to-text service. */
export interface AudioUpload {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** Turns a take's audio into text of the given language; fails with an `ApiError`. */
export type SpeechToText = (audio: AudioUpload, language: string) => Promise<string>;

export interface SpeechToTextSettings {
  /** The service's API key, a server secret. */
  readonly key?: string;
  /** The service's address, without the transcription path. */
  readonly url?: string;
  /** Whether the deterministic fake may answer when no service is set up: only with the test API. */
  readonly allowFake: boolean;
  /** How long to wait for the reply to begin, and as long again for its body. */
  readonly timeoutMs?: number;
}

export const transcriptionPath = '/v1/audio/transcriptions';
export const defaultSpeechToTextTimeoutMs = 30_000;

/**
 * The real service with its key and address; else the fake where allowed; else a refusal, so that
 * made-up text is never stored as a learner's transcript.
 */
export function chooseSpeechToText(settings: SpeechToTextSettings): SpeechToText {
  const { key, url } = settings;
  if (key && url) return speechToTextService(key, url, settings.timeoutMs ?? defaultSpeechToTextTimeoutMs);
  if (settings.allowFake) return fakeSpeechToText;
  return notSetUp;
}

const notSetUp: SpeechToText = () => Promise.reject(new ApiError('failed-precondition', 'No speech-to-text service is set up'));

/** Answers "transcript " and the first 8 hex digits of the audio's SHA-256: stable, and telling files apart. */
export const fakeSpeechToText: SpeechToText = async (audio) =>
  `transcript ${createHash('sha256').update(audio.bytes).digest('hex').slice(0, 8)}`;

const unavailable = () => new ApiError('unavailable', 'The speech-to-text service cannot be reached, please try again later');

/** The transcription request: multipart form data with bearer authorisation; the reply's body is the text. */
export function speechToTextService(key: string, url: string, timeoutMs: number): SpeechToText {
  const endpoint = `${url.replace(/\/+$/, '')}${transcriptionPath}`;
  return async (audio, language) => {
    const form = new FormData();
    form.append('model', 'whisper-1');
    form.append('response_format', 'text');
    form.append('language', language);
    form.append('file', new Blob([audio.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), audio.fileName);
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let reply: Response;
      try {
        // A redirect is not followed: the key goes to the configured address only.
        reply = await fetch(endpoint, {
          method: 'POST',
          headers: { authorization: `Bearer ${key}` },
          body: form,
          redirect: 'manual',
          signal: controller.signal,
        });
      } catch {
        throw unavailable();
      }
      if (reply.status < 200 || reply.status > 299) {
        await reply.body?.cancel().catch(() => undefined);
        // The service's own text stays here: it may echo what was sent.
        console.warn(`transcribeRecording: the speech-to-text service answered ${reply.status}`);
        if (reply.status === 429 || reply.status >= 500) throw unavailable();
        throw new ApiError('failed-precondition', 'The speech-to-text service refused the request');
      }
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        return await reply.text();
      } catch {
        throw unavailable();
      }
    } finally {
      clearTimeout(timer);
    }
  };
}
