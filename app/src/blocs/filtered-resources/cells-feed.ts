import type { Cell } from '../../models/cell';
import type { ImmutableList } from '../../models/engine';

/** What the library reads of the cells state holder. */
export interface CellsFeed {
  readonly state: unknown;
  subscribe(listener: (state: unknown) => void): () => void;
}

export interface LoadedCells {
  readonly cells: ImmutableList<Cell>;
  readonly currentLevel: number;
}

/** The cells and level of a loaded cells state; nothing for any other state. */
export function loadedCellsOf(state: unknown): LoadedCells | undefined {
  if (typeof state !== 'object' || state === null || !('cells' in state) || !('currentLevel' in state)) return undefined;
  return state as LoadedCells;
}
