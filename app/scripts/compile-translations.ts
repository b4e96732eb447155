// Compiles src/translations/<locale>.json into src/generated/translations/<locale>.ts; fails on a gap between locales.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { supportedLocales } from '../src/configs/locales';
import { compileTranslationTable, translationProblems, type TranslationSources } from './translation-compiler';

const src = new URL('../src/', import.meta.url);
const sources = Object.fromEntries(
  supportedLocales.map((locale) => [locale, JSON.parse(readFileSync(new URL(`translations/${locale}.json`, src), 'utf8'))]),
) as TranslationSources;

const problems = translationProblems(sources);
if (problems.length > 0) {
  console.error(`Translations do not compile:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
mkdirSync(new URL('generated/translations/', src), { recursive: true });
for (const locale of supportedLocales) {
  const module = compileTranslationTable(locale, sources[locale] as Record<string, string>);
  writeFileSync(new URL(`generated/translations/${locale}.ts`, src), module);
}
console.log(`compiled ${supportedLocales.length} translation tables`);
