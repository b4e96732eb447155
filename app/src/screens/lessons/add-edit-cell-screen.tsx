/*
 * Shows the items of the cell given as route argument. The outer component supplies the cell's
 * bloc and the inner one picks a page by its state: a loading scaffold, the item list, or an empty
 * page for anything else.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { CellLoadInProgress, CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { BackAppBar } from '../../navigation/back-app-bar';
import { useRouteArgument } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { BuildVocabList } from '../../widgets/lessons/build-vocab-list';
import { cellArgument } from '../cell-argument';

/** "/addEditCell": a cell's items; above level 2 under the heading "Media". */
export function AddEditCellScreen() {
  const cell = useRouteArgument(cellArgument);
  return (
    <CellBlocProvider cell={cell}>
      <AddEditCellView />
    </CellBlocProvider>
  );
}

/**
 * Separate from AddEditCellScreen because the CellBloc lookup needs the provider to be above the
 * component that makes it.
 */
function AddEditCellView() {
  const state = useBlocState(useProvided(CellBloc));
  // "Media" is shown as it stands, not looked up.
  if (state instanceof CellLoadInProgress) return <LoadingIndicator.withScaffold title="Media" />;
  // Reached by states that are neither loading nor loaded, where there is no cell to read a level
  // from.
  if (!(state instanceof CellLoadSuccess)) return <IonPage />;
  return (
    <IonPage className="add-edit-cell-screen">
      <BackAppBar />
      <IonContent className="ion-padding">
        {state.cell.level >= 3 && <h3>Media</h3>}
        <BuildVocabList />
      </IonContent>
    </IonPage>
  );
}
