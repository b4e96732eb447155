import type { ReactNode } from 'react';
import type { Cell } from '../../models/cell';
import { BlocProvider } from '../provider';
import { CellBloc } from './cell-bloc';

/** A `CellBloc` for `cell`, made from the repositories above on first use, keyed by the cell. */
export function CellBlocProvider({ cell, children }: { cell: Cell; children: ReactNode }) {
  return (
    <BlocProvider token={CellBloc} valueKey={cell} create={(read) => CellBloc.fromContext(read, cell)}>
      {children}
    </BlocProvider>
  );
}
