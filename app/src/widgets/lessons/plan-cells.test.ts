/*
 * Checks the functions that pick, count and number a learning plan's cells, using small hand-made
 * lists. Most lists mix in cells of another level, plan or kind, which must not reach the result.
 * The last table ties the sections of a plan page to the cell kind the repository starts a new
 * plan with, so that the two can't drift apart.
 */
import { describe, expect, it } from 'vitest';
import { CellType } from '../../models/cell-type';
import { FunctionType } from '../../models/function-type';
import { firstCellKindOfPlan } from '../../repositories/cell-repository';
import {
  PlanContents,
  functionSections,
  highestPlan,
  nextSequence,
  planCells,
  planResourceTotal,
  progressCounts,
} from './plan-cells';
import { planCell } from './test-cells';

const at = planCell;

describe('highestPlan', () => {
  it('takes the greatest plan of the level only, 0 without any', () => {
    // Plan 7 belongs to level 2 and must not win for level 1, and the cell without a plan is
    // skipped.
    const cells = [at(1, 1, CellType.vocabulary), at(1, 3, CellType.activity), at(2, 7, CellType.vocabulary), at(1, undefined, CellType.vocabulary)];
    expect(highestPlan(cells, 1)).toBe(3);
    expect(highestPlan(cells, 3)).toBe(0);
    expect(highestPlan([at(1, undefined, CellType.vocabulary)], 1)).toBe(0);
  });
});

describe('PlanContents', () => {
  it('picks the plan’s cells of the level by kind, only the first routine and expression', () => {
    const domainA = at(1, 2, CellType.vocabulary);
    const expression = at(1, 2, CellType.expression);
    const domainB = at(1, 2, CellType.vocabulary);
    const routine = at(1, 2, CellType.activity);
    // Besides the wanted four, the list holds a second expression, a second routine, a cell of
    // plan 3 and one of level 2. The domains stand apart, so their order is checked too.
    const cells = [domainA, expression, at(1, 2, CellType.expression), domainB, routine, at(1, 2, CellType.activity), at(1, 3, CellType.vocabulary), at(2, 2, CellType.vocabulary)];
    const plan = new PlanContents(cells, 1, 2);
    expect(plan.domains).toEqual([domainA, domainB]);
    expect(plan.expression).toBe(expression);
    expect(plan.routine).toBe(routine);
    // A plan without cells gives undefined, not an error.
    expect(new PlanContents(cells, 1, 9).expression).toBeUndefined();
  });

  it('keeps function cells apart by their function type', () => {
    const story = at(3, 1, CellType.function, (b) => (b.functionType = FunctionType.lifeStories));
    const plan = at(3, 1, CellType.function, (b) => (b.functionType = FunctionType.futurePlan));
    const contents = new PlanContents([story, plan], 3, 1);
    expect(contents.functions(FunctionType.lifeStories)).toEqual([story]);
    // A type that no cell has gives an empty list, so callers can loop over it without a check.
    expect(contents.functions(FunctionType.situations)).toEqual([]);
  });
});

describe('planResourceTotal and nextSequence', () => {
  // Items and sequences differ on purpose: 3 and 5 items make 8, while sequences 2 and 5 make the
  // next one 6. Numbering by the count of cells would give 3.
  const domains = [
    at(1, 1, CellType.vocabulary, (b) => {
      b.resourceIds.replace(['a', 'b', 'c']);
      b.sequence = 2;
    }),
    at(1, 1, CellType.vocabulary, (b) => {
      b.resourceIds.replace(['d', 'e', 'f', 'g', 'h']);
      b.sequence = 5;
    }),
  ];

  it('adds up the domains’ items at level 1 only', () => {
    expect(planResourceTotal(1, domains)).toBe(8);
    // The level argument alone decides; the cells are still level-1 ones, yet the total is 0.
    expect(planResourceTotal(2, domains)).toBe(0);
  });

  it('goes one above the highest sequence, 1 for the first', () => {
    expect(nextSequence(domains)).toBe(6);
    // Needs its own case in the code, as `Math.max` of nothing is -Infinity.
    expect(nextSequence([])).toBe(1);
  });
});

