import { IonButton } from '@ionic/react';
import { useMemo } from 'react';
import { CellsBloc } from '../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../blocs/cells/cells-state';
import { useProvided } from '../../blocs/provider';
import { SettingsBloc } from '../../blocs/settings/settings-bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings-state';
import { useBlocState } from '../../blocs/use-bloc-state';
import { tr } from '../../configs/translate';
import { CellRepository } from '../../repositories/cell-repository';
import { ResourceRepository } from '../../repositories/resource-repository';
import { LoadingIndicator } from '../core/loading-indicator';
import { PageController } from '../core/page-controller';
import { PageDraggableScrollbar } from '../core/page-draggable-scrollbar';
import { HomePageTile } from './home-page-tile';
import { highestPlan } from './plan-cells';
import './plan-page.css';

/** The last page: starting plan `plan` makes its first cell, and the page becomes that plan's. */
function NewPlanPage({ level, plan }: { level: number; plan: number }) {
  const cellRepository = useProvided(CellRepository);
  const resourceRepository = useProvided(ResourceRepository);
  return (
    <div className="plan-page plan-page--new">
      <IonButton fill="clear" onClick={() => void cellRepository.createLearningPlan(level, plan, resourceRepository)}>
        {tr('Create New Learning Plan')}
      </IonButton>
    </div>
  );
}

interface PlanPagesProps {
  level: number;
  highest: number;
  initialPage: number;
}

function PlanPages({ level, highest, initialPage }: PlanPagesProps) {
  const settingsBloc = useProvided(SettingsBloc);
  // One controller for the life of the stack: it opens at the page chosen when the stack was made.
  const controller = useMemo(
    () => new PageController(initialPage, (page) => void settingsBloc.update({ selectedLearningPlan: page + 1 })),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [settingsBloc],
  );
  const plans = Array.from({ length: highest }, (_, i) => i + 1);
  return (
    <PageDraggableScrollbar controller={controller} initialPage={initialPage} pageCount={highest + 1} thumbColor="var(--ion-color-primary)">
      {plans.map((plan) => (
        <HomePageTile key={plan} plan={plan} />
      ))}
      <NewPlanPage level={level} plan={highest + 1} />
    </PageDraggableScrollbar>
  );
}

/** One page per learning plan of the current level, and a last one that starts the next plan. */
export function HomePageTiles() {
  const settings = useBlocState(useProvided(SettingsBloc));
  const cells = useBlocState(useProvided(CellsBloc));
  if (!(settings instanceof SettingsLoadSuccess) || !(cells instanceof CellsLoadSuccess)) return <LoadingIndicator />;
  const level = settings.localSettings.level;
  const highest = highestPlan(cells.cells.toArray(), level);
  // A plan chosen before its cells went (or arrived) still opens on a page that exists.
  const initialPage = Math.min(Math.max(settings.localSettings.currentLearningPlan - 1, 0), highest);
  return <PlanPages key={level} level={level} highest={highest} initialPage={initialPage} />;
}
