// Draws the journal or the revisit screen of a lesson in a plain page of the app's origin, over doubles of the
// repositories, for a look at them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { of } from 'rxjs';
import { Provider } from '../../app/src/blocs/provider';
import { AppTheme } from '../../app/src/configs/app-theme';
import { fontStack } from '../../app/src/configs/fonts';
import { applyIonicVariables, ionicVariables } from '../../app/src/configs/ionic-theme';
import { initTranslations } from '../../app/src/configs/translate';
import { Cell } from '../../app/src/models/cell';
import { CellType } from '../../app/src/models/cell-type';
import { CultureArea } from '../../app/src/models/culture-area';
import { ImmutableList } from '../../app/src/models/engine';
import type { Resource } from '../../app/src/models/resource';
import { NavigatorContext, RouteContext } from '../../app/src/navigation/route-context';
import { Navigator } from '../../app/src/navigator';
import { CellRepository } from '../../app/src/repositories/cell-repository';
import { RecordingRepository } from '../../app/src/repositories/recording-repository';
import { RepositoryEvent } from '../../app/src/repositories/repository-event';
import { ResourceRepository } from '../../app/src/repositories/resource-repository';
import { sortByIds } from '../../app/src/repositories/sort-by-ids';
import { JournalScreen } from '../../app/src/screens/review/journal-screen';
import { RevisitScreen } from '../../app/src/screens/review/revisit-screen';

/**
 * Mounts the journal or the revisit screen with in-memory repositories, so the screen draws
 * without a signed-in session. One constant lesson feeds both ways a screen can get its data: the
 * cell repository's stream and the argument of the top route. Translations and theme variables are
 * set up first, then the React tree is rendered, and the returned promise resolves a fixed moment
 * later.
 */
const lesson = Cell.create((b) => {
  b.id = 'lesson';
  b.name = 'Buying fruit, vegetables and fresh bread at the busy morning market with the neighbours and their children';
  b.level = 2;
  b.learningPlan = 3;
  b.sequence = 2;
  b.cellType = CellType.vocabulary;
  b.cultureArea = CultureArea.values[0];
  b.notes = 'Asked about prices; the helper showed how to bargain politely.';
  // `as const` keeps the names as literal types, so `b[flag]` is checked against the builder's own
  // keys.
  for (const flag of ['isStarted', 'isSetAside', 'isBuilt', 'isImplemented', 'listenAndAct', 'practicedPriorCell', 'reviewDone', 'overallReviewDone'] as const) {
    b[flag] = false;
  }
});

/** "/journal" or "/revisit" of a lesson of plan 3, sequence 2, in `locale`. */
export async function drawScreen(route: '/journal' | '/revisit', locale: string): Promise<void> {
  // Must finish before the next line, because its result selects the font stack.
  const shown = await initTranslations([locale]);
  applyIonicVariables(document.documentElement, ionicVariables(AppTheme.light, fontStack(shown)));
  // Fixes the Material Design look, so the drawing does not vary with the platform Ionic detects.
  setupIonicReact({ mode: 'md' });
  // `loadStream` ignores its arguments, emits the lesson once and completes. `save` and `update`
  // hand back their argument and store nothing, so an edit never comes back through the stream.
  const cells = {
    loadStream: () => of(RepositoryEvent.create(Cell, (b) => ((b.id = lesson.id), b.item.replace(lesson)))),
    save: (cell: Cell) => cell,
    update: (cell: Cell) => cell,
  };
  // One empty list is emitted, so the screen gets an answer with no resources in it.
  const resources = { queryStream: () => of(ImmutableList.from<Resource>([])), sort: sortByIds<Resource>, save: (r: Resource) => r };
  // The chosen route lies above '/', and `navigator.top` passes that entry, with the lesson as its
  // argument, to the route context.
  const navigator = new Navigator(() => true, [{ name: '/' }, { name: route, argument: lesson }]);
  const root = document.createElement('div');
  document.body.append(root);
  createRoot(root).render(
    <IonApp>
      <Provider token={CellRepository} create={() => cells as unknown as CellRepository}>
        <Provider token={ResourceRepository} create={() => resources as unknown as ResourceRepository}>
          <Provider token={RecordingRepository} create={() => ({}) as RecordingRepository}>
            <NavigatorContext.Provider value={navigator}>
              <RouteContext.Provider value={navigator.top}>{route === '/journal' ? <JournalScreen /> : <RevisitScreen />}</RouteContext.Provider>
            </NavigatorContext.Provider>
          </Provider>
        </Provider>
      </Provider>
    </IonApp>,
  );
  // `render` returns before React has drawn, so this gives the screen time to appear. It is a
  // plain delay and checks nothing.
  await new Promise((resolve) => setTimeout(resolve, 100));
}
