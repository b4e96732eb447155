import { IonButton, IonContent, IonIcon, IonModal, IonTitle } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { FilteredResourcesBloc } from '../../../blocs/filtered-resources/filtered-resources-bloc';
import { FilteredResourcesLoadInProgress, FilteredResourcesLoadSuccess } from '../../../blocs/filtered-resources/filtered-resources-state';
import { useProvided } from '../../../blocs/provider';
import { useBlocState } from '../../../blocs/use-bloc-state';
import { tr } from '../../../configs/translate';
import type { Cell } from '../../../models/cell';
import type { CultureArea } from '../../../models/culture-area';
import { sortedBy } from '../../../utils/list-extensions';
import { LoadingIndicator } from '../../core/loading-indicator';
import { RoutineListItem } from '../routine-list-item';
import { CultureAreaFilter } from './culture-area-filter';
import { CountLine, LibrarySearch } from './library-search';
import { VirtualList } from './virtual-list';

const cellId = (cell: Cell) => cell.id;
/** A routine row's height: its cover photo with the row's padding. */
const routineRowHeight = 66;

/** The Routines tab: the named life routines of every level, searched and narrowed by culture area. */
export function Routines() {
  const bloc = useProvided(FilteredResourcesBloc);
  const state = useBlocState(bloc);
  // The area selected when the sheet opened; a pick of that same area clears the filter.
  const [sheetArea, setSheetArea] = useState<{ area: CultureArea | undefined } | null>(null);
  if (state instanceof FilteredResourcesLoadInProgress) return <LoadingIndicator />;
  if (!(state instanceof FilteredResourcesLoadSuccess)) return null;
  const routines = sortedBy(state.filteredRoutines.toArray(), (cell) => cell.name);
  const pick = (area: CultureArea) => {
    bloc.setSelectedCultureArea(area === sheetArea?.area ? undefined : area);
    setSheetArea(null);
  };
  const areaButton = (
    <IonButton fill="clear" aria-label={tr('Culture Area')} onClick={() => setSheetArea({ area: state.selectedCultureArea })}>
      <IonIcon slot="icon-only" icon={optionsOutline} />
    </IonButton>
  );
  return (
    <div className="library-tab">
      <LibrarySearch label={tr('Search')} onChange={(text) => bloc.setRoutinesSearchText(text)} end={areaButton} />
      <CountLine filtered={routines.length} all={state.allRoutines.size} />
      <VirtualList items={routines} keyOf={cellId} rowHeight={routineRowHeight} renderItem={(cell) => <RoutineListItem cell={cell} />} />
      <IonModal isOpen={sheetArea !== null} onDidDismiss={() => setSheetArea(null)} initialBreakpoint={0.25} breakpoints={[0, 0.25]}>
        <IonContent>
          <IonTitle size="small">{tr('Culture Area')}</IonTitle>
          {sheetArea && <CultureAreaFilter selected={sheetArea.area} onPicked={pick} />}
        </IonContent>
      </IonModal>
    </div>
  );
}
