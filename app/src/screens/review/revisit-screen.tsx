/*
 * Shows the number, name and culture area of an earlier lesson above two steps, one to learn it
 * again and one to verify its transcriptions. The cell of the route goes both to the cell bloc,
 * which loads it, and straight to the page, which takes its header from it. The steps wait for the
 * bloc and hand the loaded cell to the page they push, so a newer stored version reaches those
 * pages even though the header doesn't change.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { checkmarkDoneOutline, searchOutline } from 'ionicons/icons';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { CellLoadInProgress, CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { OrderedReviewType } from '../../models/ordered-review-type';
import { BackButton } from '../../navigation/back-button';
import { useNavigator, useRouteArgument } from '../../navigation/route-context';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { CustomTimelineTile } from '../../widgets/lessons/custom-timeline-tile';
import { cellArgument } from '../cell-argument';
import { OrderedReviewScreenArguments } from './ordered-review-screen-arguments';
import './revisit-screen.css';

/** "/revisit": coming back to an earlier lesson, to learn its pictures again and verify its transcriptions. */
export function RevisitScreen() {
  const cell = useRouteArgument(cellArgument);
  return (
    <CellBlocProvider cell={cell}>
      <RevisitPage cell={cell} />
    </CellBlocProvider>
  );
}

/**
 * A cell without a plan keeps the dot: plan 3 and sequence 2 give "3.2", no plan gives ".2". With
 * `??` a plan of 0 still counts, giving "0.2".
 */
const lessonNumber = (cell: Cell) => `${cell.learningPlan ?? ''}.${cell.sequence}`;

/** `cell` is the argument: the header reads it, the steps the loaded cell. */
function RevisitPage({ cell }: { cell: Cell }) {
  const state = useBlocState(useProvided(CellBloc));
  const navigator = useNavigator();
  if (state instanceof CellLoadInProgress) return <LoadingIndicator.withScaffold screen="RevisitScreen" />;
  // A state that is neither loading nor loaded draws nothing; past this check the type is
  // narrowed, so `state.cell` can be read.
  if (!(state instanceof CellLoadSuccess)) return null;
  // Both tap handlers close over this value, and each new state draws them again, so a tap passes
  // on the cell of the latest draw.
  const loaded = state.cell;
  return (
    <IonPage data-screen="RevisitScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="revisit__lesson">{`${tr('LESSON')} ${lessonNumber(cell)}`}</p>
        <div className="revisit__names">
          <span className="revisit__name" style={{ WebkitLineClamp: 3 }}>
            {tr('cell name', cell.name)}
          </span>
          {cell.cultureArea && (
            <span className="revisit__area" style={{ WebkitLineClamp: 2 }}>
              {tr(cell.cultureArea.name)}
            </span>
          )}
        </div>
        <h2 className="revisit__heading">{`${tr('Revisit Lesson')} ${lessonNumber(cell)}`}</h2>
        <CustomTimelineTile
          title={tr('Learn')}
          icon={searchOutline}
          first
          last={false}
          instructions
          onTap={() => void navigator.pushNamed('/listenAndAct', loaded)}
        />
        <CustomTimelineTile
          title={tr('Verify Transcriptions')}
          icon={checkmarkDoneOutline}
          first={false}
          last
          instructions={false}
          onTap={() =>
            void navigator.pushNamed(
              '/orderedReview',
              OrderedReviewScreenArguments.create((b) => {
                // `b.cell` is a nested builder, so the cell goes in through `replace`, while the
                // review type is a plain value. `tenseId` is left unset, so the review isn't
                // narrowed to one tense.
                b.cell.replace(loaded);
                b.orderedReviewType = OrderedReviewType.level1;
              }),
            )
          }
        />
      </IonContent>
    </IonPage>
  );
}
