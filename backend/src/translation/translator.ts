import { ApiError } from '../errors.js';
import { isJsonObject } from '../json.js';

/** Translates `q` into `target`; the service detects the source. Fails with an `ApiError`. */
export type Translator = (q: string, target: string) => Promise<string>;

export interface TranslatorSettings {
  /** The service's API key, a server secret. */
  readonly key?: string;
  /** The service's address, without the translation path. */
  readonly url?: string;
  /** Whether the deterministic fake may answer when no service is set up: only with the test API. */
  readonly allowFake: boolean;
  /** How long to wait for the whole reply. */
  readonly timeoutMs?: number;
}

export const translationPath = '/language/translate/v2';
export const defaultTranslationTimeoutMs = 10_000;

/** The real service with its key and address; else the fake where allowed; else a refusal. */
export function chooseTranslator(settings: TranslatorSettings): Translator {
  const { key, url } = settings;
  if (key && url) return translationService(key, url, settings.timeoutMs ?? defaultTranslationTimeoutMs);
  if (settings.allowFake) return fakeTranslator;
  return notSetUp;
}

const notSetUp: Translator = () => Promise.reject(new ApiError('failed-precondition', 'No translation service is set up'));

/** Answers "<target>: <q>", except that "cafe" comes back with a character reference, as the service writes them. */
export const fakeTranslator: Translator = async (q, target) => (q === 'cafe' ? 'caf&#233;' : `${target}: ${q}`);

const unavailable = () => new ApiError('unavailable', 'The translation service cannot be reached, please try again later');

/**
 * The service's GET request. Its address holds the key, so neither the address nor the service's own
 * text ever goes into a log line or an error.
 */
export function translationService(key: string, url: string, timeoutMs: number): Translator {
  const endpoint = `${url.replace(/\/+$/, '')}${translationPath}`;
  return async (q, target) => {
    const address = `${endpoint}?${new URLSearchParams({ target, key, q }).toString()}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let body: unknown;
      let status: number;
      try {
        // A redirect is not followed: the key goes to the configured address only.
        const reply = await fetch(address, { redirect: 'manual', signal: controller.signal });
        status = reply.status;
        const text = await reply.text();
        body = status === 200 ? JSON.parse(text) : undefined;
      } catch (error) {
        if (error instanceof SyntaxError) throw new ApiError('internal', 'The translation service answered something unreadable');
        throw unavailable();
      }
      if (status !== 200) {
        console.warn(`translateText: the translation service answered ${status}`);
        throw failureFor(status);
      }
      return translatedText(body);
    } finally {
      clearTimeout(timer);
    }
  };
}

function failureFor(status: number): ApiError {
  if (status === 400) return new ApiError('invalid-argument', 'The translation service refused the text');
  if (status === 429) return new ApiError('resource-exhausted', 'The translation service is busy, please try again later');
  if (status === 401 || status === 403) return new ApiError('failed-precondition', 'The translation service refused the request');
  if (status >= 500) return unavailable();
  return new ApiError('internal', 'The translation service answered unexpectedly');
}

/** "data" → "translations" → first → "translatedText", or "" when that member is missing. */
function translatedText(body: unknown): string {
  const data = isJsonObject(body) ? body.data : undefined;
  const translations = isJsonObject(data) ? data.translations : undefined;
  if (!Array.isArray(translations)) throw new ApiError('internal', 'The translation service answered without translations');
  const first: unknown = translations[0];
  const text = isJsonObject(first) ? first.translatedText : undefined;
  return typeof text === 'string' ? text : '';
}
