import type { Cell } from '../../../models/cell';
import { CellType } from '../../../models/cell-type';
import type { Resource } from '../../../models/resource';
import { tr } from '../../../configs/translate';

/** Where a resource comes from: its routine or language domain with plan and sequence, or that it is an expression. */
export function resourceSubtitle(resource: Resource, cell: Cell | undefined): string {
  // A cell outside every learning plan shows no plan number.
  const place = (c: Cell) => `${c.learningPlan ?? ''}.${c.sequence}: ${tr(c.name)}`;
  if (cell?.cellType === CellType.activity) return `${tr('Life Routine')} ${place(cell)}`;
  if (resource.isCapturedPhrase) return tr('Expression');
  if (!cell) return '';
  return `${tr('Language Domain')} ${place(cell)}`;
}
