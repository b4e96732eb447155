/*
 * Pins the list reviewEntries builds. A table compares the texts at levels 1 to 4 with an empty
 * plan, and a second test compares routes and arguments at level 3 with a plan of two cells.
 */
import { describe, expect, it } from 'vitest';
import { CellType } from '../../models/cell-type';
import { QuizType } from '../../models/quiz-type';
import { testCell } from '../../widgets/lessons/test-cells';
import { reviewEntries } from './review-entries';

/**
 * Shared by all four rows of the table. toEqual compares arrays position by position, so the
 * culture entry at levels 3 and 4 must come after these.
 */
const fourEntries = ['Listen - All', 'Listen - This Learning Plan', 'Quiz - All', 'Quiz - This Learning Plan'];

describe('reviewEntries', () => {
  it.each([
    [1, fourEntries],
    [2, fourEntries],
    [3, [...fourEntries, 'All Culture Questions']],
    [4, [...fourEntries, 'All Culture Questions']],
  ])('level %i', (level, texts) => {
    expect(reviewEntries(level, []).map((entry) => entry.text)).toEqual(texts);
  });

  it('reviews everything or the plan’s cells, always the difficult way, and never one cell or listed resources', () => {
    const plan = [testCell(), testCell((b) => (b.cellType = CellType.expression))];
    const entries = reviewEntries(3, plan);
    expect(entries.map(({ route, argument }) => [route, argument?.quizType, argument?.cells.toArray()])).toEqual([
      ['/passiveListenReviewScreen', QuizType.cumulative, []],
      ['/passiveListenReviewScreen', QuizType.learningPlan, plan],
      ['/quizScreen', QuizType.cumulative, []],
      ['/quizScreen', QuizType.learningPlan, plan],
      ['/cultureQuestion', undefined, undefined],
    ]);
    // The slice leaves out the culture entry, which has no argument and would fail the isDifficult
    // check.
    for (const { argument } of entries.slice(0, 4)) {
      expect(argument?.isDifficult).toBe(true);
      expect(argument?.cell).toBeUndefined();
      expect(argument?.resources).toBeUndefined();
    }
  });
});
