/*
 * Checks the pure functions that turn a cell into progress values, one table per kind of cell.
 * Rows start from a complete or nearly empty cell and change a few fields, so the expected object
 * shows what those fields decide. Comparing whole objects also pins that a done result carries no
 * leftover marks.
 */
import { describe, expect, it } from 'vitest';
import type { CellBuilder } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { CultureArea } from '../../models/culture-area';
import { activityProgress, lessonProgress } from './lesson-progress';
import { finishLesson, testCell } from './test-cells';

/**
 * The change runs last, so a row can override the name and type set here, as the level-3 row does
 * when it swaps vocabulary for function.
 */
const cell = (change: (b: CellBuilder) => void) =>
  testCell((b) => {
    b.name = 'Market';
    b.cellType = CellType.vocabulary;
    change(b);
  });

const finished = finishLesson;

describe('lessonProgress', () => {
  it.each([
    ['a finished level-1 lesson', (b: CellBuilder) => finished(b), { done: true }],
    [
      'the same at level 2 with 2 of 3 retold',
      (b: CellBuilder) => {
        finished(b);
        // Above level 1 the retold recordings count too: 2 of 3 keeps an otherwise finished lesson
        // open and gives the third ring 2 / 3.
        b.level = 2;
        b.retoldRecordings = 2;
      },
      { done: false, built: true, implemented: true, steps: 1, verified: 1, retold: 2 / 3, alignment: 'start' },
    ],
    [
      'level 2 with all retold',
      (b: CellBuilder) => {
        finished(b);
        b.level = 2;
        b.retoldRecordings = 3;
      },
      { done: true },
    ],
    [
      'no active-listening steps at all',
      (b: CellBuilder) => {
        finished(b);
        // Zero of zero steps would pass an equality check, so a lesson is done only with a total
        // above 0. The share divides by 1 instead of 0 and gives 0, not NaN.
        b.completeActiveListeningSteps = 0;
        b.totalActiveListeningSteps = 0;
      },
      { done: false, built: true, implemented: true, steps: 0, verified: 1, retold: null, alignment: 'start' },
    ],
    [
      'one verification short',
      (b: CellBuilder) => {
        finished(b);
        // Retold is null, not 0, because a level-1 lesson has no such ring.
        b.verifiedRecordings = 2;
      },
      { done: false, built: true, implemented: true, steps: 1, verified: 2 / 3, retold: null, alignment: 'start' },
    ],
    [
      'a new topic at level 3, its marks at the end',
      (b: CellBuilder) => {
        b.level = 3;
        b.cellType = CellType.function;
      },
      { done: false, built: false, implemented: false, steps: 0, verified: 0, retold: 0, alignment: 'end' },
    ],
    [
      'built but not implemented',
      (b: CellBuilder) => {
        finished(b);
        b.isImplemented = false;
      },
      { done: false, built: true, implemented: false, steps: 1, verified: 1, retold: null, alignment: 'start' },
    ],
  ])('%s', (_, change, expected) => {
    expect(lessonProgress(cell(change))).toEqual(expected);
  });
});

describe('activityProgress', () => {
  // A complete routine by default; the row's change comes last and takes away one requirement at a
  // time. Which culture area is used doesn't matter, since the code only asks whether one is set.
  const routine = (change: (b: CellBuilder) => void) =>
    cell((b) => {
      b.cellType = CellType.activity;
      b.cultureArea = CultureArea.values[0]!;
      b.isBuilt = true;
      // Empty notes count as notes; undefined is what leaves the third mark unfilled.
      b.notes = '';
      change(b);
    });

  it.each([
    ['named, placed, built, with empty notes', () => {}, { done: true }],
    ['without a name', (b: CellBuilder) => (b.name = ''), { done: false, described: false, built: true, noted: true, alignment: 'end' }],
    ['without a culture area', (b: CellBuilder) => (b.cultureArea = undefined), { done: false, described: false, built: true, noted: true, alignment: 'end' }],
    ['without notes', (b: CellBuilder) => (b.notes = undefined), { done: false, described: true, built: true, noted: false, alignment: 'end' }],
    ['not built', (b: CellBuilder) => (b.isBuilt = false), { done: false, described: true, built: false, noted: true, alignment: 'end' }],
  ])('%s', (_, change, expected) => {
    expect(activityProgress(routine(change))).toEqual(expected);
  });
});
