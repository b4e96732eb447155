/*
 * Shows one activity cell as a page of three tabs. ActivityScreen takes the cell from the route
 * argument and wraps ActivityTabs in a CellBlocProvider; ActivityTabs then follows the CellBloc's
 * state, so titles, step icons and the add button are drawn from the loaded cell and not from the
 * argument.
 */
import { IonPage } from '@ionic/react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { useRouteArgument } from '../../navigation/route-context';
import { AddItemsSpeedDial } from '../../widgets/lessons/add-items-speed-dial';
import { AuthoringPage } from '../../widgets/lessons/authoring-page';
import { StepIcon } from '../../widgets/lessons/authoring-tabs';
import { BuildVocabList } from '../../widgets/lessons/build-vocab-list';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { PrepareActivity } from '../../widgets/lessons/prepare-activity';
import { ProcessActivity } from '../../widgets/lessons/process-activity';
import { useClosedWhenDeleted } from '../../widgets/lessons/use-closed-when-deleted';
import { useKeyboardOpen } from '../../widgets/lessons/use-keyboard-open';
import { cellArgument } from '../cell-argument';
import './activity-screen.css';

/**
 * Zero-based place of "Document" in the tabs array. view and floating both compare against it, so
 * moving that tab means changing this number too.
 */
const documentTab = 1;

function ActivityTabs() {
  const state = useBlocState(useProvided(CellBloc));
  const keyboardOpen = useKeyboardOpen();
  // Called before the early return, both to keep the hook order fixed and so that it also receives
  // states other than CellLoadSuccess.
  useClosedWhenDeleted(state);
  // An empty page that keeps its screen name while there is no loaded cell to draw.
  if (!(state instanceof CellLoadSuccess)) return <IonPage data-screen="ActivityScreen" />;
  const { cell } = state;
  return (
    <AuthoringPage
      screen="ActivityScreen"
      title={
        <>
          {tr(cell.name)}
          <span className="activity-screen__area">{cell.cultureArea ? tr(cell.cultureArea.name).toUpperCase() : ''}</span>
        </>
      }
      tabs={[
        { label: 'Prepare', icon: <StepIcon done={cell.name !== '' && cell.cultureArea !== undefined} /> },
        { label: 'Document', icon: <StepIcon done={cell.isBuilt} /> },
        { label: 'Process', icon: <StepIcon done={cell.notes !== undefined} /> },
      ]}
      view={(tab) => (tab === 0 ? <PrepareActivity /> : tab === documentTab ? <BuildVocabList /> : <ProcessActivity />)}
      floating={(tab) => (tab === documentTab ? <AddItemsSpeedDial cell={cell} capturedPhrases={false} hidden={keyboardOpen} /> : null)}
    />
  );
}

/** "/activity": a life routine: its culture area and name, its setting photos and steps, and notes on it. */
export function ActivityScreen() {
  // The provider has to sit above ActivityTabs, which looks up CellBloc as it renders.
  const cell = useRouteArgument(cellArgument);
  return (
    <CellBlocProvider cell={cell}>
      <ActivityTabs />
    </CellBlocProvider>
  );
}
