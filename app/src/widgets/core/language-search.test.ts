/*
 * Checks the language search on a table of four rows, comparing the long codes found and their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { LanguageCode } from '../../models/language-code';
import { languageSearch } from './language-search';

const code = (longCode: string, name: string, shortCode?: string) =>
  LanguageCode.create((b) => {
    b.longCode = longCode;
    b.name = name;
    b.shortCode = shortCode;
  });

/**
 * Tok Pisin has no short code, which covers a record with that field unset.
 */
const table = [code('eng', 'English', 'en'), code('khm', 'Khmer', 'km'), code('hin', 'Hindi', 'hi'), code('tpi', 'Tok Pisin')];

describe('languageSearch', () => {
  // "km" finds Khmer by its short code alone, since "khm" and "Khmer" do not contain those letters
  // side by side. "longCode" finds every row because the searched text includes the field names.
  it.each<[string, string, string[]]>([
    ['capitals match a lower-case long code', 'KHM', ['khm']],
    ['part of a name, any case', 'isi', ['tpi']],
    ['a short code', 'km', ['khm']],
    ['a field name matches every language', 'longCode', ['eng', 'khm', 'hin', 'tpi']],
    ['the empty query keeps the whole table', '', ['eng', 'khm', 'hin', 'tpi']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_, query, expected) => {
    expect(languageSearch(table)(query).map((c) => c.longCode)).toEqual(expected);
  });
});
