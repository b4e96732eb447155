// Test support: cells as the backend stores them, every flag off unless the test sets it.
import { Cell, type CellBuilder } from '../../models/cell';
import { CellType } from '../../models/cell-type';

let made = 0;

export function testCell(change: (b: CellBuilder) => void = () => {}): Cell {
  return Cell.create((b) => {
    b.id = `cell-${++made}`;
    b.name = '';
    b.cellType = CellType.vocabulary;
    b.isStarted = true;
    b.isSetAside = false;
    b.isBuilt = false;
    b.isImplemented = false;
    b.listenAndAct = false;
    b.practicedPriorCell = false;
    b.reviewDone = false;
    b.overallReviewDone = false;
    change(b);
  });
}

/** A cell of `level` and `plan` (none when undefined) of `cellType`. */
export function planCell(level: number, plan: number | undefined, cellType: CellType, change: (b: CellBuilder) => void = () => {}): Cell {
  return testCell((b) => {
    b.level = level;
    b.learningPlan = plan;
    b.cellType = cellType;
    change(b);
  });
}

/** Built and implemented, four of four steps done and three of three recordings verified. */
export function finishLesson(b: CellBuilder): void {
  b.isBuilt = true;
  b.isImplemented = true;
  b.completeActiveListeningSteps = 4;
  b.totalActiveListeningSteps = 4;
  b.verifiedRecordings = 3;
  b.totalRecordings = 3;
}
