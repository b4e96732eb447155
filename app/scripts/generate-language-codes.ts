// Writes the app's language table (public/assets/language_code/) from the `iso-639-3` package.
import { mkdirSync, writeFileSync } from 'node:fs';
import { iso6393 } from 'iso-639-3';
import { languageCodeTable } from './language-code-table';

const languageCodeAsset = 'assets/language_code/iso-639-3_20230123.tab';

const target = new URL(`../public/${languageCodeAsset}`, import.meta.url);
mkdirSync(new URL('.', target), { recursive: true });
writeFileSync(target, languageCodeTable(iso6393));
console.log(`wrote ${iso6393.length} languages to ${languageCodeAsset}`);
