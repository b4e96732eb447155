import type { LanguageCode } from '../../models/language-code';

/**
 * The languages matching a query: those whose record text (every field's name and value) holds the
 * query, ignoring case. The texts are made once, since the table has thousands of rows and every
 * keystroke searches it.
 */
export function languageSearch(codes: readonly LanguageCode[]): (query: string) => readonly LanguageCode[] {
  const texts = codes.map((code) => code.toString().toLowerCase());
  return (query) => {
    const wanted = query.toLowerCase();
    if (wanted === '') return codes;
    return codes.filter((_, index) => texts[index]!.includes(wanted));
  };
}
