/*
 * Lists the built activity cells and has the chosen one copied into the learning plan named by the
 * route argument. The list comes from CellsBloc, while each row gets its own CellBloc and draws
 * the cell from that. A tap passes through choose, which starts the copy and closes the screen at
 * once; copyRoutine therefore deals with a failure itself, through module-level objects that do
 * not depend on the screen being mounted.
 */
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { CellBloc } from '../../blocs/cell/cell-bloc';
import { CellBlocProvider } from '../../blocs/cell/cell-bloc-provider';
import { CellLoadSuccess } from '../../blocs/cell/cell-state';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { useProvided } from '../../blocs/provider';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { messenger } from '../../messenger';
import type { Cell } from '../../models/cell';
import { CellType } from '../../models/cell-type';
import { BackButton } from '../../navigation/back-button';
import { wholeNumberArgument } from '../../navigation/route-argument';
import { useNavigator, useRouteArgument } from '../../navigation/route-context';
import { CellRepository } from '../../repositories/cell-repository';
import { Logger } from '../../utils/logging';
import { FirebaseImage } from '../../widgets/recording/firebase-image';
import './choose-routine-screen.css';

const log = Logger.named('ChooseRoutineScreen');

/** The routines a learning plan may take as its resource set: the documented life routines of every level. */
export const documentedRoutines = (cells: Iterable<Cell>): Cell[] =>
  Array.from(cells).filter((cell) => cell.cellType === CellType.activity && cell.isBuilt);

/**
 * Has the server copy `routine` into `learningPlan`. The screen has closed by the time the server answers,
 * so a failure goes to a snack bar instead of being lost.
 */
export function copyRoutine(repository: Pick<CellRepository, 'copyActivityToLesson'>, routine: Cell, learningPlan: number): void {
  // The catch is attached to the promise right away, so a refusal never becomes an unhandled
  // rejection. A success is silent.
  repository.copyActivityToLesson(routine, learningPlan).catch((error: unknown) => {
    // The log keeps the ids and the error itself; the learner sees only a general sentence.
    log.warning(`Copying routine ${routine.id} to learning plan ${learningPlan} failed`, error);
    void messenger.showSnackBar(tr('The routine could not be copied. Please try again.'));
  });
}

/** "/chooseRoutine": picks a documented life routine to become a learning plan's resource set. */
export function ChooseRoutineScreen() {
  // The number of the plan that receives the copy, passed on unchanged to the repository.
  const learningPlan = useRouteArgument(wholeNumberArgument);
  const cells = useBlocState(useProvided(CellsBloc));
  const repository = useProvided(CellRepository);
  const navigator = useNavigator();
  // Without loaded cells the page stays blank, so the "none documented" text below cannot appear
  // merely because loading is unfinished.
  if (!(cells instanceof CellsLoadSuccess)) return <IonPage />;
  const routines = documentedRoutines(cells.cells);
  // The copy is not awaited: the screen closes whether or not it will succeed.
  const choose = (routine: Cell) => {
    copyRoutine(repository, routine, learningPlan);
    navigator.pop();
  };
  return (
    <IonPage className="choose-routine-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{tr('Choose a Routine')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {routines.length === 0 ? (
          <p className="choose-routine-screen__none">
            {tr(
              'You have not documented any Life Routines. Document at least one Life Routine in order to choose a Routine to use as a Level 2 Resource Set.',
            )}
          </p>
        ) : (
          <IonList>
            {routines.map((routine) => (
              <CellBlocProvider key={routine.id} cell={routine}>
                <RoutineChoice routine={routine} onChosen={choose} />
              </CellBlocProvider>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows one routine from its own bloc's state, so name, cover and count are those of the loaded
 * cell. Until that cell has loaded the row is absent.
 */
function RoutineChoice({ routine, onChosen }: { routine: Cell; onChosen: (routine: Cell) => void }) {
  const state = useBlocState(useProvided(CellBloc));
  if (!(state instanceof CellLoadSuccess)) return null;
  const cell = state.cell;
  // Capitals are made before the outer lookup, so a cell named "Fishing" is looked up as
  // "FISHING". An empty name is first replaced by the translated prompt and then takes the same
  // path.
  const name = tr((cell.name === '' ? tr('Document a routine...') : cell.name).toUpperCase());
  return (
    <IonItem button detail={false} onClick={() => onChosen(routine)}>
      <span className="choose-routine-screen__cover" slot="start">
        <FirebaseImage key={cell.coverPhotoPath} path={cell.coverPhotoPath} size={50} />
      </span>
      <IonLabel className="choose-routine-screen__name">{name}</IonLabel>
      <span slot="end" className="choose-routine-screen__count">
        {tr('{} RESOURCES', cell.resourceIds.size)}
      </span>
    </IonItem>
  );
}
