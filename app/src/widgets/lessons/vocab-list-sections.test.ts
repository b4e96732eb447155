/*
 * Compares the complete result for nine pairs of level and cell type, so a row fails as soon as
 * one section or the heading key differs.
 */
import { describe, expect, it } from 'vitest';
import { CellType } from '../../models/cell-type';
import { vocabListSections } from './vocab-list-sections';

describe('vocabListSections', () => {
  it.each([
    // level, type, helper, culture area, name heading, name field, setting photos, items
    [1, CellType.vocabulary, false, false, 'LANGUAGE DOMAIN NAME', true, false, true],
    [2, CellType.vocabulary, false, true, 'RESOURCE SET NAME', true, true, true],
    [1, CellType.expression, false, false, 'LANGUAGE DOMAIN NAME', false, false, true],
    [2, CellType.expression, false, false, 'RESOURCE SET NAME', false, false, true],
    [1, CellType.activity, false, false, 'LANGUAGE DOMAIN NAME', false, true, true],
    [2, CellType.activity, false, false, 'RESOURCE SET NAME', true, true, true],
    [3, CellType.function, true, false, 'TOPIC', true, false, false],
    [4, CellType.vocabulary, true, false, 'TOPIC', true, false, false],
    [3, CellType.expression, false, false, 'TOPIC', false, false, false],
  ] as const)('level %i, %s', (level, cellType, languageHelper, cultureArea, nameHeading, nameField, settingPhotos, items) => {
    // The row's names match the result's fields, so the shorthand object is the whole expected
    // value. A field added to the result needs a column in the table, in the same order as these
    // parameters.
    expect(vocabListSections({ level, cellType })).toEqual({ languageHelper, cultureArea, nameHeading, nameField, settingPhotos, items });
  });
});
