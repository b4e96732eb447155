import type { ReactNode } from 'react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { BlocProvider } from '../../blocs/provider';
import type { Cell } from '../../models/cell';

/** One `CellBloc` for the screen of `cell`, made on first use; another cell gets another. */
export function CellBlocProvider({ cell, children }: { cell: Cell; children: ReactNode }) {
  return (
    <BlocProvider token={CellBloc} valueKey={cell} create={(read) => CellBloc.fromContext(read, cell)}>
      {children}
    </BlocProvider>
  );
}
