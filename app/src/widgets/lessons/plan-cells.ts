import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { FunctionType } from '../../models/function-type';
import { lastActivityPlan } from '../../repositories/cell-repository';

const ofPlan = (cells: readonly Cell[], level: number, plan: number) =>
  cells.filter((cell) => cell.level === level && cell.learningPlan === plan);

/** The greatest plan number among the level's cells; 0 when none of them has a plan. */
export function highestPlan(cells: readonly Cell[], level: number): number {
  let highest = 0;
  for (const cell of cells) {
    if (cell.level === level && cell.learningPlan !== undefined && cell.learningPlan > highest) highest = cell.learningPlan;
  }
  return highest;
}

/** What one learning plan of a level holds, in the order the cells came. */
export class PlanContents {
  private readonly cells: readonly Cell[];

  constructor(cells: readonly Cell[], level: number, plan: number) {
    this.cells = ofPlan(cells, level, plan);
  }

  get domains(): Cell[] {
    return this.cells.filter((cell) => cell.cellType === CellType.vocabulary);
  }

  functions(type: FunctionType): Cell[] {
    return this.cells.filter((cell) => cell.cellType === CellType.function && cell.functionType === type);
  }

  /** Only the first life routine counts. */
  get routine(): Cell | undefined {
    return this.cells.find((cell) => cell.cellType === CellType.activity);
  }

  /** Only the first expression cell counts. */
  get expression(): Cell | undefined {
    return this.cells.find((cell) => cell.cellType === CellType.expression);
  }
}

/** The items of a level-1 plan's language domains together; other levels count none. */
export function planResourceTotal(level: number, domains: readonly Cell[]): number {
  return level === 1 ? domains.reduce((sum, cell) => sum + cell.resourceIds.length, 0) : 0;
}

/** The sequence a cell added after `cells` takes: one above their highest, 1 for the first. */
export function nextSequence(cells: readonly Cell[]): number {
  return cells.length === 0 ? 1 : Math.max(...cells.map((cell) => cell.sequence)) + 1;
}

/** The cells that "This Learning Plan" reviews: the lessons, then the plan's first expression cell. */
export function planCells(cells: readonly Cell[], level: number, plan: number): Cell[] {
  const inPlan = ofPlan(cells, level, plan);
  const lessons = inPlan.filter((cell) => cell.cellType === CellType.vocabulary || cell.cellType === CellType.function);
  const expression = inPlan.find((cell) => cell.cellType === CellType.expression);
  return expression ? [...lessons, expression] : lessons;
}

/** The level's finished language domains and set-aside life routines. */
export function progressCounts(cells: readonly Cell[], level: number): { lessons: number; activities: number } {
  let lessons = 0;
  let activities = 0;
  for (const cell of cells) {
    if (cell.level !== level) continue;
    if (cell.cellType === CellType.vocabulary && cell.isImplemented) lessons++;
    if (cell.cellType === CellType.activity && cell.isSetAside) activities++;
  }
  return { lessons, activities };
}

export interface FunctionSection {
  /** The English title; looked up where it is shown. */
  readonly title: string;
  readonly functionType: FunctionType;
}

const level3Sections: readonly FunctionSection[] = [
  { title: 'LIFE STORIES', functionType: FunctionType.lifeStories },
  { title: 'FUTURE PLANS', functionType: FunctionType.futurePlan },
  { title: 'SITUATIONS AND COMPLICATIONS', functionType: FunctionType.situations },
  { title: 'COMPARISONS AND CONTRASTS', functionType: FunctionType.comparisons },
];

/** The topic sections of a plan page at levels 3 and 4; none below. */
export function functionSections(level: number, plan: number): readonly FunctionSection[] {
  if (level === 3) return level3Sections;
  if (level !== 4) return [];
  return plan > lastActivityPlan
    ? [{ title: 'CULTURE QUESTION', functionType: FunctionType.cultureQuestion }]
    : [{ title: 'ACTIVITIES', functionType: FunctionType.activity }];
}