describe('planCells', () => {
  it('takes the lessons in order, then the first expression; nothing for an empty plan', () => {
    const first = at(1, 1, CellType.vocabulary);
    const expression = at(1, 1, CellType.expression);
    const second = at(1, 1, CellType.vocabulary);
    const cells = [first, expression, at(1, 1, CellType.expression), at(1, 1, CellType.activity), second, at(2, 1, CellType.vocabulary)];
    // The expression comes second in the input but last in the result, and the plan's routine is
    // left out.
    expect(planCells(cells, 1, 1)).toEqual([first, second, expression]);
    expect(planCells(cells, 1, 4)).toEqual([]);
  });

  it('counts topic cells as lessons', () => {
    // Levels 3 and 4 hold their lessons as function cells, so these have to pass the same filter
    // as language domains.
    const topic = at(3, 2, CellType.function, (b) => (b.functionType = FunctionType.comparisons));
    expect(planCells([topic], 3, 2)).toEqual([topic]);
  });
});

describe('progressCounts', () => {
  it('counts implemented domains and set-aside routines of the level', () => {
    const cells = [
      at(1, 1, CellType.vocabulary, (b) => (b.isImplemented = true)),
      at(1, 2, CellType.vocabulary, (b) => (b.isImplemented = true)),
      at(1, 2, CellType.vocabulary),
      at(1, 1, CellType.activity, (b) => (b.isSetAside = true)),
      at(1, 1, CellType.activity, (b) => (b.isImplemented = true)),
      at(1, 1, CellType.expression, (b) => (b.isImplemented = true)),
      at(2, 1, CellType.vocabulary, (b) => (b.isImplemented = true)),
    ];
    // Each kind has its own flag: the implemented routine and the implemented expression add
    // nothing, and neither does the domain that isn't implemented.
    expect(progressCounts(cells, 1)).toEqual({ lessons: 2, activities: 1 });
    expect(progressCounts(cells, 2)).toEqual({ lessons: 1, activities: 0 });
    expect(progressCounts([], 1)).toEqual({ lessons: 0, activities: 0 });
  });
});

describe('the sections a plan page lists, against the cell that starts a new plan', () => {
  it.each([
    [1, 1, [], { cellType: CellType.activity }],
    [2, 5, [], { cellType: CellType.activity }],
    [
      3,
      2,
      ['LIFE STORIES', 'FUTURE PLANS', 'SITUATIONS AND COMPLICATIONS', 'COMPARISONS AND CONTRASTS'],
      { cellType: CellType.function, functionType: FunctionType.lifeStories },
    ],
    [4, 20, ['ACTIVITIES'], { cellType: CellType.function, functionType: FunctionType.activity }],
    // The plan's page shows culture questions only, so the new plan starts with one.
    [4, 21, ['CULTURE QUESTION'], { cellType: CellType.function, functionType: FunctionType.cultureQuestion }],
  ])('level %i, plan %i', (level, plan, titles, newCell) => {
    // Plans 20 and 21 sit on both sides of `lastActivityPlan`, where level 4 changes from
    // activities to culture questions.
    const sections = functionSections(level, plan);
    expect(sections.map((s) => s.title)).toEqual(titles);
    const made = firstCellKindOfPlan(level, plan);
    // `toEqual` ignores properties that are undefined, so a routine passes whether its function
    // type is missing or undefined.
    expect(made).toEqual(newCell);
    // Whatever the new plan starts with is listed on its page.
    const shown = made.cellType === CellType.activity || sections.some((s) => s.functionType === made.functionType);
    // Routines pass without a section because `functionSections` names topic sections only. A
    // function cell whose type had no section here would belong to a plan whose page doesn't list
    // it.
    expect(shown).toBe(true);
  });
});
