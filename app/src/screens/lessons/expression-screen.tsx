/*
 * Shows an expression cell in three tabs, Prepare, Interact and Review. The outer component takes
 * the cell from the route and puts a cell bloc around the inner one, which draws from that bloc's
 * state and shows a loading page until a cell is loaded. View, floating button and instructions
 * are chosen by tab index, so the order of the tabs array and those choices must agree.
 */
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { useRouteArgument } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { AddItemsSpeedDial } from '../../widgets/lessons/add-items-speed-dial';
import { AuthoringPage } from '../../widgets/lessons/authoring-page';
import { StepIcon } from '../../widgets/lessons/authoring-tabs';
import { BuildVocabList } from '../../widgets/lessons/build-vocab-list';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { FloatingTenseButton } from '../../widgets/lessons/floating-tense-button';
import { showInstructions } from '../../widgets/lessons/instructions-dialog';
import { SessionInteract } from '../../widgets/lessons/session-interact';
import { useClosedWhenDeleted } from '../../widgets/lessons/use-closed-when-deleted';
import { useKeyboardOpen } from '../../widgets/lessons/use-keyboard-open';
import { SessionReview } from '../../widgets/review/session-review';
import { cellArgument } from '../cell-argument';

/** The review menu of an expression cell counts ten resources. */
const expressionResourceTotal = 10;

/**
 * "Expressions 1.2" shows its first word translated and the rest as stored; a name without a blank
 * is looked up whole.
 */
export function expressionTitle(name: string): string {
  // In "Expressions 1.2 extra" the blank is at index 11. "Expressions" is looked up, the rest "1.2
  // extra" is split at its blanks, and only "1.2" is kept.
  const blank = name.indexOf(' ');
  if (blank < 0) return tr(name);
  return `${tr(name.slice(0, blank))} ${name.slice(blank + 1).split(' ')[0] ?? ''}`;
}

/**
 * Has to be rendered inside the provider below, where it finds its bloc. The hooks all run before
 * the loading return, because React needs the same hooks in the same order at each render.
 */
function ExpressionTabs() {
  const state = useBlocState(useProvided(CellBloc));
  const keyboardOpen = useKeyboardOpen();
  // Placed before the loading check, so it is also handed the states that are not a loaded cell.
  useClosedWhenDeleted(state);
  if (!(state instanceof CellLoadSuccess)) return <LoadingIndicator.withScaffold />;
  // The flags of this cell drive the tab icons: Interact is dimmed until the cell is built, Review
  // until it is implemented.
  const { cell } = state;
  return (
    <AuthoringPage
      screen="ExpressionScreen"
      title={expressionTitle(cell.name)}
      tabs={[
        { label: 'Prepare', icon: <StepIcon done={cell.isBuilt} /> },
        { label: 'Interact', icon: <StepIcon done={cell.isImplemented} dimmed={!cell.isBuilt} />, dimmed: !cell.isBuilt },
        { label: 'Review', icon: <StepIcon done={cell.reviewDone} dimmed={!cell.isImplemented} />, dimmed: !cell.isImplemented },
      ]}
      view={(tab) => (tab === 0 ? <BuildVocabList /> : tab === 1 ? <SessionInteract /> : <SessionReview totalResourcesLP={expressionResourceTotal} />)}
      floating={(tab) => {
        // While the keyboard is open the button stays mounted and is only told to hide.
        if (tab === 0) return <AddItemsSpeedDial cell={cell} capturedPhrases hidden={keyboardOpen} />;
        // Needs both the Interact tab and a level 2 cell; at other levels that tab has no floating
        // button.
        if (tab === 1 && cell.level === 2) return <FloatingTenseButton cell={cell} hidden={keyboardOpen} />;
        return null;
      }}
      instructions={(tab) =>
        tab !== 0 ? undefined : cell.description !== undefined ? tr(cell.description) : tr('Add resources by tapping the + button below.')
      }
      onInstructions={(text) => void showInstructions(text)}
    />
  );
}

/** "/expression": the expressions of a learning plan, collected as captured phrases. */
export function ExpressionScreen() {
  const cell = useRouteArgument(cellArgument);
  return (
    <CellBlocProvider cell={cell}>
      <ExpressionTabs />
    </CellBlocProvider>
  );
}
