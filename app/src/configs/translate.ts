import { Logger } from '../utils/logging';
import { CodegenLoader, englishTable } from './codegen-loader';
import { resolveLocale } from './device-locale';
import { fallbackLocale, type SupportedLocale, type TranslationTable } from './locales';

let table: TranslationTable = englishTable;

/**
 * The current locale's text for `key`, with each "{}" replaced by the next argument as it stands;
 * a key missing from the table shows as itself, and a "{}" without an argument stays.
 */
export function tr(key: string, ...args: unknown[]): string {
  const text = table.get(key) ?? key;
  let next = 0;
  // One pass, so an argument that itself holds "{}" or "$&" shows unchanged.
  return text.replace(/\{\}/g, () => (next < args.length ? String(args[next++]) : '{}'));
}

/**
 * Chooses the interface language from the device's languages and loads its table; the lookup
 * reads it from then on. A table that fails to load leaves English.
 */
export async function initTranslations(deviceLanguages: readonly string[]): Promise<SupportedLocale> {
  const locale = resolveLocale(deviceLanguages);
  try {
    table = (await CodegenLoader.load(locale)) ?? englishTable;
    return locale;
  } catch (error) {
    Logger.named('translate').warning(`Failed to load the ${locale} translations, showing English`, error);
    table = englishTable;
    return fallbackLocale;
  }
}
