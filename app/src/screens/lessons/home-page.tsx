/*
 * Combines the settings state, which gives the level and the current plan, with the cells state to
 * draw the plan tiles and the review menu. Until both are loaded it returns a loading page, though
 * the leave guard and the progress write-back are already set up. A chosen review entry carries
 * its own route and argument, which are pushed on the navigator.
 */
import { IonButton, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { CultureBloc } from '../../blocs/culture/culture-bloc';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { useNavigator } from '../../navigation/route-context';
import { HomeScreenTutorial } from '../../tutorials/home-screen-tutorial';
import { LoadingIndicator } from '../../widgets/core/loading-indicator';
import { TabSelector } from '../../widgets/core/tab-selector';
import { HomePageTiles } from '../../widgets/lessons/home-page-tiles';
import { planCells } from '../../widgets/lessons/plan-cells';
import { ReviewSpeedDial } from '../../widgets/lessons/review-speed-dial';
import type { HomeTabProps } from './home-tab';
import { HomeTabToolbar, useHomeTabLeaveGuard } from './home-tab-frame';
import { useProgressWriteBack } from './progress-write-back';
import { reviewEntries, type ReviewEntry } from './review-entries';
import './home-page.css';

/** The learner's desk: the level's learning plans page by page, the review button and the tour. */
export function HomePage({ activeTab, onTabSelected }: HomeTabProps) {
  const settingsBloc = useProvided(SettingsBloc);
  const cellsBloc = useProvided(CellsBloc);
  const cultureBloc = useProvided(CultureBloc);
  const settings = useBlocState(settingsBloc);
  const cells = useBlocState(cellsBloc);
  const navigator = useNavigator();
  useHomeTabLeaveGuard();
  // Runs before the loading return, as hooks must, so the level may not be known yet and null is
  // passed in its place.
  useProgressWriteBack(cellsBloc, settingsBloc, settings instanceof SettingsLoadSuccess ? settings.localSettings.level : null);

  // This check also narrows the types, so the lines below can read the level, the plan and the
  // cells.
  if (!(settings instanceof SettingsLoadSuccess) || !(cells instanceof CellsLoadSuccess)) return <LoadingIndicator.withScaffold />;
  const level = settings.localSettings.level;
  const plan = settings.localSettings.currentLearningPlan;
  // The plan's cells are picked from all loaded cells by the settings' level and plan, while the
  // first argument comes from the cells state itself.
  const entries = reviewEntries(cells.currentLevel, planCells(cells.cells.toArray(), level, plan));
  const openEntry = (entry: ReviewEntry) => {
    // The topics are asked for before the page is pushed; other kinds of entry just open their
    // page.
    if (entry.kind === 'culture') cultureBloc.getTopics();
    void navigator.pushNamed(entry.route, entry.argument);
  };

  return (
    <IonPage className="home-page">
      <IonHeader>
        <HomeTabToolbar level={level}>
          <IonButton aria-label={tr('Help')} onClick={() => void HomeScreenTutorial.show(level, plan)}>
            <IonIcon slot="icon-only" icon={helpCircleOutline} />
          </IonButton>
        </HomeTabToolbar>
      </IonHeader>
      <div className="home-page__body">
        <HomePageTiles />
        <ReviewSpeedDial entries={entries} onEntry={openEntry} dialRef={HomeScreenTutorial.listeningCollection(level, plan).ref} />
      </div>
      <TabSelector activeTab={activeTab} onTabSelected={onTabSelected} />
    </IonPage>
  );
}
