import { Cell } from '../../models/cell';
import { builderOf, defineRecord, listOf, mapOf, recordOf, string, type BuilderOf } from '../../models/engine';

/** No refresh has finished yet. */
export class SharedCellsLoadInProgress {}

/** What the latest refresh found: the teammates' cells shared with the learner, and the learner's unassigned cells. */
export class SharedCellsLoadSuccess extends defineRecord('SharedCellsLoadSuccess', {
  /** Per teammate with shared cells of the current level, ordered by learning plan. */
  cellsByUserId: mapOf(string, listOf(recordOf(Cell))),
  /** User id to name, as the team was at the refresh. */
  team: mapOf(string, string),
  /** The learner's own cells without a learning plan, captured phrases left out. */
  noLearningPlanCells: listOf(recordOf(Cell)),
}) {}

export type SharedCellsLoadSuccessBuilder = BuilderOf<SharedCellsLoadSuccess>;
export const SharedCellsLoadSuccessBuilder = builderOf(SharedCellsLoadSuccess);

export type SharedCellsState = SharedCellsLoadInProgress | SharedCellsLoadSuccess;
