import { Logger } from '../utils/logging';
import { CodegenLoader, englishTable } from './codegen-loader';
import { resolveLocale } from './device-locale';
import { fallbackLocale, type SupportedLocale, type TranslationTable } from './locales';

let table: TranslationTable = englishTable;

/** Arguments by name, for the "{name}" placeholders of a text; made by `named`. */
export class NamedArguments {
  readonly values: ReadonlyMap<string, unknown>;

  constructor(values: Readonly<Record<string, unknown>>) {
    this.values = new Map(Object.entries(values));
  }
}

/** Wraps arguments by name, so that no positional argument (an object, say) is taken for them: `tr('of', named({ filtered, all }))`. */
export function named(values: Readonly<Record<string, unknown>>): NamedArguments {
  return new NamedArguments(values);
}

/** "{}", or a placeholder made of an argument's name in braces. */
const placeholder = /\{\}|\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/**
 * The current locale's text for `key`, with each "{}" replaced by the next positional argument as it stands
 * and each "{name}" by the named argument `name` (from `named`); a key missing from the table shows as itself,
 * and a placeholder without its argument stays.
 */
export function tr(key: string, ...args: unknown[]): string {
  const text = table.get(key) ?? key;
  const positional: unknown[] = [];
  const byName = new Map<string, unknown>();
  for (const arg of args) {
    if (arg instanceof NamedArguments) for (const [name, value] of arg.values) byName.set(name, value);
    else positional.push(arg);
  }
  let next = 0;
  // One pass, so an argument that itself holds "{}", "{name}" or "$&" shows unchanged.
  return text.replace(placeholder, (match: string, name: string | undefined) => {
    if (name === undefined) return next < positional.length ? String(positional[next++]) : match;
    return byName.has(name) ? String(byName.get(name)) : match;
  });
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
