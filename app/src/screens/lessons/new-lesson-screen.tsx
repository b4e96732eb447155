/*
 * Lets the learner name a lesson that already exists as a cell. The cell comes from the route
 * argument through the provider, and its loaded state fills a local text field. Leaving the field
 * writes a changed name to the repository, and Continue opens the lesson screen with the loaded
 * cell. The back button goes through leaveNewLesson, which keeps or deletes the cell.
 */
import { IonButton, IonContent, IonFooter, IonInput, IonPage, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { CellLoadInProgress, CellLoadSuccess } from '../../blocs/cell/cell-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import type { Cell } from '../../models/cell';
import { BackAppBar } from '../../navigation/back-app-bar';
import { useBackGuard, useNavigator, useRouteArgument } from '../../navigation/route-context';
import { CellRepository } from '../../repositories/cell-repository';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { cellArgument } from '../cell-argument';
import { LessonScreenArguments } from './lesson-screen-arguments';

/** What leaving by the back button does to the lesson: a lesson with a name and culture area is started, any other is deleted. */
export function leaveNewLesson(repository: Pick<CellRepository, 'update' | 'delete'>, cell: Cell): void {
  // Both conditions must hold: "Kitchen" without a culture area is deleted, and so is a work
  // lesson whose name is empty.
  if (cell.cultureArea !== undefined && cell.name !== '') repository.update(cell, { isStarted: true });
  else repository.delete(cell);
}

/** "/newLesson": names a new lesson, then goes on to the lesson screen. */
export function NewLessonScreen() {
  const cell = useRouteArgument(cellArgument);
  return (
    <CellBlocProvider cell={cell}>
      <NewLessonView />
    </CellBlocProvider>
  );
}

function NewLessonView() {
  const state = useBlocState(useProvided(CellBloc));
  const repository = useProvided(CellRepository);
  const navigator = useNavigator();
  const loaded = state instanceof CellLoadSuccess ? state.cell : undefined;
  const [text, setText] = useState('');
  // The field is refilled from every new version of the cell.
  const [filledFrom, setFilledFrom] = useState<Cell | undefined>(undefined);
  // Setting state during render ends after one extra pass, because filledFrom then equals loaded.
  // React runs that pass before drawing the children, so the old text is not shown with the new
  // cell.
  if (loaded !== filledFrom) {
    setFilledFrom(loaded);
    if (loaded) setText(tr(loaded.name));
  }
  // Stays above the early returns, since hooks must run in the same order at every render. Until
  // the cell has loaded, going back neither updates nor deletes anything.
  useBackGuard(() => {
    if (loaded) leaveNewLesson(repository, loaded);
    return true;
  });
  if (state instanceof CellLoadInProgress) return <LoadingIndicator.withScaffold />;
  // A state that is neither loading nor loaded gives an empty page; below this point the cell is
  // known.
  if (!loaded) return <IonPage />;
  const save = () => {
    // Leaving the field unchanged writes nothing, so merely touching it does not mark the lesson
    // as started.
    if (text !== loaded.name) repository.update(loaded, { name: text, isStarted: true });
  };
  // A tap on the bare content, not on one of its children, takes the focus off the field, and that
  // blur runs save.
  return (
    <IonPage className="new-lesson-screen">
      <BackAppBar />
      <IonContent className="ion-padding" onClick={(event) => event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
        <p className="new-lesson-screen__label">{tr('NAME LESSON')}</p>
        <IonInput
          fill="outline"
          aria-label={tr('NAME LESSON')}
          value={text}
          onIonInput={(event) => setText(event.detail.value ?? '')}
          onIonBlur={save}
        />
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton
            fill="clear"
            expand="block"
            onClick={() =>
              void navigator.pushNamed(
                '/lesson',
                LessonScreenArguments.create((b) => {
                  b.cell.replace(loaded);
                  // A lesson named here starts with one item slot in its plan.
                  b.totalResourcesLP = 1;
                }),
              )
            }
          >
            {tr('Continue')}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
