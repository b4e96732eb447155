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
