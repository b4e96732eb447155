/*
 * Lists the routines that the shared bloc has filtered, under a search field, a count and a
 * culture-area button. Search text and the picked area go to the bloc, and the list changes when
 * the bloc's next state arrives. Only the sorting by name happens here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { FilteredResourcesBloc } from '../../../blocs/filtered-resources/filtered-resources-bloc';
import { FilteredResourcesLoadInProgress, FilteredResourcesLoadSuccess } from '../../../blocs/filtered-resources/filtered-resources-state';
import { useProvided } from '../../../blocs/provider';
import { useBlocState } from '../../../blocs/use-bloc-state';
import { tr } from '../../../configs/translate';
import type { Cell } from '../../../models/cell';
import type { CultureArea } from '../../../models/culture-area';
import { sortedBy } from '../../../utils/list-extensions';
import { showBottomSheet } from '../../core/bottom-sheet';
import { LoadingIndicator } from '../../core/loading-indicator';
import { RoutineListItem } from '../routine-list-item';
import { CultureAreaFilter } from './culture-area-filter';
import { CountLine, LibrarySearch } from './library-search';
import { VirtualList } from './virtual-list';

/**
 * Kept outside the component so it is the same function at each render; `VirtualList` memoizes its
 * key lookup on it.
 */
const cellId = (cell: Cell) => cell.id;
/** A routine row's height: its cover photo with the row's padding. */
const routineRowHeight = 66;

/** The Routines tab: the named life routines of every level, searched and narrowed by culture area. */
export function Routines() {
  const bloc = useProvided(FilteredResourcesBloc);
  const state = useBlocState(bloc);
  if (state instanceof FilteredResourcesLoadInProgress) return <LoadingIndicator />;
  // Past this line the state is known to hold routines; a state that is neither loading nor loaded
  // draws nothing.
  if (!(state instanceof FilteredResourcesLoadSuccess)) return null;
  // The sorted array feeds both the list and the filtered count, so the two agree.
  const routines = sortedBy(state.filteredRoutines.toArray(), (cell) => cell.name);
  const chooseArea = async () => {
    // A pick of the area selected when the sheet opened clears the filter.
    const selected = state.selectedCultureArea;
    // The sheet resolves with the picked area through `done`. The state may move on while it is
    // open, so the pick is compared with the area it was opened with.
    const picked = await showBottomSheet<CultureArea>((done) => <CultureAreaSheet selected={selected} onPicked={done} />);
    // With no pick the filter stays as it was. With area A selected, picking A passes undefined
    // and picking B passes B.
    if (picked) bloc.setSelectedCultureArea(picked === selected ? undefined : picked);
  };
  const areaButton = (
    <IonButton fill="clear" aria-label={tr('Culture Area')} onClick={() => void chooseArea()}>
      <IonIcon slot="icon-only" icon={optionsOutline} />
    </IonButton>
  );
  return (
    <div className="library-tab">
      <LibrarySearch label={tr('Search')} onChange={(text) => bloc.setRoutinesSearchText(text)} end={areaButton} />
      <CountLine filtered={routines.length} all={state.allRoutines.size} />
      <VirtualList items={routines} keyOf={cellId} rowHeight={routineRowHeight} renderItem={(cell) => <RoutineListItem cell={cell} />} />
    </div>
  );
}

/** The culture-area sheet: its title over the row of areas. */
function CultureAreaSheet({ selected, onPicked }: { selected: CultureArea | undefined; onPicked: (area: CultureArea) => void }) {
  // The title is the sheet's own; a pick in the filter row goes directly to `onPicked`, which
  // closes the wait in `chooseArea`.
  return (
    <div className="culture-area-sheet">
      <h3 className="culture-area-sheet__title">{tr('Culture Area')}</h3>
      <CultureAreaFilter selected={selected} onPicked={onPicked} />
    </div>
  );
}
