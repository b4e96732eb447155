import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import type { SharedCellsLoadSuccess } from '../../blocs/shared-cells/shared-cells-state';
import { sortedBy } from '../../utils/list-extensions';

/** One group of the shared tab: its translated title, its sender (none for the learner's own cells) and cells. */
export interface SharedCellGroup {
  readonly title: string;
  readonly senderId?: string;
  readonly cells: readonly Cell[];
}

/** The learner's unassigned cells first, then one group per teammate with shared cells, by title. */
export function sharedCellGroups(state: SharedCellsLoadSuccess): SharedCellGroup[] {
  const teammates: SharedCellGroup[] = [];
  for (const [userId, name] of state.team) {
    const cells = state.cellsByUserId.get(userId);
    if (cells) teammates.push({ title: tr('FROM', name), senderId: userId, cells: cells.toArray() });
  }
  sortedBy(teammates, (group) => group.title);
  const own = state.noLearningPlanCells.toArray();
  return own.length > 0 ? [{ title: tr('Not Assigned to Learning Plan'), cells: own }, ...teammates] : teammates;
}
