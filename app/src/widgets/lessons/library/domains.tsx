/*
 * Shows the lessons that FilteredResourcesBloc has narrowed down, with a search field, a count and
 * filter controls above them. Typing and tapping call the bloc, and the list is drawn from the
 * state it publishes, so no filter value is kept here. CellsBloc contributes just the current
 * level, which picks the list variant and decides whether the function-type chip appears.
 */
import { IonButton, IonChip } from '@ionic/react';
import { CellsBloc } from '../../../blocs/cells/cells-bloc';
import { CellsLoadSuccess } from '../../../blocs/cells/cells-state';
import { FilteredResourcesBloc } from '../../../blocs/filtered-resources/filtered-resources-bloc';
import { FilteredResourcesLoadInProgress, FilteredResourcesLoadSuccess } from '../../../blocs/filtered-resources/filtered-resources-state';
import { useProvided } from '../../../blocs/provider';
import { useBlocState } from '../../../blocs/use-bloc-state';
import { tr } from '../../../configs/translate';
import { FunctionType } from '../../../models/function-type';
import { sortedBy } from '../../../utils/list-extensions';
import { LoadingIndicator } from '../../core/loading-indicator';
import { Level1LanguageSession, Level3LanguageSession } from '../lesson-sessions';
import { CountLine, LibrarySearch } from './library-search';

/**
 * The key type admits undefined so that an unset filter can be looked up directly. It has no
 * entry, so functionTypeCode falls back to "ALL", as it does for a type not listed here.
 */
const functionTypeCodes = new Map<FunctionType | undefined, string>([
  [FunctionType.lifeStories, 'LS'],
  [FunctionType.futurePlan, 'FP'],
  [FunctionType.situations, 'SC'],
  [FunctionType.comparisons, 'CC'],
]);

/** The short code of the lessons' function-type filter; "ALL" when none is set. */
export const functionTypeCode = (type: FunctionType | undefined): string => functionTypeCodes.get(type) ?? 'ALL';

/** The Lessons tab: the lessons of the current level, searched, sorted by name. */
export function Domains() {
  const bloc = useProvided(FilteredResourcesBloc);
  const state = useBlocState(bloc);
  const cells = useBlocState(useProvided(CellsBloc));
  if (state instanceof FilteredResourcesLoadInProgress) return <LoadingIndicator />;
  // Any state other than loading or success draws nothing.
  if (!(state instanceof FilteredResourcesLoadSuccess)) return null;
  // Undefined until the cells have loaded. Everything but level 3 takes the level-1 list and hides
  // the chip; each row still picks its layout from its own cell's level.
  const level = cells instanceof CellsLoadSuccess ? cells.currentLevel : undefined;
  // Sorted by the stored name, not the translated one, so the order on screen can differ from
  // alphabetical in another language.
  const lessons = sortedBy(state.filteredLessons.toArray(), (cell) => cell.name);
  const clearBookmark = () => {
    // The flag has three values: undefined hides the button, false goes straight to useAll, and
    // true calls useBookmarked first.
    if (state.bookmarked === true) bloc.useBookmarked();
    bloc.useAll();
  };
  const controls = (
    <div className="library-search__controls">
      {state.bookmarked !== undefined && (
        <IonButton fill="clear" onClick={clearBookmark}>
          {tr('clear')}
        </IonButton>
      )}
      {level === 3 && (
        <IonChip onClick={() => bloc.filterByFunctionType()}>{tr('Filter text', tr(functionTypeCode(state.functionType)))}</IonChip>
      )}
    </div>
  );
  return (
    <div className="library-tab">
      <LibrarySearch label={tr('Search')} onChange={(text) => bloc.setDomainSearchText(text)} end={controls} />
      <CountLine filtered={state.filteredLessons.size} all={state.allLessons.size} />
      <div className="library-lessons">
        {level === 3 ? (
          <Level3LanguageSession cells={lessons} showFunctionType />
        ) : (
          <Level1LanguageSession cells={lessons} totalResourcesLP={state.filteredLessons.size} />
        )}
      </div>
    </div>
  );
}
