// The ISO 639-3 code table in its published tab-separated layout, made from the `iso-639-3` package's data.
import type { Language } from 'iso-639-3';

export const languageCodeHeader = ['Id', 'Part2B', 'Part2T', 'Part1', 'Scope', 'Language_Type', 'Ref_Name', 'Comment'];

// The published table writes scope and type as one letter.
const scopeLetter: Record<Language['scope'], string> = { individual: 'I', macrolanguage: 'M', special: 'S' };
const typeLetter: Record<Language['type'], string> = {
  ancient: 'A',
  constructed: 'C',
  extinct: 'E',
  historical: 'H',
  living: 'L',
  special: 'S',
};

function cell(text: string | undefined): string {
  if (text !== undefined && /[\t\r\n]/.test(text)) throw new Error(`A table cell cannot hold a tab or a line break: ${JSON.stringify(text)}`);
  return text ?? '';
}

/** A header line, then one line per language in the given order; every line ends in "\n". */
export function languageCodeTable(languages: readonly Language[]): string {
  const rows = languages.map((language) =>
    [
      language.iso6393,
      language.iso6392B,
      language.iso6392T,
      language.iso6391,
      scopeLetter[language.scope],
      typeLetter[language.type],
      language.name,
      '', // the package carries no comments
    ].map(cell),
  );
  return [languageCodeHeader, ...rows].map((columns) => `${columns.join('\t')}\n`).join('');
}
