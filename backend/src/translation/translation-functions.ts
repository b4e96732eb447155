/*
 * Registers the callable function that translates a short text. A request is checked first, then
 * counted against the caller's hourly limit, and only then handed to the translator, whose answer
 * or error goes back unchanged.
 */
import { ApiError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { isJsonObject } from '../json.js';
import { CallLimiter, hourMs } from '../limits/call-limiter.js';
import { translationLanguages } from './translation-languages.js';
import type { Translator } from './translator.js';

export interface TranslationServices {
  readonly translator: Translator;
  readonly now: () => number;
}

export const translateCallsPerHour = 300;
/** The longest text, in UTF-16 code units. */
export const maxTranslatedLength = 5000;

const languages: ReadonlySet<string> = new Set(translationLanguages);

/**
 * "translateText" {q, source, target}: the service's translation of `q` into `target`. Everything is
 * checked, and the call counted, before anything goes out.
 */
export function registerTranslationFunctions(functions: FunctionRegistry, services: TranslationServices): void {
  const limiter = new CallLimiter({ name: 'translateText', calls: translateCallsPerHour, windowMs: hourMs }, services.now);
  functions.register('translateText', async (caller, data, store) => {
    const { q, target } = translateRequest(data);
    // A refused request costs no call, but one that the translation service then fails has already
    // been counted.
    await limiter.take(store, caller.uid);
    return services.translator(q, target);
  });
}

function translateRequest(data: unknown): { q: string; target: string } {
  if (!isJsonObject(data)) throw new ApiError('invalid-argument', 'Expected {q, source, target}');
  const { q, source, target } = data;
  if (typeof q !== 'string' || q.length < 1 || q.length > maxTranslatedLength) {
    throw new ApiError('invalid-argument', `The text must be 1 to ${maxTranslatedLength} characters long`);
  }
  // The source must be a known language too, although it is not passed on: the translator detects
  // the source itself.
  for (const language of [source, target]) {
    if (typeof language !== 'string' || !languages.has(language)) {
      throw new ApiError('invalid-argument', 'This language cannot be translated');
    }
  }
  // The loop narrows only its own variable, so the compiler still needs the cast; the check has
  // already proved target a string.
  return { q, target: target as string };
}
