/*
 * Shows one lesson in three tabs whose content depends on the cell's level. The outer component
 * reads the cell and the resource count from the route and provides a cell bloc; the inner one
 * draws from that bloc's state, with a loading page until a cell is loaded. Levels 3 and 4 count
 * as topics, which have a subtitle and no floating buttons. The instruction texts come from a
 * separate function of cell and tab, so they can be found without rendering.
 */
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { useRouteArgument } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { AddItemsSpeedDial } from '../../widgets/lessons/add-items-speed-dial';
import { AuthoringPage } from '../../widgets/lessons/authoring-page';
import { StepIcon } from '../../widgets/lessons/authoring-tabs';
import { BuildVocabList } from '../../widgets/lessons/build-vocab-list';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { FloatingTenseButton } from '../../widgets/lessons/floating-tense-button';
import { showInstructions } from '../../widgets/lessons/instructions-dialog';
import { InteractLevel2 } from '../../widgets/lessons/interact-level2';
import { ReviewProgressRings } from '../../widgets/lessons/review-progress-rings';
import { SessionInteract } from '../../widgets/lessons/session-interact';
import { useClosedWhenDeleted } from '../../widgets/lessons/use-closed-when-deleted';
import { useKeyboardOpen } from '../../widgets/lessons/use-keyboard-open';
import { SessionReview } from '../../widgets/review/session-review';
import { lessonScreenArgument } from './lesson-screen-arguments';

/**
 * These are positions in the tabs array further down and must follow its order. Review has no
 * constant: it is whatever is neither of the two.
 */
const prepare = 0;
const interact = 1;

/**
 * Gives a text for each tab, where the expression screen has one for its first tab only. On
 * Prepare the cell's own description comes first, if there is one, and the general text follows;
 * that text starts with a blank to keep the two apart.
 */
export function lessonInstructions(cell: Cell, tab: number): string {
  if (tab === prepare) {
    return (
      tr(cell.description ?? '') +
      tr(
        ' Add items by tapping the + button below. You can rearrange them by holding the numbers on the right side and dragging. Once you have added at least two items you can move on to the Interact tab which will be used during your langauge session.',
      )
    );
  }
  if (tab === interact) {
    return tr(
      'Use this section during your language session with a native speaker. First, learn the new material; second, record the new material; and finally, check prior transcriptions. Once each item has at least one recording, you can move on to the Review tab.',
    );
  }
  // Reached for any index other than the two above, which in this screen is the Review tab.
  return tr(
    'After your langauge session, use this section to review what you learned. Most of your time should be spent on the Random Review activity. Make sure to check off the active listening steps as you complete them.',
  );
}

/**
 * Needs the provider around it. The resource count comes in as a prop because it belongs to the
 * route argument, not to the cell, and is only passed on to the review tab.
 */
function LessonTabs({ totalResourcesLP }: { totalResourcesLP: number }) {
  const state = useBlocState(useProvided(CellBloc));
  const keyboardOpen = useKeyboardOpen();
  // Stands before the loading return so that it runs at each render, whatever the state is.
  useClosedWhenDeleted(state);
  if (!(state instanceof CellLoadSuccess)) return <LoadingIndicator.withScaffold />;
  // Drawn from the stored cell, which follows its document, not from the route's copy.
  const { cell } = state;
  // Decides both the subtitle, which also needs a function type, and the absence of floating
  // buttons.
  const topic = cell.level === 3 || cell.level === 4;
  // Without the first condition a lesson with 0 of 0 steps would count as reviewed. With 3 of 4
  // steps the tab shows the progress rings, with 4 of 4 the done icon.
  const reviewDone = cell.totalActiveListeningSteps > 0 && cell.totalActiveListeningSteps === cell.completeActiveListeningSteps;
  return (
    <AuthoringPage
      screen="LessonScreen"
      title={
        <>
          {tr(cell.name)}
          {topic && cell.functionType && <span className="authoring-page__subtitle">{tr(cell.functionType.name).toUpperCase()}</span>}
        </>
      }
      tabs={[
        { label: 'Prepare', icon: <StepIcon done={cell.isBuilt} /> },
        { label: 'Interact', icon: <StepIcon done={cell.isImplemented} dimmed={!cell.isBuilt} />, dimmed: !cell.isBuilt },
        { label: 'Review', icon: reviewDone ? <StepIcon done /> : <ReviewProgressRings cell={cell} />, dimmed: !cell.isImplemented },
      ]}
      view={(tab) =>
        tab === prepare ? (
          <BuildVocabList />
        ) : tab === interact ? (
          cell.level === 1 ? (
            <SessionInteract />
          ) : (
            <InteractLevel2 />
          )
        ) : (
          <SessionReview totalResourcesLP={totalResourcesLP} />
        )
      }
      floating={(tab) => {
        // Comes before the tab checks, so a topic has no button even on Prepare, where other
        // lessons have the speed dial.
        if (topic) return null;
        if (tab === prepare) return <AddItemsSpeedDial cell={cell} hidden={keyboardOpen} />;
        // Level 1 stops short of this: its Interact tab uses a different view and has no floating
        // button.
        if (tab === interact && cell.level === 2) return <FloatingTenseButton cell={cell} hidden={keyboardOpen} />;
        return null;
      }}
      instructions={(tab) => lessonInstructions(cell, tab)}
      onInstructions={(text) => void showInstructions(text)}
    />
  );
}

/** "/lesson": a language domain, resource set or topic, in its Prepare, Interact and Review tabs. */
export function LessonScreen() {
  // This cell only sets up the provider; what is drawn afterwards comes from the bloc.
  const { cell, totalResourcesLP } = useRouteArgument(lessonScreenArgument);
  return (
    <CellBlocProvider cell={cell}>
      <LessonTabs totalResourcesLP={totalResourcesLP} />
    </CellBlocProvider>
  );
}
