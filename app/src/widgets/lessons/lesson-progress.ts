import { CellType } from '../../models/cell-type';
import type { Cell } from '../../models/cell';

/** Which side of its row a cell's marks sit on: language domains lead with them, others end with them. */
export type MarksAlignment = 'start' | 'end';

export interface LessonMarks {
  readonly done: false;
  readonly built: boolean;
  readonly implemented: boolean;
  /** Shares from 0 to 1: the active-listening steps, the verified and (above level 1) the retold recordings. */
  readonly steps: number;
  readonly verified: number;
  readonly retold: number | null;
  readonly alignment: MarksAlignment;
}

export type LessonProgress = { readonly done: true } | LessonMarks;

export interface ActivityMarks {
  readonly done: false;
  readonly described: boolean;
  readonly built: boolean;
  readonly noted: boolean;
  readonly alignment: MarksAlignment;
}

export type ActivityProgress = { readonly done: true } | ActivityMarks;

/** A ring's share; a total below 1 counts as 1, so an empty lesson shows an empty ring. */
const share = (part: number, total: number) => part / (total < 1 ? 1 : total);

const alignmentOf = (cell: Cell): MarksAlignment => (cell.cellType === CellType.vocabulary ? 'start' : 'end');

function isLessonDone(cell: Cell): boolean {
  return (
    cell.isImplemented &&
    cell.isBuilt &&
    cell.totalActiveListeningSteps > 0 &&
    cell.completeActiveListeningSteps === cell.totalActiveListeningSteps &&
    cell.verifiedRecordings === cell.totalRecordings &&
    (cell.level === 1 || cell.retoldRecordings === cell.totalRecordings)
  );
}

/** How far a lesson has come: done, or the two dots and the rings it shows. */
export function lessonProgress(cell: Cell): LessonProgress {
  if (isLessonDone(cell)) return { done: true };
  return {
    done: false,
    built: cell.isBuilt,
    implemented: cell.isImplemented,
    steps: share(cell.completeActiveListeningSteps, cell.totalActiveListeningSteps),
    verified: share(cell.verifiedRecordings, cell.totalRecordings),
    retold: cell.level === 1 ? null : share(cell.retoldRecordings, cell.totalRecordings),
    alignment: alignmentOf(cell),
  };
}

/** How far a life routine has come: done, or its three dots. Empty notes count as notes. */
export function activityProgress(cell: Cell): ActivityProgress {
  const described = cell.name !== '' && cell.cultureArea !== undefined;
  const noted = cell.notes !== undefined;
  if (described && cell.isBuilt && noted) return { done: true };
  return { done: false, described, built: cell.isBuilt, noted, alignment: alignmentOf(cell) };
}
