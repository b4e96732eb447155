import { readFileSync } from 'node:fs';
import { iso6393, type Language } from 'iso-639-3';
import { describe, expect, it } from 'vitest';
import { languageCodeTable } from './language-code-table';

describe('languageCodeTable', () => {
  it('writes the published columns, with one-letter scope and type and empty missing codes', () => {
    const languages: Language[] = [
      { name: 'Khmer', type: 'living', scope: 'individual', iso6393: 'khm', iso6392B: 'khm', iso6392T: 'khm', iso6391: 'km' },
      { name: 'Arabic', type: 'living', scope: 'macrolanguage', iso6393: 'ara', iso6392B: 'ara', iso6392T: 'ara', iso6391: 'ar' },
      { name: 'Gothic', type: 'ancient', scope: 'individual', iso6393: 'got', iso6392B: 'got', iso6392T: 'got' },
      { name: 'Undetermined', type: 'special', scope: 'special', iso6393: 'und' },
    ];
    expect(languageCodeTable(languages).split('\n')).toEqual([
      'Id\tPart2B\tPart2T\tPart1\tScope\tLanguage_Type\tRef_Name\tComment',
      'khm\tkhm\tkhm\tkm\tI\tL\tKhmer\t',
      'ara\tara\tara\tar\tM\tL\tArabic\t',
      'got\tgot\tgot\t\tI\tA\tGothic\t',
      'und\t\t\t\tS\tS\tUndetermined\t',
      '',
    ]);
  });

  it('refuses a name that would break the layout', () => {
    expect(() => languageCodeTable([{ name: 'A\tB', type: 'living', scope: 'individual', iso6393: 'xxx' }])).toThrow('cannot hold a tab');
  });

  it('made the shipped asset (run `npm run generate:language-codes -w app` after updating the package)', () => {
    const shipped = readFileSync(new URL('../public/assets/language_code/iso-639-3_20230123.tab', import.meta.url), 'utf8');
    expect(shipped === languageCodeTable(iso6393)).toBe(true);
  });
});
