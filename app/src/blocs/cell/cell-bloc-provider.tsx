import type { ReactNode } from 'react';
import type { Cell } from '../../models/cell';
import { BlocProvider, useValueKey } from '../provider';
import { CellBloc } from './cell-bloc';

/** A `CellBloc` for `cell`, made from the repositories above on first use; a cell of another value gets another. */
export function CellBlocProvider({ cell, children }: { cell: Cell; children: ReactNode }) {
  return (
    <BlocProvider token={CellBloc} valueKey={useValueKey(cell)} create={(read) => CellBloc.fromContext(read, cell)}>
      {children}
    </BlocProvider>
  );
}
