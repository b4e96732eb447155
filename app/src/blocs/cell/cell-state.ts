import { Cell } from '../../models/cell';
import { builderOf, defineRecord, listOf, recordOf, type BuilderOf } from '../../models/engine';
import { Resource } from '../../models/resource';

/** The cell is not loaded yet, or its document has gone. */
export class CellLoadInProgress {}

/** The latest version of the cell with its resources in the cell's order. */
export class CellLoadSuccess extends defineRecord('CellLoadSuccess', {
  cell: recordOf(Cell),
  resources: listOf(recordOf(Resource)),
}) {}

export type CellLoadSuccessBuilder = BuilderOf<CellLoadSuccess>;
export const CellLoadSuccessBuilder = builderOf(CellLoadSuccess);

export type CellState = CellLoadInProgress | CellLoadSuccess;
