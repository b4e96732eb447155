import { CloudError } from '../cloud/errors';
import type { Functions } from '../cloud/functions';
import { translationLanguages } from './translation-languages';

const languages: ReadonlySet<string> = new Set(translationLanguages);

/** The current form of a language code ("iw" → "he", "in" → "id"), or undefined when it is none. */
export function currentLanguageCode(code: string): string | undefined {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return undefined;
  }
}

/** Machine translation, made on the server; the service's key never reaches the app. */
export class TranslationClient {
  constructor(private readonly functions: Functions) {}

  /**
   * `q` from `source` into `target`, with the service's character references decoded, to be shown as text.
   * A language the service does not take fails with "invalid-argument" before any call.
   */
  async translate(q: string, source: string, target: string): Promise<string> {
    const from = currentLanguageCode(source);
    const to = currentLanguageCode(target);
    if (!from || !to || !languages.has(from) || !languages.has(to)) {
      throw new CloudError('invalid-argument', `No machine translation from "${source}" to "${target}"`);
    }
    const text = await this.functions.call('translateText', { q, source: from, target: to });
    if (typeof text !== 'string') throw new CloudError('internal', 'The translation is not text');
    // The decoder's tables of named references load with the first translation, not with the app.
    const { decodeHTML } = await import('entities');
    return decodeHTML(text);
  }
}
