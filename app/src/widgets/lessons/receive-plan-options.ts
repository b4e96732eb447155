import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { sortedBy } from '../../utils/list-extensions';

/** One of the learner's learning plans of the level, with its cells. */
export interface PlanEntry {
  readonly plan: number;
  readonly cells: readonly Cell[];
}

/** Where the receive sheet opens: the plans, which take the cell, and the first selection. */
export interface PlanOptions {
  readonly learningPlans: readonly PlanEntry[];
  readonly allowAdd: readonly boolean[];
  /** Set when the cell's own plan is among the learner's (levels 1 and 2 only). */
  readonly recommendedLearningPlanIndex?: number;
  readonly selectedIndex: number;
  readonly selectedPlan: number;
  readonly showPicker: boolean;
}

/** The plans 1 … m + 1 of the level (m the highest in use), the last one always new and empty. */
export function learningPlansOf(cells: readonly Cell[], level: number): PlanEntry[] {
  const byPlan = new Map<number, Cell[]>();
  for (const cell of cells) {
    if (cell.level !== level || cell.learningPlan === undefined) continue;
    byPlan.set(cell.learningPlan, [...(byPlan.get(cell.learningPlan) ?? []), cell]);
  }
  const highest = Math.max(0, ...byPlan.keys());
  for (let plan = 1; plan <= highest + 1; plan++) if (!byPlan.has(plan)) byPlan.set(plan, []);
  return sortedBy(
    [...byPlan].map(([plan, planCells]) => ({ plan, cells: planCells })),
    (entry) => entry.plan,
  );
}

/** A plan takes as many language domains (level 1) or topics (levels 3, 4) as wanted, otherwise one cell of each type. */
function mayAdd(entry: PlanEntry, received: Cell, level: number): boolean {
  if (level === 1 && received.cellType === CellType.vocabulary) return true;
  if ((level === 3 || level === 4) && received.cellType === CellType.function) return true;
  return !entry.cells.some((cell) => cell.cellType === received.cellType);
}

export function planOptions(received: Cell, cells: readonly Cell[], level: number): PlanOptions {
  const learningPlans = learningPlansOf(cells, level);
  const allowAdd = learningPlans.map((entry) => mayAdd(entry, received, level));
  let selectedIndex = -1;
  let recommendedLearningPlanIndex: number | undefined;
  if (level === 1 || level === 2) {
    selectedIndex = learningPlans.findIndex((entry) => entry.plan === received.learningPlan);
    if (selectedIndex >= 0) recommendedLearningPlanIndex = selectedIndex;
  } else {
    selectedIndex = allowAdd.indexOf(true);
  }
  // The fallback selects the first plan itself, not only its position.
  if (selectedIndex < 0) selectedIndex = 0;
  const selectedPlan = (learningPlans[selectedIndex] as PlanEntry).plan;
  return {
    learningPlans,
    allowAdd,
    ...(recommendedLearningPlanIndex !== undefined ? { recommendedLearningPlanIndex } : {}),
    selectedIndex,
    selectedPlan,
    showPicker: recommendedLearningPlanIndex === undefined,
  };
}

/** The plan's cell that receiving would replace: its expression for an expression, else the cell of the same name. */
export function matchingCell(entry: PlanEntry | undefined, received: Cell): Cell | undefined {
  if (!entry) return undefined;
  if (received.cellType === CellType.expression) return entry.cells.find((cell) => cell.cellType === CellType.expression);
  return entry.cells.find((cell) => cell.name === received.name);
}

export interface CopyChoices {
  readonly copyRecording: boolean;
  readonly copyTranscript: boolean;
}

/** Transcripts live inside recordings: transcripts on needs recordings, recordings off drops transcripts. */
export function toggleCopyChoice(choices: CopyChoices, which: keyof CopyChoices, on: boolean): CopyChoices {
  if (which === 'copyTranscript') return { copyTranscript: on, copyRecording: on || choices.copyRecording };
  return { copyRecording: on, copyTranscript: on && choices.copyTranscript };
}
