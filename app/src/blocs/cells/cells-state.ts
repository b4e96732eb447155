import { Cell } from '../../models/cell';
import { builderOf, defineRecord, int, listOf, recordOf, setOf, string, type BuilderOf } from '../../models/engine';

/** The cells or the level are not known yet. */
export class CellsLoadInProgress {}

/** Every cell of the learner, in the order the live query gives them, with the current level. */
export class CellsLoadSuccess extends defineRecord('CellsLoadSuccess', {
  cells: listOf(recordOf(Cell)),
  currentLevel: int,
  /** The distinct helper names of `cells`, sorted. */
  languageHelpers: setOf(string),
}) {
  static _initializeBuilder(b: CellsLoadSuccessBuilder): void {
    b.currentLevel = 1;
  }
}

export type CellsLoadSuccessBuilder = BuilderOf<CellsLoadSuccess>;
export const CellsLoadSuccessBuilder = builderOf(CellsLoadSuccess);

export type CellsState = CellsLoadInProgress | CellsLoadSuccess;
