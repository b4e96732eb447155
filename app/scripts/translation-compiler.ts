// Turns the per-locale JSON sources into the TypeScript tables the app imports.
import { supportedLocales, type SupportedLocale } from '../src/configs/locales';

export type TranslationSources = Record<SupportedLocale, unknown>;

const placeholders = (text: string) => text.split('{}').length - 1;

/** The "{name}" placeholders of a text, sorted, each as often as it occurs. */
const namedPlaceholders = (text: string) => [...text.matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g)].map((m) => m[1] as string).sort();

const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, i) => name === b[i]);

const listed = (names: readonly string[]) => (names.length === 0 ? 'none' : names.map((name) => `{${name}}`).join(', '));

/**
 * Why the sources cannot be compiled: each locale must map exactly the English keys to texts with as many "{}"
 * and the same named placeholders.
 */
export function translationProblems(sources: TranslationSources): string[] {
  const problems: string[] = [];
  const tables = new Map<SupportedLocale, Map<string, unknown>>();
  for (const locale of supportedLocales) {
    const source = sources[locale];
    if (typeof source !== 'object' || source === null || Array.isArray(source)) {
      problems.push(`${locale}: not a JSON object`);
      continue;
    }
    tables.set(locale, new Map(Object.entries(source)));
  }
  const english = tables.get('en');
  if (!english) return problems;
  for (const [locale, table] of tables) {
    for (const [key, text] of table) {
      if (typeof text !== 'string') problems.push(`${locale}: "${key}" is not a text`);
      else if (!english.has(key)) problems.push(`${locale}: "${key}" is not an English key`);
      else if (placeholders(text) !== placeholders(english.get(key) as string))
        problems.push(`${locale}: "${key}" has ${placeholders(text)} "{}" where English has ${placeholders(english.get(key) as string)}`);
      else if (!sameNames(namedPlaceholders(text), namedPlaceholders(english.get(key) as string)))
        problems.push(
          `${locale}: "${key}" has the named placeholders ${listed(namedPlaceholders(text))} where English has ${listed(namedPlaceholders(english.get(key) as string))}`,
        );
    }
    for (const key of english.keys()) if (!table.has(key)) problems.push(`${locale}: "${key}" is missing`);
  }
  return problems;
}

/** The generated module of one locale's table, entries in source order. */
export function compileTranslationTable(locale: SupportedLocale, source: Record<string, string>): string {
  const entries = Object.entries(source).map(([key, text]) => `  [${JSON.stringify(key)}, ${JSON.stringify(text)}],\n`);
  return (
    `// Generated from translations/${locale}.json by scripts/compile-translations.ts: edit the JSON, not this file.\n` +
    `import type { TranslationTable } from '../../configs/locales';\n\n` +
    `const table: TranslationTable = new Map([\n${entries.join('')}]);\n\n` +
    `export default table;\n`
  );
}
