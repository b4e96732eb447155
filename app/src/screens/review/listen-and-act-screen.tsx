/*
 * Draws the lesson's pictures as a grid, leaving out the resources marked as settings. The route's
 * cell goes into a cell state holder, and the page draws from that holder's state, so it changes
 * with the state rather than staying with the cell it was opened with.
 */
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { CellLoadInProgress, CellLoadSuccess } from '../../blocs/cell/cell-state';
import { ListenAndActBloc } from '../../blocs/listen-and-act/listen-and-act-bloc';
import { BlocProvider, useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { useRouteArgument } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { ListenAndActGrid } from '../../widgets/review/listen-and-act-grid';
import { cellArgument } from '../cell-argument';

/** "/listenAndAct": the lesson's pictures, without its setting photos, for pointing at what the helper describes. */
export function ListenAndActScreen() {
  const cell = useRouteArgument(cellArgument);
  return (
    <CellBlocProvider cell={cell}>
      <ListenAndActPage />
    </CellBlocProvider>
  );
}

export function ListenAndActPage() {
  const state = useBlocState(useProvided(CellBloc));
  if (state instanceof CellLoadInProgress) return <LoadingIndicator.withScaffold screen="ListenAndActScreen" />;
  // A state that is neither loading nor success draws an empty page.
  if (!(state instanceof CellLoadSuccess)) return null;
  // The grid's own state holder is created below the loaded check, so it does not exist while the
  // cell loads.
  return (
    <BlocProvider token={ListenAndActBloc} create={() => new ListenAndActBloc()}>
      <ListenAndActGrid cell={state.cell} resources={state.resources.toArray().filter((resource) => !resource.isSetting)} />
    </BlocProvider>
  );
}
