/*
 * Pins down the pure functions behind the receive sheet with table-driven cases and no rendering.
 * The first table feeds a received cell, the learner's cells and a level into planOptions, then
 * flattens the result to plan numbers, flags and selection for comparison. The later tests check
 * which cell a plan would have replaced and how the two copy switches pull each other along.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { testCell } from '../../repositories/repository-fixture';
import { matchingCell, planOptions, toggleCopyChoice, type CopyChoices } from './receive-plan-options';

/**
 * The name defaults to the id, so two cells match by name only where a test gives both the same
 * name. Leaving out learningPlan makes a cell that belongs to no plan, and level 1 is assumed
 * unless a row says otherwise.
 */
const cell = (id: string, cellType: CellType, learningPlan?: number, level = 1, name = id): Cell =>
  testCell(id, (b) => {
    b.cellType = cellType;
    b.learningPlan = learningPlan;
    b.level = level;
    b.name = name;
  });

/**
 * The enum member is called function, a reserved word that cannot be a variable name, hence the
 * rename to topic.
 */
const { vocabulary, expression, function: topic, activity } = CellType;

describe('where the receive sheet opens', () => {
  // Each row holds the case name, the received cell, the learner's cells, the level and the
  // expected outcome. In the level 3 row the topic in plan 4 is of level 1 and is filtered out, so
  // the highest plan in use is 1 and the offered plans are 1 and 2, not 1 to 5.
  it.each<[string, Cell, Cell[], number, { plans: number[]; allowAdd: boolean[]; recommended?: number; index: number; plan: number; picker: boolean }]>([
    [
      'level 1, a language domain of plan 2: recommended, addable',
      cell('in', vocabulary, 2),
      [cell('a', vocabulary, 1), cell('b', vocabulary, 2)],
      1,
      { plans: [1, 2, 3], allowAdd: [true, true, true], recommended: 1, index: 1, plan: 2, picker: false },
    ],
    [
      'level 2, plan 5 beyond the learner\'s plans: the picker on plan 1, which it also selects',
      cell('in', vocabulary, 5, 2),
      [1, 2, 3].map((p) => cell(`c${p}`, activity, p, 2)),
      2,
      { plans: [1, 2, 3, 4], allowAdd: [true, true, true, true], index: 0, plan: 1, picker: true },
    ],
    [
      'level 1, an expression where the plan has one: not addable there',
      cell('in', expression, 1),
      [cell('e', expression, 1)],
      1,
      { plans: [1, 2], allowAdd: [false, true], recommended: 0, index: 0, plan: 1, picker: false },
    ],
    [
      'level 3, a topic: the picker on the first plan, every plan takes it',
      cell('in', topic, 2, 3),
      [cell('t', topic, 1, 3), cell('other-level', topic, 4, 1)],
      3,
      { plans: [1, 2], allowAdd: [true, true], index: 0, plan: 1, picker: true },
    ],
    [
      'level 4, an expression: the first plan without one is selected',
      cell('in', expression, 1, 4),
      [cell('e1', expression, 1, 4), cell('e2', expression, 2, 4)],
      4,
      { plans: [1, 2, 3], allowAdd: [false, false, true], index: 2, plan: 3, picker: true },
    ],
    ['no cells of the level: only plan 1, empty and addable', cell('in', activity), [], 1, { plans: [1], allowAdd: [true], index: 0, plan: 1, picker: true }],
  ])('%s', (_name, received, cells, level, expected) => {
    const options = planOptions(received, cells, level);
    // The plan entries are reduced to their numbers to keep the rows readable. A recommended index
    // of 0 is valid, as in the expression row, so its presence is tested against undefined and not
    // by truthiness.
    expect({
      plans: options.learningPlans.map((entry) => entry.plan),
      allowAdd: options.allowAdd,
      ...(options.recommendedLearningPlanIndex !== undefined ? { recommended: options.recommendedLearningPlanIndex } : {}),
      index: options.selectedIndex,
      plan: options.selectedPlan,
      picker: options.showPicker,
    }).toEqual(expected);
  });

  it('an expression replaces the plan\'s expression, anything else the cell of the same name', () => {
    const entry = { plan: 1, cells: [cell('v', vocabulary, 1, 1, 'Market'), cell('e', expression, 1, 1, 'Greetings')] };
    // The names differ, yet the expression is found, because for expressions only the type counts.
    expect(matchingCell(entry, cell('in', expression, 1, 1, 'Other'))?.id).toBe('e');
    expect(matchingCell(entry, cell('in', vocabulary, 1, 1, 'Market'))?.id).toBe('v');
    // Same type but no cell named Farm, so nothing would be replaced.
    expect(matchingCell(entry, cell('in', vocabulary, 1, 1, 'Farm'))).toBeUndefined();
  });
});

describe('the copy switches', () => {
  const none: CopyChoices = { copyRecording: false, copyTranscript: false };
  const both: CopyChoices = { copyRecording: true, copyTranscript: true };
  // Columns are the case name, the choices before, the switch that is touched, its new position
  // and both choices after. A transcript cannot be copied without its recording, so two of the
  // four moves change both values.
  it.each<[string, CopyChoices, keyof CopyChoices, boolean, CopyChoices]>([
    ['transcripts on brings recordings', none, 'copyTranscript', true, both],
    ['transcripts off keeps recordings', both, 'copyTranscript', false, { copyRecording: true, copyTranscript: false }],
    ['recordings off takes transcripts with them', both, 'copyRecording', false, none],
    ['recordings on leaves transcripts off', none, 'copyRecording', true, { copyRecording: true, copyTranscript: false }],
  ])('%s', (_name, before, which, on, after) => {
    expect(toggleCopyChoice(before, which, on)).toEqual(after);
  });
});
