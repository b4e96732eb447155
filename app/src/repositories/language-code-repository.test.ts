/*
 * Checks the language table parser on small hand-made tables, then the repository on the asset
 * that ships with the app, read through a Node asset bundle.
 */
import { describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '../platform/testing/node-asset-bundle';
import { LanguageCodeRepository, parseLanguageCodes } from './language-code-repository';

/**
 * Each table has to open with this line, since the parser drops the first line whatever it
 * contains.
 */
const header = 'Id\tPart2B\tPart2T\tPart1\tScope\tLanguage_Type\tRef_Name\tComment';
const codes = (table: string) => [...parseLanguageCodes(table)].map((code) => [code.longCode, code.shortCode, code.name]);

// The skipped row has six columns and so lacks index 6, the name. The Hindi row has seven and is
// kept, although its trailing comment column is absent.
describe('parseLanguageCodes', () => {
  it.each<[string, string, string[][]]>([
    ['lines in file order without the header', `${header}\nkhm\tkhm\tkhm\tkm\tI\tL\tKhmer\t\naaa\t\t\t\tI\tL\tGhotuo\t`, [['khm', 'km', 'Khmer'], ['aaa', '', 'Ghotuo']]],
    ['"\\r\\n" line ends', `${header}\r\nkhm\tkhm\tkhm\tkm\tI\tL\tKhmer\t\r\n`, [['khm', 'km', 'Khmer']]],
    ['a trailing newline and an empty line', `${header}\nkhm\tkhm\tkhm\tkm\tI\tL\tKhmer\t\n\n`, [['khm', 'km', 'Khmer']]],
    ['a line with too few columns is skipped', `${header}\nkhm\tkhm\tkhm\tkm\tI\tL\nhin\thin\thin\thi\tI\tL\tHindi`, [['hin', 'hi', 'Hindi']]],
  ])('reads %s', (_name, table, expected) => {
    expect(codes(table)).toEqual(expected);
  });
});

describe('LanguageCodeRepository', () => {
  it('reads the shipped table: every language, the first one first', async () => {
    const languages = [...(await new LanguageCodeRepository(new NodeAssetBundle()).getLanguageCode())];
    // The count belongs to the shipped table, so replacing that asset means updating it here.
    expect(languages).toHaveLength(7867);
    expect([languages[0]?.longCode, languages[0]?.name]).toEqual(['aaa', 'Ghotuo']);
    const khmer = languages.find((code) => code.longCode === 'khm');
    expect([khmer?.shortCode, khmer?.name]).toEqual(['km', 'Khmer']);
  });
});
